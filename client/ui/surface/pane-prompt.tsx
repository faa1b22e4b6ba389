/*
 * Draws a question card over a backdrop and sends two ways of dismissing it, Escape in the card
 * and a press on the bare backdrop, to one onCancel callback. The caller owns the open flag and
 * supplies the action buttons, so nothing here closes the prompt by itself: onCancel only asks,
 * and the card goes when open turns false. Focus is left to useModalFocus and Tab to cycleTab.
 */
import * as React from "react";
import { cn } from "../lib/cn";
import { cycleTab, useModalFocus } from "../lib/modal-focus";

export type PanePromptProps = {
  open: boolean;
  title?: React.ReactNode;
  titleId?: string;
  description?: React.ReactNode;
  icon?: React.ReactNode;
  tone?: "default" | "destructive";
  actions?: React.ReactNode;
  /**
   * When left out, Escape falls through to the Tab handling and a backdrop press does nothing.
   */
  onCancel?: () => void;
  role?: "dialog" | "alertdialog";
  labelledBy?: string;
  layer?: "pane" | "connection";
  backgroundColor?: string;
  className?: string;
  /** The element focused when the prompt opens (else a marked element, the first field or the first control). */
  initialFocus?: React.RefObject<HTMLElement | null>;
  children?: React.ReactNode;
};

/**
 * A modal card over the positioned area that holds it. While open it holds the focus:
 * what it covers is inert, Tab cycles inside the card, Escape cancels (when it can be
 * cancelled) and closing gives the focus back to the element that had it.
 */
export function PanePrompt({
  open,
  title,
  titleId,
  description,
  icon,
  tone = "default",
  actions,
  onCancel,
  role = "dialog",
  labelledBy,
  layer = "pane",
  backgroundColor,
  className,
  initialFocus,
  children,
}: PanePromptProps) {
  const generatedId = React.useId();
  const backdropRef = React.useRef<HTMLDivElement>(null);
  const cardRef = React.useRef<HTMLDivElement>(null);
  // Stays above the early return because hooks must run in the same order on every render; active
  // carries the open state instead.
  useModalFocus(backdropRef, { active: open, initialFocus, fallbackFocus: cardRef });
  if (!open) return null;
  const headingId = titleId ?? generatedId;
  const destructive = tone === "destructive";
  return (
    <div
      ref={backdropRef}
      data-slot="pane-prompt"
      data-layer={layer}
      className={cn(
        "absolute inset-0 flex overflow-y-auto p-4 fade-in-page",
        layer === "connection" ? "z-[500] bg-canvas" : "z-50 bg-background/85",
      )}
      style={layer === "connection" && backgroundColor ? { backgroundColor } : undefined}
      onMouseDown={(e) => {
        // Presses inside the card bubble up to here as well, but their target is then the card or
        // something in it, so they do not cancel.
        if (e.target === e.currentTarget) onCancel?.();
      }}
    >
      <div
        ref={cardRef}
        role={role}
        aria-modal="true"
        tabIndex={-1}
        onKeyDown={(e) => {
          if (e.key === "Escape" && onCancel && !e.defaultPrevented) {
            // InlineView closes on an Escape that reaches it unprevented, so a prompt rendered
            // inside a view keeps the key to itself; otherwise one press would close both.
            e.preventDefault();
            e.stopPropagation();
            onCancel();
            return;
          }
          if (cardRef.current) cycleTab(e, cardRef.current);
        }}
        aria-labelledby={labelledBy ?? headingId}
        data-slot="pane-prompt-card"
        className={cn(
          "m-auto flex w-full max-w-sm flex-col border bg-popover p-4 shadow-xl pop-in outline-none",
          destructive ? "border-destructive/40" : "border-border",
          className,
        )}
      >
        <div className="flex gap-2.5">
          {icon !== undefined && icon !== null && (
            <span className={cn("shrink-0 [&_svg]:size-4", destructive ? "text-destructive" : "text-accent-brand")}>{icon}</span>
          )}
          <div className="flex min-w-0 flex-col gap-1">
            <p id={headingId} className="text-sm font-semibold tracking-tight text-foreground">
              {title}
            </p>
            {description !== undefined && description !== null && (
              <div className="text-xs leading-snug text-muted-foreground">{description}</div>
            )}
          </div>
        </div>
        {children}
        {actions !== undefined && actions !== null ? <div className="mt-4 flex justify-end gap-2">{actions}</div> : <div className="h-4" />}
      </div>
    </div>
  );
}

