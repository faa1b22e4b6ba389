/*
 * Provides the SurfaceContext that InlineView and useConfirm read, and holds the state behind it.
 * Views register through openView and draw themselves into the overlay element by portal, while
 * confirm queues questions and only the head of the queue is rendered. An open question is kept
 * twice: the queue decides what is shown, and the pending map lets the unmount cleanup find what
 * is still unanswered.
 */
import * as React from "react";
import { cn } from "../lib/cn";
import { ConfirmPrompt } from "./confirm-prompt";
import {
  SurfaceContext,
  editingStateOf,
  type ConfirmOptions,
  type EditingState,
  type SurfaceContextValue,
  type SurfaceKind,
  type ViewWidth,
} from "./surface-context";

type PendingConfirm = { options: ConfirmOptions; id: number; settle: (answer: boolean) => void };

export type SurfaceScopeProps = {
  kind?: SurfaceKind;
  onEditingChange?: (editing: EditingState) => void;
  onClose?: () => void;
  className?: string;
  children?: React.ReactNode;
};

/** A panel's or tab's own window manager: inline views over its content and one confirm prompt at a time. */
export function SurfaceScope({ kind = "panel", onEditingChange, onClose, className, children }: SurfaceScopeProps) {
  const [views, setViews] = React.useState<{ id: string; width: ViewWidth }[]>([]);
  const [queue, setQueue] = React.useState<PendingConfirm[]>([]);
  // State and not a ref, because views render nothing until the element exists and need the
  // rerender that setting it causes.
  const [overlay, setOverlay] = React.useState<HTMLElement | null>(null);
  const counter = React.useRef(0);
  const pending = React.useRef(new Map<number, (answer: boolean) => void>());
  const editingCallback = React.useRef(onEditingChange);
  React.useLayoutEffect(() => {
    editingCallback.current = onEditingChange;
  });

  const openView = React.useCallback((id: string, width: ViewWidth) => {
    // An id opened again moves to the end and becomes the topmost: a, b with a reopened gives b,
    // a.
    setViews((list) => [...list.filter((v) => v.id !== id), { id, width }]);
  }, []);
  const closeView = React.useCallback((id: string) => {
    setViews((list) => (list.some((v) => v.id === id) ? list.filter((v) => v.id !== id) : list));
  }, []);
  const confirm = React.useCallback(
    (options: ConfirmOptions) =>
      new Promise<boolean>((resolve) => {
        counter.current += 1;
        const id = counter.current;
        const settle = (answer: boolean) => {
          // delete returns false once the id is gone, so a second click or the unmount cleanup
          // cannot answer the same question twice.
          if (!pending.current.delete(id)) return;
          resolve(answer);
          setQueue((q) => q.filter((entry) => entry.id !== id));
        };
        pending.current.set(id, settle);
        setQueue((q) => [...q, { options, id, settle }]);
      }),
    [],
  );

  const editing = editingStateOf(views);
  React.useEffect(() => {
    editingCallback.current?.(editing);
  }, [editing]);

  React.useEffect(() => {
    const map = pending.current;
    return () => {
      editingCallback.current?.(false);
      // Without this, code awaiting a question would hang for good once its surface is gone.
      for (const settle of Array.from(map.values())) settle(false);
    };
  }, []);

  const topView = views.length > 0 ? views[views.length - 1].id : null;
  const viewKey = views.map((v) => v.id).join("\n");
  // Memoized on the joined ids: when a lone view goes from true to "wide", views is a new array
  // but the key is unchanged, so viewIds and the context value keep their identity.
  const viewIds = React.useMemo(() => (viewKey === "" ? [] : viewKey.split("\n")), [viewKey]);
  const value = React.useMemo<SurfaceContextValue>(
    () => ({ kind, overlay, openView, closeView, topView, viewIds, confirm, close: onClose ?? null }),
    [kind, overlay, openView, closeView, topView, viewIds, confirm, onClose],
  );
  const head = queue[0];

  return (
    <SurfaceContext.Provider value={value}>
      {/* `isolate`: layers inside (up to the connection prompt) never rise above body-level popups. */}
      <div data-slot="surface-scope" data-kind={kind} className={cn("relative isolate flex min-h-0 min-w-0 flex-1 flex-col", className)}>
        {children}
        <div
          ref={setOverlay}
          data-slot="surface-overlay"
          // Hidden while it holds nothing, so a view is displayed from its first render on.
          className="absolute inset-0 z-40 flex flex-col bg-background empty:hidden"
        />
        {head && <ConfirmPrompt key={head.id} options={head.options} onSettle={head.settle} />}
      </div>
    </SurfaceContext.Provider>
  );
}
