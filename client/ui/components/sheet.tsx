/*
 * Builds a panel that slides in from a window edge on top of the Radix dialog, which supplies the
 * open state, focus trap and Escape handling. The root shares its state with the trigger, content
 * and close parts through context, so they must be rendered inside it. SheetContent brings its own
 * portal and backdrop, so callers nest just the header, footer and text parts in it.
 */
import * as React from "react";
import * as SheetPrimitive from "@radix-ui/react-dialog";
import { XIcon } from "lucide-react";
import { useTranslation } from "react-i18next";
import { cn } from "../lib/cn";
import { Button } from "./button";
import { OVERLAY_CLASSES } from "./popup-classes";

/**
 * The slot mark comes before the spread, here and in the parts below, so a caller's `data-slot`
 * wins.
 */
export function Sheet(props: React.ComponentProps<typeof SheetPrimitive.Root>) {
  return <SheetPrimitive.Root data-slot="sheet" {...props} />;
}
export function SheetTrigger(props: React.ComponentProps<typeof SheetPrimitive.Trigger>) {
  return <SheetPrimitive.Trigger data-slot="sheet-trigger" {...props} />;
}
export function SheetClose(props: React.ComponentProps<typeof SheetPrimitive.Close>) {
  return <SheetPrimitive.Close data-slot="sheet-close" {...props} />;
}
export function SheetPortal(props: React.ComponentProps<typeof SheetPrimitive.Portal>) {
  return <SheetPrimitive.Portal data-slot="sheet-portal" {...props} />;
}
/**
 * Radix keeps the backdrop mounted until its closing animation ends, which gives the `closed`
 * classes time to play.
 */
export function SheetOverlay({ className, ...props }: React.ComponentProps<typeof SheetPrimitive.Overlay>) {
  return <SheetPrimitive.Overlay data-slot="sheet-overlay" className={cn(OVERLAY_CLASSES, className)} {...props} />;
}

export type SheetSide = "top" | "right" | "bottom" | "left";

/**
 * Side sheets fill the height and take three quarters of the width, capped from the `sm`
 * breakpoint; top and bottom sheets span the width and grow with their content. The border lies on
 * the edge facing the page. Typed as a Record, so a new side will not compile without its classes.
 */
const SIDE_CLASSES: Record<SheetSide, string> = {
  right:
    "inset-y-0 right-0 h-full w-3/4 border-l sm:max-w-sm data-[state=open]:slide-in-from-right-10 data-[state=closed]:slide-out-to-right",
  left: "inset-y-0 left-0 h-full w-3/4 border-r sm:max-w-sm data-[state=open]:slide-in-from-left-10 data-[state=closed]:slide-out-to-left",
  top: "inset-x-0 top-0 h-auto border-b data-[state=open]:slide-in-from-top-10 data-[state=closed]:slide-out-to-top",
  bottom: "inset-x-0 bottom-0 h-auto border-t data-[state=open]:slide-in-from-bottom-10 data-[state=closed]:slide-out-to-bottom",
};

/**
 * The close button follows the children in the DOM, so it comes after them in the tab order though
 * it is drawn in the top corner. With `showCloseButton={false}`, the content should offer a
 * visible way to close.
 */
export function SheetContent({
  className,
  children,
  side = "right",
  showCloseButton = true,
  ...props
}: React.ComponentProps<typeof SheetPrimitive.Content> & { side?: SheetSide; showCloseButton?: boolean }) {
  const { t } = useTranslation();
  return (
    <SheetPortal>
      <SheetOverlay />
      <SheetPrimitive.Content
        data-slot="sheet-content"
        data-side={side}
        className={cn(
          "fixed z-50 flex flex-col border-border bg-popover text-xs/relaxed text-popover-foreground shadow-lg transition ease-in-out duration-200",
          "data-[state=open]:animate-in data-[state=open]:fade-in-0 data-[state=closed]:animate-out data-[state=closed]:fade-out-0",
          SIDE_CLASSES[side],
          className,
        )}
        {...props}
      >
        {children}
        {showCloseButton && (
          <SheetPrimitive.Close asChild>
            <Button variant="ghost" size="icon-sm" className="absolute top-3 right-3" data-slot="sheet-close">
              <XIcon />
              <span className="sr-only">{t("common.close")}</span>
            </Button>
          </SheetPrimitive.Close>
        )}
      </SheetPrimitive.Content>
    </SheetPortal>
  );
}

export function SheetHeader({ className, ...props }: React.ComponentProps<"div">) {
  return <div data-slot="sheet-header" className={cn("flex flex-col gap-0.5 p-4", className)} {...props} />;
}
/**
 * `mt-auto` takes up the free height of the content's flex column and so pushes the footer to the
 * bottom.
 */
export function SheetFooter({ className, ...props }: React.ComponentProps<"div">) {
  return <div data-slot="sheet-footer" className={cn("mt-auto flex flex-col gap-2 p-4", className)} {...props} />;
}
/**
 * Radix names the dialog by this element, so a sheet without a title has no accessible name unless
 * the caller gives one.
 */
export function SheetTitle({ className, ...props }: React.ComponentProps<typeof SheetPrimitive.Title>) {
  return (
    <SheetPrimitive.Title data-slot="sheet-title" className={cn("font-heading text-sm font-medium text-foreground", className)} {...props} />
  );
}
/**
 * Radix links this text to the dialog as its description.
 */
export function SheetDescription({ className, ...props }: React.ComponentProps<typeof SheetPrimitive.Description>) {
  return (
    <SheetPrimitive.Description data-slot="sheet-description" className={cn("text-xs/relaxed text-muted-foreground", className)} {...props} />
  );
}
