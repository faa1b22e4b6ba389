import * as React from "react";
import { Toaster, type ToasterProps } from "sonner";
import { useAppTheme } from "../lib/theme-context";

const TOAST_CLASSES = {
  toast: "!rounded-none !border !border-border !bg-card !text-card-foreground !shadow-lg !font-mono",
  description: "!text-muted-foreground",
  actionButton: "!rounded-none !bg-accent-brand !font-semibold !text-white",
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
