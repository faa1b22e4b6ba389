import * as React from "react";
import { createPortal } from "react-dom";
import { cn } from "../lib/cn";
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

/** A full-size view over the surface's content, with a back button and Escape to close. */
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

  if (!open) return null;

  let body: React.ReactNode;
  if (bare) body = children;
  else if (stacked) body = <TileColumn className={cn("w-full", className)}>{children}</TileColumn>;
  else body = <div className={cn("flex w-full flex-col gap-3 p-3", !scroll && "min-h-0 flex-1", className)}>{children}</div>;

  const covered = scope !== null && scope.topView !== id;
  const layer = (
    <div
      data-slot="inline-view"
      className={cn("absolute inset-0 flex flex-col", covered && "hidden")}
      onKeyDown={(e) => {
        if (e.key === "Escape" && !e.defaultPrevented) {
          e.stopPropagation();
          void requestClose();
        }
      }}
    >
      <PanelShell
        leading={<BackButton onClick={() => void requestClose()} />}
        icon={icon}
        title={title}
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
