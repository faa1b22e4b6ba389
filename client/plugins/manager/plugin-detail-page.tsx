// One plugin's page in the manager's detail overlay: who made it, its version and
// status, what it can do (by risk, with the ids) and its everyday controls. It follows
// the live row, so it changes after every reload.
import { useTranslation } from "react-i18next";
import { Facts } from "../../ui/panel/facts";
import { sortCapabilitiesByRisk } from "./capabilities";
import { BetaBadge, CapabilityRow, DownloadsCount, PluginIconTile, RegistryBadge, UnverifiedBadge } from "./plugin-badges";
import { CatalogRowActions, InstalledRowActions } from "./plugin-list-views";
import { isPluginBusy } from "./plugin-controls";
import { PluginDataSection } from "./plugin-data-section";
import type { PluginRow } from "./plugin-row";
import { ReleaseNotesSection } from "./release-notes";
import type { PluginsManager } from "./use-plugins-manager";

/**
 * The page holds no state of its own; what it shows comes from the row and the manager.
 * row.installed decides two things: which set of actions the header gets, and whether the
 * stored-data section is mounted, and with it the request for that data. onUninstalled goes only
 * to the installed actions, as a catalogue row has nothing to uninstall.
 */
export function PluginDetailPage({ row, manager, onUninstalled }: { row: PluginRow; manager: PluginsManager; onUninstalled: () => void }) {
  const { t } = useTranslation();
  // Sorted for display only. The ids also serve as React keys below, so the list must not contain
  // duplicates.
  const capabilities = sortCapabilitiesByRisk(row.capabilities);
  // The installed version wins over the latest one: a row at 1.0.0 with 2.0.0 available shows
  // v1.0.0, and a row with neither shows no version. Empty author and category strings are turned
  // into null before they reach Facts. Deleting data is disabled while this plugin or "*" is busy,
  // and whenever the server manages the plugins. The promise from removeData goes back to the data
  // section, which refetches on true; a change of row.version makes it refetch as well.
  return (
    <div data-slot="plugin-detail" data-plugin={row.id} className="flex w-full flex-col gap-4 overflow-y-auto p-4">
      <header className="flex items-start gap-3">
        <PluginIconTile name={row.icon} size="lg" />
        <div className="flex min-w-0 flex-1 flex-col gap-1">
          <h2 className="text-base font-bold tracking-tight">{row.name}</h2>
          <Facts className="text-xs text-muted-foreground">
            {row.unverified && <UnverifiedBadge />}
            <RegistryBadge source={row.source} registryName={row.registryName} />
            {row.isBeta && <BetaBadge />}
            {row.author || null}
            {row.version ? `v${row.version}` : row.latestVersion ? `v${row.latestVersion}` : null}
            {row.category || null}
            <DownloadsCount count={row.downloads} />
          </Facts>
        </div>
        {row.installed ? <InstalledRowActions row={row} manager={manager} onUninstalled={onUninstalled} /> : <CatalogRowActions row={row} manager={manager} />}
      </header>
      {row.description && <p className="text-sm">{row.description}</p>}
      {row.features.length > 0 && (
        <section className="flex flex-col gap-1">
          <h3 className="text-[10px] font-semibold tracking-widest text-muted-foreground uppercase">{t("plugins.manager.features")}</h3>
          <ul className="list-disc pl-5 text-xs">
            {row.features.map((feature) => (
              <li key={feature}>{feature}</li>
            ))}
          </ul>
        </section>
      )}
      <section className="flex flex-col gap-1">
        <h3 className="text-[10px] font-semibold tracking-widest text-muted-foreground uppercase">{t("plugins.manager.whatItCanDo")}</h3>
        {capabilities.length === 0 ? (
          <p className="text-xs text-muted-foreground">{t("plugins.manager.consent.none")}</p>
        ) : (
          <div className="flex flex-col divide-y divide-border">
            {capabilities.map((capability) => (
              <CapabilityRow key={capability} capability={capability} showId />
            ))}
          </div>
        )}
      </section>
      <ReleaseNotesSection plugin={row} />
      {row.installed && (
        <PluginDataSection plugin={row} disabled={isPluginBusy(manager, row.id) || manager.managedByServer} onDelete={() => manager.removeData(row)} />
      )}
    </div>
  );
}
