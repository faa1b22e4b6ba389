/*
 * Builds the kit's dropdown menu from Radix's menu primitives, with shared popup classes for its
 * surfaces and one base style for its rows. The Radix root holds whether the menu is open, and
 * each submenu root holds the same for its own branch, so triggers, contents and items work only
 * inside the matching root. Both content parts bring their own portal. Rows take their state
 * styling from the data attributes Radix sets and from focus, which Radix moves to the row under
 * the pointer as well as by arrow key.
 */
import * as React from "react";
import * as DropdownMenuPrimitive from "@radix-ui/react-dropdown-menu";
import { CheckIcon, ChevronRightIcon } from "lucide-react";
import { cn } from "../lib/cn";
import { POPUP_MOTION, POPUP_SLIDE, POPUP_SURFACE } from "./popup-classes";

export function DropdownMenu(props: React.ComponentProps<typeof DropdownMenuPrimitive.Root>) {
  return <DropdownMenuPrimitive.Root data-slot="dropdown-menu" {...props} />;
}
export function DropdownMenuPortal(props: React.ComponentProps<typeof DropdownMenuPrimitive.Portal>) {
  return <DropdownMenuPrimitive.Portal data-slot="dropdown-menu-portal" {...props} />;
}
export function DropdownMenuTrigger(props: React.ComponentProps<typeof DropdownMenuPrimitive.Trigger>) {
  return <DropdownMenuPrimitive.Trigger data-slot="dropdown-menu-trigger" {...props} />;
}
export function DropdownMenuGroup(props: React.ComponentProps<typeof DropdownMenuPrimitive.Group>) {
  return <DropdownMenuPrimitive.Group data-slot="dropdown-menu-group" {...props} />;
}
export function DropdownMenuRadioGroup(props: React.ComponentProps<typeof DropdownMenuPrimitive.RadioGroup>) {
  return <DropdownMenuPrimitive.RadioGroup data-slot="dropdown-menu-radio-group" {...props} />;
}
/**
 * A submenu has an open state of its own, apart from the outer menu's; its sub-trigger and
 * sub-content must both sit inside it to share that state.
 */
export function DropdownMenuSub(props: React.ComponentProps<typeof DropdownMenuPrimitive.Sub>) {
  return <DropdownMenuPrimitive.Sub data-slot="dropdown-menu-sub" {...props} />;
}

/**
 * The height is capped at the room Radix measures beside the trigger, and longer menus scroll. The
 * width is at least the trigger's and never under 8rem: with a 16px root, a 200px trigger gives
 * 200px and an 80px one gives 128px. align and sideOffset are taken out of the props so that an
 * explicit undefined also falls back to the default.
 */
export function DropdownMenuContent({
  className,
  align = "start",
  sideOffset = 4,
  ...props
}: React.ComponentProps<typeof DropdownMenuPrimitive.Content>) {
  return (
    <DropdownMenuPrimitive.Portal>
      <DropdownMenuPrimitive.Content
        data-slot="dropdown-menu-content"
        align={align}
        sideOffset={sideOffset}
        className={cn(
          POPUP_SURFACE,
          POPUP_MOTION,
          POPUP_SLIDE,
          "max-h-(--radix-dropdown-menu-content-available-height) min-w-[max(8rem,var(--radix-dropdown-menu-trigger-width))] origin-(--radix-dropdown-menu-content-transform-origin) overflow-x-hidden overflow-y-auto p-1 shadow-md duration-100 data-[state=closed]:overflow-hidden",
          className,
        )}
        {...props}
      />
    </DropdownMenuPrimitive.Portal>
  );
}

/**
 * Shared by the plain, checkbox and radio items and the submenu trigger. relative anchors the
 * absolutely placed check marks. Icons get size-4 only when their class holds no "size-", so an
 * icon with size-3 keeps it.
 */
const ITEM_BASE =
  "relative flex cursor-default items-center gap-2 rounded-none px-2 py-2 text-xs outline-hidden select-none data-[disabled]:pointer-events-none data-[disabled]:opacity-50 [&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4";

/**
 * inset becomes undefined rather than false because React would write data-inset="false", and the
 * data-[inset] selector matches on the attribute's presence: the row would be indented all the
 * same. The focus styles serve as hover styles too, since Radix focuses the item under the
 * pointer.
 */
export function DropdownMenuItem({
  className,
  inset,
  variant = "default",
  ...props
}: React.ComponentProps<typeof DropdownMenuPrimitive.Item> & { inset?: boolean; variant?: "default" | "destructive" }) {
  return (
    <DropdownMenuPrimitive.Item
      data-slot="dropdown-menu-item"
      data-inset={inset || undefined}
      data-variant={variant}
      className={cn(
        ITEM_BASE,
        "focus:bg-accent focus:text-accent-foreground focus:**:text-accent-foreground data-[inset]:pl-7",
        "data-[variant=destructive]:text-destructive data-[variant=destructive]:focus:bg-destructive/10 data-[variant=destructive]:focus:text-destructive dark:data-[variant=destructive]:focus:bg-destructive/20 data-[variant=destructive]:*:[svg]:text-destructive",
        className,
      )}
      {...props}
    />
  );
}

/**
 * The right padding of 2rem keeps the label clear of the check mark, which takes 0.5rem of offset
 * and 0.875rem of width, 1.375rem in all. Radix draws the indicator for checked true and also for
 * "indeterminate", so both show the same check. The outer span is there in either state; only the
 * icon comes and goes.
 */
