import * as React from "react";
import { cn } from "../lib/cn";

/** True inside containers that draw their tiles seamlessly (cards drop their own borders). */
export const SeamlessTileContext = React.createContext(false);
export function useInSeamlessTile(): boolean {
  return React.useContext(SeamlessTileContext);
}

const StackedTilesContext = React.createContext(false);
const PanelClosedContext = React.createContext(false);

export function StackedTilesScope({ children }: { children?: React.ReactNode }) {
  return <StackedTilesContext.Provider value={true}>{children}</StackedTilesContext.Provider>;
}

export function PanelClosedScope({ closed, children }: { closed: boolean; children?: React.ReactNode }) {
  return <PanelClosedContext.Provider value={closed}>{children}</PanelClosedContext.Provider>;
}

/** The nearest ancestor (from the parent up) that scrolls vertically. */
export function findScrollParent(element: Element | null | undefined): HTMLElement | null {
  let node = element?.parentElement ?? null;
  while (node) {
    const overflowY = getComputedStyle(node).overflowY;
    if (overflowY === "auto" || overflowY === "scroll") return node;
    node = node.parentElement;
  }
  return null;
}

/** Whether the element's bottom reaches the end of its scroll container; re-measured on size changes only. */
export function useTouchesScrollEnd(ref: React.RefObject<HTMLElement | null>): boolean {
  const [touches, setTouches] = React.useState(false);
  React.useLayoutEffect(() => {
    const element = ref.current;
    const parent = findScrollParent(element);
    if (!element || !parent) return;
    const measure = () => {
      const bottom = element.getBoundingClientRect().bottom - parent.getBoundingClientRect().top + parent.scrollTop;
      setTouches(bottom >= parent.scrollHeight - 0.5);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(parent);
    observer.observe(element);
    for (const child of Array.from(parent.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [ref]);
  return touches;
}

/** Keeps the last border of stacked tiles from doubling the line below them. */
export function TileFlow({
  className,
  innerClassName,
  children,
}: {
  className?: string;
  innerClassName?: string;
  children?: React.ReactNode;
}) {
  const outer = React.useRef<HTMLDivElement>(null);
  const stacked = React.useContext(StackedTilesContext);
  const closed = React.useContext(PanelClosedContext);
  const atEnd = useTouchesScrollEnd(outer);
  const clip = stacked || closed || atEnd;
  return (
    <div ref={outer} data-slot="tile-flow" className={cn("flow-root min-h-0 min-w-0 overflow-hidden", className)}>
      <div className={cn(clip && "-mb-px", innerClassName)} data-clipped={clip || undefined}>
        {children}
      </div>
    </div>
  );
}

/** A column of tiles drawn seamlessly: tile cards lose side and top borders and keep a bottom line. */
export function TileColumn({ className, children }: { className?: string; children?: React.ReactNode }) {
  return (
    <SeamlessTileContext.Provider value={true}>
      <TileFlow
        className={className}
        innerClassName="flex flex-col [&_[data-tile-card]]:border-x-0 [&_[data-tile-card]]:border-t-0 [&_[data-tile-card]]:border-b [&_[data-tile-card]]:border-border [&_[data-tile-card]_[data-tile-card]]:border-b-0"
      >
        <StackedTilesScope>{children}</StackedTilesScope>
      </TileFlow>
    </SeamlessTileContext.Provider>
  );
}
