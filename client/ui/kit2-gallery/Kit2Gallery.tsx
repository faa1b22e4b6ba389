/*
 * Shows charts, grids, a connection screen, SSH dialogs and dashboard widgets on one page, using
 * made-up data. Sample series and picker entries are built once at module level, while layouts,
 * edit mode, page and navigation live as state in the single component Kit2Gallery. Grids,
 * stepper, pager and navigation are controlled: they report through a callback, the state changes,
 * and the next render passes it back. The dialogs and the connection screen have fixed props and
 * empty handlers, so they stay in the state shown.
 */
import * as React from "react";
import { Cpu, HardDrive, Server } from "lucide-react";
import { Button } from "../components/button";
import { MetricCard } from "../charts/metric-card";
import { LineChart } from "../charts/line-chart";
import { BarSeries, MiniStat, RadialGauge, Sparkline, StatRow } from "../charts/small-charts";
import { TileGrid } from "../tile-grid/tile-grid";
import { flowTiles, type TileSlot } from "../tile-grid/tile-layout";
import { TileEditBar, TileFrame, TilePicker, type TilePickerEntry } from "../tile-picker/tile-picker";
import { CardGridCanvas, CardMasonry, ColumnCountStepper } from "../card-grid/card-grid";
import type { CardSlot } from "../card-grid/card-layout";
import { ConnectionScreen } from "../connection/connection-screen";
import { ConnectionLogProvider } from "../connection/connection-log-context";
import { HostKeyVerificationDialog, SSHAuthDialog, TOTPDialog } from "../ssh-auth/ssh-auth-dialogs";
import { InfoGrid, ManagerCardShell, Pager, StatTile, UsagePair, VersionBadge } from "../dashboard/dashboard-widgets";
import { SideNav } from "../dashboard/side-nav";

/**
 * The id goes into data-gallery alone and is not an element id, so the heading isn't tied to the
 * section for assistive technology.
 */
