// The cards, table cells and row controls of the Installed and Browse lists. Every
// control goes through the manager and follows the shared busy and managed rules.
import * as React from "react";
import { AlertCircle, ArrowUpCircle, Check, Trash2 } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "../../ui/components/button";
import { cn } from "../../ui/lib/cn";
import { Card } from "../../ui/lists/card";
import { StatusDot } from "../../ui/lists/status";
import { Facts } from "../../ui/panel/facts";
import { DocsLink } from "../../ui/panel/header-buttons";
import { isHighRiskCapability, sortCapabilitiesByRisk } from "./capabilities";
import { BetaBadge, DownloadsCount, PluginIconTile, RegistryBadge, UnverifiedBadge, useCapabilityText } from "./plugin-badges";
import { isPluginBusy } from "./plugin-controls";
import { isThirdPartySource, summarizeContributions, type PluginRow } from "./plugin-row";
import type { PluginsManager } from "./use-plugins-manager";

export const isStopped = (row: PluginRow) => row.status === "failed" || row.status === "blocked";

/** The update offer is for a plugin that runs (or is off) and follows its channel. */
const offersUpdate = (row: PluginRow) => row.updateAvailable && !row.pinnedVersion && !isStopped(row);

/** The status text of an installed row, the same on cards and in the table. */
export function useStatusText(): (row: PluginRow) => string {
  const { t } = useTranslation();
  return (row) => {
    if (row.status === "blocked") return t("plugins.manager.status.blocked");
    if (row.status === "failed") return t("plugins.manager.status.failed");
    if (row.status === "server") return t("plugins.manager.status.server");
    if (row.status === "safeMode") return t("plugins.manager.status.safeMode");
    if (row.status === "running") return row.pinnedVersion ? t("plugins.manager.pinnedTo", { version: row.pinnedVersion }) : t("plugins.manager.status.running");
    return t("plugins.manager.status.disabled");
  };
}

function useUpdateLabel(): (row: PluginRow) => string {
  const { t } = useTranslation();
  return (row) => (row.addedCapabilities.length > 0 ? t("plugins.manager.reviewUpdate") : t("plugins.manager.updateTo", { version: row.latestVersion }));
}

export function PluginNameCell({ row, muted }: { row: PluginRow; muted: boolean }) {
  return (
    <span className="flex min-w-0 items-center gap-2">
      <PluginIconTile name={row.icon} size="sm" muted={muted} />
      <span dir="auto" className={cn("min-w-0 truncate font-medium", muted && "text-muted-foreground")}>
        {row.name}
      </span>
      {row.unverified && <UnverifiedBadge />}
      <RegistryBadge source={row.source} registryName={row.registryName} />
      {row.isBeta && <BetaBadge />}
    </span>
  );
}

export function DescriptionCell({ row }: { row: PluginRow }) {
  return (
    <span dir="auto" className="block truncate" title={row.description}>
      {row.description}
    </span>
  );
}

export function PluginStatusCell({ row }: { row: PluginRow }) {
  const statusText = useStatusText();
  const stopped = isStopped(row);
  return (
    <span className={cn("flex items-center gap-1.5", stopped && "text-destructive")} title={stopped ? (row.lastError ?? undefined) : undefined}>
      {stopped ? (
        <AlertCircle className="size-3.5 shrink-0" aria-hidden="true" />
      ) : (
        <span aria-hidden="true" className={cn("size-2 shrink-0", row.status === "running" ? "bg-green-500" : "bg-muted-foreground/40")} />
      )}
      <span className="truncate">{statusText(row)}</span>
    </span>
  );
}

/** Clicks inside the controls never open the detail page; other keys (shell shortcuts) go on to the window. */
function Controls({ children }: { children?: React.ReactNode }) {
  const pressKeys = (event: React.KeyboardEvent) => {
    if (event.key === "Enter" || event.key === " ") event.stopPropagation();
  };
  return (
    <div data-slot="plugin-row-actions" className="flex items-center justify-end gap-1" onClick={(event) => event.stopPropagation()} onKeyDown={pressKeys}>
      {children}
    </div>
  );
}

