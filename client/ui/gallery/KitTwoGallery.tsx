/*
 * Lays out a page of sample widgets from hard-coded data, with no server calls made here.
 * KitTwoGallery stacks five blocks, each wrapped in Section for a heading and a data-gallery hook.
 * The chart, connection and dialog blocks are fixed pictures without state. Tiles and Widgets hold
 * React state, because their grids, pager and navigation are controlled: a child reports a change
 * through its callback, the state is replaced, and the new value flows back down as a prop.
 * Handlers for actions such as retry, refresh, add and submit are empty.
 */
import * as React from "react";
import { Activity, Cpu, HardDrive, LayoutGrid, Server, Settings } from "lucide-react";
import { Button } from "../components/button";
import { LineChart } from "../charts/line-chart";
import { MetricCard } from "../charts/metric-card";
import { BarSeries, MiniStat, RadialGauge, Sparkline, StatRow } from "../charts/small-charts";
import { ConnectionScreen } from "../connection/connection-screen";
import { ConnectionGate } from "../connection/connection-gate";
import { HostKeyVerificationDialog, PassphraseDialog, SSHAuthDialog, TOTPDialog } from "../ssh-auth/ssh-auth-dialogs";
import { TileGrid } from "../tile-grid/tile-grid";
import { TILE_COLUMNS, type TileSlot } from "../tile-grid/tile-layout";
import { CardGridCanvas } from "../card-grid/card-grid";
import type { CardSlot } from "../card-grid/card-layout";
import { TileEditBar, TileFrame, TilePicker, type TilePickerEntry } from "../tile-picker/tile-picker";
import { InfoGrid, ManagerCardShell, Meter, NoticePanel, Pager, StatTile, UsagePair, VersionBadge } from "../dashboard/dashboard-widgets";
import { SideNav } from "../dashboard/side-nav";

/**
 * The id is used twice: as it stands in data-gallery, and with a "g-" prefix as the heading's
 * element id, which aria-labelledby points to. For "charts" the heading becomes "g-charts". Ids
 * must differ between sections, or a label would resolve to the wrong heading.
 */
