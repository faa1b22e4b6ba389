// Keybinding actions and default key combinations. The shell's five actions are seeded at
// load and can never be taken over; a plugin's action id is its own once registered.
import type { ComponentType } from "react";
import { compareByOrderThenId, createRegistry } from "../../services/lib/registry";
import { dispatchWindowEvent } from "../manager/plugin-events";
import { registerOwned } from "./ownership";

export interface KeybindingActionEvent {
  type: string;
  [field: string]: unknown;
}

export interface KeybindingAction {
  id: string;
  /** Absent for the shell's actions. */
  pluginId?: string;
  labelKey: string;
  scope: "global" | "session";
  order?: number;
  editor?: ComponentType<any>;
  summary?: ComponentType<any>;
  validate?: (value: unknown) => string | null | undefined;
  run?: (event: KeybindingActionEvent, context: Record<string, unknown>) => unknown;
}

export interface KeybindingCombo {
  key: string;
  isCode: boolean;
  ctrl: boolean;
  alt: boolean;
  shift: boolean;
  meta: boolean;
}

export interface KeybindingDefault {
  id: string;
  pluginId?: string;
  combo: KeybindingCombo;
  descriptionKey?: string;
  order?: number;
}

export const SHELL_KEYBINDING_ACTION_IDS = ["nextTab", "previousTab", "openCommandPalette", "reconnectSession", "toggleSidebar"] as const;
export const GLOBAL_KEYBINDING_EVENT = "ostrel:global-keybinding";

export const keybindingActionRegistry = createRegistry<KeybindingAction>(compareByOrderThenId);
export const keybindingDefaultRegistry = createRegistry<KeybindingDefault>(compareByOrderThenId);

const SHELL_LABEL_KEYS: Record<(typeof SHELL_KEYBINDING_ACTION_IDS)[number], string> = {
  nextTab: "newUi.sidebar.keybindings.actionNextTab",
  previousTab: "newUi.sidebar.keybindings.actionPreviousTab",
  openCommandPalette: "newUi.sidebar.keybindings.actionOpenCommandPalette",
  reconnectSession: "newUi.sidebar.keybindings.actionReconnectSession",
  toggleSidebar: "newUi.sidebar.keybindings.actionToggleSidebar",
};

// The shell performs its own actions when it hears the event, so running one from a
// plugin or a settings screen never bypasses the shell.
SHELL_KEYBINDING_ACTION_IDS.forEach((id, index) => {
  if (keybindingActionRegistry.get(id)) return;
  keybindingActionRegistry.register({
    id,
    labelKey: SHELL_LABEL_KEYS[id],
    scope: "global",
    order: 1000 + index,
    run: (event) => dispatchWindowEvent(GLOBAL_KEYBINDING_EVENT, { type: event.type }),
  });
});
if (!keybindingDefaultRegistry.get("toggleSidebar")) {
  keybindingDefaultRegistry.register({
    id: "toggleSidebar",
    combo: { key: "KeyB", isCode: true, ctrl: false, alt: false, shift: false, meta: true },
    descriptionKey: SHELL_LABEL_KEYS.toggleSidebar,
    order: 1004,
  });
}

/** Throws when the id is the shell's or another plugin's; the same plugin may replace its own action. */
export function registerKeybindingAction(action: KeybindingAction): () => void {
  if ((SHELL_KEYBINDING_ACTION_IDS as readonly string[]).includes(action.id)) {
    throw new Error(`Keybinding action "${action.id}" belongs to the shell`);
  }
  const held = keybindingActionRegistry.get(action.id);
  if (held && held.pluginId !== action.pluginId) {
    throw new Error(`Keybinding action "${action.id}" is already registered by ${held.pluginId}`);
  }
  return keybindingActionRegistry.register(action);
}

export const registerKeybindingDefault = (entry: KeybindingDefault) => registerOwned(keybindingDefaultRegistry, entry, "keybinding default");
export const useKeybindingActions = () => keybindingActionRegistry.useList();
export const useKeybindingDefaults = () => keybindingDefaultRegistry.useList();
export const getKeybindingAction = (id: string) => keybindingActionRegistry.get(id);
export const listKeybindingDefaults = () => keybindingDefaultRegistry.list();

/** Runs the action named by the event's type: false when there is none to run, else true (a throw is logged). */
export function runKeybindingAction(event: KeybindingActionEvent, context: Record<string, unknown> = {}): boolean {
  const action = keybindingActionRegistry.get(event?.type);
  if (!action?.run) return false;
  const fail = (error: unknown) => console.error(`[keybindings] ${event.type} failed`, error);
  try {
    const result = action.run(event, context);
    if (result && typeof (result as Promise<unknown>).then === "function") (result as Promise<unknown>).then(undefined, fail);
  } catch (error) {
    fail(error);
  }
  return true;
}
