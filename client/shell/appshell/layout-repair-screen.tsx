// Shown when no layout can be drawn (or safe mode asks for it): why, the details to copy,
// a way back to the default look, and switching layout or theme; administrators also
// repair, restore or install layout plugins from here.
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { toast } from "../../services/lib/toast-notifier";
import { TriangleAlert } from "lucide-react";
import { removeStorage } from "../../services/lib/safe-storage";
import { usePermissions } from "../../services/permissions/permissions";
import { Button } from "../../ui/components/button";
import { copyToClipboard } from "../../ui/embeds/clipboard";
import { ListRow } from "../../ui/lists/list-row";
import { useAppTheme } from "../../ui/lib/theme-context";
import { cn } from "../../ui/lib/cn";
import { SurfaceScope } from "../../ui/surface/surface-scope";
import { pluginLayoutLabel, usePluginLayouts } from "../../plugins/frontend-loader";
import { getPluginRecord } from "../../plugins/runtime/plugin-store";
import { pluginName } from "../../plugins/runtime/plugin-keys";
import type { RepairStatus } from "./layout-status";
import { LayoutRepairActions } from "./layout-repair-actions";
import { saveLayoutChoice, saveLookDefaults, saveThemeChoice } from "./look-preferences";
import { ShellConfirmCapture } from "./shell-confirm-capture";
import { useChooseTheme } from "./themes/theme-choice";
import { themeLabel, useThemes } from "./themes/theme-registry";

/**
 * How long the copy button says that the details were copied.
 */
const COPIED_MS = 1500;
/**
 * In these cases safe mode was asked for and nothing broke, so the title differs and no retry is
 * offered: resolveLayoutStatus checks safe mode first, and a retry would lead straight back here.
 */
const SAFE_REASONS = new Set(["safe-url", "safe-env"]);

/** The page's address without the `safe-layout` request: the way back from safe mode by address. */
export function addressWithoutSafeLayout(location: { pathname: string; search: string; hash: string }): string {
  // Other parameters and the hash are kept: "?safe-layout=1&x=2" becomes "?x=2". When nothing else
  // is left the question mark goes too, so "/app?safe-layout=1#top" becomes "/app#top".
  const query = new URLSearchParams(location.search);
  query.delete("safe-layout");
  const rest = query.toString();
  return `${location.pathname}${rest ? `?${rest}` : ""}${location.hash}`;
}

/**
 * Works from the status alone, without the layout that failed. Choices are saved through the look
 * preferences, while onRetry goes back to the host, which clears its crash record.
 */
