// The shell's keyboard: the user's bindings and the shell defaults (capture phase, before any
// other handler), the palette shortcut and the fixed shortcuts (bubbling phase, so content that
// handles a key first keeps them silent), the shell's own actions, and the desktop's Ctrl+W.
// Listeners are installed once and read the shell through a reference updated every render.
import { useEffect, useRef, type RefObject } from "react";
import { getUserPreferences, parseCustomKeybindings } from "../../services/api/user-preferences-api";
import { getBridgeFunction, isElectron } from "../../services/desktop/desktop-bridge";
import { readStorage } from "../../services/lib/safe-storage";
import { GLOBAL_KEYBINDING_EVENT } from "../../plugins/registries/keybindings";
import type { ShellRegions } from "../appshell/shell-regions";
import type { SplitActionsHandle } from "../split/use-split-controller";
import type { TabsState } from "../tabs/use-tabs-state";
import { CUSTOM_KEYBINDINGS_EVENT, dispatchKeybinding, insideRecorder, readCustomKeybindings, type CustomKeybinding } from "./custom-keybindings";
import { globalShortcutHandler } from "./global-shortcut-handler";
import { createPaletteShortcutMatcher, isShiftKeyEvent, PALETTE_SHORTCUT_EVENT, PALETTE_SHORTCUT_KEY } from "./palette-shortcut";
import { handleFixedShortcut, performShellAction, type ShellKeyInputs } from "./shell-shortcuts";

export interface ShellKeybindingInputs {
  tabsState: Pick<TabsState, "tabsRef" | "activeTabIdRef" | "setActiveTabId" | "closeActiveTabRef" | "focusedSessionTabId" | "terminalRefs">;
  regions: Pick<ShellRegions, "left" | "previousView" | "railClick">;
  palette: { setOpen(open: boolean | ((open: boolean) => boolean)): void };
  splitActionsRef: RefObject<SplitActionsHandle | null>;
  toggleFullscreen(): void;
}

const paletteShortcutOn = () => {
  const stored = readStorage("local", PALETTE_SHORTCUT_KEY);
  return stored === null || stored === "true";
};

/** Ctrl+W from the desktop host goes to the focused content first; unhandled, it closes the active tab. */
function closeActiveTabUnlessHandled(closeActiveTab: () => void): void {
  const focused = document.activeElement;
  if (focused && focused !== document.body) {
    const probe = new KeyboardEvent("keydown", { key: "w", code: "KeyW", ctrlKey: true, bubbles: true, cancelable: true });
    if (!focused.dispatchEvent(probe)) return;
  }
  closeActiveTab();
}

export function useShellKeybindings(inputs: ShellKeybindingInputs): void {
  const latest = useRef(inputs);
  latest.current = inputs;

  useEffect(() => {
    const shell = (): ShellKeyInputs => {
      const { tabsState, regions, palette, splitActionsRef, toggleFullscreen } = latest.current;
      return {
        tabs: () => tabsState.tabsRef.current ?? [],
        activeTabId: () => tabsState.activeTabIdRef.current ?? "",
        setActiveTabId: tabsState.setActiveTabId,
        focusedSessionTabId: tabsState.focusedSessionTabId,
        terminalRefs: tabsState.terminalRefs,
        left: regions.left,
        previousView: regions.previousView,
        railClick: regions.railClick,
        setPaletteOpen: palette.setOpen,
        splitActions: splitActionsRef.current,
        toggleFullscreen,
      };
    };

    let live = true;
    let bindings: CustomKeybinding[] = [];
    let latestLoad = 0;
    const loadBindings = () => {
      // Any failure, reading or parsing, keeps the bindings held so far; an answer that a
      // later reload has overtaken is dropped, so older bindings never replace newer ones.
      const load = ++latestLoad;
      getUserPreferences()
        .then((preferences) => readCustomKeybindings(parseCustomKeybindings(preferences?.customKeybindings)))
        .then(
          (list) => {
            if (live && load === latestLoad) bindings = list;
          },
          () => undefined,
        );
    };
    loadBindings();

    let paletteOn = paletteShortcutOn();
    const readPaletteFlag = () => {
      paletteOn = paletteShortcutOn();
    };
    const matcher = createPaletteShortcutMatcher();

    const onCapture = (event: KeyboardEvent) => {
      dispatchKeybinding(event, bindings);
    };
    const onPalette = (event: KeyboardEvent) => {
      if (!paletteOn || insideRecorder(event.target) || !matcher.matches(event)) return;
      if (!isShiftKeyEvent(event)) event.preventDefault();
      latest.current.palette.setOpen((open) => !open);
    };
    const onFixed = (event: KeyboardEvent) => {
      if (!insideRecorder(event.target)) handleFixedShortcut(event, shell());
    };
    const onShellAction = (event: Event) => performShellAction((event as CustomEvent<{ type?: unknown }>).detail?.type, shell());
    const resetMatcher = () => matcher.reset();

    // [event, listener, capture]: the bindings run before the page's own handlers.
    const listeners: [string, (event: never) => void, boolean][] = [
      ["keydown", onCapture, true],
      ["keydown", onPalette, false],
      ["keydown", onFixed, false],
      ["blur", resetMatcher, false],
      ["compositionstart", resetMatcher, false],
      [GLOBAL_KEYBINDING_EVENT, onShellAction, false],
      [CUSTOM_KEYBINDINGS_EVENT, loadBindings, false],
      [PALETTE_SHORTCUT_EVENT, readPaletteFlag, false],
    ];
    for (const [name, listener, capture] of listeners) window.addEventListener(name, listener as EventListener, capture);
    globalShortcutHandler.current = onFixed;

    const subscribeCloseTab = isElectron() ? getBridgeFunction("onCloseActiveTab") : null;
    const stopCloseTab = subscribeCloseTab?.(() => closeActiveTabUnlessHandled(() => latest.current.tabsState.closeActiveTabRef.current?.()));

    return () => {
      live = false;
      for (const [name, listener, capture] of listeners) window.removeEventListener(name, listener as EventListener, capture);
      if (globalShortcutHandler.current === onFixed) globalShortcutHandler.current = null;
      if (typeof stopCloseTab === "function") stopCloseTab();
    };
  }, []);
}
