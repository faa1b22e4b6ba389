// @vitest-environment jsdom
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeDesktopBridge, installFakeDesktopBridge } from "../../services/desktop/fake-desktop-bridge";
import type { Tab } from "../tabs/tab";
import { CUSTOM_KEYBINDINGS_EVENT } from "./custom-keybindings";
import { globalShortcutHandler } from "./global-shortcut-handler";
import { PALETTE_SHORTCUT_EVENT, PALETTE_SHORTCUT_KEY } from "./palette-shortcut";
import { useShellKeybindings, type ShellKeybindingInputs } from "./use-shell-keybindings";

const prefs = vi.hoisted(() => ({ getUserPreferences: vi.fn() }));
vi.mock("../../services/api/user-preferences-api", async (original) => ({
  ...(await original<typeof import("../../services/api/user-preferences-api")>()),
  getUserPreferences: prefs.getUserPreferences,
}));

const tab = (id: string, extra: Partial<Tab> = {}): Tab => ({ id, instanceId: id, type: id === "dashboard" ? "dashboard" : "term", label: id, openedAt: 0, ...extra });

function shell(tabs: Tab[] = [tab("dashboard"), tab("a"), tab("b"), tab("c")]) {
  const state = { tabs, active: tabs[0].id, paletteOpen: false, leftOpen: true, leftView: "hosts" };
  const splitActions = { splitActive: vi.fn(), navigate: vi.fn(() => true), zoomFocused: vi.fn(() => false), closeFocusedPane: vi.fn() };
  const inputs = {
    tabsState: {
      tabsRef: { current: tabs },
      activeTabIdRef: { current: state.active },
      setActiveTabId: vi.fn((id: string) => {
        state.active = id;
        inputs.tabsState.activeTabIdRef.current = id;
      }),
      closeActiveTabRef: { current: vi.fn() },
      focusedSessionTabId: () => state.active,
      terminalRefs: new Map([["a", { current: { reconnect: vi.fn() } }]]),
    },
    regions: {
      left: {
        get open() {
          return state.leftOpen;
        },
        get view() {
          return state.leftView;
        },
        setOpen: vi.fn((next: boolean | ((open: boolean) => boolean)) => {
          state.leftOpen = typeof next === "function" ? next(state.leftOpen) : next;
        }),
      },
      previousView: () => "credentials",
      railClick: vi.fn((view: string) => {
        state.leftView = view;
      }),
    },
    palette: {
      setOpen: vi.fn((next: boolean | ((open: boolean) => boolean)) => {
        state.paletteOpen = typeof next === "function" ? next(state.paletteOpen) : next;
      }),
    },
    splitActionsRef: { current: splitActions },
    toggleFullscreen: vi.fn(),
  };
  return { state, inputs, splitActions };
}

async function mount(inputs: unknown, bindings: unknown[] = []) {
  prefs.getUserPreferences.mockResolvedValue({ customKeybindings: JSON.stringify(bindings) });
  const view = renderHook(() => useShellKeybindings(inputs as ShellKeybindingInputs));
  await act(async () => {});
  return view;
}

function press(init: KeyboardEventInit, target: EventTarget = window): KeyboardEvent {
  const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
  act(() => void target.dispatchEvent(event));
  return event;
}

beforeEach(() => {
  vi.stubGlobal("navigator", { ...navigator, platform: "Win32" });
  localStorage.clear();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
});

