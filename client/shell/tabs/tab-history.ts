// Tab history bound to the browser's history: every newly activated top-level tab is a
// history entry carrying its position under `ostrelTab`, and the browser's back and
// forward (or the mouse's buttons) step through it.
import { useCallback, useEffect, useMemo, useRef } from "react";
import {
  absoluteTabIndex,
  currentTabEntry,
  EMPTY_TAB_HISTORY,
  readTabHistoryIndex,
  recentTabHistory,
  recordTabHistory,
  stepTabHistory,
  TAB_HISTORY_STATE_KEY,
  type TabHistory,
} from "./tab-history-model";
import { afterNextFrame } from "../split/after-next-paint";

export interface TabHistoryControls {
  back(): void;
  forward(): void;
  /** The newest still-open entry other than the given id. */
  recent(excludedId: string): string | undefined;
}

function writeHistoryState(index: number, replace: boolean): void {
  try {
    const current = window.history.state;
    const state = { ...(current && typeof current === "object" ? current : {}), [TAB_HISTORY_STATE_KEY]: index };
    if (replace) window.history.replaceState(state, "");
    else window.history.pushState(state, "");
  } catch {
    // A page that may not touch its history still switches tabs.
  }
}

// The browser's history is written after the frame that shows the switch: pushing an entry
// costs the page a millisecond or two, which a tab switch or a split should not wait for.
// Writes keep their order; the tab history itself is recorded at once.
const pendingWrites: (() => void)[] = [];

function writeAfterFrame(index: number, replace: boolean): void {
  pendingWrites.push(() => writeHistoryState(index, replace));
  if (pendingWrites.length > 1) return;
  const flush = () => {
    for (const write of pendingWrites.splice(0)) write();
  };
  afterNextFrame(flush);
}

export function useTabHistory(
  activeTabId: string,
  isOpen: (id: string) => boolean,
  isTopLevel: (id: string) => boolean,
  setActiveTabId: (id: string) => void,
): TabHistoryControls {
  const historyRef = useRef<TabHistory>(EMPTY_TAB_HISTORY);
  const stepTargetRef = useRef<string | null>(null);
  const latest = useRef({ isOpen, setActiveTabId });
  latest.current = { isOpen, setActiveTabId };

  useEffect(() => {
    if (!isTopLevel(activeTabId)) return;
    if (stepTargetRef.current !== null) {
      const fromStep = stepTargetRef.current === activeTabId;
      stepTargetRef.current = null;
      if (fromStep) return;
    }
    const history = historyRef.current;
    if (currentTabEntry(history) === activeTabId) return;
    const next = recordTabHistory(history, activeTabId);
    historyRef.current = next;
    writeAfterFrame(absoluteTabIndex(next), history.entries.length === 0);
  }, [activeTabId, isTopLevel]);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      const history = historyRef.current;
      const target = readTabHistoryIndex(event.state) ?? 0;
      if (target === absoluteTabIndex(history)) return;
      const step = stepTabHistory(history, target, latest.current.isOpen);
      if (!step) return;
      historyRef.current = step.history;
      stepTargetRef.current = step.id;
      latest.current.setActiveTabId(step.id);
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, []);

  const recent = useCallback((excludedId: string) => recentTabHistory(historyRef.current, excludedId, latest.current.isOpen), []);

  return useMemo(
    () => ({
      back: () => {
        try {
          window.history.back();
        } catch {
          // nothing to go back to
        }
      },
      forward: () => {
        try {
          window.history.forward();
        } catch {
          // nothing to go forward to
        }
      },
      recent,
    }),
    [recent],
  );
}

const BACK_BUTTON = 3;
const FORWARD_BUTTON = 4;

/** The mouse's back and forward buttons step the tab history unless the content already used the press. */
export function useMouseHistoryButtons(history: TabHistoryControls): void {
  const latest = useRef(history);
  latest.current = history;
  useEffect(() => {
    const onMouseUp = (event: MouseEvent) => {
      if (event.button !== BACK_BUTTON && event.button !== FORWARD_BUTTON) return;
      const handled = event.defaultPrevented;
      event.preventDefault();
      if (handled) return;
      if (event.button === BACK_BUTTON) latest.current.back();
      else latest.current.forward();
    };
    const onAuxClick = (event: MouseEvent) => {
      if (event.button === BACK_BUTTON || event.button === FORWARD_BUTTON) event.preventDefault();
    };
    window.addEventListener("mouseup", onMouseUp);
    window.addEventListener("auxclick", onAuxClick);
    return () => {
      window.removeEventListener("mouseup", onMouseUp);
      window.removeEventListener("auxclick", onAuxClick);
    };
  }, []);
}
