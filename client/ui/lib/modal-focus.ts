// Focus for modal layers (pane prompts, full-size views): take the focus when they
// open, keep Tab inside, make what lies behind them inert, and give the focus back
// to whatever had it when they close.
import * as React from "react";

const TABBABLE = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type='hidden'])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "summary",
  "iframe",
  "[contenteditable='true']",
  "[tabindex]",
].join(",");

const FIELD = "input:not([disabled]):not([type='hidden']):not([type='checkbox']):not([type='radio']):not([type='button']),textarea:not([disabled]),select:not([disabled])";

function shown(element: HTMLElement): boolean {
  // Elements inside a closed <details> or with no box are skipped by the browser's own Tab order.
  if (element.closest("[inert]")) return false;
  // Without a layout engine (jsdom) everything counts as shown.
  return typeof element.checkVisibility === "function" ? element.checkVisibility() : true;
}

/** The elements Tab visits inside a container, in document order (positive tab indexes are not used in the kit). */
export function tabbableIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) => element.tabIndex >= 0 && !element.hasAttribute("disabled") && element.getAttribute("aria-hidden") !== "true" && shown(element),
  );
}

/** What a layer focuses when it opens: a marked element, else its first field, else its heading, else its first control. */
export function initialFocusIn(container: HTMLElement): HTMLElement | null {
  const marked = container.querySelector<HTMLElement>("[data-autofocus]");
  if (marked && shown(marked)) return marked;
  const field = Array.from(container.querySelectorAll<HTMLElement>(FIELD)).find((element) => element.tabIndex >= 0 && shown(element));
  if (field) return field;
  const heading = container.querySelector<HTMLElement>("[data-modal-heading]");
  if (heading) return heading;
  return tabbableIn(container)[0] ?? null;
}

const KEEP_ACTIVE = ["[data-radix-popper-content-wrapper]", "[data-sonner-toaster]"];

// How many layers hold each element inert, so nested layers undo only their own part.
const inertHolds = new WeakMap<Element, number>();

/**
 * Makes every element beside `layer` (and beside each of its ancestors up to, not
 * including, `root`) inert; answers the function that undoes it.
 */
export function makeOthersInert(layer: HTMLElement, root: HTMLElement | null = null): () => void {
  const held: Element[] = [];
  const hold = (element: Element) => {
    if (element.tagName === "SCRIPT" || element.tagName === "STYLE" || KEEP_ACTIVE.some((selector) => element.matches(selector))) return;
    // A container of body-level popups (menus, toasts) that opened from inside the layer, or
    // that tell of something else, keeps them usable: only its other parts become inert.
    if (KEEP_ACTIVE.some((selector) => element.querySelector(selector))) {
      for (const child of Array.from(element.children)) hold(child);
      return;
    }
    const count = inertHolds.get(element) ?? 0;
    if (count === 0 && element.hasAttribute("inert")) return; // inert already, for a reason of its own
    inertHolds.set(element, count + 1);
    if (count === 0) element.setAttribute("inert", "");
    held.push(element);
  };
  // The newest layer wins: one that opens inside what an older layer made inert is lifted out of it.
  const lifted: Element[] = [];
  for (let up: HTMLElement | null = layer; up && up !== document.body; up = up.parentElement) {
    if ((inertHolds.get(up) ?? 0) > 0 && up.hasAttribute("inert")) {
      up.removeAttribute("inert");
      lifted.push(up);
    }
  }
  let node: HTMLElement | null = layer;
  while (node && node.parentElement && node !== root && node !== document.body) {
    for (const sibling of Array.from(node.parentElement.children)) if (sibling !== node) hold(sibling);
    node = node.parentElement;
  }
  return () => {
    for (const element of held) {
      const count = (inertHolds.get(element) ?? 1) - 1;
      if (count <= 0) {
        inertHolds.delete(element);
        element.removeAttribute("inert");
      } else inertHolds.set(element, count);
    }
    for (const element of lifted) if ((inertHolds.get(element) ?? 0) > 0) element.setAttribute("inert", "");
  };
}

/** Moves the focus to an element, answering whether it took it. */
export function focusElement(element: HTMLElement | null | undefined): boolean {
  if (!element || !element.isConnected || element.closest("[inert]")) return false;
  element.focus({ preventScroll: false });
  return document.activeElement === element;
}

/** Keeps Tab and Shift+Tab cycling inside `container`; answers true when it moved the focus. */
export function cycleTab(event: KeyboardEvent | React.KeyboardEvent, container: HTMLElement): boolean {
  if (event.key !== "Tab" || event.altKey || event.ctrlKey || event.metaKey) return false;
  const items = tabbableIn(container);
  if (items.length === 0) {
    event.preventDefault();
    if (container.tabIndex >= -1) container.focus();
    return true;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement as HTMLElement | null;
  const inside = active !== null && container.contains(active);
  if (event.shiftKey && (!inside || active === first || active === container)) {
    event.preventDefault();
    last.focus();
    return true;
  }
  if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
    return true;
  }
  return false;
}

export interface ModalFocusOptions {
  /** Whether the layer is shown and should hold the focus. */
  active: boolean;
  /** The element that gets the focus on open (else the marked one, first field, heading or control). */
  initialFocus?: React.RefObject<HTMLElement | null>;
  /** What takes the focus when the layer holds nothing focusable (default: the layer itself). */
  fallbackFocus?: React.RefObject<HTMLElement | null>;
  /**
   * The element within which everything beside the layer becomes inert: undefined for the
   * layer's parent (its siblings only), null for the whole page.
   */
  inertWithin?: HTMLElement | null;
}

/**
 * Modal focus for `layer`: on activation it remembers the focused element, makes the
 * content beside it inert and focuses inside it (unless something inside already took
 * the focus, such as a field with autofocus); on deactivation it gives the focus back,
 * or, when that element has gone, to the first control of the area it covered.
 */
export function useModalFocus(layer: React.RefObject<HTMLElement | null>, { active, initialFocus, fallbackFocus, inertWithin }: ModalFocusOptions): void {
  const initialRef = React.useRef(initialFocus);
  const fallbackRef = React.useRef(fallbackFocus);
  React.useLayoutEffect(() => {
    initialRef.current = initialFocus;
    fallbackRef.current = fallbackFocus;
  });
  React.useEffect(() => {
    const element = layer.current;
    if (!active || !element) return;
    const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    const area = (inertWithin === undefined ? null : inertWithin) ?? element.parentElement;
    const release = makeOthersInert(element, inertWithin === undefined ? element.parentElement : inertWithin);
    if (!element.contains(document.activeElement)) {
      const target = initialRef.current?.current ?? initialFocusIn(element);
      if (!focusElement(target)) focusElement(fallbackRef.current?.current ?? element);
    }
    return () => {
      release();
      // Only when the focus was inside the layer (or was dropped with it): never steal it from elsewhere.
      const now = document.activeElement;
      if (now && now !== document.body && !element.contains(now) && now.isConnected) return;
      if (focusElement(opener)) return;
      if (area && area.isConnected) {
        // The content under the layers, never a layer opening in the same step.
        const fallback = tabbableIn(area).find((item) => !element.contains(item) && !item.closest('[aria-modal="true"]'));
        focusElement(fallback);
      }
    };
  }, [active, layer, inertWithin]);
}
