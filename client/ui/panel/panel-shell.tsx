/*
 * Builds the frame of a panel: a header, optional tab and toolbar bands, a content area that takes
 * the remaining height, and an optional footer. PanelShell assembles these and tells the content
 * through PanelClosedScope whether a footer follows, so that a closing TileFlow can clip its last
 * border. PanelFrame and ToolbarBand are simple wrappers for use around or inside such a panel.
 */
import * as React from "react";
import { cn } from "../lib/cn";
import { Separator } from "../components/separator";
import { DocsLink } from "./header-buttons";
import { PANEL, TOOLBAR_FIT } from "./panel-tokens";
import { PanelClosedScope } from "./tile-flow";

export type PanelShellProps = {
  /**
   * False drops the whole header, including leading, icon, title, status, actions and docs. Tabs,
   * toolbar, content and footer remain.
   */
  chrome?: boolean;
  icon?: React.ReactNode;
  title?: React.ReactNode;
  status?: React.ReactNode;
  leading?: React.ReactNode;
  actions?: React.ReactNode;
  toolbar?: React.ReactNode;
  tabs?: React.ReactNode;
  footer?: React.ReactNode;
  /**
   * Set to false when the content brings its own scroll area; the content then only fills the
   * height.
   */
  scroll?: boolean;
  /**
   * A full address, passed to DocsLink as href, so no link appears if it is not a web address.
   */
  docs?: string;
  className?: string;
  children?: React.ReactNode;
};

/**
 * Accepts false as absent so that callers can write "condition && node". The number 0 and an empty
 * string count as given and still produce their band.
 */
const given = (node: React.ReactNode) => node !== undefined && node !== null && node !== false;

export function PanelShell({
  chrome = true,
  icon,
  title,
  status,
  leading,
  actions,
  toolbar,
  tabs,
  footer,
  scroll = true,
  docs,
  className,
  children,
}: PanelShellProps) {
  const hasFooter = given(footer);
  // Shared by both layouts below. The bands are shrink-0 and the content has min-h-0, which lets
  // the content shrink below its natural height and scroll while the bands stay in view.
  const bands = (
    <>
      {given(tabs) && <div className={cn("shrink-0 border-b border-border px-1", TOOLBAR_FIT)}>{tabs}</div>}
      {given(toolbar) && (
        <div className={cn("flex shrink-0 items-center gap-2 border-b border-border", PANEL.band, TOOLBAR_FIT)}>{toolbar}</div>
      )}
      <div className={cn("flex min-h-0 flex-1 flex-col", scroll && "overflow-y-auto scrollbar-thin", className)}>
        <PanelClosedScope closed={hasFooter}>{children}</PanelClosedScope>
      </div>
      {hasFooter && (
        <div className={cn("flex shrink-0 items-center gap-2 border-t border-border px-3 py-2", TOOLBAR_FIT)}>{footer}</div>
      )}
    </>
  );
  // Without chrome the shell is expected inside a flex column, where flex-1 makes it fill the
  // space; the version with a header uses the full height of its container.
  if (!chrome) {
    return (
      <div data-slot="panel-shell" className="flex min-h-0 flex-1 flex-col">
        {bands}
      </div>
    );
  }
  return (
    <div data-slot="panel-shell" className="flex h-full min-h-0 flex-col overflow-hidden bg-background">
      <div className={cn("flex shrink-0 items-center border-b border-border", PANEL.header)}>
        {given(leading) && <div className="flex h-full shrink-0 items-center border-r border-border">{leading}</div>}
        <div className="flex min-w-0 flex-1 items-center gap-2 px-3">
          {given(icon) && <span className="shrink-0 text-accent-brand [&_svg]:size-4">{icon}</span>}
          <span className="min-w-0 truncate text-base font-bold tracking-tight">{title}</span>
          {given(status) && (
            <>
              <Separator orientation="vertical" className="h-4 self-center" />
              <span className="min-w-0 truncate text-[10px] font-semibold tracking-widest text-muted-foreground uppercase">{status}</span>
            </>
          )}
        </div>
        {(given(actions) || docs) && (
          <div className="flex shrink-0 items-center gap-1 pr-2">
            {actions}
            {docs && <DocsLink variant="icon" href={docs} />}
          </div>
        )}
      </div>
      {bands}
    </div>
  );
}

export function PanelFrame({ className, children }: { className?: string; children?: React.ReactNode }) {
  return (
    <div data-slot="panel-frame" className={cn("size-full overflow-hidden", className)}>
      <div className="flex size-full min-h-0 flex-col overflow-hidden">{children}</div>
    </div>
  );
}

/**
 * Looks like the shell's toolbar band but may wrap onto more lines. TileStack finds it by its
 * data-slot to remove the doubled bottom border, so the two must stay in step.
 */
export function ToolbarBand({ className, children }: { className?: string; children?: React.ReactNode }) {
  return (
    <div
      data-slot="toolbar-band"
      className={cn("flex shrink-0 flex-wrap items-center gap-2 border-b border-border", PANEL.band, TOOLBAR_FIT, className)}
    >
      {children}
    </div>
  );
}
