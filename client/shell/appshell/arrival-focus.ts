// Where the focus goes when the signed-in page appears: the sign-in form it replaced had
// it, so it would fall to the page. Once the layout has drawn something focusable, the
// focus moves to the selected tab of its tab list, else the first control of its main
// area, else its first control; never when something else took the focus first.
// It moves after the frame that first shows the target is painted: focusing inside the
// commit that draws the workspace would lay the whole page out there, in one long task.
import { useEffect, type RefObject } from "react";
import { tabbableIn } from "../../ui/lib/modal-focus";

const GIVE_UP_MS = 10_000;

/** The element the signed-in page focuses on arrival, or null while nothing is drawn yet. */
export function arrivalTarget(root: HTMLElement): HTMLElement | null {
  const tab = root.querySelector<HTMLElement>('[role="tablist"] [role="tab"][aria-selected="true"]');
  if (tab) return tab;
  const main = root.querySelector<HTMLElement>("main");
  return (main && tabbableIn(main)[0]) ?? tabbableIn(root)[0] ?? null;
}

export function useArrivalFocus(root: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const lost = () => !document.activeElement || document.activeElement === document.body;
    let done = false;
    let waiting = 0;
    const focusNow = () => {
      waiting = 0;
      if (done) return;
      if (!lost()) return finish();
      const target = arrivalTarget(element);
      if (!target) return;
      target.focus();
      finish();
    };
    const attempt = () => {
      if (done || waiting) return;
      if (!lost()) return finish();
      if (!arrivalTarget(element)) return;
      waiting = requestAnimationFrame(() => setTimeout(focusNow, 0));
    };
    const observer = new MutationObserver(attempt);
    const timer = setTimeout(() => finish(), GIVE_UP_MS);
    function finish() {
      done = true;
      observer.disconnect();
      clearTimeout(timer);
      if (waiting) cancelAnimationFrame(waiting);
    }
    observer.observe(element, { childList: true, subtree: true, attributes: true, attributeFilter: ["aria-selected"] });
    attempt();
    return finish;
  }, [root]);
}
