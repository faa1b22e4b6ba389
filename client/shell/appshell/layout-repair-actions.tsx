// What an administrator can do about a layout plugin from the repair screen: update,
// turn on or off, restore the bundled copy, or install another layout or theme.
import { useTranslation } from "react-i18next";
import { toast } from "../../services/lib/toast-notifier";
import { Button } from "../../ui/components/button";
import { InlineView } from "../../ui/surface/inline-view";
import { PluginIconTile } from "../../plugins/manager/plugin-badges";
import { PluginConsentDialog } from "../../plugins/manager/plugin-consent-dialog";
import { restoreBundledPlugin } from "../../plugins/manager/plugin-rest";
import type { PluginRow } from "../../plugins/manager/plugin-row";
import { usePluginsManager } from "../../plugins/manager/use-plugins-manager";
import type { RepairStatus } from "./layout-status";

/**
 * The open state of the install view is owned by the caller, which passes both the value and its
 * setter. onRetry asks the host to draw the layout again.
 */
export interface LayoutRepairActionsProps {
  status: RepairStatus;
  installOpen: boolean;
  setInstallOpen(open: boolean): void;
  onRetry(): void;
}

/**
 * A plugin is offered for installing when it declares at least one of these capabilities.
 */
const LOOK_CAPABILITIES = ["ui:layout", "ui:theme"];

/**
 * Plugin data and actions come from usePluginsManager; this component only picks the plugin behind
 * the failed layout and decides which buttons fit its state. Actions that can bring the layout
 * back end in onRetry, because the host keeps its crash count until it is told to start over.
 */
export function LayoutRepairActions({ status, installOpen, setInstallOpen, onRetry }: LayoutRepairActionsProps) {
  const { t } = useTranslation();
  const manager = usePluginsManager();
  // Undefined when the status names no plugin or the manager does not list it; the buttons for the
  // plugin are then left out and only installing remains.
  const row = status.pluginId ? manager.plugins.find((candidate) => candidate.id === status.pluginId) : undefined;
  // Only the first entry of versions is looked at. A plugin without versions or without
  // capabilities there counts as having none and is not offered.
  const candidates = manager.plugins.filter((candidate) => !candidate.installed && (candidate.versions?.[0]?.capabilities ?? []).some((capability) => LOOK_CAPABILITIES.includes(capability)));
  // Looked up per plugin id, so work on one plugin does not disable the buttons of another.
  const busy = (target: PluginRow) => manager.busy.has(target.id);
  // Both handlers go into one then call, so the toast answers for a failed restore only and the
  // retry runs only after a successful one.
  const restore = (target: PluginRow) =>
    void restoreBundledPlugin(target.id).then(onRetry, () => toast.error(t("looks.repair.restoreFailed")));

  // The conditions follow the plugin's row: turning off and restoring are hidden for a plugin
  // managed by the server, while turning on is not. Turning on ends in a retry, turning off does
  // not. In the install view, loading is checked before the empty list, so "nothing to install" is
  // not shown too early, and an unreachable registry gets its own text. The registry id is part of
  // each key because two registries may offer the same plugin id. The consent dialog sits outside
  // the install view, so closing that view does not remove it.
  return (
    <div className="flex flex-col gap-2">
      {row?.installed && (
        <div className="flex flex-wrap gap-2">
          {row.updateAvailable && row.latestVersion && (
            <Button variant="outline" disabled={busy(row)} onClick={() => void manager.requestUpdate(row)}>
              {t("looks.repair.update", { name: row.name, version: row.latestVersion })}
            </Button>
          )}
          {!row.enabled && (
            <Button variant="outline" disabled={busy(row)} onClick={() => void manager.toggle(row).then(onRetry)}>
              {t(status.reason === "disabled" ? "looks.repair.enable" : "looks.repair.startAgain", { name: row.name })}
            </Button>
          )}
          {row.enabled && !row.managedByServer && (
            <Button variant="outline" disabled={busy(row)} onClick={() => void manager.toggle(row)}>
              {t("looks.repair.disable", { name: row.name })}
            </Button>
          )}
          {row.bundled && !row.managedByServer && (
            <Button variant="outline" disabled={busy(row)} onClick={() => restore(row)}>
              {t("looks.repair.restore", { name: row.name })}
            </Button>
          )}
        </div>
      )}
      <div>
        <Button variant="outline" onClick={() => setInstallOpen(true)}>
          {t("looks.repair.install")}
        </Button>
      </div>
      <InlineView open={installOpen} onOpenChange={setInstallOpen} title={t("looks.repair.installTitle")}>
        <div className="flex flex-col gap-2 p-4 text-sm">
          {manager.loading ? (
            <p className="text-muted-foreground">{t("common.loading")}</p>
          ) : candidates.length === 0 ? (
            <p className="text-muted-foreground">{t(manager.registryError ? "looks.repair.registryUnreachable" : "looks.repair.nothingToInstall")}</p>
          ) : (
            candidates.map((candidate) => (
              <div key={`${candidate.registryId ?? ""}:${candidate.id}`} className="flex items-center gap-3 border p-2">
                <PluginIconTile name={candidate.icon} />
                <div className="min-w-0 flex-1">
                  <p className="font-medium">{candidate.name}</p>
                  {candidate.description && <p className="text-xs text-muted-foreground">{candidate.description}</p>}
                </div>
                <Button size="sm" disabled={busy(candidate)} onClick={() => manager.requestInstall(candidate)}>
                  {t("looks.repair.installButton")}
                </Button>
              </div>
            ))
          )}
        </div>
      </InlineView>
      <PluginConsentDialog request={manager.consent} onCancel={() => manager.setConsent(null)} onConfirm={() => void manager.confirmConsent()} />
    </div>
  );
}
