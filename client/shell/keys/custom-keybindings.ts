// The user's own keybindings and the default combinations of the shell's actions, matched
// before any other key handler of the page. Bindings come from the user's preferences, so
// each is read field by field and an unusable one only loses its key, never the rest.
import {
  getKeybindingAction,
  listKeybindingDefaults,
  runKeybindingAction,
  SHELL_KEYBINDING_ACTION_IDS,
  type KeybindingActionEvent,
  type KeybindingCombo,
} from "../../plugins/registries/keybindings";
import { findMatchingKeybinding, matchesKeybindingCombo, type KeyEventLike } from "./key-combos";

export const CUSTOM_KEYBINDINGS_EVENT = "customKeybindingsChanged";
export const KEYBINDING_RECORDER_ATTRIBUTE = "data-keybinding-recorder";

export interface CustomKeybinding {
  enabled: boolean;
  combo: KeybindingCombo | null;
  action: KeybindingActionEvent | null;
  overridesDefaultId?: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

function readCombo(value: unknown): KeybindingCombo | null {
  if (!isRecord(value) || typeof value.key !== "string" || value.key === "") return null;
  return { key: value.key, isCode: value.isCode === true, ctrl: value.ctrl === true, alt: value.alt === true, shift: value.shift === true, meta: value.meta === true };
}

export function readCustomKeybindings(list: readonly unknown[]): CustomKeybinding[] {
  return list.filter(isRecord).map((entry) => {
    const action = isRecord(entry.action) && typeof entry.action.type === "string" ? (entry.action as KeybindingActionEvent) : null;
    const binding: CustomKeybinding = { enabled: entry.enabled === true, combo: readCombo(entry.combo), action };
    if (typeof entry.overridesDefaultId === "string") binding.overridesDefaultId = entry.overridesDefaultId;
    return binding;
  });
}

const SHELL_ACTIONS: ReadonlySet<string> = new Set(SHELL_KEYBINDING_ACTION_IDS);

type DispatchEvent = KeyEventLike & Pick<KeyboardEvent, "target" | "preventDefault" | "stopPropagation">;

/** A keybinding editor is recording keys there: every shell key layer stays silent. */
export function insideRecorder(target: EventTarget | null): boolean {
  return typeof Element !== "undefined" && target instanceof Element && target.closest(`[${KEYBINDING_RECORDER_ATTRIBUTE}]`) !== null;
}

/** Runs the user's binding or the shell default the event matches; true when one ran. */
export function dispatchKeybinding(event: DispatchEvent, bindings: readonly CustomKeybinding[]): boolean {
  if (insideRecorder(event.target)) return false;
  const usable = bindings.filter((binding) => binding.enabled && binding.action && getKeybindingAction(binding.action.type)?.scope === "global");
  const custom = findMatchingKeybinding(usable, event);
  if (custom?.action) {
    event.preventDefault();
    event.stopPropagation();
    runKeybindingAction(custom.action);
    return true;
  }
  const overridden = new Set(bindings.map((binding) => binding.overridesDefaultId).filter((id): id is string => id !== undefined));
  const entry = listKeybindingDefaults().find((item) => SHELL_ACTIONS.has(item.id) && !overridden.has(item.id) && matchesKeybindingCombo(item.combo, event));
  if (!entry || !getKeybindingAction(entry.id)) return false;
  event.preventDefault();
  event.stopPropagation();
  runKeybindingAction({ type: entry.id });
  return true;
}