describe("the shell's keybindings", () => {
  it("toggles the palette with Ctrl+K (its default prevented) and not with Ctrl+Shift+K", async () => {
    const { state, inputs } = shell();
    await mount(inputs);
    expect(press({ key: "k", code: "KeyK", ctrlKey: true }).defaultPrevented).toBe(true);
    expect(state.paletteOpen).toBe(true);
    press({ key: "K", code: "KeyK", ctrlKey: true, shiftKey: true });
    expect(state.paletteOpen).toBe(true);
    press({ key: "k", code: "KeyK", metaKey: true });
    expect(state.paletteOpen).toBe(false);
  });

  it("with the palette shortcut off, only a custom binding opens the palette", async () => {
    const { state, inputs } = shell();
    localStorage.setItem(PALETTE_SHORTCUT_KEY, "false");
    const binding = { enabled: true, combo: { key: "KeyP", isCode: true, ctrl: true, alt: false, shift: false, meta: false }, action: { type: "openCommandPalette" } };
    await mount(inputs, [binding]);
    press({ key: "k", code: "KeyK", ctrlKey: true });
    press({ key: "Shift", code: "ShiftLeft", shiftKey: true });
    press({ key: "Shift", code: "ShiftLeft", shiftKey: true });
    expect(state.paletteOpen).toBe(false);
    expect(press({ key: "p", code: "KeyP", ctrlKey: true }).defaultPrevented).toBe(true);
    expect(state.paletteOpen).toBe(true);

    localStorage.setItem(PALETTE_SHORTCUT_KEY, "true");
    act(() => void window.dispatchEvent(new Event(PALETTE_SHORTCUT_EVENT)));
    press({ key: "k", code: "KeyK", ctrlKey: true });
    expect(state.paletteOpen).toBe(false);
  });

  it("a binding that overrides the sidebar default silences Meta+B even while disabled", async () => {
    const metaB = { key: "b", code: "KeyB", metaKey: true };
    const plain = shell();
    const first = await mount(plain.inputs);
    press(metaB);
    expect(plain.state.leftOpen).toBe(false);
    first.unmount();

    const overridden = shell();
    await mount(overridden.inputs, [{ enabled: false, combo: { key: "KeyS", isCode: true, ctrl: true, alt: false, shift: false, meta: false }, action: { type: "toggleSidebar" }, overridesDefaultId: "toggleSidebar" }]);
    expect(press(metaB).defaultPrevented).toBe(false);
    expect(overridden.state.leftOpen).toBe(true);
  });

  it("stays silent inside a keybinding recorder and follows reloaded bindings", async () => {
    const { state, inputs } = shell();
    await mount(inputs);
    const recorder = document.createElement("div");
    recorder.setAttribute("data-keybinding-recorder", "");
    const field = document.createElement("input");
    recorder.append(field);
    document.body.append(recorder);
    press({ key: "b", code: "KeyB", metaKey: true }, field);
    press({ key: "k", code: "KeyK", ctrlKey: true }, field);
    press({ key: "F", code: "KeyF", ctrlKey: true, shiftKey: true }, field);
    expect(state).toMatchObject({ leftOpen: true, paletteOpen: false });
    expect(inputs.toggleFullscreen).not.toHaveBeenCalled();

    prefs.getUserPreferences.mockResolvedValue({
      customKeybindings: JSON.stringify([{ enabled: true, combo: { key: "KeyN", isCode: true, ctrl: false, alt: true, shift: false, meta: false }, action: { type: "nextTab" } }]),
    });
    await act(async () => void window.dispatchEvent(new Event(CUSTOM_KEYBINDINGS_EVENT)));
    press({ key: "n", code: "KeyN", altKey: true });
    expect(state.active).toBe("a");
  });

  it("keeps the bindings of the latest reload when an earlier answer arrives after it", async () => {
    const { state, inputs } = shell();
    await mount(inputs);
    const altN = (type: string) => ({ customKeybindings: JSON.stringify([{ enabled: true, combo: { key: "KeyN", isCode: true, ctrl: false, alt: true, shift: false, meta: false }, action: { type } }]) });
    let answerFirst: (value: unknown) => void = () => {};
    prefs.getUserPreferences.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve))).mockResolvedValueOnce(altN("nextTab"));
    await act(async () => {
      window.dispatchEvent(new Event(CUSTOM_KEYBINDINGS_EVENT));
      window.dispatchEvent(new Event(CUSTOM_KEYBINDINGS_EVENT));
    });
    await act(async () => answerFirst(altN("openCommandPalette")));
    press({ key: "n", code: "KeyN", altKey: true });
    expect(state).toMatchObject({ active: "a", paletteOpen: false });
  });

  it("jumps to the n-th tab that is not the dashboard and steps through the tabs, wrapping", async () => {
    const { state, inputs } = shell([tab("dashboard"), tab("a"), tab("b"), tab("c"), tab("pane", { parentSplitTabId: "s" })]);
    await mount(inputs);
    expect(press({ key: "3", code: "Digit3", altKey: true }).defaultPrevented).toBe(true);
    expect(state.active).toBe("c");
    expect(press({ key: "4", code: "Digit4", altKey: true }).defaultPrevented).toBe(false);
    expect(state.active).toBe("c");
    press({ key: "}", code: "BracketRight", ctrlKey: true, shiftKey: true });
    expect(state.active).toBe("dashboard");
    press({ key: "{", code: "BracketLeft", ctrlKey: true, shiftKey: true });
    expect(state.active).toBe("c");
  });

  it("does nothing for next and previous with a single top-level tab", async () => {
    const { state, inputs } = shell([tab("dashboard"), tab("pane", { parentSplitTabId: "s" })]);
    await mount(inputs);
    press({ key: "}", code: "BracketRight", ctrlKey: true, shiftKey: true });
    expect(inputs.tabsState.setActiveTabId).not.toHaveBeenCalled();
    expect(state.active).toBe("dashboard");
  });

  it("splits, zooms, moves the pane focus and switches the fullscreen with the fixed keys", async () => {
    const { inputs, splitActions } = shell();
    await mount(inputs);
    press({ key: "|", code: "Backslash", ctrlKey: true, shiftKey: true });
    press({ key: "_", code: "Minus", ctrlKey: true, shiftKey: true });
    expect(splitActions.splitActive.mock.calls).toEqual([["right"], ["bottom"]]);
    expect(press({ key: "Enter", code: "Enter", ctrlKey: true, shiftKey: true }).defaultPrevented).toBe(false);
    splitActions.zoomFocused.mockReturnValue(true);
    expect(press({ key: "Enter", code: "Enter", ctrlKey: true, shiftKey: true }).defaultPrevented).toBe(true);
    expect(press({ key: "ArrowLeft", code: "ArrowLeft", altKey: true }).defaultPrevented).toBe(true);
    expect(splitActions.navigate).toHaveBeenCalledWith("left");
    press({ key: "F", code: "KeyF", ctrlKey: true, shiftKey: true });
    expect(inputs.toggleFullscreen).toHaveBeenCalledTimes(1);
  });

  it("flips between the last two left views with Ctrl+Shift+E, opening a closed sidebar first", async () => {
    const { state, inputs } = shell();
    state.leftOpen = false;
    await mount(inputs);
    press({ key: "E", code: "KeyE", ctrlKey: true, shiftKey: true });
    expect(state).toMatchObject({ leftOpen: true, leftView: "hosts" });
    press({ key: "E", code: "KeyE", ctrlKey: true, shiftKey: true });
    expect(state.leftView).toBe("credentials");
  });

  it("reconnects the focused session through its handle", async () => {
    const { state, inputs } = shell();
    state.active = "a";
    await mount(inputs);
    act(() => void window.dispatchEvent(new CustomEvent("ostrel:global-keybinding", { detail: { type: "reconnectSession" } })));
    expect(inputs.tabsState.terminalRefs.get("a")?.current.reconnect).toHaveBeenCalledTimes(1);
  });

  it("holds the fixed-shortcut handler only while mounted", async () => {
    const { inputs } = shell();
    const view = await mount(inputs);
    expect(globalShortcutHandler.current).toBeTypeOf("function");
    view.unmount();
    expect(globalShortcutHandler.current).toBeNull();
  });
});

describe("Ctrl+W from the desktop host", () => {
  it("lets focused content that handles Ctrl+W keep the tab, and closes the active tab otherwise", async () => {
    let fire: () => void = () => {};
    const stop = vi.fn();
    const bridge = Object.assign(createFakeDesktopBridge(), {
      onCloseActiveTab: (callback: () => void) => {
        fire = callback;
        return stop;
      },
    });
    const remove = installFakeDesktopBridge(bridge);
    try {
      const { inputs } = shell();
      const view = await mount(inputs);
      const terminal = document.createElement("textarea");
      terminal.addEventListener("keydown", (event) => {
        if (event.ctrlKey && event.code === "KeyW") event.preventDefault();
      });
      document.body.append(terminal);
      terminal.focus();
      fire();
      expect(inputs.tabsState.closeActiveTabRef.current).not.toHaveBeenCalled();
      terminal.blur();
      fire();
      expect(inputs.tabsState.closeActiveTabRef.current).toHaveBeenCalledTimes(1);
      view.unmount();
      expect(stop).toHaveBeenCalled();
    } finally {
      remove();
    }
  });
});
