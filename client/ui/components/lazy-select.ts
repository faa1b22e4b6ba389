// The kit's select, fetched when a select is first drawn: its list, positioning and focus
// handling are most of a select's code, and the workspace's first frame draws none. A
// select draws nothing until its code is here, then each of its parts draws at once.
import { kitModule, lazyKitPart } from "../lib/lazy-kit-part";

const select = kitModule(() => import("./select"));
export const Select = lazyKitPart(select, "Select");
export const SelectContent = lazyKitPart(select, "SelectContent");
export const SelectGroup = lazyKitPart(select, "SelectGroup");
export const SelectItem = lazyKitPart(select, "SelectItem");
export const SelectLabel = lazyKitPart(select, "SelectLabel");
export const SelectScrollDownButton = lazyKitPart(select, "SelectScrollDownButton");
export const SelectScrollUpButton = lazyKitPart(select, "SelectScrollUpButton");
export const SelectSeparator = lazyKitPart(select, "SelectSeparator");
export const SelectTrigger = lazyKitPart(select, "SelectTrigger");
export const SelectValue = lazyKitPart(select, "SelectValue");
