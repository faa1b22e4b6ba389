/*
 * Arranges children as bordered tiles, in a grid or a vertical stack, and supplies the placeholder
 * for an area with no content. TileWall and TileStack both turn on SeamlessTileContext, which lets
 * components inside leave out their own borders, and wrap each child in a cell that draws the
 * shared lines. EmptyState stands apart and takes its level of detail from the user's preferences.
 */
import * as React from "react";
import { cn } from "../lib/cn";
import { columnsGridStyle } from "../panel/columns-grid";
import { SeamlessTileContext, StackedTilesScope, TileFlow } from "../panel/tile-flow";
import { useAreaPreferences } from "../../services/preferences/ui-preferences-provider";

/**
 * toArray gives elements stable keys, so a keyed child keeps its cell and state when the order
 * changes. Text children have no key and fall back to their position.
 */
const keyOf = (child: React.ReactNode, index: number) => (React.isValidElement(child) && child.key != null ? child.key : index);

/** A seamless grid of tiles: neighbours share single borders; the last column's right border falls outside. */
export function TileWall({
  size = "auto",
  minWidth = 280,
  gridClassName,
  className,
  children,
}: {
  size?: string;
  minWidth?: number;
  gridClassName?: string;
  className?: string;
  children?: React.ReactNode;
}) {
  // Cells draw only their right and bottom borders, so neighbours never double a line. A
  // gridClassName suppresses the computed style, because an inline template would override the one
  // from the class.
  return (
    <SeamlessTileContext.Provider value={true}>
      <TileFlow className={className}>
        <div
          data-slot="tile-wall"
          className={cn("-mr-px grid", gridClassName)}
          style={gridClassName ? undefined : columnsGridStyle(size, minWidth, "0px")}
        >
          {React.Children.toArray(children).map((child, index) => (
            <div key={keyOf(child, index)} className="flex border-r border-b border-border [&>*]:min-w-0 [&>*]:flex-1">
              {child}
            </div>
          ))}
        </div>
      </TileFlow>
    </SeamlessTileContext.Provider>
  );
}

/** A seamless vertical stack of tiles. */
export function TileStack({ className, children }: { className?: string; children?: React.ReactNode }) {
  // A child that renders nothing leaves its cell empty, and empty:hidden then removes the cell so
  // no stray line remains. A toolbar band inside loses its bottom border because the cell already
  // draws one.
  return (
    <SeamlessTileContext.Provider value={true}>
      <StackedTilesScope>
        <TileFlow className={className} innerClassName="flex flex-col">
          {React.Children.toArray(children).map((child, index) => (
            <div
              key={keyOf(child, index)}
              data-slot="tile-stack-cell"
              className="w-full border-b border-border empty:hidden [&_[data-slot=toolbar-band]]:border-b-0"
            >
              {child}
            </div>
          ))}
        </TileFlow>
      </StackedTilesScope>
    </SeamlessTileContext.Provider>
  );
}

export function EmptyState({
  icon: Icon,
  title,
  hint,
  action,
  className,
}: {
  icon?: React.ComponentType<{ className?: string }>;
  title?: React.ReactNode;
  hint?: React.ReactNode;
  action?: React.ReactNode;
  className?: string;
}) {
  // Hint and action need the guided setting; icon and title show at any verbosity.
  const guided = useAreaPreferences("chrome").emptyStateVerbosity === "guided";
  return (
    <div data-slot="empty-state" className={cn("flex flex-col items-center justify-center gap-2 px-4 py-10 text-center", className)}>
      {Icon && <Icon className="size-5 text-muted-foreground/50" />}
      {title !== undefined && title !== null && <div className="text-xs text-muted-foreground">{title}</div>}
      {guided && hint !== undefined && hint !== null && <div className="max-w-xs text-[11px] text-muted-foreground">{hint}</div>}
      {guided && action}
    </div>
  );
}