export function LayoutRepairScreen({ status, onRetry }: { status: RepairStatus; onRetry(): void }) {
  const { t } = useTranslation();
  const { has } = usePermissions();
  // Decides whether the reset for everyone and the plugin actions are drawn; others get a hint to
  // ask an administrator.
  const isAdmin = has("admin.plugins.manage");
  const { theme } = useAppTheme();
  const chooseTheme = useChooseTheme();
  const layouts = usePluginLayouts();
  const themes = useThemes();
  const [copied, setCopied] = useState(false);
  // Kept here and handed down to LayoutRepairActions, which opens and closes the install view
  // through it.
  const [installOpen, setInstallOpen] = useState(false);
  // Sets the label back after the delay. The cleanup stops the timer when the screen goes away
  // first. Copying again while the label still shows does not restart the time, since copied does
  // not change.
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  const record = status.pluginId ? getPluginRecord(status.pluginId) : undefined;
  const entry = layouts.find((layout) => layout.id === status.layoutId);
  // The readable name is used when the layout is known, otherwise its raw id. An empty id falls
  // through to the "no layout" text, which is why this uses || and not ??.
  const label = entry ? pluginLayoutLabel(entry, t) : status.layoutId || t("looks.repair.noLayout");
  // Falls back to the plugin's id when the store has no record of it. The trim removes the space
  // left behind when there is no version: "Basic 1.2.0" with one, "Basic" without.
  const plugin = status.pluginId ? `${record ? pluginName(t, record.summary) : status.pluginId} ${status.version ?? ""}`.trim() : null;
  // The text key is built from the reason, so a new RepairReason also needs a text under
  // looks.repair.reasons.
  const reasonText = t(`looks.repair.reasons.${status.reason}`);
  // Plain text for the clipboard, one fact per line. The plugin and error lines turn into null
  // when unknown, and the filter drops them so no empty lines are copied.
  const details = [
    `${t("looks.repair.layout")}: ${label} (${status.layoutId})`,
    plugin && `${t("looks.repair.plugin")}: ${plugin}`,
    `${t("looks.repair.reason")}: ${reasonText}`,
    status.error && `${t("looks.repair.error")}: ${status.error}`,
  ]
    .filter(Boolean)
    .join("\n");

  // Turns a save into a click handler: nothing runs until the click, and a rejected save ends in a
  // toast instead of an unhandled rejection.
  const saving = (run: () => Promise<unknown>) => () => void run().catch(() => toast.error(t("looks.repair.saveFailed")));
  // A rejected copy is turned into false, so a refusal and an error end in the same toast, and
  // "copied" is shown only after a real success.
  const copy = async () => {
    if (await copyToClipboard(details).catch(() => false)) setCopied(true);
    else toast.error(t("looks.repair.copyFailed"));
  };
  // The steps run in order, and a failure stops the rest: if saving the theme fails, the layout
  // choice is left as it was and the toast appears. The theme stored on this device is removed
  // before either request, so that part holds even when the server cannot be reached.
  const resetLook = saving(async () => {
    removeStorage("local", "vite-ui-theme");
    await saveThemeChoice(null);
    await saveLayoutChoice(null);
  });

  // The way back by address is offered only for "safe-url", because "safe-env" is set by the
  // server's answer and changing the address would not end it. Resetting for everyone saves null
  // for both defaults, whereas the plain reset touches only the user's own choices. The layout
  // list marks the one that failed, and picking one goes through saving, so a failure is reported.
  // Themes are drawn as a swatch with a label, and a pick goes straight to chooseTheme;
  // aria-pressed tells assistive technology which one is in use.
  return (
    <SurfaceScope kind="tab" className="absolute inset-0 overflow-y-auto bg-background">
      <ShellConfirmCapture />
      {/* It stands in for the layout, so it is the page's main area. */}
      <main data-slot="layout-repair" data-reason={status.reason} className="mx-auto flex max-w-2xl flex-col gap-5 px-6 py-10 text-sm">
        <div className="flex flex-col items-center gap-2 text-center">
          <TriangleAlert className="size-8 text-warning" aria-hidden />
          <h1 className="text-base font-semibold">{t(SAFE_REASONS.has(status.reason) ? "looks.repair.safeTitle" : "looks.repair.title")}</h1>
          <p data-slot="layout-repair-reason" className="text-muted-foreground">
            {reasonText}
          </p>
        </div>
        <div className="flex flex-col gap-2 border p-3">
          <div className="flex items-center gap-2">
            <span className="min-w-0 flex-1 truncate font-medium">
              {label}
              {plugin && <span className="text-muted-foreground"> | {plugin}</span>}
            </span>
            <Button variant="outline" size="sm" onClick={() => void copy()}>
              {t(copied ? "looks.repair.copied" : "looks.repair.copy")}
            </Button>
          </div>
          <pre data-slot="layout-repair-error" className="text-xs break-words whitespace-pre-wrap text-muted-foreground">
            {status.error ?? t("looks.repair.noError")}
          </pre>
        </div>
        <div className="flex flex-wrap gap-2">
          {!SAFE_REASONS.has(status.reason) && <Button onClick={onRetry}>{t("looks.repair.retry")}</Button>}
          {status.reason === "safe-url" && (
            <Button data-slot="layout-repair-leave-safe" onClick={() => window.location.assign(addressWithoutSafeLayout(window.location))}>
              {t("common.back")}
            </Button>
          )}
          <Button variant="outline" onClick={resetLook}>
            {t("looks.repair.reset")}
          </Button>
          {isAdmin && (
            <Button variant="outline" onClick={saving(() => saveLookDefaults({ layout: null, theme: null }))}>
              {t("looks.repair.resetEveryone")}
            </Button>
          )}
        </div>
        {isAdmin ? <LayoutRepairActions status={status} installOpen={installOpen} setInstallOpen={setInstallOpen} onRetry={onRetry} /> : <p className="text-xs text-muted-foreground">{t("looks.repair.askAdmin")}</p>}
        <section className="flex flex-col gap-1">
          <h2 className="text-xs font-medium uppercase tracking-wide text-muted-foreground">{t("looks.repair.switchLayout")}</h2>
          {layouts.map((layout) => (
            <ListRow key={`${layout.pluginId ?? ""}:${layout.id}`} title={pluginLayoutLabel(layout, t)} meta={layout.id} selected={layout.id === status.layoutId} onClick={saving(() => saveLayoutChoice(layout.id))} />
          ))}
        </section>
        <section className="flex flex-col gap-1">
          <h2 className="text-xs font-medium uppercase tracking-wide text-muted-foreground">{t("looks.repair.switchTheme")}</h2>
          <div className="flex flex-wrap gap-2">
            {themes.map((entry) => (
              <button
                key={entry.id}
                type="button"
                aria-pressed={entry.id === theme}
                className={cn("flex items-center gap-2 border px-2 py-1 text-xs hover:bg-muted", entry.id === theme && "border-accent-brand")}
                onClick={() => chooseTheme(entry.id)}
              >
                <span className="size-4 border" style={{ background: entry.swatch.background }} aria-hidden />
                {themeLabel(entry, t)}
              </button>
            ))}
          </div>
        </section>
      </main>
    </SurfaceScope>
  );
}
