// Stands in for a plugin-contributed tab, panel, layout or dashboard card whose plugin is
// loading, failed, turned off or gone.
import { CircleSlash, PuzzleIcon, TriangleAlert } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "../../ui/components/button";
import { LoadingState } from "../../ui/components/loading-state";
import { usePermissions } from "../../services/permissions/permissions";
import { OPEN_PLUGINS_EVENT, dispatchWindowEvent } from "../manager/plugin-events";
import { pluginName } from "./plugin-keys";
import { usePluginStore } from "./plugin-store";
import { resolveContributedViewStatus, type ContributionKind } from "./view-ownership";

export interface PluginViewPlaceholderProps {
  kind: ContributionKind;
  viewId: string;
  compact?: boolean;
}

/**
 * There is no entry for loading, because that status returns before a hint is looked up. The const
 * assertion keeps the keys as literal types.
 */
const HINT_KEYS = {
  failed: "plugins.runtime.failedHint",
  disabled: "plugins.runtime.disabledHint",
  missing: "plugins.runtime.missingHint",
} as const;

/**
 * Works out the view's status from the store on every render, then shows either the loading state
 * or a titled hint with an optional button.
 */
export function PluginViewPlaceholder({ kind, viewId, compact = false }: PluginViewPlaceholderProps) {
  usePluginStore(); // redraw on every change of the store
  const { t } = useTranslation();
  const { has } = usePermissions();
  // Reads the store directly rather than through a subscription, so it relies on the
  // usePluginStore call above to run again after a change.
  const { status, owner } = resolveContributedViewStatus(kind, viewId);
  // Without an owner there is no plugin to name, so the loading label falls back to the raw view
  // id.
  const name = owner ? pluginName(t, owner.summary) : viewId;

  // Leaving here also narrows status for the HINT_KEYS lookup below. All hooks have already run by
  // this point.
  if (status === "loading") return <LoadingState label={t("plugins.runtime.loading", { name })} compact={compact} />;

  // Failure is tested first, so a failed plugin gets its own wording; the other statuses differ
  // only by whether an owner is known.
  const title =
    status === "failed"
      ? t("plugins.runtime.failed", { name })
      : owner
        ? t("plugins.runtime.needsPlugin", { name })
        : t("plugins.runtime.needsUnknownPlugin");
  const Icon = status === "failed" ? TriangleAlert : status === "disabled" ? CircleSlash : PuzzleIcon;
  // A failed plugin is installed already, so browsing is offered just for disabled or missing
  // views, at full size and to users who may manage plugins.
  const offerBrowse = !compact && status !== "failed" && has("admin.plugins.manage");
  return (
    <div
      data-slot="plugin-view-placeholder"
      data-status={status}
      className="flex flex-1 flex-col items-center justify-center gap-2 p-6 text-center"
    >
      <Icon className="size-6 text-muted-foreground" aria-hidden="true" />
      <p className="text-sm font-medium">{title}</p>
      <p className="text-xs text-muted-foreground">{t(HINT_KEYS[status])}</p>
      {offerBrowse ? (
        <Button variant="outline" size="sm" onClick={() => dispatchWindowEvent(OPEN_PLUGINS_EVENT)}>
          {t("plugins.manager.browsePlugins")}
        </Button>
      ) : null}
    </div>
  );
}
