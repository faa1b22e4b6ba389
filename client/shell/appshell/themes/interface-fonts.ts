// The interface fonts that ship with the client. The default, JetBrains Mono, comes with
// the page (its style sheet is imported by the page entry and its Latin file preloaded);
// the others are fetched only once chosen. Caskaydia Cove has no font package: it shows
// where the machine has it and falls back to the system's monospace otherwise.

import type { FontFaces } from "./fonts/font-faces";

const FACE_LOADERS: Readonly<Record<string, () => Promise<{ faces: FontFaces }>>> = {
  "fira-code": () => import("./fonts/fira-code-faces"),
  "source-code-pro": () => import("./fonts/source-code-pro-faces"),
};

const added = new Map<string, Promise<void>>();

function addFaces({ family, weight, subsets }: FontFaces): void {
  if (typeof FontFace === "undefined" || typeof document === "undefined" || !document.fonts) return;
  for (const { url, unicodeRange } of subsets) {
    // Declared, not fetched: the browser loads a file once text in its range is drawn.
    document.fonts.add(new FontFace(family, `url(${JSON.stringify(url)}) format("woff2")`, { weight, unicodeRange, display: "swap" }));
  }
}

/** Declares the font's faces once; ids without shipped files (or unknown ids) do nothing. */
export function loadInterfaceFont(id: string): Promise<void> {
  const loader = FACE_LOADERS[id];
  if (!loader) return Promise.resolve();
  let pending = added.get(id);
  if (!pending) {
    pending = loader().then(
      ({ faces }) => addFaces(faces),
      (error) => {
        // A failed fetch of the chunk may be retried when the font is chosen again.
        added.delete(id);
        console.error(`[appearance] the font "${id}" could not be loaded`, error);
      },
    );
    added.set(id, pending);
  }
  return pending;
}
