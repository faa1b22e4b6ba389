// @vitest-environment jsdom
import "../test/dom-shims";
import * as React from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle, DialogTrigger, preloadDialog } from "./dialog";
import { AlertDialog, AlertDialogContent, AlertDialogTitle } from "./alert-dialog";
import { Sheet, SheetContent, SheetDescription, SheetFooter, SheetHeader, SheetTitle } from "./sheet";
import {
  DropdownMenu,
  DropdownMenuCheckboxItem,
  DropdownMenuContent,
  DropdownMenuGroup,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuSeparator,
  DropdownMenuShortcut,
  DropdownMenuSub,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
  preloadDropdownMenu,
} from "./dropdown-menu";
import { preloadTooltip, Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from "./tooltip";
import { Select, SelectContent, SelectGroup, SelectItem, SelectLabel, SelectSeparator, SelectTrigger, SelectValue } from "./select";
import { ScrollArea } from "./scroll-area";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "./tabs";
import { Popover, PopoverAnchor, PopoverContent, PopoverTrigger, preloadPopover } from "./popover";
import { SidebarWrapper } from "./sidebar-wrapper";
import { Segmented, ViewToggle } from "../panel/segmented";
import { ToolbarBand } from "../panel/panel-shell";
import { Card, CardAction, CardContent, CardDescription, CardFooter, CardHeader, CardTitle } from "../lists/card";

// Each case must start from an empty document, since the checks below query the whole document
// rather than a container. A popup left mounted by one case could otherwise satisfy the selector
// of the next.
afterEach(cleanup);
// The overlays' code is here, as after their first open: these cases check what they draw.
beforeAll(() => Promise.all([preloadDialog(), preloadDropdownMenu(), preloadPopover(), preloadTooltip()]));

/**
 * The outer key of the last member is a data-slot value, the inner record maps attribute names to
 * the exact string wanted. An empty record asks only that the slot exists, while `card: {
 * "data-size": "sm", "data-tile-card": "" }` also asks for the size "sm" and for an attribute that
 * is present with an empty value.
 */
type Case = [name: string, element: React.ReactElement, expected: Record<string, Record<string, string | null>>];

// For each case: every listed data-slot must be present, with the listed attributes (null = absent).
const CASES: Case[] = [
  [
    "dialog",
    <Dialog key="d" open>
      <DialogTrigger>open</DialogTrigger>
      <DialogContent aria-describedby={undefined}>
        <DialogHeader>
          <DialogTitle>T</DialogTitle>
          <DialogDescription>D</DialogDescription>
        </DialogHeader>
        <DialogFooter />
      </DialogContent>
    </Dialog>,
    { "dialog-trigger": {}, "dialog-content": {}, "dialog-header": {}, "dialog-title": {}, "dialog-description": {}, "dialog-footer": {}, "dialog-close": {}, "dialog-overlay": {} },
  ],
  [
    "alert dialog",
    <AlertDialog key="a" open>
      <AlertDialogContent aria-describedby={undefined}>
        <AlertDialogTitle>T</AlertDialogTitle>
      </AlertDialogContent>
    </AlertDialog>,
    { "alert-dialog-content": {}, "alert-dialog-title": {} },
  ],
  [
    "sheet",
    <Sheet key="s" open>
      <SheetContent side="left" aria-describedby={undefined}>
        <SheetHeader>
          <SheetTitle>T</SheetTitle>
          <SheetDescription>D</SheetDescription>
        </SheetHeader>
        <SheetFooter />
      </SheetContent>
    </Sheet>,
    { "sheet-content": { "data-side": "left" }, "sheet-overlay": {}, "sheet-header": {}, "sheet-title": {}, "sheet-description": {}, "sheet-footer": {}, "sheet-close": {} },
  ],
  [
    "dropdown menu",
    <DropdownMenu key="m" open>
      <DropdownMenuTrigger>menu</DropdownMenuTrigger>
      <DropdownMenuContent>
        <DropdownMenuLabel inset>L</DropdownMenuLabel>
        <DropdownMenuGroup>
          <DropdownMenuItem variant="destructive" inset>
            Delete <DropdownMenuShortcut>⌘D</DropdownMenuShortcut>
          </DropdownMenuItem>
          <DropdownMenuItem>Plain</DropdownMenuItem>
        </DropdownMenuGroup>
        <DropdownMenuSeparator />
        <DropdownMenuCheckboxItem checked>Check</DropdownMenuCheckboxItem>
        <DropdownMenuRadioGroup value="a">
          <DropdownMenuRadioItem value="a">A</DropdownMenuRadioItem>
        </DropdownMenuRadioGroup>
        <DropdownMenuSub>
          <DropdownMenuSubTrigger>More</DropdownMenuSubTrigger>
        </DropdownMenuSub>
      </DropdownMenuContent>
    </DropdownMenu>,
    {
      "dropdown-menu-trigger": {},
      "dropdown-menu-content": {},
      "dropdown-menu-label": { "data-inset": "true" },
      "dropdown-menu-group": {},
      "dropdown-menu-item": { "data-variant": "destructive", "data-inset": "true" },
      "dropdown-menu-shortcut": {},
      "dropdown-menu-separator": {},
      "dropdown-menu-checkbox-item": {},
      "dropdown-menu-checkbox-item-indicator": {},
      "dropdown-menu-radio-group": {},
      "dropdown-menu-radio-item": {},
      "dropdown-menu-radio-item-indicator": {},
      "dropdown-menu-sub-trigger": {},
    },
  ],
  [
    "tooltip",
    <TooltipProvider key="t">
      <Tooltip open>
        <TooltipTrigger>tip</TooltipTrigger>
        <TooltipContent>text</TooltipContent>
      </Tooltip>
    </TooltipProvider>,
    { "tooltip-trigger": {}, "tooltip-content": {} },
  ],
  [
    "select",
    <Select key="s" open value="a">
      <SelectTrigger size="sm">
        <SelectValue />
      </SelectTrigger>
      <SelectContent>
        <SelectGroup>
          <SelectLabel>G</SelectLabel>
          <SelectItem value="a">A</SelectItem>
        </SelectGroup>
        <SelectSeparator />
      </SelectContent>
    </Select>,
    { "select-trigger": { "data-size": "sm" }, "select-value": {}, "select-content": {}, "select-group": {}, "select-label": {}, "select-item": {}, "select-separator": {} },
  ],
  ["scroll area", <ScrollArea key="s">x</ScrollArea>, { "scroll-area": {}, "scroll-area-viewport": {} }],
  [
    "tabs",
    <Tabs key="t" defaultValue="a">
      <TabsList>
        <TabsTrigger value="a">A</TabsTrigger>
      </TabsList>
      <TabsContent value="a">x</TabsContent>
    </Tabs>,
    { tabs: {}, "tabs-list": {}, "tabs-trigger": {}, "tabs-content": {} },
  ],
  [
    "popover",
    <Popover key="p" open>
      <PopoverAnchor />
      <PopoverTrigger>p</PopoverTrigger>
      <PopoverContent>c</PopoverContent>
    </Popover>,
    { "popover-anchor": {}, "popover-trigger": {}, "popover-content": {} },
  ],
  ["sidebar wrapper", <SidebarWrapper key="s" />, { "sidebar-wrapper": {} }],
  ["segmented", <Segmented key="s" value="a" onChange={() => {}} options={[{ value: "a", label: "A" }]} />, { segmented: {} }],
  ["view toggle", <ViewToggle key="v" view="grid" onView={() => {}} />, { "view-toggle": {} }],
  ["toolbar band", <ToolbarBand key="t" />, { "toolbar-band": {} }],
  [
    "card family",
    <Card key="c" size="sm">
      <CardHeader>
        <CardTitle>T</CardTitle>
        <CardDescription>D</CardDescription>
        <CardAction>A</CardAction>
      </CardHeader>
      <CardContent>x</CardContent>
      <CardFooter>f</CardFooter>
    </Card>,
    {
      card: { "data-size": "sm", "data-tile-card": "" },
      "card-header": {},
      "card-title": {},
      "card-description": {},
      "card-action": {},
      "card-content": {},
      "card-footer": {},
    },
  ],
];

// These cases fix the data-slot names and state attributes that the components put in the DOM.
// Renaming a slot in a component breaks the matching row, so both must change together, along with
// whatever selects on the old name.
describe("data-slot of overlays, menus, selection and containers", () => {
  // Vitest spreads each tuple into the three arguments, and the `%s` in the title takes the first,
  // so a failing row is reported under its name, such as "card family".
  it.each(CASES)("%s", (_name, element, expected) => {
    // The overlay rows pass `open`, so their content is drawn without a click or hover. Together
    // with the preloading above, this lets the queries run right after the render, with no
    // waiting.
    render(element);
    for (const [slot, attrs] of Object.entries(expected)) {
      // Only the first match in document order is examined. The dropdown row draws two
      // `dropdown-menu-item` elements, and the destructive, inset one comes first, so its
      // attributes are compared. Placing "Plain" before it would make the row read "default"
      // instead of "destructive" and fail.
      const el = document.querySelector(`[data-slot="${slot}"]`);
      // The slot name is passed as the message, so a failure tells which part is absent. This
      // check has to precede the attribute loop, which dereferences the element with `el!`.
      expect(el, slot).not.toBeNull();
      // `getAttribute` returns null for a missing attribute, so a null in the table needs no
      // branch of its own. An empty string is a different result: it means the attribute is there
      // without a value.
      for (const [attr, value] of Object.entries(attrs)) expect(el!.getAttribute(attr), `${slot} ${attr}`).toBe(value);
    }
  });

  // The table cannot cover this item, because its dropdown row has a destructive item ahead of the
  // plain one and the query stops at the first.
  it("a plain menu item stamps the default variant and no inset", () => {
    // Just one item is drawn here, so the lookup by slot cannot land on another.
    render(
      <DropdownMenu open>
        <DropdownMenuTrigger>m</DropdownMenuTrigger>
        <DropdownMenuContent>
          <DropdownMenuItem>Plain</DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>,
    );
    const item = document.querySelector('[data-slot="dropdown-menu-item"]')!;
    expect(item.getAttribute("data-variant")).toBe("default");
    // Tests for presence, not for a value: an attribute written as `data-inset="false"` would
    // still match a style that selects on `[data-inset]`.
    expect(item.hasAttribute("data-inset")).toBe(false);
  });

  // A false prop has to leave the attribute out altogether. Each kind of row that takes `inset` in
  // this menu is given false: label, item, checkbox item, radio item and sub trigger.
  it("stamps no inset for inset={false}, so the inset indent does not apply", () => {
    // The radio item sits inside a group and the sub trigger inside a sub, as Radix needs those
    // parents for their context.
    render(
      <DropdownMenu open>
        <DropdownMenuTrigger>m</DropdownMenuTrigger>
        <DropdownMenuContent>
          <DropdownMenuLabel inset={false}>Label</DropdownMenuLabel>
          <DropdownMenuItem inset={false}>Item</DropdownMenuItem>
          <DropdownMenuCheckboxItem inset={false}>Check</DropdownMenuCheckboxItem>
          <DropdownMenuRadioGroup value="r">
            <DropdownMenuRadioItem inset={false} value="r">
              Radio
            </DropdownMenuRadioItem>
          </DropdownMenuRadioGroup>
          <DropdownMenuSub>
            <DropdownMenuSubTrigger inset={false}>More</DropdownMenuSubTrigger>
          </DropdownMenuSub>
        </DropdownMenuContent>
      </DropdownMenu>,
    );
    // The prefix match gathers every element whose slot starts with `dropdown-menu-`, so the
    // trigger, content and groups are covered as well as the rows. The filter keeps those that
    // carry the attribute, whatever its value.
    const stamped = [...document.querySelectorAll("[data-slot^=dropdown-menu-]")].filter((el) => el.hasAttribute("data-inset"));
    // Comparing slot names with an empty list, rather than a count with zero, makes a failure
    // print which rows were stamped, for example `["dropdown-menu-label"]`.
    expect(stamped.map((el) => el.getAttribute("data-slot"))).toEqual([]);
  });
});