function Section({ id, title, children }: { id: string; title: string; children: React.ReactNode }) {
  return (
    <section data-gallery={id} aria-labelledby={`g-${id}`} className="flex flex-col gap-3 border border-border p-4">
      <h2 id={`g-${id}`} className="text-sm font-bold">
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Twelve hourly stamps, from hour 00 to hour 11; padStart turns 9 into "09" so that they have
 * equal width. CPU and MEM are matched to these by index, so the three arrays must keep the same
 * length.
 */
const HOURS = Array.from({ length: 12 }, (_, i) => `2026-12-26 ${String(i).padStart(2, "0")}:00:00`);
/**
 * The null at index 8 belongs to hour 08, where MEM has 51, so the chart gets one series with a
 * gap beside one without.
 */
const CPU = [12, 18, 25, 22, 40, 55, 48, 30, null, 28, 35, 41];
const MEM = [40, 42, 41, 45, 47, 52, 50, 49, 51, 53, 55, 54];
/**
 * Used by the login and passphrase dialogs. The host-key dialog takes the same name, address and
 * port as separate literals, so a change here has to be repeated there.
 */
const HOST = { name: "web-1", username: "root", ip: "10.0.0.11", port: 22 };

/**
 * The domain is fixed at 0 to 100 because both series are percentages; the highest sample is 55,
 * so the scale doesn't depend on the data. The second RadialGauge gets null to show the state
 * without a reading next to the normal one at 72.
 */
function Charts() {
  return (
    <Section id="charts" title="Charts and metric cards">
      <div className="grid max-w-4xl grid-cols-2 gap-3">
        <MetricCard title="CPU and memory" icon={<Cpu />}>
          <LineChart
            series={[
              { key: "cpu", label: "CPU", color: "var(--accent-brand)", data: CPU },
              { key: "mem", label: "Memory", color: "#3b82f6", data: MEM },
            ]}
            timestamps={HOURS}
            domain={[0, 100]}
            yFormatter={(v) => `${v}%`}
          />
        </MetricCard>
        <MetricCard title="Load" icon={<Activity />}>
          <Sparkline data={[3, 5, 4, 6, 8, 7, 9]} />
          <div className="flex gap-4">
            <MiniStat caption="Now" value="9" />
            <MiniStat caption="Peak" value="12" />
          </div>
        </MetricCard>
        <MetricCard title="Disk" icon={<HardDrive />}>
          <div className="flex items-center gap-4">
            <RadialGauge value={72} label="Used" caption="72 of 100 GB" />
            <RadialGauge value={null} label="Unknown" />
          </div>
        </MetricCard>
        <MetricCard title="Top processes">
          <BarSeries
            items={[
              { label: "postgres", value: 42 },
              { label: "node", value: 18 },
              { label: "nginx", value: 4 },
            ]}
          />
          <StatRow label="Uptime" value="12 days" mono />
        </MetricCard>
      </div>
    </Section>
  );
}

/**
 * Shows three fixed states of the screen side by side, then the gate. Each box is positioned
 * relative with a set height, so absolutely positioned content inside is laid out against its box
 * and not the page. The gate's connect callback calls markConnected at once, without opening a
 * connection.
 */
function Connections() {
  return (
    <Section id="connection" title="Connection screen and gate">
      <div className="grid max-w-4xl grid-cols-2 gap-3">
        <div className="relative h-72 border border-border">
          <ConnectionScreen status="connecting" message="Connecting to web-1" attempt={2} maxAttempts={8} nextRetryInMs={4000} />
        </div>
        <div className="relative h-72 border border-border">
          <ConnectionScreen status="error" message="Connection failed" errorDetail="ECONNREFUSED 10.0.0.11:22" onManualRetry={() => {}} />
        </div>
        <div className="relative h-72 border border-border">
          <ConnectionScreen status="disconnected" disconnectedMessage="The server closed the session." onManualRetry={() => {}} />
        </div>
        <div className="relative h-72 border border-border">
          <ConnectionGate connect={(api) => api.markConnected()} message="Connecting">
            <div className="p-3 text-xs">Connected content</div>
          </ConnectionGate>
        </div>
      </div>
    </Section>
  );
}

/**
 * isOpen is constantly true and no callback changes it, so the four dialogs stay on show together.
 */
function SshDialogs() {
  // One empty function serves submit, cancel, accept and reject, so whatever is typed into a
  // dialog is dropped here.
  const noop = () => {};
  return (
    <Section id="ssh-auth" title="SSH-authentication dialogs">
      <div className="grid max-w-4xl grid-cols-2 gap-3">
        <div className="relative h-96 border border-border">
          <SSHAuthDialog isOpen reason="auth_failed" hostInfo={HOST} onSubmit={noop} onCancel={noop} />
        </div>
        <div className="relative h-96 border border-border">
          <TOTPDialog isOpen prompt="Verification code:" onSubmit={noop} onCancel={noop} />
        </div>
        <div className="relative h-96 border border-border">
          <PassphraseDialog isOpen hostInfo={HOST} onSubmit={noop} onCancel={noop} />
        </div>
        <div className="relative h-96 border border-border">
          <HostKeyVerificationDialog
            isOpen
            scenario="changed"
            ip="10.0.0.11"
            port={22}
            hostname="web-1"
            fingerprint="SHA256:ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0"
            oldFingerprint="SHA256:47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU"
            onAccept={noop}
            onReject={noop}
          />
        </div>
      </div>
    </Section>
  );
}

/**
 * Titles by tile id, shared by both grids. The card catalogue is built from these entries, so
 * adding an id here also offers it to the card grid. cardLabel looks up without a fallback, unlike
 * body and tileLabel, and gives undefined for an id that isn't listed.
 */
const TILE_TITLES: Record<string, string> = { cpu: "CPU", memory: "Memory", disk: "Disk", network: "Network" };

/**
 * One edit flag drives both grids, while their layouts are kept apart: the tile grid works with x,
 * y, w and h, the card grid with order, span and height.
 */
function Tiles() {
  const [edit, setEdit] = React.useState(false);
  // Here x and w count columns, while y and h use another unit. The first two tiles start at y 0
  // with height 200, so the disk tile at y 200 begins exactly where they end. Halving TILE_COLUMNS
  // gives whole columns as long as it is even.
  const [tiles, setTiles] = React.useState<TileSlot[]>([
    // Two halves and one full row of the grid's columns.
    { id: "cpu", x: 0, y: 0, w: TILE_COLUMNS / 2, h: 200 },
    { id: "memory", x: TILE_COLUMNS / 2, y: 0, w: TILE_COLUMNS / 2, h: 200 },
    { id: "disk", x: 0, y: 200, w: TILE_COLUMNS, h: 140 },
  ]);
  // With two columns, the spans of 1 and 1 add up to one full width and the span of 2 makes
  // another. The null height marks a card with no fixed height, next to two that have one.
  const [cards, setCards] = React.useState<CardSlot[]>([
    { id: "cpu", order: 0, colSpan: 1, height: 120 },
    { id: "memory", order: 1, colSpan: 1, height: null },
    { id: "network", order: 2, colSpan: 2, height: 100 },
  ]);
  // Kept in state and not as a constant, because the canvas hands back a column count together
  // with its slots.
  const [columns, setColumns] = React.useState(2);
  // The placed flags are literals and don't follow the layout state, so the picker shows the same
  // entries whatever is moved on the grids.
  const entries: TilePickerEntry[] = [
    { id: "cpu", kind: "chart", title: "CPU", group: "Metrics", placed: true, icon: <Cpu /> },
    { id: "network", kind: "chart", title: "Network", group: "Metrics", placed: false },
    { id: "hosts", kind: "card", title: "Hosts", group: "Inventory", placed: false, icon: <Server /> },
  ];
  // A plain render function, not a component, passed to both grids. An id without a title shows
  // itself: "memory" gives "Memory content", while an unlisted "foo" would give "foo content".
  const body = (id: string) => (
    <TileFrame title={TILE_TITLES[id] ?? id} icon={<LayoutGrid />}>
      <div className="p-2 text-xs">{TILE_TITLES[id] ?? id} content</div>
    </TileFrame>
  );
  return (
    <Section id="tiles" title="Tile grid, card grid and tile picker">
      <TileEditBar onDone={() => setEdit(false)} onAdd={() => {}} onReset={() => {}}>
        <Button size="sm" variant="outline" onClick={() => setEdit((v) => !v)}>
          {edit ? "Stop editing" : "Edit tiles"}
        </Button>
      </TileEditBar>
      <div className="flex max-w-5xl gap-3">
        <div className="min-w-0 flex-1 border border-border" data-gallery="tile-grid">
          <TileGrid slots={tiles} editMode={edit} renderTile={body} tileLabel={(id) => TILE_TITLES[id] ?? id} onChange={setTiles} />
        </div>
        <TilePicker entries={entries} onAdd={() => {}} className="w-64 shrink-0" />
      </div>
      <div className="max-w-4xl border border-border" data-gallery="card-grid">
        <CardGridCanvas
          slots={cards}
          columns={columns}
          editMode={edit}
          renderCard={body}
          cardCatalog={Object.entries(TILE_TITLES).map(([id, label]) => ({ id, label }))}
          cardLabel={(id) => TILE_TITLES[id]}
          onChange={(next, cols) => {
            // Slots and column count come from the same change and must be stored together, since
            // spans make sense only against their column count. React batches the two setters into
            // one render, so the canvas doesn't see new slots with the old count.
            setCards(next);
            setColumns(cols);
          }}
        />
      </div>
    </Section>
  );
}

/**
 * The pager and the side navigation keep no selection of their own here; without these two states
 * a click would leave the display as it was.
 */
function Widgets() {
  const [page, setPage] = React.useState(1);
  // Holds the id of a SideNav entry, so the start value has to match one of the ids listed below.
  const [nav, setNav] = React.useState("general");
  // Percentages are typed in by hand and must agree with the text beside them: 12 of 14 hosts is
  // 85.7, shown as 86, and 0.7 of 2 cores is 35. The Meter with null covers the case of no
  // reading.
  return (
    <Section id="dashboard" title="Dashboard and manager widgets">
      <div className="grid max-w-4xl grid-cols-3 gap-3">
        <StatTile label="Hosts online" icon={<Server />} value="12" unit="of 14" percent={86} tone="ok" />
        <StatTile label="Disk" value="91" unit="%" percent={91} tone="bad" hint="Nearly full" />
        <StatTile label="Queue" value="3" tone="warn" />
      </div>
      <div className="grid max-w-4xl grid-cols-2 gap-3">
        <ManagerCardShell title="Containers" icon={<Settings />} onRefresh={() => {}}>
          <UsagePair label="CPU" percent={35} detail="0.7 of 2 cores" />
          <Meter percent={null} />
          <InfoGrid
            items={[
              { label: "Image", value: "nginx:1.27", mono: true },
              { label: "State", value: "running" },
            ]}
          />
          <Pager page={page} pages={4} onPage={setPage} />
        </ManagerCardShell>
        <ManagerCardShell title="Failing" error={{ message: "The agent did not answer." }} onRefresh={() => {}} />
        <NoticePanel title="Update available" tone="warning" action={<VersionBadge status="update" />}>
          A newer version is ready.
        </NoticePanel>
        <SideNav
          label="Sections"
          entries={[
            { id: "general", label: "General", icon: Settings },
            { id: "hosts", label: "Hosts", icon: Server, badge: "3" },
          ]}
          active={nav}
          onSelect={setNav}
        />
      </div>
    </Section>
  );
}

/** The second half of the kit: data, connection and dashboard pieces. */
export function KitTwoGallery() {
  // A fragment adds no element, so spacing between the sections is up to the parent. The order
  // here is the order on the page.
  return (
    <>
      <Charts />
      <Connections />
      <SshDialogs />
      <Tiles />
      <Widgets />
    </>
  );
}