function RestartOrToggle({ row, manager }: { row: PluginRow; manager: PluginsManager }) {
  const { t } = useTranslation();
  const busy = isPluginBusy(manager, row.id);
  if (isStopped(row)) {
    return (
      <Button size="sm" variant="outline" disabled={busy || manager.managedByServer} onClick={() => void manager.retry(row)}>
        {t("plugins.manager.restart")}
      </Button>
    );
  }
  return (
    <Button size="sm" variant={row.enabled ? "ghost" : "outline"} disabled={busy || row.managedByServer} onClick={() => void manager.toggle(row)}>
      {row.enabled ? t("plugins.manager.disable") : t("plugins.manager.enable")}
    </Button>
  );
}

function UninstallButton({ row, manager }: { row: PluginRow; manager: PluginsManager }) {
  const { t } = useTranslation();
  if (row.defaultLook) return null;
  return (
    <Button
      size="icon-sm"
      variant="ghost"
      title={t("plugins.manager.uninstall")}
      aria-label={t("plugins.manager.uninstall")}
      disabled={isPluginBusy(manager, row.id) || manager.managedByServer}
      onClick={() => void manager.uninstall(row)}
    >
      <Trash2 aria-hidden="true" />
    </Button>
  );
}

const DocsIcon = ({ row }: { row: PluginRow }) => (row.docs ? <DocsLink variant="icon" href={row.docs} /> : null);

export function PluginRowActions({ row, manager }: { row: PluginRow; manager: PluginsManager }) {
  const updateLabel = useUpdateLabel()(row);
  const busy = isPluginBusy(manager, row.id);
  return (
    <Controls>
      {offersUpdate(row) && (
        <Button size="icon-sm" variant="outline" title={updateLabel} aria-label={updateLabel} disabled={busy || manager.managedByServer} onClick={() => void manager.requestUpdate(row)}>
          <ArrowUpCircle aria-hidden="true" />
        </Button>
      )}
      <RestartOrToggle row={row} manager={manager} />
      <DocsIcon row={row} />
      <UninstallButton row={row} manager={manager} />
    </Controls>
  );
}

export function CatalogRowActions({ row, manager }: { row: PluginRow; manager: PluginsManager }) {
  const { t } = useTranslation();
  let action: React.ReactNode;
  if (row.installed) {
    action = (
      <span className="flex items-center gap-1 text-xs text-accent-brand">
        <Check className="size-3.5" aria-hidden="true" />
        {t("plugins.manager.installedBadge")}
      </span>
    );
  } else if (row.unsupported) {
    action = (
      <span className="text-xs text-muted-foreground" title={t("plugins.manager.unsupportedHint")}>
        {row.needsOstrel ? t("plugins.manager.needsOstrel", { range: row.needsOstrel }) : t("plugins.manager.unsupported")}
      </span>
    );
  } else {
    action = (
      <Button size="sm" disabled={isPluginBusy(manager, row.id) || manager.managedByServer || !row.latestVersion} onClick={() => manager.requestInstall(row)}>
        {t("plugins.manager.install")}
      </Button>
    );
  }
  return (
    <Controls>
      <DocsIcon row={row} />
      {action}
    </Controls>
  );
}

export function PluginCardHead({ row, muted, facts, onOpen }: { row: PluginRow; muted: boolean; facts: React.ReactNode; onOpen: (id: string) => void }) {
  return (
    <button
      type="button"
      data-slot="plugin-card-head"
      onClick={() => onOpen(row.id)}
      className="flex min-w-0 items-start gap-3 px-3 text-left outline-none focus-visible:ring-1 focus-visible:ring-ring"
    >
      <PluginIconTile name={row.icon} muted={muted} />
      <span className="flex min-w-0 flex-1 flex-col gap-0.5">
        {/* Plugin texts keep their own direction: an English description in an Arabic page ends with its full stop. */}
        <span dir="auto" className="truncate text-sm font-semibold">
          {row.name}
        </span>
        <span dir="auto" className="line-clamp-2 text-xs text-muted-foreground">
          {row.description}
        </span>
        <Facts className="text-[11px] text-muted-foreground">{facts}</Facts>
      </span>
    </button>
  );
}