function Section({ id, title, children }: { id: string; title: string; children: React.ReactNode }) {
  return (
    <section data-gallery={id} className="flex flex-col gap-3 border-t border-border py-4">
      <h2 className="text-xs font-semibold tracking-widest text-muted-foreground uppercase">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Thirty stamps one minute apart, from 10:00 to 10:29. CPU and MEM are mapped from this array, so
 * changing the length here keeps all three in step.
 */
const STAMPS = Array.from({ length: 30 }, (_, i) => `2024-05-01 10:${String(i).padStart(2, "0")}`);
/**
 * A sine wave around 30 that stays between 10 and 50: index 0 gives 30, index 6 gives about 49.9.
 * The values are fractions, which is why the chart's yFormatter rounds, showing 49.9 as "50%".
 */
const CPU = STAMPS.map((_, i) => 30 + 20 * Math.sin(i / 4));
/**
 * Gaps fall where the index leaves 4 when divided by 9, which is at 4, 13 and 22. The other points
 * follow a cosine between 45 and 65, starting at 65.
 */
const MEM = STAMPS.map((_, i) => (i % 9 === 4 ? null : 55 + 10 * Math.cos(i / 5)));

/**
 * One entry for each of the kinds chart, card and resource, with a description on the first alone,
 * so the picker is seen with and without one. Placed is fixed and does not follow the tiles.
 */
const PICKER: TilePickerEntry[] = [
  { id: "cpu", kind: "chart", title: "CPU", group: "System", description: "Processor load", icon: <Cpu />, placed: true },
  { id: "disk", kind: "card", title: "Disks", group: "System", icon: <HardDrive />, placed: false },
  { id: "hosts", kind: "resource", title: "Hosts", group: "Inventory", icon: <Server />, placed: false },
];

/** Gallery sections of the charts, grids, connection screen, dialogs and dashboard widgets. */
export function Kit2Gallery() {
  // The function form makes React run flowTiles for the initial state and not again on each
  // re-render. The entries carry no x or y; flowTiles supplies the positions that TileSlot needs.
  // Widths pair up as 6 + 6 and 4 + 8, both 12.
  const [tiles, setTiles] = React.useState<TileSlot[]>(() =>
    flowTiles([
      { id: "cpu", w: 6, h: 180 },
      { id: "mem", w: 6, h: 180 },
      { id: "disk", w: 4, h: 120 },
      { id: "net", w: 8, h: 120 },
    ]),
  );
  // Switches three things together: the edit bar in place of the Edit button, the grid's editMode,
  // and whether the picker is mounted. Both the bar's Done and the picker's close set it back to
  // false. The card grid ignores it and is constantly in edit mode.
  const [editing, setEditing] = React.useState(false);
  // Spans of 1 and 2 add up to the three starting columns. One card has a null height and the
  // other a fixed 120, so both cases are on show.
  const [cards, setCards] = React.useState<CardSlot[]>([
    { id: "a", order: 0, colSpan: 1, height: null },
    { id: "b", order: 1, colSpan: 2, height: 120 },
  ]);
  // Changed by the stepper alone; the canvas callback below stores just the slots. CardMasonry has
  // its own fixed count of 3 and doesn't react to this value.
  const [columns, setColumns] = React.useState(3);
  const [page, setPage] = React.useState(0);
  // Must be the id of one of the SideNav entries, since it is passed as the active one.
  const [nav, setNav] = React.useState("overview");

  // Reset does not bring back the starting layout. It strips x and y from the current tiles and
  // flows them again in their present array order, so a tile resized from w 6 to w 4 keeps the 4
  // and only positions are recomputed. The boxes around the connection screen and the dialogs are
  // positioned relative with a set height, which gives absolutely positioned content a frame
  // inside the page.
  return (
    <div data-slot="kit2-gallery" className="flex flex-col">
      <Section id="charts" title="Charts and metric cards">
        <div className="grid grid-cols-3 gap-3">
          <MetricCard title="CPU" icon={<Cpu className="size-3.5" />}>
            <Sparkline data={CPU} />
          </MetricCard>
          <MetricCard title="Gauge">
            <RadialGauge value={62} caption="used" />
          </MetricCard>
          <MetricCard title="Bars">
            <BarSeries items={[{ label: "/", value: 40 }, { label: "/home", value: 75 }]} max={100} />
            <StatRow label="Uptime" value="12 days" mono />
            <MiniStat caption="Load" value="0.42" />
          </MetricCard>
        </div>
        <MetricCard title="Line chart">
          <LineChart
            domain={[0, 100]}
            timestamps={STAMPS}
            yFormatter={(v) => `${Math.round(v)}%`}
            series={[
              { key: "cpu", label: "CPU", color: "var(--accent-brand)", data: CPU },
              { key: "mem", label: "Memory", color: "var(--warning)", data: MEM },
            ]}
          />
        </MetricCard>
      </Section>
      <Section id="tile-grid" title="Tile grid and tile picker">
        {editing ? (
          <TileEditBar onDone={() => setEditing(false)} onReset={() => setTiles(flowTiles(tiles.map(({ id, w, h }) => ({ id, w, h }))))} />
        ) : (
          <Button size="xs" variant="outline" className="self-start" onClick={() => setEditing(true)}>
            Edit
          </Button>
        )}
        <div className="flex h-[28rem] border border-border">
          <div className="min-w-0 flex-1 overflow-y-auto">
            <TileGrid
              slots={tiles}
              editMode={editing}
              onChange={setTiles}
              tileLabel={(id) => id.toUpperCase()}
              renderTile={(id) => (
                <TileFrame title={id} icon={<Cpu />}>
                  <p className="p-2 text-xs text-muted-foreground">Tile {id}</p>
                </TileFrame>
              )}
            />
          </div>
          {editing && <TilePicker entries={PICKER} onAdd={() => {}} onClose={() => setEditing(false)} />}
        </div>
      </Section>
      <Section id="card-grid" title="Card grid">
        <ColumnCountStepper columns={columns} onChange={setColumns} />
        <CardGridCanvas
          slots={cards}
          columns={columns}
          editMode
          onChange={(next) => setCards(next)}
          cardCatalog={[{ id: "c", label: "Services" }]}
          renderCard={(id) => <div className="border border-border p-3 text-xs">Card {id}</div>}
        />
        <CardMasonry columns={3}>
          {["one", "two", "three", "four"].map((label) => (
            <div key={label} className="border border-border p-3 text-xs">
              {label}
            </div>
          ))}
        </CardMasonry>
      </Section>
      <Section id="connection" title="Connection screen">
        <div className="relative h-72 border border-border">
          <ConnectionLogProvider>
            <ConnectionScreen status="error" attempt={2} maxAttempts={8} nextRetryInMs={3500} errorDetail="Connection refused" onManualRetry={() => {}} onClose={false} />
          </ConnectionLogProvider>
        </div>
      </Section>
      <Section id="ssh-dialogs" title="SSH dialogs">
        <div className="grid grid-cols-3 gap-3">
          <div className="relative h-[34rem] border border-border">
            <SSHAuthDialog isOpen reason="auth_failed" hostInfo={{ name: "web", username: "root", ip: "10.0.0.2", port: 22 }} onSubmit={() => {}} onCancel={() => {}} />
          </div>
          <div className="relative h-[34rem] border border-border">
            <TOTPDialog isOpen onSubmit={() => {}} onCancel={() => {}} />
          </div>
          <div className="relative h-[34rem] border border-border">
            <HostKeyVerificationDialog isOpen scenario="changed" ip="10.0.0.2" port={22} fingerprint="616263" oldFingerprint="SHA256:old" onAccept={() => {}} onReject={() => {}} />
          </div>
        </div>
      </Section>
      <Section id="dashboard" title="Dashboard widgets">
        <div className="grid grid-cols-3 gap-3">
          <StatTile label="CPU" value="42" unit="%" percent={42} hint="4 cores" />
          <ManagerCardShell title="Services" onRefresh={() => {}} error={{ message: "Permission denied", code: "SUDO_REQUIRED" }} />
          <div className="flex flex-col gap-2">
            <UsagePair label="MEM" percent={81} />
            <UsagePair label="DSK" percent={93} />
            <InfoGrid items={[{ label: "Kernel", value: "6.1.0", mono: true }, { label: "Arch", value: "x86_64" }]} />
            <VersionBadge status="requires_update" releaseUrl="https://example.org/releases" />
            <Pager page={page} pages={4} onPage={setPage} />
          </div>
        </div>
        <div className="flex h-40 border border-border">
          <SideNav
            label="Sections"
            active={nav}
            onSelect={setNav}
            entries={[
              { id: "overview", label: "Overview", badge: 0 },
              { id: "logs", label: "Logs", divider: true },
            ]}
          />
        </div>
      </Section>
    </div>
  );
}
