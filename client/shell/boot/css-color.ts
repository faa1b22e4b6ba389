// Colours for the desktop host's window controls, which take "#rrggbb" only.

const CANVAS_SPACES = /^(?:oklch|oklab|lab|lch|color)\(/i;
// Three components, each parted from the next by a comma or by blanks: "rgb(10, 20)" is
// no colour, not "#0a0200".
const RGB = /^rgba?\(\s*(\d{1,3})(?:\s*,\s*|\s+)(\d{1,3})(?:\s*,\s*|\s+)(\d{1,3})\s*(?:[,/]\s*([\d.]+%?)\s*)?\)$/i;

/** A colour the browser reports in a newer space, painted and read back as rgb; empty when it cannot be. */
function paintToRgb(value: string): string {
  try {
    const canvas = document.createElement("canvas");
    canvas.width = 1;
    canvas.height = 1;
    const context = canvas.getContext("2d", { willReadFrequently: true });
    if (!context) return "";
    context.fillStyle = value;
    context.fillRect(0, 0, 1, 1);
    const [r, g, b, a] = context.getImageData(0, 0, 1, 1).data;
    return a === 0 ? "" : `rgb(${r}, ${g}, ${b})`;
  } catch {
    return "";
  }
}

/** Whether an alpha written as a number or a percentage is zero ("0", "0.0", "0%"). */
function isZeroAlpha(alpha: string): boolean {
  return Number.parseFloat(alpha) === 0;
}

const hex = (channel: string) => Math.min(255, Number(channel)).toString(16).padStart(2, "0");

/** "#" and six lower-case hexadecimal digits, or empty text for a transparent or unreadable colour. */
export function cssColorToHex(value: string): string {
  let text = (value ?? "").trim();
  if (CANVAS_SPACES.test(text)) text = paintToRgb(text);
  const match = RGB.exec(text);
  if (!match) return "";
  const [, r, g, b, alpha] = match;
  if (alpha !== undefined && isZeroAlpha(alpha)) return "";
  return `#${hex(r)}${hex(g)}${hex(b)}`;
}
