// Fira Code's font files (from its font package), one per script; the browser fetches only
// the files whose characters the page shows.
import cyrillicExt from "@fontsource-variable/fira-code/files/fira-code-cyrillic-ext-wght-normal.woff2?url";
import cyrillic from "@fontsource-variable/fira-code/files/fira-code-cyrillic-wght-normal.woff2?url";
import greekExt from "@fontsource-variable/fira-code/files/fira-code-greek-ext-wght-normal.woff2?url";
import greek from "@fontsource-variable/fira-code/files/fira-code-greek-wght-normal.woff2?url";
import symbols2 from "@fontsource-variable/fira-code/files/fira-code-symbols2-wght-normal.woff2?url";
import latinExt from "@fontsource-variable/fira-code/files/fira-code-latin-ext-wght-normal.woff2?url";
import latin from "@fontsource-variable/fira-code/files/fira-code-latin-wght-normal.woff2?url";
import type { FontFaces } from "./font-faces";

/**
 * Describes one variable font as data: addFaces in interface-fonts turns each subset into a
 * FontFace under the shared family and weight. The family must equal the first name in the
 * matching UI_FONTS entry, or the declared faces would not be used. One file covers the weights
 * 300 to 700, so there is no entry per weight. The ranges decide which file a character needs:
 * U+20AC is left out of latinExt, whose ranges stop at U+20AB and resume at U+20AD, because latin
 * carries it.
 */
export const faces: FontFaces = {
  family: "Fira Code",
  weight: "300 700",
  subsets: [
  { url: cyrillicExt, unicodeRange: "U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F" },
  { url: cyrillic, unicodeRange: "U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116" },
  { url: greekExt, unicodeRange: "U+1F00-1FFF" },
  { url: greek, unicodeRange: "U+0370-0377,U+037A-037F,U+0384-038A,U+038C,U+038E-03A1,U+03A3-03FF" },
  { url: symbols2, unicodeRange: "U+2000-2001,U+2004-2008,U+200A,U+23B8-23BD,U+2500-259F" },
  { url: latinExt, unicodeRange: "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF" },
  { url: latin, unicodeRange: "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD" },
  ],
};
