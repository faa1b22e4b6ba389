import * as React from "react";
import { createPortal } from "react-dom";
import { cn } from "../lib/cn";
import { cycleTab, useModalFocus } from "../lib/modal-focus";
import { BackButton } from "../panel/header-buttons";
import { PanelShell } from "../panel/panel-shell";
import { TileColumn } from "../panel/tile-flow";
import { SurfaceContext, type ViewWidth } from "./surface-context";

export type InlineViewProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title?: React.ReactNode;
  icon?: React.ReactNode;
  status?: React.ReactNode;
  actions?: React.ReactNode;
  toolbar?: React.ReactNode;
  footer?: React.ReactNode;
  width?: ViewWidth;
  onBeforeClose?: () => unknown;
  scroll?: boolean;
  bare?: boolean;
  stacked?: boolean;
  className?: string;
  children?: React.ReactNode;
};

/**
 * A full-size view over the surface's content, with a back button and Escape to close.
 * It is modal: while it is the topmost view what it covers is inert, the focus moves to
 * its first field (or its title) and Tab stays inside; closing gives the focus back.
 */
export function InlineView({
  open,
  onOpenChange,
  title,
  icon,
  status,
  actions,
  toolbar,
  footer,
  width = true,
  onBeforeClose,
  scroll = true,
  bare = false,
  stacked = false,
  className,
  children,
}: InlineViewProps) {
  const scope = React.useContext(SurfaceContext);
  const id = React.useId();
  const headingId = `${id}-title`;
  const layerRef = React.useRef<HTMLDivElement>(null);
  const openView = scope?.openView;
  const closeView = scope?.closeView;

  React.useEffect(() => {
    if (!open || !openView || !closeView) return;
    openView(id, width);
    return () => closeView(id);
  }, [open, width, id, openView, closeView]);

  const latest = React.useRef({ onBeforeClose, onOpenChange });
  React.useLayoutEffect(() => {
    latest.current = { onBeforeClose, onOpenChange };
  });
  const requestClose = React.useCallback(async () => {
    const { onBeforeClose: before, onOpenChange: change } = latest.current;
    if (before) {
      try {
        if (!(await before())) return;
      } catch {
        return;
      }
    }
    change(false);
  }, []);

  // Shown from its first render: a view not yet registered is about to be the topmost, and
  // fields with autofocus inside it can only take the focus while it is displayed.
  const covered = scope !== null && scope.viewIds.includes(id) && scope.topView !== id;
  const placed = open && (scope ? scope.overlay !== null : typeof document !== "undefined");
  useModalFocus(layerRef, { active: placed, inertWithin: scope?.overlay?.parentElement ?? null });

  if (!open) return null;

  let body: React.ReactNode;
  if (bare) body = children;
  else if (stacked) body = <TileColumn className={cn("w-full", className)}>{children}</TileColumn>;
  else body = <div className={cn("flex w-full flex-col gap-3 p-3", !scroll && "min-h-0 flex-1", className)}>{children}</div>;

  const layer = (
    <div
      ref={layerRef}
      data-slot="inline-view"
      role="dialog"
      aria-modal="true"
      aria-labelledby={title !== undefined && title !== null ? headingId : undefined}
      className={cn("absolute inset-0 flex flex-col", covered && "hidden")}
      onKeyDown={(e) => {
        if (e.key === "Escape" && !e.defaultPrevented) {
          e.stopPropagation();
          void requestClose();
          return;
        }
        if (!e.defaultPrevented && layerRef.current) cycleTab(e, layerRef.current);
      }}
    >
      <PanelShell
        leading={<BackButton onClick={() => void requestClose()} />}
        icon={icon}
        title={
          title !== undefined && title !== null ? (
            <span id={headingId} data-modal-heading tabIndex={-1} className="outline-none">
              {title}
            </span>
          ) : (
            title
          )
        }
        status={status}
        actions={actions}
        toolbar={toolbar}
        footer={footer}
        scroll={scroll}
      >
        {body}
      </PanelShell>
    </div>
  );

  if (scope) return scope.overlay ? createPortal(layer, scope.overlay) : null;
  if (typeof document === "undefined") return null;
  return createPortal(<div className="fixed inset-0 z-50 bg-background">{layer}</div>, document.body);
}
