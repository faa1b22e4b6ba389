// The Updates sub-view: pending updates in three runs (needing review, ready, pinned) with
// a summary line and "Update all" while some are ready.
import { CheckCircle2 } from "lucide-react";
import { useId } from "react";
import { useTranslation } from "react-i18next";
import { Button } from "../../ui/components/button";
import { Card } from "../../ui/lists/card";
import { EmptyState, TileStack } from "../../ui/lists/tiles";
import { FakeSwitch, SettingRowLabelContext } from "../../ui/panel/setting-row";
import { PluginIconTile } from "./plugin-badges";
import { isAnythingBusy, isPluginBusy } from "./plugin-controls";
import type { PluginRow } from "./plugin-row";
import type { PluginsManager } from "./use-plugins-manager";

/**
 * Pinned rows match neither this test nor `isReady`, so each row falls into exactly one of the
 * three runs. A row pinned to 1.0.0 whose update adds "hosts:read" is listed as pinned and never
 * counted as needing review.
 */
const needsReview = (row: PluginRow) => !row.pinnedVersion && row.addedCapabilities.length > 0;
const isReady = (row: PluginRow) => !row.pinnedVersion && row.addedCapabilities.length === 0;

/**
 * One pending update, with its name opening the plugin, an auto-update switch and the update
 * button. The row changes nothing itself: the switch and the button call the manager, whose reload
 * brings the row back with new values.
 */
export function UpdateRow({ row, manager, onOpen }: { row: PluginRow; manager: PluginsManager; onOpen: (id: string) => void }) {
  const { t } = useTranslation();
  const busy = isPluginBusy(manager, row.id);
  const managed = manager.managedByServer;
  const pinned = Boolean(row.pinnedVersion);
  // Generated ids keep the label references of the rows apart, since many rows stand on one page.
  const nameId = useId();
  const autoId = useId();
  // The link belongs to the release being offered, not the installed one. It is left out when the
  // row does not list that release or the release has no notes.
  const releaseNotes = row.versions.find((release) => release.version === row.latestVersion)?.releaseNotesUrl;
  // The pin is tested first, so a pinned row shows its pin even when the update also asks for
  // more. That fits the button below, which a pinned row does not get.
  let note: string | null = null;
  if (pinned) note = t("plugins.manager.pinnedTo", { version: row.pinnedVersion });
  else if (row.addedCapabilities.length > 0) note = t("plugins.manager.updateAsksMore");
  return (
    <Card size="sm" data-slot="update-row" data-plugin={row.id} className="flex-row items-center gap-3 px-3">
      <PluginIconTile name={row.icon} />
      <div className="flex min-w-0 flex-1 flex-col gap-0.5 text-xs">
        <button id={nameId} type="button" onClick={() => onOpen(row.id)} className="w-fit truncate text-left text-sm font-semibold hover:underline">
          {row.name}
        </button>
        <span className="text-muted-foreground tabular-nums">{t("plugins.manager.versionChange", { from: row.version, to: row.latestVersion })}</span>
        {note && <span className="text-muted-foreground">{note}</span>}
        {releaseNotes && (
          <a href={releaseNotes} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer" className="w-fit text-accent-brand hover:underline">
            {t("plugins.manager.releaseNotes")}
          </a>
        )}
      </div>
      <span className="flex items-center gap-1.5 text-xs text-muted-foreground">
        <span id={autoId}>{t("plugins.manager.auto")}</span>
        {/* Named by its label and the plugin's name, so each row's switch reads apart. */}
        <SettingRowLabelContext.Provider value={`${autoId} ${nameId}`}>
          <FakeSwitch checked={row.autoUpdate} disabled={busy || managed || pinned} onChange={(autoUpdate) => void manager.setOptions(row, { autoUpdate })} />
        </SettingRowLabelContext.Provider>
      </span>
      {!pinned && (
        <Button size="sm" variant={row.addedCapabilities.length > 0 ? "outline" : "default"} disabled={busy || managed} onClick={() => void manager.requestUpdate(row)}>
          {row.addedCapabilities.length > 0 ? t("plugins.manager.review") : t("plugins.manager.update")}
        </Button>
      )}
    </Card>
  );
}

export function UpdatesView({ updates, manager, onOpen }: { updates: PluginRow[]; manager: PluginsManager; onOpen: (id: string) => void }) {
  const { t } = useTranslation();
  // Nothing pending is a normal state, so the view answers with a hint on when the last check ran.
  if (updates.length === 0) {
    // A time that cannot be parsed gives a Date whose getTime() is NaN. The hint is then dropped,
    // as it is for null, instead of showing "Invalid Date".
    const checked = manager.lastCheckedAt ? new Date(manager.lastCheckedAt) : null;
    const hint = checked && !Number.isNaN(checked.getTime()) ? t("plugins.manager.lastChecked", { time: checked.toLocaleString() }) : undefined;
    return <EmptyState icon={CheckCircle2} title={t("plugins.manager.upToDate")} hint={hint} />;
  }
  // Filtering keeps the incoming order inside each run. With two rows to review, three ready and
  // one pinned, the summary counts three and two and the pinned row comes last. With none ready
  // the whole summary goes, "Update all" included.
  const review = updates.filter(needsReview);
  const ready = updates.filter(isReady);
  const pinned = updates.filter((row) => Boolean(row.pinnedVersion));
  return (
    <TileStack>
      {ready.length > 0 && (
        <div data-slot="updates-summary" className="flex items-center gap-3 px-3 py-2 text-xs">
          <span className="flex-1">
            {t("plugins.manager.updatesReady", { count: ready.length })}
            {review.length > 0 && ` ${t("plugins.manager.updatesNeedReview", { count: review.length })}`}
          </span>
          <Button size="sm" disabled={isAnythingBusy(manager) || manager.managedByServer} onClick={() => void manager.updateAll()}>
            {t("plugins.manager.updateAll")}
          </Button>
        </div>
      )}
      {[...review, ...ready, ...pinned].map((row) => (
        <UpdateRow key={row.id} row={row} manager={manager} onOpen={onOpen} />
      ))}
    </TileStack>
  );
}
