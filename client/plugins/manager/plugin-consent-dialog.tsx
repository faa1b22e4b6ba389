// The consent step before anything gives a plugin new access: what it may do, most
// dangerous first. Low-risk capabilities are folded into one line that opens to name
// each of them, so nothing the plugin asks for goes unlisted. That line says "also", so
// it only folds them behind riskier ones; alone they are listed, and an update's review
// always names each capability it adds.
import { useTranslation } from "react-i18next";
import { Button } from "../../ui/components/button";
import { PanePrompt } from "../../ui/surface/pane-prompt";
import { capabilityRisk, sortCapabilitiesByRisk } from "./capabilities";
import { CapabilityRow, PluginIconTile } from "./plugin-badges";
import type { ConsentRequest } from "./use-plugins-manager";

const TITLES = {
  enable: "plugins.manager.consent.enableTitle",
  update: "plugins.manager.consent.updateTitle",
  upload: "plugins.manager.consent.uploadTitle",
  install: "plugins.manager.consent.installTitle",
} as const;

const CONFIRM_LABELS = {
  enable: "plugins.manager.enable",
  update: "plugins.manager.consent.agreeUpdate",
  upload: "plugins.manager.install",
  install: "plugins.manager.install",
} as const;

export function PluginConsentDialog({
  request,
  busy = false,
  onCancel,
  onConfirm,
}: {
  request: ConsentRequest | null;
  busy?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const { t } = useTranslation();
  if (!request) return null;
  const { plugin, mode } = request;
  const ordered = sortCapabilitiesByRisk(request.capabilities);
  const riskier = ordered.filter((capability) => capabilityRisk(capability) !== "low");
  const foldLow = mode !== "update" && riskier.length > 0;
  const listed = foldLow ? riskier : ordered;
  const low = foldLow ? ordered.filter((capability) => capabilityRisk(capability) === "low") : [];
  const version =
    (mode === "update" || mode === "upload") && plugin.version ? t("plugins.manager.versionChange", { from: plugin.version, to: request.version }) : request.version;
  const description = [plugin.author, version].filter(Boolean).join(" · ");

  return (
    <PanePrompt
      open
      title={t(TITLES[mode], { name: plugin.name })}
      description={description}
      icon={<PluginIconTile name={plugin.icon} size="sm" />}
      onCancel={busy ? undefined : onCancel}
      className="max-w-md"
      actions={
        <>
          {/* The safe answer takes the focus: granting access is a choice made on purpose. */}
          <Button variant="ghost" disabled={busy} onClick={onCancel} data-autofocus>
            {t("common.cancel")}
          </Button>
          <Button disabled={busy} onClick={onConfirm} data-testid="plugin-consent-confirm">
            {t(CONFIRM_LABELS[mode])}
          </Button>
        </>
      }
    >
      <div data-slot="plugin-consent" data-mode={mode} className="mt-3 flex flex-col gap-2 text-xs">
        {mode === "upload" && <p className="border border-warning/40 bg-warning/10 p-2 text-warning">{t("plugins.manager.consent.uploadWarning")}</p>}
        {mode === "update" && <p className="text-muted-foreground">{t("plugins.manager.consent.updateExplain")}</p>}
        <p className="text-[10px] font-semibold tracking-widest text-muted-foreground uppercase">
          {t(mode === "update" ? "plugins.manager.consent.newInVersion" : "plugins.manager.whatItCanDo")}
        </p>
        {listed.length > 0 && (
          <div className="flex flex-col divide-y divide-border">
            {listed.map((capability) => (
              <CapabilityRow key={capability} capability={capability} />
            ))}
          </div>
        )}
        {low.length > 0 && (
          <details data-slot="plugin-consent-minor" className="text-muted-foreground">
            <summary className="cursor-pointer select-none">{t("plugins.manager.consent.minor")}</summary>
            <div className="flex flex-col divide-y divide-border">
              {low.map((capability) => (
                <CapabilityRow key={capability} capability={capability} />
              ))}
            </div>
          </details>
        )}
        {ordered.length === 0 && <p className="text-muted-foreground">{t("plugins.manager.consent.none")}</p>}
      </div>
    </PanePrompt>
  );
}
