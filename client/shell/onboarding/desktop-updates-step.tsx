// How the desktop app takes new versions. A pick is shown at once and sent to the
// updater; a failed send leaves the pick shown.
import { useState } from "react";
import { useTranslation } from "react-i18next";
import type { UpdateState } from "../../../contract/bridge-types";
import { cn } from "../../ui/lib/cn";
import { desktopUpdates, useDesktopUpdate } from "../appshell/desktop-updates";

/**
 * Derived from the bridge's own state type, so a mode renamed there fails to compile in the
 * options below.
 */
type UpdateMode = UpdateState["mode"];

const OPTIONS: { mode: UpdateMode; titleKey: string; bodyKey: string }[] = [
  { mode: "automatic", titleKey: "desktopUpdates.modeAutomatic", bodyKey: "desktopUpdates.automaticBody" },
  { mode: "prompt", titleKey: "desktopUpdates.modePrompt", bodyKey: "desktopUpdates.promptBody" },
  { mode: "never", titleKey: "desktopUpdates.modeNever", bodyKey: "desktopUpdates.neverBody" },
];

export function DesktopUpdatesOnboardingStep() {
  const { t } = useTranslation();
  const state = useDesktopUpdate();
  const [picked, setPicked] = useState<UpdateMode | null>(null);
  // The user's pick wins over the reported mode, and prompt stands in until a state arrives. If
  // the updater reports automatic and the user picks never, never stays highlighted, even when the
  // reported mode does not change.
  const highlighted = picked ?? state?.mode ?? "prompt";
  const pick = (mode: UpdateMode) => {
    // Set before the send, so the highlight does not wait for the updater's answer.
    setPicked(mode);
    // Starting from a resolved promise puts the whole call inside the chain, so a setMode that
    // throws at once ends in the same catch as one that rejects. Without a bridge the optional
    // call yields undefined and nothing is sent.
    Promise.resolve()
      .then(() => desktopUpdates()?.setMode(mode))
      .catch(() => undefined);
  };
  return (
    <div className="flex flex-col gap-3">
      <p className="text-sm text-muted-foreground">{t(state?.kind === "manual" ? "desktopUpdates.onboardingManual" : "desktopUpdates.onboardingBody")}</p>
      <div className="flex flex-col gap-2" role="group">
        {OPTIONS.map((option) => (
          <button
            key={option.mode}
            type="button"
            aria-pressed={highlighted === option.mode}
            data-mode={option.mode}
            onClick={() => pick(option.mode)}
            className={cn(
              "flex flex-col items-start gap-0.5 rounded-md border px-3 py-2 text-left",
              highlighted === option.mode ? "border-accent-brand bg-accent-brand/10" : "border-border hover:bg-muted/40",
            )}
          >
            <span className="text-sm font-medium">{t(option.titleKey)}</span>
            <span className="text-xs text-muted-foreground">{t(option.bodyKey)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
