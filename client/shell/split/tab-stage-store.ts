// The pool of tab content nodes and the places they can go. Every tab renders once into
// a node of its own that lives as long as the tab; `place` moves nodes between the normal
// view and the panes of the active split, never re-creating them, so what a tab shows
// (typed text, an embedded frame) survives splitting, swapping and unsplitting.
import type { Tab } from "../tabs/tab";

// The classes a tab entering the normal view (this one) and the split view appearing
// (`motion-workspace-layout`) carry are hooks for a look to animate; the default look draws
// no motion there: a fade made the frame of a split or unsplit with fifty tabs open take
// 10-20 ms longer to render.
export const ENTER_ANIMATION_CLASS = "motion-workspace-enter";

export interface TabStageStore {
  getNode(tabId: string, ownsBackground: boolean): HTMLElement;
  portalOrder(tabs: readonly Tab[]): readonly string[];
  readonly paneEls: ReadonlyMap<string, HTMLElement>;
  setPaneEl(paneId: string, element: HTMLElement | null): void;
  normalView(): HTMLElement | null;
  setNormalView(element: HTMLElement | null): void;
  place(tabs: readonly Tab[], activeTabId: string, paneIdByTabId: ReadonlyMap<string, string>, ownsBackground: (tab: Tab) => boolean): void;
  subscribe(listener: () => void): () => void;
  version(): number;
}

type MovableParent = HTMLElement & { moveBefore?: (node: Node, child: Node | null) => void };

/** Engines with an atomic move keep an embedded frame loaded while its node changes parent. */
export const canMoveAtomically = (): boolean => typeof Element !== "undefined" && typeof (Element.prototype as MovableParent).moveBefore === "function";

const FRAME_SELECTOR = "iframe, webview, embed, object";

// Only values that differ are written: every placement visits every tab's node, and a
// write, even of the value already there, has the node's style worked out again.
function style(node: HTMLElement, values: Partial<Record<"visibility" | "pointerEvents" | "display" | "zIndex" | "contentVisibility", string>>): void {
  const current = node.style as unknown as Record<string, string>;
  for (const key in values) {
    const value = values[key as keyof typeof values] ?? "";
    if (current[key] !== value) current[key] = value;
  }
}

const FULLY_SHOWN = { visibility: "", pointerEvents: "", display: "", zIndex: "", contentVisibility: "" };

