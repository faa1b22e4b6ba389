import * as React from "react";
import { Toaster, type ToasterProps } from "sonner";
import { useAppTheme } from "../lib/theme-context";

const TOAST_CLASSES = {
  toast: "!rounded-none !border !border-border !bg-card !text-card-foreground !shadow-lg !font-mono",
  description: "!text-muted-foreground",
  // The kit's accent button: capped accent text on a light tint of the accent, readable with every accent.
  actionButton: "!rounded-none !border !border-accent-brand/40 !bg-accent-brand/15 !font-semibold !text-accent-brand",
  cancelButton: "!rounded-none !bg-muted !text-muted-foreground",
  success: "!text-accent-brand !border-accent-brand/40",
  info: "!text-accent-brand !border-accent-brand/40",
  error: "!text-destructive !border-destructive/40",
};

/** The toast container, themed like the app; every given setting overrides these. */
export function AppToaster(props: ToasterProps) {
  const { theme } = useAppTheme();
  return (
    <Toaster
      theme={(theme || "system") as ToasterProps["theme"]}
      toastOptions={{ classNames: TOAST_CLASSES }}
      {...props}
    />
  );
}
