// The command palette's shortcut: two Shift presses less than 300 ms apart, or Ctrl/Cmd+K.
// Anything that may be typing (composition, IME key 229, repeats, Alt) starts over.
import type { KeyEventLike } from "./key-combos";

export const DOUBLE_SHIFT_MS = 300;
export const PALETTE_SHORTCUT_KEY = "commandPaletteShortcutEnabled";
export const PALETTE_SHORTCUT_EVENT = "commandPaletteShortcutEnabledChanged";

export type PaletteKeyEvent = KeyEventLike & Partial<Pick<KeyboardEvent, "defaultPrevented" | "isComposing" | "keyCode" | "repeat">>;

export const isShiftKeyEvent = (event: KeyEventLike): boolean => event.key === "Shift" || event.code === "ShiftLeft" || event.code === "ShiftRight";

export interface PaletteShortcutMatcher {
  matches(event: PaletteKeyEvent, now?: number): boolean;
  reset(): void;
}

export function createPaletteShortcutMatcher(): PaletteShortcutMatcher {
  // Time of a first Shift still waiting for its partner; null when none is pending. Each matcher
  // holds its own.
  let lastShiftAt: number | null = null;
  const reset = () => {
    lastShiftAt = null;
  };
  return {
    reset,
    matches(event, now = Date.now()) {
      if (event.defaultPrevented || event.isComposing || event.keyCode === 229 || event.repeat || event.altKey) {
        reset();
        return false;
      }
      // Shift pressed with Ctrl or Meta held falls through to the reset below, so it never counts
      // towards a pair.
      if (isShiftKeyEvent(event) && !event.ctrlKey && !event.metaKey) {
        if (lastShiftAt !== null && now - lastShiftAt < DOUBLE_SHIFT_MS) {
          reset();
          return true;
        }
        // A press that comes too late becomes the first of a new pair: with presses at 0, 350 and
        // 500 ms, the third matches.
        lastShiftAt = now;
        return false;
      }
      // Any other key breaks a pending pair, whether or not it turns out to be the K shortcut.
      reset();
      return (event.ctrlKey || event.metaKey) && !event.shiftKey && event.code === "KeyK";
    },
  };
}