export function createTabStageStore(): TabStageStore {
  const nodes = new Map<string, HTMLElement>();
  const paneEls = new Map<string, HTMLElement>();
  // Frame-holding nodes laid over their pane where the engine cannot move them atomically.
  const overlays = new Map<string, { pane: HTMLElement; observer: ResizeObserver | null }>();
  let normal: HTMLElement | null = null;
  let version = 0;
  let order: string[] = [];
  let lastEntered: string | null = null;
  const listeners = new Set<() => void>();
  // Where each node was last put and how it was shown. Every placement visits every tab, and
  // a node whose place and state are unchanged is left alone rather than checked again.
  const placed = new WeakMap<HTMLElement, { parent: HTMLElement | null; mode: string }>();

  // The last placement asked for: a pane or the normal view registered after it (a pane
  // drawn later than its split, a view mounted late) has the nodes placed again at once, so
  // nothing has to draw again for it.
  let lastPlacement: Parameters<TabStageStore["place"]> | null = null;
  const bump = () => {
    version += 1;
    if (lastPlacement) place(...lastPlacement);
    for (const listener of [...listeners]) listener();
  };

  function moveInto(parent: HTMLElement, node: HTMLElement): void {
    if (node.parentNode === parent) return;
    const target = parent as MovableParent;
    if (typeof target.moveBefore === "function" && node.isConnected && parent.isConnected) {
      try {
        target.moveBefore(node, null);
        return;
      } catch {
        // Not movable here (another document, a node outside the tree): fall back to a plain move.
      }
    }
    parent.appendChild(node);
  }

  function overlayRect(tabId: string, node: HTMLElement, pane: HTMLElement): void {
    const host = node.offsetParent instanceof HTMLElement ? node.offsetParent : normal;
    const to = pane.getBoundingClientRect();
    const from = host?.getBoundingClientRect() ?? { left: 0, top: 0 };
    Object.assign(node.style, { inset: "auto", left: `${to.left - from.left}px`, top: `${to.top - from.top}px`, width: `${to.width}px`, height: `${to.height}px`, visibility: "visible" });
    const entry = overlays.get(tabId);
    if (entry?.pane === pane) return;
    entry?.observer?.disconnect();
    placed.delete(node);
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(() => overlayRect(tabId, node, pane)) : null;
    observer?.observe(pane);
    overlays.set(tabId, { pane, observer });
  }

  function dropOverlay(tabId: string, node: HTMLElement | undefined): void {
    const entry = overlays.get(tabId);
    if (!entry) return;
    entry.observer?.disconnect();
    overlays.delete(tabId);
    if (node) Object.assign(node.style, { inset: "0px", left: "", top: "", width: "", height: "" });
  }

  /**
   * A pane element is unregistered before it leaves the page: its content nodes go back
   * to the normal view first, held hidden until the next placement, so that nothing in
   * them is taken out of the page (an embedded frame would reload).
   */
  function rescue(pane: HTMLElement): void {
    if (!normal) return;
    for (const node of nodes.values()) {
      if (node.parentNode !== pane) continue;
      moveInto(normal, node);
      node.style.display = "none";
      placed.delete(node);
    }
  }

  function getNode(tabId: string, ownsBackground: boolean): HTMLElement {
    let node = nodes.get(tabId);
    if (node) return node;
    node = document.createElement("div");
    node.dataset.tabNode = tabId;
    Object.assign(node.style, { position: "absolute", inset: "0px", overflow: "hidden" });
    if (!ownsBackground) node.style.backgroundColor = "var(--background)";
    nodes.set(tabId, node);
    return node;
  }

  function replayEntrance(node: HTMLElement): void {
    // Adding the class starts the animation; only a node that still carries it needs the
    // class taken off and its layout read once for the animation to start again. Reading it
    // forces a layout of the whole page, which switching tabs should not pay for needlessly.
    if (node.classList.contains(ENTER_ANIMATION_CLASS)) {
      node.classList.remove(ENTER_ANIMATION_CLASS);
      void node.offsetWidth;
    }
    node.classList.add(ENTER_ANIMATION_CLASS);
    node.addEventListener("animationend", () => node.classList.remove(ENTER_ANIMATION_CLASS), { once: true });
  }

  function place(tabs: readonly Tab[], activeTabId: string, paneIdByTabId: ReadonlyMap<string, string>, ownsBackground: (tab: Tab) => boolean): void {
    lastPlacement = [tabs, activeTabId, paneIdByTabId, ownsBackground];
    const ids = new Set(tabs.map((tab) => tab.id));
    for (const [id, node] of nodes) {
      if (ids.has(id)) continue;
      dropOverlay(id, undefined);
      node.remove();
      nodes.delete(id);
      if (lastEntered === id) lastEntered = null;
    }
    const atomic = canMoveAtomically();
    for (const tab of tabs) {
      const owns = ownsBackground(tab);
      const node = getNode(tab.id, owns);
      const paneId = paneIdByTabId.get(tab.id);
      const pane = paneId === undefined ? undefined : paneEls.get(paneId);
      const shown = paneId === undefined && tab.id === activeTabId;
      // Without an atomic move a frame would reload: such content stays where it is, laid over the pane.
      const overlaid = !!pane && !atomic && node.isConnected && !!node.querySelector(FRAME_SELECTOR);
      const parent = pane ?? normal;
      const mode = pane ? "pane" : `${owns ? "owned" : "plain"}-${shown ? "shown" : "hidden"}`;
      const last = placed.get(node);
      if (!overlaid && last && last.parent === parent && last.mode === mode && node.parentNode === parent) continue;
      if (pane) {
        style(node, FULLY_SHOWN);
        if (overlaid) overlayRect(tab.id, node, pane);
        else {
          dropOverlay(tab.id, node);
          moveInto(pane, node);
          placed.set(node, { parent, mode });
        }
        continue;
      }
      dropOverlay(tab.id, node);
      if (normal) moveInto(normal, node);
      placed.set(node, { parent, mode });
      if (owns) {
        style(node, shown
          ? { visibility: "", pointerEvents: "", zIndex: "1", contentVisibility: "", display: "" }
          : { visibility: "hidden", pointerEvents: "none", zIndex: "0", contentVisibility: "hidden", display: "" });
        continue;
      }
      if (shown && lastEntered !== tab.id) {
        lastEntered = tab.id;
        replayEntrance(node);
      } else if (!shown) {
        if (node.classList.contains(ENTER_ANIMATION_CLASS)) node.classList.remove(ENTER_ANIMATION_CLASS);
        if (lastEntered === tab.id) lastEntered = null;
      }
      style(node, shown ? { visibility: "", pointerEvents: "", zIndex: "2", display: "", contentVisibility: "" } : { display: "none" });
    }
  }

  return {
    getNode,
    portalOrder(tabs) {
      const ids = new Set(tabs.map((tab) => tab.id));
      const kept = order.filter((id) => ids.has(id));
      const known = new Set(kept);
      const added = tabs.filter((tab) => !known.has(tab.id)).map((tab) => tab.id);
      if (added.length > 0 || kept.length !== order.length) order = [...kept, ...added];
      return order;
    },
    paneEls,
    setPaneEl(paneId, element) {
      const current = paneEls.get(paneId);
      if (current === element || (!current && !element)) return;
      if (current) rescue(current);
      if (element) paneEls.set(paneId, element);
      else paneEls.delete(paneId);
      bump();
    },
    normalView: () => normal,
    setNormalView(element) {
      if (element === normal) return;
      normal = element;
      bump();
    },
    place,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    version: () => version,
  };
}
