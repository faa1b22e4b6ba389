// The shell's two side regions: the left sidebar (the rail's view) and the right dock.
// Widths are pixels at the 14-pixel base size, so they scale with the page's font size.
import { useCallback, useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from "react";
import { readStorage, removeStorage, writeStorage } from "../../services/lib/safe-storage";
import { rightDockableIds } from "../../plugins/registries/rail-items";
import { remScale } from "../../ui/lib/rem";

/**
 * Bounds and default for both regions, in pixels at the base size. Stored widths and drags are
 * clamped to them; a reset sets the default directly.
 */
export const SIDEBAR_MIN_WIDTH = 160;
export const SIDEBAR_MAX_WIDTH = 480;
export const SIDEBAR_DEFAULT_WIDTH = 291;
export const LEFT_WIDTH_KEY = "ostrel_sidebarWidth";
export const RIGHT_WIDTH_KEY = "ostrel_rightSidebarWidth";
/**
 * Present only while something is docked. The key below survives closing the dock, which lets a
 * later toggle bring the same view back after a reload.
 */
export const RIGHT_VIEW_KEY = "ostrel_rightRailView";
export const LAST_RIGHT_VIEW_KEY = "ostrel_lastRightRailView";
export const DEFAULT_LEFT_VIEW = "hosts";

export type RegionEditing = boolean | "wide";

/**
 * 700 becomes 480 and 100 becomes 160. NaN would pass through both calls, so callers must hand in
 * a real number.
 */
export function clampSidebarWidth(width: number): number {
  return Math.min(SIDEBAR_MAX_WIDTH, Math.max(SIDEBAR_MIN_WIDTH, width));
}

/**
 * parseInt reads leading digits, so "300px" gives 300, while a missing or non-numeric value gives
 * NaN and the default.
 */
export function readSidebarWidth(key: string): number {
  const stored = Number.parseInt(readStorage("local", key) ?? "", 10);
  return Number.isFinite(stored) ? clampSidebarWidth(stored) : SIDEBAR_DEFAULT_WIDTH;
}

/**
 * The only two members a resize uses, so a React event, a DOM event or a plain object will do.
 */
interface PointerStart {
  preventDefault(): void;
  clientX: number;
}

/**
 * A drag resize from a mouse-down: at most one width update per animation frame, and the
 * final width from the last position on mouse up. Pointer travel is divided by the root
 * font's scale, so the stored width stays in pixels at the base size.
 */
export function startSidebarResize(
  event: PointerStart,
  startWidth: number,
  direction: 1 | -1,
  setWidth: (width: number) => void,
  setDragging: (dragging: boolean) => void,
): void {
  event.preventDefault();
  setDragging(true);
  const startX = event.clientX;
  // Read once at mouse-down, so one scale holds for the whole drag.
  const scale = remScale();
  let lastX = startX;
  let frame: number | null = null;
  // Computed from the start position, not added up move by move, so clamping loses no travel. From
  // 291 at scale 2, moving 60 pixels right gives 321 with direction 1 and 261 with direction -1.
  const widthAt = (x: number) => clampSidebarWidth(startWidth + (direction * (x - startX)) / scale);
  const onMove = (move: MouseEvent) => {
    lastX = move.clientX;
    // A frame is already waiting and will read lastX when it runs, so skipping here loses no
    // position.
    if (frame !== null) return;
    frame = requestAnimationFrame(() => {
      frame = null;
      setWidth(widthAt(lastX));
    });
  };
  const onUp = () => {
    // Without the cancel, a waiting frame would set the width again after the drag was reported as
    // over.
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
    // The final width is set before dragging turns false, so code that waits for the end of a
    // drag, such as the shell's terminal refit, works with the final size.
    setWidth(widthAt(lastX));
    setDragging(false);
    window.removeEventListener("mousemove", onMove);
    window.removeEventListener("mouseup", onUp);
  };
  // The listeners sit on the window so that the drag goes on when the pointer leaves the handle;
  // onUp removes both.
  window.addEventListener("mousemove", onMove);
  window.addEventListener("mouseup", onUp);
}

/**
 * view and open are separate, so a closed sidebar still remembers which view it will show.
 */
export interface LeftRegion {
  view: string;
  open: boolean;
  width: number;
  dragging: boolean;
  editing: RegionEditing;
  setView: Dispatch<SetStateAction<string>>;
  setOpen: Dispatch<SetStateAction<boolean>>;
  setWidth: Dispatch<SetStateAction<number>>;
  startResize(event: PointerStart): void;
  resetWidth(): void;
}

/**
 * open has no setter because it is derived: the dock is open exactly when view is not null.
 */
export interface RightRegion {
  view: string | null;
  open: boolean;
  width: number;
  dragging: boolean;
  setView: Dispatch<SetStateAction<string | null>>;
  setWidth: Dispatch<SetStateAction<number>>;
  startResize(event: PointerStart): void;
  resetWidth(): void;
}

export interface ShellRegions {
  left: LeftRegion;
  right: RightRegion;
  railClick(view: string): void;
  openInRightDock(view: string): void;
  toggleRightDock(): void;
  previousView(): string | null;
  panelEditingSetter(view: string): (value: RegionEditing) => void;
  scopeEditingSetter(view: string): (value: RegionEditing) => void;
}

/**
 * Gives the initial docked view. A stored id that is not dockable at that moment counts as nothing
 * docked.
 */
function readDockedView(): string | null {
  const stored = readStorage("local", RIGHT_VIEW_KEY);
  return stored !== null && rightDockableIds().includes(stored) ? stored : null;
}

/** "wide" when either editing value is wide, else whether either is set. */
function combineEditing(panel: RegionEditing | undefined, scope: RegionEditing | undefined): RegionEditing {
  if (panel === "wide" || scope === "wide") return "wide";
  // A view whose setter was never called has no entry, and undefined counts as not editing.
  return Boolean(panel) || Boolean(scope);
}

export function useShellRegions(isMobile: boolean): ShellRegions {
  const [leftView, setLeftView] = useState(DEFAULT_LEFT_VIEW);
  const [leftOpen, setLeftOpen] = useState(true);
  const [leftWidth, setLeftWidth] = useState(() => readSidebarWidth(LEFT_WIDTH_KEY));
  const [leftDragging, setLeftDragging] = useState(false);
  const [rightView, setRightView] = useState<string | null>(readDockedView);
  const [rightWidth, setRightWidth] = useState(() => readSidebarWidth(RIGHT_WIDTH_KEY));
  const [rightDragging, setRightDragging] = useState(false);
  const [panelEditing, setPanelEditing] = useState<Record<string, RegionEditing>>({});
  const [scopeEditing, setScopeEditing] = useState<Record<string, RegionEditing>>({});

  // Taken from storage without a check; toggleRightDock tests whether the view is still dockable
  // before using it.
  const lastDockedRef = useRef<string | null>(readStorage("local", LAST_RIGHT_VIEW_KEY));
  const previousRef = useRef<string | null>(null);
  const shownLeftRef = useRef(leftView);
  // Refreshed on every draw, so the operations below can stay the same functions and still read
  // current values. Between a state change and the next draw they see the older ones.
  const latest = useRef({ leftView, leftOpen, rightView, leftWidth, rightWidth });
  latest.current = { leftView, leftOpen, rightView, leftWidth, rightWidth };

  useEffect(() => {
    // Closing the dock removes only the current view's key. The last docked view stays in storage
    // and in the ref for the next toggle.
    if (rightView === null) {
      removeStorage("local", RIGHT_VIEW_KEY);
      return;
    }
    writeStorage("local", RIGHT_VIEW_KEY, rightView);
    writeStorage("local", LAST_RIGHT_VIEW_KEY, rightView);
    lastDockedRef.current = rightView;
  }, [rightView]);
  // Runs on mount as well, so a stored 700 is written back as 480.
  useEffect(() => writeStorage("local", LEFT_WIDTH_KEY, String(leftWidth)), [leftWidth]);
  useEffect(() => writeStorage("local", RIGHT_WIDTH_KEY, String(rightWidth)), [rightWidth]);

  useEffect(() => {
    // Equal on the first run, so previousView gives null until the left view first changes. Going
    // from "hosts" to "connections" then records "hosts".
    if (shownLeftRef.current === leftView) return;
    previousRef.current = shownLeftRef.current;
    shownLeftRef.current = leftView;
  }, [leftView]);

  // A narrow window closes the left sidebar; widening it again brings it back only if it was open.
  const openBeforeMobileRef = useRef<boolean | null>(null);
  useEffect(() => {
    if (isMobile) {
      // Read through the ref so that the effect depends on isMobile alone; with leftOpen as a
      // dependency, opening the sidebar in a narrow window would close it again.
      openBeforeMobileRef.current = latest.current.leftOpen;
      setLeftOpen(false);
    } else if (openBeforeMobileRef.current !== null) {
      setLeftOpen(openBeforeMobileRef.current);
      // Cleared after use, so null means there is nothing to restore, as on a first draw in a wide
      // window.
      openBeforeMobileRef.current = null;
    }
  }, [isMobile]);

  // One setter per view and kind, kept for the life of the hook, so callers can list it as an
  // effect dependency without rerunning the effect.
  const editingSetters = useRef({ panel: new Map<string, (value: RegionEditing) => void>(), scope: new Map<string, (value: RegionEditing) => void>() });
  const editingSetter = useCallback((kind: "panel" | "scope", view: string) => {
    const setters = editingSetters.current[kind];
    let setter = setters.get(view);
    if (!setter) {
      const set = kind === "panel" ? setPanelEditing : setScopeEditing;
      // Returning the same record for an unchanged value lets React skip the update, so repeating
      // a call does no work.
      setter = (value: RegionEditing) => set((current) => (current[view] === value ? current : { ...current, [view]: value }));
      setters.set(view, setter);
    }
    return setter;
  }, []);

  // editingSetter never changes, so these functions are built once and must take changing values
  // from refs, not from the closure.
  const operations = useMemo(
    () => ({
      railClick(view: string) {
        const { leftOpen: open, leftView: shown, rightView: docked } = latest.current;
        // Only a click on the view already showing closes the sidebar. Clicking another view
        // switches to it, and clicking the same view while closed opens it.
        if (open && shown === view) {
          setLeftOpen(false);
          return;
        }
        // Undocks the view first, so it is not shown on both sides.
        if (docked === view) setRightView(null);
        setLeftView(view);
        setLeftOpen(true);
      },
      openInRightDock(view: string) {
        if (!rightDockableIds().includes(view)) return;
        setRightView(view);
        // Only closes the sidebar; leftView keeps its value, so a rail click on that view takes it
        // back from the dock.
        if (latest.current.leftView === view) setLeftOpen(false);
      },
      toggleRightDock() {
        const docked = latest.current.rightView;
        if (docked !== null) {
          lastDockedRef.current = docked;
          setRightView(null);
          return;
        }
        const dockable = rightDockableIds();
        const last = lastDockedRef.current;
        // The last docked view may have lost its registration, in which case the first dockable
        // one is used. With none dockable, next is undefined and the dock stays closed.
        const next = last !== null && dockable.includes(last) ? last : dockable[0];
        if (next !== undefined) setRightView(next);
      },
      previousView: () => previousRef.current,
      panelEditingSetter: (view: string) => editingSetter("panel", view),
      scopeEditingSetter: (view: string) => editingSetter("scope", view),
      // The start width is read at mouse-down. The left sidebar grows as the pointer moves right
      // (1), the right dock as it moves left (-1).
      startLeftResize: (event: PointerStart) => startSidebarResize(event, latest.current.leftWidth, 1, setLeftWidth, setLeftDragging),
      startRightResize: (event: PointerStart) => startSidebarResize(event, latest.current.rightWidth, -1, setRightWidth, setRightDragging),
      resetLeftWidth: () => setLeftWidth(SIDEBAR_DEFAULT_WIDTH),
      resetRightWidth: () => setRightWidth(SIDEBAR_DEFAULT_WIDTH),
    }),
    [editingSetter],
  );

  // Looks only at the view on the left and yields a plain value, so an editing change in another
  // view leaves the record below the same.
  const editing = combineEditing(panelEditing[leftView], scopeEditing[leftView]);
  // The same record while nothing in it changed, so that readers of the regions alone skip
  // the shell's other changes (a split, a tab switch).
  return useMemo(
    () => ({
      left: {
        view: leftView,
        open: leftOpen,
        width: leftWidth,
        dragging: leftDragging,
        editing,
        setView: setLeftView,
        setOpen: setLeftOpen,
        setWidth: setLeftWidth,
        startResize: operations.startLeftResize,
        resetWidth: operations.resetLeftWidth,
      },
      right: {
        view: rightView,
        open: rightView !== null,
        width: rightWidth,
        dragging: rightDragging,
        setView: setRightView,
        setWidth: setRightWidth,
        startResize: operations.startRightResize,
        resetWidth: operations.resetRightWidth,
      },
      railClick: operations.railClick,
      openInRightDock: operations.openInRightDock,
      toggleRightDock: operations.toggleRightDock,
      previousView: operations.previousView,
      panelEditingSetter: operations.panelEditingSetter,
      scopeEditingSetter: operations.scopeEditingSetter,
    }),
    [leftView, leftOpen, leftWidth, leftDragging, editing, rightView, rightWidth, rightDragging, operations],
  );
}
