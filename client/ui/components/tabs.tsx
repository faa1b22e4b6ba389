/*
 * Styles the four Radix tabs parts and stamps each with a data-slot. Radix links a trigger to its
 * content through an equal `value` and marks the chosen pair with `data-state="active"`, which the
 * classes here select on.
 */
import * as React from "react";
import * as TabsPrimitive from "@radix-ui/react-tabs";
import { cn } from "../lib/cn";

export function Tabs({ className, ...props }: React.ComponentProps<typeof TabsPrimitive.Root>) {
  return <TabsPrimitive.Root data-slot="tabs" className={cn("flex flex-col gap-2", className)} {...props} />;
}
export function TabsList({ className, ...props }: React.ComponentProps<typeof TabsPrimitive.List>) {
  // The fixed height matters to the triggers, which fill it with `h-full`.
  return (
    <TabsPrimitive.List
      data-slot="tabs-list"
      className={cn("inline-flex h-8 w-fit items-center justify-center rounded-none border border-border bg-popover text-muted-foreground", className)}
      {...props}
    />
  );
}
export function TabsTrigger({ className, ...props }: React.ComponentProps<typeof TabsPrimitive.Trigger>) {
  // Each trigger but the first draws a left border, so dividers appear only between tabs. Icons
  // get `size-4` unless their own class contains `size-`, so a caller can still size one.
  return (
    <TabsPrimitive.Trigger
      data-slot="tabs-trigger"
      className={cn(
        "inline-flex h-full flex-1 items-center justify-center gap-1.5 rounded-none px-2 text-xs font-medium whitespace-nowrap transition-[color,background-color] duration-200 not-first:border-l not-first:border-border",
        "text-muted-foreground hover:text-foreground data-[state=active]:bg-accent-brand/10 data-[state=active]:text-accent-brand",
        "outline-none focus-visible:ring-1 focus-visible:ring-ring disabled:pointer-events-none disabled:opacity-50",
        "[&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4",
        className,
      )}
      {...props}
    />
  );
}
export function TabsContent({ className, ...props }: React.ComponentProps<typeof TabsPrimitive.Content>) {
  // The fades follow `data-state`, so switching tabs needs no animation code here.
  return (
    <TabsPrimitive.Content
      data-slot="tabs-content"
      className={cn(
        "flex-1 outline-none duration-150 data-[state=active]:animate-in data-[state=active]:fade-in-0 data-[state=inactive]:animate-out data-[state=inactive]:fade-out-0",
        className,
      )}
      {...props}
    />
  );
}
