/*
 * Shows a set of items either as a wall of cards or as a table whose columns drop out as space
 * narrows. An empty set is settled first, whichever view is asked for. The grid hands its cards to
 * TileWall; the list turns its column definitions into three grid templates, which travel as CSS
 * custom properties on the outer element and are read by header and rows through the same classes.
 */
import * as React from "react";
import { cn } from "../lib/cn";
import { TileFlow } from "../panel/tile-flow";
import { TileWall } from "./tiles";

/**
 * width is a CSS grid track such as "1fr" and goes unchanged into the templates. key must be
 * unique among the columns, as it is the React key of header and cells alike.
 */
export type ListColumn<T> = {
  key: string;
  header: React.ReactNode;
  width: string;
  hideBelow?: "md" | "lg";
  align?: "end";
  cell: (item: T) => React.ReactNode;
};

export type ColumnCounts = { base?: number; md?: number; lg?: number; xl?: number };

/** The list table's three column templates: base, from 48rem, from 64rem ("none" when empty). */
export function listTemplates(columns: ReadonlyArray<{ width: string; hideBelow?: "md" | "lg" }>) {
  const join = (list: ReadonlyArray<{ width: string }>) => (list.length ? list.map((c) => c.width).join(" ") : "none");
  return {
    base: join(columns.filter((c) => !c.hideBelow)),
    md: join(columns.filter((c) => c.hideBelow !== "lg")),
    lg: join(columns),
  };
}

// Static class names, so the stylesheet generator sees every one.
const GRID_COLS: Record<"base" | "md" | "lg" | "xl", Record<number, string>> = {
  base: { 1: "grid-cols-1", 2: "grid-cols-2", 3: "grid-cols-3", 4: "grid-cols-4" },
  md: { 1: "md:grid-cols-1", 2: "md:grid-cols-2", 3: "md:grid-cols-3", 4: "md:grid-cols-4" },
  lg: { 1: "lg:grid-cols-1", 2: "lg:grid-cols-2", 3: "lg:grid-cols-3", 4: "lg:grid-cols-4" },
  xl: { 1: "xl:grid-cols-1", 2: "xl:grid-cols-2", 3: "xl:grid-cols-3", 4: "xl:grid-cols-4" },
};

/**
 * Counts run from 1 to 4. A base outside that range, 0 included, falls back to one column, while a
 * larger breakpoint outside it adds no class and leaves the narrower setting in force: { base: 2,
 * lg: 5 } gives just grid-cols-2.
 */
export function gridColumnClasses(columns: ColumnCounts | undefined): string {
  const c = columns ?? {};
  return cn(
    GRID_COLS.base[c.base ?? 1] ?? "grid-cols-1",
    c.md !== undefined && GRID_COLS.md[c.md],
    c.lg !== undefined && GRID_COLS.lg[c.lg],
    c.xl !== undefined && GRID_COLS.xl[c.xl],
  );
}

/**
 * These container widths must match those in rowGrid: a cell shown without a track would wrap onto
 * a second line, and a hidden one would leave its track to the next cell.
 */
const HIDE: Record<"md" | "lg", string> = { md: "hidden @3xl:block", lg: "hidden @5xl:block" };

export type DataViewProps<T> = {
  items: T[];
  view: "grid" | "list";
  density?: "compact" | string;
  getKey: (item: T) => React.Key;
  renderCard?: (item: T) => React.ReactNode;
  columns?: ColumnCounts;
  size?: string;
  minCardWidth?: number;
  listColumns?: ListColumn<T>[];
  onRowClick?: (item: T) => void;
  isRowActive?: (item: T) => boolean;
  empty?: React.ReactNode;
  className?: string;
};

export function DataView<T>({
  items,
  view,
  density,
  getKey,
  renderCard,
  columns,
  size,
  minCardWidth = 320,
  listColumns = [],
  onRowClick,
  isRowActive,
  empty,
  className,
}: DataViewProps<T>) {
  if (items.length === 0) {
    return <div className={cn("flex flex-1 items-center justify-center", className)}>{empty}</div>;
  }
  if (view === "grid") {
    return (
      <TileWall
        className={className}
        size={size}
        minWidth={minCardWidth}
        gridClassName={size === undefined ? gridColumnClasses(columns) : undefined}
      >
        {items.map((item) => (
          <React.Fragment key={getKey(item)}>{renderCard?.(item)}</React.Fragment>
        ))}
      </TileWall>
    );
  }
  const templates = listTemplates(listColumns);
  const style = { "--dv-base": templates.base, "--dv-md": templates.md, "--dv-lg": templates.lg } as React.CSSProperties;
  // The @ variants measure the data-view element, not the window. At 50rem, columns of 1fr, 6rem
  // (md) and 8rem (lg) use the template "1fr 6rem", and the third cell is not displayed.
  const rowGrid = "grid gap-x-2 px-3 grid-cols-(--dv-base) @3xl:grid-cols-(--dv-md) @5xl:grid-cols-(--dv-lg)";
  // Each row is a grid of its own, so min-w-0 and truncate matter: long text that widened an fr
  // track would put its row out of line with the header.
  const cellClass = (col: ListColumn<T>) => cn("min-w-0 truncate", col.align === "end" && "text-right", col.hideBelow && HIDE[col.hideBelow]);
  return (
    <div data-slot="data-view" className={cn("@container", className)} style={style}>
      <TileFlow>
        <div role="table">
          <div role="row" className={cn(rowGrid, "sticky top-0 z-10 border-b border-border bg-background py-1.5 text-[10px] font-semibold tracking-wider text-muted-foreground uppercase")}>
            {listColumns.map((col) => (
              <div role="columnheader" key={col.key} className={cellClass(col)}>
                {col.header}
              </div>
            ))}
          </div>
          {items.map((item) => (
            <div
              role="row"
              key={getKey(item)}
              onClick={onRowClick ? () => onRowClick(item) : undefined}
              className={cn(
                rowGrid,
                "items-center border-b border-border/50 text-xs last:border-border",
                density === "compact" ? "min-h-7" : "min-h-9",
                isRowActive?.(item) ? "bg-accent-brand/10" : "hover:bg-muted/50",
                onRowClick && "cursor-pointer",
              )}
            >
              {listColumns.map((col) => (
                <div role="cell" key={col.key} className={cellClass(col)}>
                  {col.cell(item)}
                </div>
              ))}
            </div>
          ))}
        </div>
      </TileFlow>
    </div>
  );
}
