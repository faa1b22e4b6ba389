// The shell's fixed shortcuts (fullscreen, splits, pane focus, tab jumps and steps, the last
// two left views) and how the shell performs its own keybinding actions. Both read the shell
// through `inputs()` at the moment of the key, so handlers installed once act on the latest state.
import type { Tab, TerminalRef } from "../tabs/tab";
import { DASHBOARD_TAB_ID } from "../tabs/tab";
import type { SplitActionsHandle } from "../split/use-split-controller";
import type { PaneDirection } from "../split/split-neighbours";
import { isMacPlatform, isTabJumpHotkey, type KeyEventLike } from "./key-combos";

export interface ShellKeyInputs {
  tabs(): readonly Tab[];
  activeTabId(): string;
  setActiveTabId(id: string): void;
  focusedSessionTabId(): string | null;
  terminalRefs: ReadonlyMap<string, TerminalRef>;
  left: { open: boolean; view: string; setOpen(open: boolean | ((open: boolean) => boolean)): void };
  previousView(): string | null;
  railClick(view: string): void;
  setPaletteOpen(open: boolean | ((open: boolean) => boolean)): void;
  splitActions: SplitActionsHandle | null;
  toggleFullscreen(): void;
}

const topLevel = (tabs: readonly Tab[]) => tabs.filter((tab) => !tab.parentSplitTabId);

/** Activates the next or previous top-level tab (the dashboard included), wrapping around. */
export function stepTab(inputs: ShellKeyInputs, step: 1 | -1): void {
  const list = topLevel(inputs.tabs());
  if (list.length < 2) return;
  const at = list.findIndex((tab) => tab.id === inputs.activeTabId());
  inputs.setActiveTabId(list[(at + step + list.length) % list.length].id);
}

/** What the shell does for one of its keybinding actions. */
export function performShellAction(type: unknown, inputs: ShellKeyInputs): void {
  switch (type) {
    case "openCommandPalette":
      inputs.setPaletteOpen(true);
      return;
    case "reconnectSession": {
      const id = inputs.focusedSessionTabId();
      const handle = id ? inputs.terminalRefs.get(id)?.current : null;
      if (typeof handle?.reconnect === "function") handle.reconnect();
      return;
    }
    case "toggleSidebar":
      inputs.left.setOpen((open) => !open);
      return;
    case "nextTab":
      stepTab(inputs, 1);
      return;
    case "previousTab":
      stepTab(inputs, -1);
  }
}

const ARROWS: Record<string, PaneDirection> = { ArrowLeft: "left", ArrowRight: "right", ArrowUp: "up", ArrowDown: "down" };

type ShortcutEvent = KeyEventLike & Pick<KeyboardEvent, "preventDefault">;

/** The fixed shortcuts; the first rule whose keys match ends the handling. */
export function handleFixedShortcut(event: ShortcutEvent, inputs: ShellKeyInputs): void {
  const { ctrlKey: ctrl, altKey: alt, shiftKey: shift, metaKey: meta, code } = event;
  const split = inputs.splitActions;
  if (ctrl && shift && !alt && !meta) {
    switch (code) {
      case "KeyF":
        event.preventDefault();
        inputs.toggleFullscreen();
        return;
      case "Backslash":
        event.preventDefault();
        split?.splitActive("right");
        return;
      case "Minus":
        event.preventDefault();
        split?.splitActive("bottom");
        return;
      case "Enter":
        if (split?.zoomFocused()) event.preventDefault();
        return;
    }
  }
  const direction = ARROWS[code];
  if (direction && alt && !ctrl && !shift && meta === isMacPlatform()) {
    if (split?.navigate(direction)) event.preventDefault();
    return;
  }
  if (isTabJumpHotkey(event)) {
    const n = Number(code.slice("Digit".length));
    const target = topLevel(inputs.tabs()).filter((tab) => tab.id !== DASHBOARD_TAB_ID && tab.type !== "dashboard")[n - 1];
    if (target) {
      inputs.setActiveTabId(target.id);
      event.preventDefault();
    }
    return;
  }
  if (ctrl && shift && !alt && !meta && (code === "BracketRight" || code === "BracketLeft")) {
    event.preventDefault();
    stepTab(inputs, code === "BracketRight" ? 1 : -1);
    return;
  }
  if (ctrl && shift && !alt && code === "KeyE") {
    event.preventDefault();
    if (!inputs.left.open) {
      inputs.left.setOpen(true);
      return;
    }
    const previous = inputs.previousView();
    if (previous && previous !== inputs.left.view) inputs.railClick(previous);
  }
}
