// The kit's command menu, fetched when first drawn. A command menu is drawn in an open
// dialog or popover, whose code comes together with it (see dialog.tsx and popover.tsx), so
// the menu is there, with its input to take the focus, when the overlay opens.
import type { Command as CommandRoot } from "cmdk";
import { derivedKitModule, kitModule, lazyKitPart } from "../lib/lazy-kit-part";

export const commandParts = kitModule(() => import("./command-parts"));
const primitive = derivedKitModule(commandParts, (module) => module.CommandPrimitive);

export const Command = lazyKitPart(commandParts, "Command");
export const CommandEmpty = lazyKitPart(commandParts, "CommandEmpty");
export const CommandGroup = lazyKitPart(commandParts, "CommandGroup");
export const CommandItem = lazyKitPart(commandParts, "CommandItem");
export const CommandList = lazyKitPart(commandParts, "CommandList");
/** The headless command menu and its parts, under the library's names. */
export const CommandPrimitive: typeof CommandRoot = Object.assign(lazyKitPart(commandParts, "CommandPrimitive"), {
  Dialog: lazyKitPart(primitive, "Dialog"),
  Empty: lazyKitPart(primitive, "Empty"),
  Group: lazyKitPart(primitive, "Group"),
  Input: lazyKitPart(primitive, "Input"),
  Item: lazyKitPart(primitive, "Item"),
  List: lazyKitPart(primitive, "List"),
  Loading: lazyKitPart(primitive, "Loading"),
  Separator: lazyKitPart(primitive, "Separator"),
});
