import { useLayoutEffect } from "react";
import { useConfirm } from "../../ui/surface/surface-context";
import type { ConfirmFn } from "../tabs/use-tabs-state";
import { useOptionalShellStable } from "./shell-context";

/** Draws nothing; hands the shell the confirm prompt of the surface it sits in. */
export function ShellConfirmCapture() {
  const confirm = useConfirm();
  const shell = useOptionalShellStable();
  useLayoutEffect(() => {
    if (shell) shell.confirmRef.current = confirm as ConfirmFn;
  });
  return null;
}
