// The look this device remembers, applied when the page starts.
import { readStorage } from "../../../services/lib/safe-storage";
import { ACCENT_KEY, applyAccentColor, applyFontSize, applyUiFont, DEFAULT_FONT_SIZE, DEFAULT_UI_FONT, FONT_SIZE_KEY, UI_FONT_KEY } from "./appearance";

/**
 * Reads the accent, font size and interface font from local storage and applies them; a missing
 * accent is skipped, while a missing size or font becomes its default.
 */
export function applyStoredLook(): void {
  const accent = readStorage("local", ACCENT_KEY);
  if (accent) applyAccentColor(accent);
  applyFontSize(readStorage("local", FONT_SIZE_KEY) ?? DEFAULT_FONT_SIZE);
  applyUiFont(readStorage("local", UI_FONT_KEY) ?? DEFAULT_UI_FONT);
}
