import { useEffect } from "react";
import { getBridgeFunction, isElectron } from "../../services/desktop/desktop-bridge";
import { cssColorToHex } from "./css-color";

const FALLBACK_SYMBOL_COLOR = "#e6e6ea";

/** The sidebar colour as the theme paints it, read from a hidden probe element. */
function sidebarColor(): string {
  const probe = document.createElement("div");
  probe.style.cssText = "position:fixed;visibility:hidden;pointer-events:none;width:0;height:0;background-color:var(--sidebar)";
  document.body.appendChild(probe);
  const color = getComputedStyle(probe).backgroundColor;
  probe.remove();
  return cssColorToHex(color);
}

export function readTitleBarOverlayColors(): { color: string; symbolColor: string } {
  const body = getComputedStyle(document.body);
  return {
    color: sidebarColor() || cssColorToHex(body.backgroundColor),
    symbolColor: cssColorToHex(body.color) || FALLBACK_SYMBOL_COLOR,
  };
}

/** Keeps the desktop window's own controls in the page's colours, also after every theme or look change. */
export function useTitleBarOverlaySync(): void {
  useEffect(() => {
    if (!isElectron()) return;
    const setOverlay = getBridgeFunction("setTitleBarOverlay");
    if (!setOverlay) return;
    const send = () => {
      const colors = readTitleBarOverlayColors();
      if (!colors.color) return;
      try {
        void setOverlay(colors)?.catch?.(() => undefined);
      } catch {
        // The controls keep their colours.
      }
    };
    send();
    const observer = new MutationObserver(send);
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ["class", "style"] });
    return () => observer.disconnect();
  }, []);
}
