// Accent colour, font size and interface font, applied on the document root. Font size
// and font are remembered on this device; the accent is stored by whoever chooses it.
import { getBridgeFunction } from "../../../services/desktop/desktop-bridge";
import { writeStorage } from "../../../services/lib/safe-storage";
import { loadInterfaceFont } from "./interface-fonts";
import { FONT_SIZES, UI_FONTS } from "./look-tables";

export const FONT_SIZE_KEY = "ostrel-font-size";
export const ACCENT_KEY = "ostrel-accent";
export const UI_FONT_KEY = "ostrel-ui-font";
export const DEFAULT_FONT_SIZE = "md";
export const DEFAULT_UI_FONT = UI_FONTS[0].id;

const FONT_SIZE_CLASSES = FONT_SIZES.map((size) => `fs-${size.id}`);

export function applyAccentColor(color: string): void {
  document.documentElement.style.setProperty("--accent-brand", color);
}

export function applyFontSize(id: string): void {
  const size = FONT_SIZES.some((entry) => entry.id === id) ? id : DEFAULT_FONT_SIZE;
  const root = document.documentElement;
  root.classList.remove(...FONT_SIZE_CLASSES);
  root.classList.add(`fs-${size}`);
  writeStorage("local", FONT_SIZE_KEY, size);
  // The font size takes the place of zooming the window: a zoom left over would scale it twice.
  // Only the desktop app's bridge has the member.
  getBridgeFunction("setZoomFactor")?.(1);
}

export function applyUiFont(id: string): void {
  const font = UI_FONTS.find((entry) => entry.id === id) ?? UI_FONTS[0];
  document.documentElement.style.setProperty("--font-ui", font.family);
  writeStorage("local", UI_FONT_KEY, font.id);
  void loadInterfaceFont(font.id);
}