export function DropdownMenuCheckboxItem({
  className,
  children,
  checked,
  inset,
  ...props
}: React.ComponentProps<typeof DropdownMenuPrimitive.CheckboxItem> & { inset?: boolean }) {
  return (
    <DropdownMenuPrimitive.CheckboxItem
      data-slot="dropdown-menu-checkbox-item"
      data-inset={inset || undefined}
      checked={checked}
      className={cn(ITEM_BASE, "pr-8 focus:bg-accent focus:text-accent-foreground data-[inset]:pl-7", className)}
      {...props}
    >
      <span data-slot="dropdown-menu-checkbox-item-indicator" className="pointer-events-none absolute right-2 flex size-3.5 items-center justify-center">
        <DropdownMenuPrimitive.ItemIndicator>
          <CheckIcon />
        </DropdownMenuPrimitive.ItemIndicator>
      </span>
      {children}
    </DropdownMenuPrimitive.CheckboxItem>
  );
}

/**
 * Takes no checked prop: Radix compares the item's value with the value of the radio group around
 * it, so the item must be inside DropdownMenuRadioGroup.
 */
export function DropdownMenuRadioItem({
  className,
  children,
  inset,
  ...props
}: React.ComponentProps<typeof DropdownMenuPrimitive.RadioItem> & { inset?: boolean }) {
  return (
    <DropdownMenuPrimitive.RadioItem
      data-slot="dropdown-menu-radio-item"
      data-inset={inset || undefined}
      className={cn(ITEM_BASE, "pr-8 focus:bg-accent focus:text-accent-foreground data-[inset]:pl-7", className)}
      {...props}
    >
      <span data-slot="dropdown-menu-radio-item-indicator" className="pointer-events-none absolute right-2 flex size-3.5 items-center justify-center">
        <DropdownMenuPrimitive.ItemIndicator>
          <CheckIcon />
        </DropdownMenuPrimitive.ItemIndicator>
      </span>
      {children}
    </DropdownMenuPrimitive.RadioItem>
  );
}

/**
 * A label is not an item, so arrow keys pass over it. With inset its text starts at the same pl-7
 * as inset items.
 */
export function DropdownMenuLabel({
  className,
  inset,
  ...props
}: React.ComponentProps<typeof DropdownMenuPrimitive.Label> & { inset?: boolean }) {
  return (
    <DropdownMenuPrimitive.Label
      data-slot="dropdown-menu-label"
      data-inset={inset || undefined}
      className={cn("px-2 py-1.5 text-xs text-muted-foreground data-[inset]:pl-7", className)}
      {...props}
    />
  );
}

/**
 * The negative side margin cancels the p-1 of the menu surface, so the line runs from edge to
 * edge.
 */
export function DropdownMenuSeparator({ className, ...props }: React.ComponentProps<typeof DropdownMenuPrimitive.Separator>) {
  return <DropdownMenuPrimitive.Separator data-slot="dropdown-menu-separator" className={cn("-mx-1 my-1 h-px bg-border", className)} {...props} />;
}

/**
 * Shows the key text only and binds no key. ml-auto pushes it to the row's right end, and it takes
 * the highlight colour when it is a direct child of the highlighted item; wrapped in another
 * element, it misses that rule.
 */
export function DropdownMenuShortcut({ className, ...props }: React.ComponentProps<"span">) {
  return (
    <span
      data-slot="dropdown-menu-shortcut"
      className={cn(
        "ml-auto text-xs tracking-widest text-muted-foreground group-focus/dropdown-menu-item:text-accent-foreground [[data-highlighted]>&]:text-accent-foreground",
        className,
      )}
      {...props}
    />
  );
}

/**
 * The open state repeats the focus colours because focus moves into the submenu once it is used;
 * without them the parent row would lose its highlight while its submenu is showing.
 */
export function DropdownMenuSubTrigger({
  className,
  inset,
  children,
  ...props
}: React.ComponentProps<typeof DropdownMenuPrimitive.SubTrigger> & { inset?: boolean }) {
  return (
    <DropdownMenuPrimitive.SubTrigger
      data-slot="dropdown-menu-sub-trigger"
      data-inset={inset || undefined}
      className={cn(
        ITEM_BASE,
        "focus:bg-accent focus:text-accent-foreground data-[inset]:pl-7 data-[state=open]:bg-accent data-[state=open]:text-accent-foreground",
        className,
      )}
      {...props}
    >
      {children}
      <ChevronRightIcon className="ml-auto" />
    </DropdownMenuPrimitive.SubTrigger>
  );
}

/**
 * Its own portal takes the submenu out of the parent menu's box, whose overflow rules would
 * otherwise clip it. The alignOffset of -4 makes up for the panel's 4px of padding, so the first
 * row lines up with the row that opened it.
 */
export function DropdownMenuSubContent({
  className,
  sideOffset = 4,
  alignOffset = -4,
  ...props
}: React.ComponentProps<typeof DropdownMenuPrimitive.SubContent>) {
  return (
    <DropdownMenuPrimitive.Portal>
      <DropdownMenuPrimitive.SubContent
        data-slot="dropdown-menu-sub-content"
        sideOffset={sideOffset}
        alignOffset={alignOffset}
        className={cn(
          POPUP_SURFACE,
          POPUP_MOTION,
          POPUP_SLIDE,
          "min-w-[96px] origin-(--radix-dropdown-menu-content-transform-origin) overflow-hidden p-1 shadow-lg duration-100",
          className,
        )}
        {...props}
      />
    </DropdownMenuPrimitive.Portal>
  );
}