function CardFooter({ children }: { children?: React.ReactNode }) {
  return <div className="flex min-w-0 items-center justify-between gap-2 px-3 text-xs">{children}</div>;
}

export function InstalledPluginCard({ row, manager, onOpen }: { row: PluginRow; manager: PluginsManager; onOpen: (id: string) => void }) {
  const { t } = useTranslation();
  const statusText = useStatusText();
  const updateLabel = useUpdateLabel()(row);
  const busy = isPluginBusy(manager, row.id);
  const running = row.status === "running";
  const contributions = summarizeContributions(row.contributes as Record<string, unknown> | null)
    .slice(0, 3)
    .map(({ kind, count }) => t(`plugins.manager.contributes.${kind}`, { count }))
    .join(", ");
  return (
    <Card size="sm" data-plugin={row.id}>
      <PluginCardHead
        row={row}
        muted={!running}
        onOpen={onOpen}
        facts={
          <>
            {row.unverified && <UnverifiedBadge />}
            {isThirdPartySource(row.source) && <RegistryBadge source={row.source} registryName={row.registryName} />}
            {row.isBeta && <BetaBadge />}
            {row.author && <span>{row.author}</span>}
            <span>v{row.version}</span>
            {contributions && <span>{contributions}</span>}
          </>
        }
      />
      <CardFooter>
        {isStopped(row) ? (
          <span className="flex min-w-0 items-center gap-1.5 text-destructive" title={row.lastError ?? undefined}>
            <AlertCircle className="size-3.5 shrink-0" aria-hidden="true" />
            <span className="truncate">{statusText(row)}</span>
          </span>
        ) : (
          <span className="flex min-w-0 items-center gap-1.5 text-muted-foreground">
            <StatusDot tone={running ? "ok" : "idle"} />
            <span className="truncate">{statusText(row)}</span>
          </span>
        )}
        <Controls>
          {offersUpdate(row) && (
            <Button size="sm" variant="outline" disabled={busy || manager.managedByServer} onClick={() => void manager.requestUpdate(row)}>
              {updateLabel}
            </Button>
          )}
          <RestartOrToggle row={row} manager={manager} />
          <DocsIcon row={row} />
          <UninstallButton row={row} manager={manager} />
        </Controls>
      </CardFooter>
    </Card>
  );
}

/** What a catalogue plugin may reach: its riskiest high or critical capability, or no server access. */
function AccessNote({ row }: { row: PluginRow }) {
  const { t } = useTranslation();
  const capabilityText = useCapabilityText();
  if (row.unsupported && !row.installed) return <span />;
  const risky = sortCapabilitiesByRisk(row.capabilities).find(isHighRiskCapability);
  return <span className="min-w-0 truncate text-muted-foreground">{risky ? capabilityText(risky).title : t("plugins.manager.noServerAccess")}</span>;
}

export function CatalogPluginCard({ row, manager, onOpen }: { row: PluginRow; manager: PluginsManager; onOpen: (id: string) => void }) {
  return (
    <Card size="sm" data-plugin={row.id}>
      <PluginCardHead
        row={row}
        muted={row.unsupported}
        onOpen={onOpen}
        facts={
          <>
            {isThirdPartySource(row.source) && <RegistryBadge source={row.source} registryName={row.registryName} />}
            {row.author && <span>{row.author}</span>}
            {row.latestVersion && <span>v{row.latestVersion}</span>}
            {row.category && <span>{row.category}</span>}
            {row.downloads !== null && row.downloads > 0 && <DownloadsCount count={row.downloads} />}
          </>
        }
      />
      <CardFooter>
        <AccessNote row={row} />
        <CatalogRowActions row={row} manager={manager} />
      </CardFooter>
    </Card>
  );
}
