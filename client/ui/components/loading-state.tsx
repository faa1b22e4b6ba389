/*
 * Draws a spinner with a text, either as a small inline row or centred in the space its flex
 * parent leaves. Both forms have the status role, so screen readers announce the text politely,
 * and the icon is hidden from them.
 */
import { Loader2 } from "lucide-react";
import { useTranslation } from "react-i18next";
import { cn } from "../lib/cn";

export type LoadingStateProps = { label?: string; compact?: boolean; className?: string };

export function LoadingState({ label, compact = false, className }: LoadingStateProps) {
  const { t } = useTranslation();
  // Only a missing label falls back to the translated text; an empty string is kept and shows the
  // spinner alone.
  const text = label ?? t("common.loading");
  if (compact) {
    return (
      <div data-slot="loading-state" role="status" className={cn("flex items-center gap-2 text-xs text-muted-foreground", className)}>
        <Loader2 className="size-3 animate-spin" aria-hidden="true" />
        <span>{text}</span>
      </div>
    );
  }
  return (
    <div
      data-slot="loading-state"
      role="status"
      className={cn("flex flex-1 flex-col items-center justify-center gap-2 py-12 text-xs text-muted-foreground", className)}
    >
      <Loader2 className="size-5 animate-spin opacity-60" aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}
