/*
 * Dresses the parts of cmdk's command menu in the kit's classes. Each wrapper takes className out
 * of its props, merges it after its own classes through cn, and hands the ref and the other props
 * on to cmdk. No state is kept here, so filtering and selection stay with cmdk. command.tsx
 * imports this module dynamically and picks its exports by name, so a renamed export has to be
 * renamed there too.
 */
import * as React from "react";
import { Command as CommandPrimitive } from "cmdk";
import { cn } from "../lib/cn";

/**
 * command.tsx derives the headless parts from this export, so they come with the same fetch as the
 * styled ones.
 */
export { CommandPrimitive };

export const Command = React.forwardRef<React.ComponentRef<typeof CommandPrimitive>, React.ComponentPropsWithoutRef<typeof CommandPrimitive>>(
  function Command({ className, ...props }, ref) {
    return (
      <CommandPrimitive
        ref={ref}
        className={cn("flex h-full w-full flex-col overflow-hidden rounded-none bg-popover text-popover-foreground", className)}
        {...props}
      />
    );
  },
);
Command.displayName = "Command";

/**
 * cmdk wraps the list's children in an element of its own, so the column layout has to reach it
 * through its cmdk-list-sizer attribute.
 */
export const CommandList = React.forwardRef<
  React.ComponentRef<typeof CommandPrimitive.List>,
  React.ComponentPropsWithoutRef<typeof CommandPrimitive.List>
>(function CommandList({ className, ...props }, ref) {
  return (
    <CommandPrimitive.List
      ref={ref}
      className={cn("max-h-[300px] overflow-x-hidden overflow-y-auto [&>[cmdk-list-sizer]]:flex [&>[cmdk-list-sizer]]:flex-col", className)}
      {...props}
    />
  );
});
CommandList.displayName = "CommandList";

/**
 * The heading element is drawn inside cmdk from the `heading` prop, hence the descendant
 * selectors.
 */
export const CommandGroup = React.forwardRef<
  React.ComponentRef<typeof CommandPrimitive.Group>,
  React.ComponentPropsWithoutRef<typeof CommandPrimitive.Group>
>(function CommandGroup({ className, ...props }, ref) {
  return (
    <CommandPrimitive.Group
      ref={ref}
      className={cn(
        "overflow-hidden p-1 text-foreground [&_[cmdk-group-heading]]:px-2 [&_[cmdk-group-heading]]:py-1.5 [&_[cmdk-group-heading]]:text-xs [&_[cmdk-group-heading]]:font-medium [&_[cmdk-group-heading]]:text-muted-foreground",
        className,
      )}
      {...props}
    />
  );
});
CommandGroup.displayName = "CommandGroup";

/**
 * cmdk marks the current item with data-selected while the focus stays in the input. The selectors
 * compare with "true" because an enabled or unselected item can carry the attribute as "false".
 */
export const CommandItem = React.forwardRef<
  React.ComponentRef<typeof CommandPrimitive.Item>,
  React.ComponentPropsWithoutRef<typeof CommandPrimitive.Item>
>(function CommandItem({ className, ...props }, ref) {
  return (
    <CommandPrimitive.Item
      ref={ref}
      className={cn(
        "relative flex cursor-default items-center gap-2 rounded-none px-2 py-1.5 text-sm outline-none select-none transition-colors data-[selected=true]:bg-muted data-[selected=true]:text-accent-foreground data-[disabled=true]:pointer-events-none data-[disabled=true]:opacity-50",
        className,
      )}
      {...props}
    />
  );
});
CommandItem.displayName = "CommandItem";

export const CommandEmpty = React.forwardRef<
  React.ComponentRef<typeof CommandPrimitive.Empty>,
  React.ComponentPropsWithoutRef<typeof CommandPrimitive.Empty>
>(function CommandEmpty({ className, ...props }, ref) {
  return <CommandPrimitive.Empty ref={ref} className={cn("py-6 text-center text-sm text-muted-foreground", className)} {...props} />;
});
CommandEmpty.displayName = "CommandEmpty";
