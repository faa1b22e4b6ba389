// The kit's dropdown menu: a closed menu draws only its trigger, so its code comes when it is
// first asked to open (pressed, or Enter, Space or ArrowDown on its trigger). See
// deferred-overlay.tsx.
import { createElement } from "react";
import { kitModule } from "../lib/lazy-kit-part";
import { deferredOverlay } from "./deferred-overlay";
import type * as Parts from "./dropdown-menu-parts";

const menu = deferredOverlay("dropdown-menu", kitModule(() => import("./dropdown-menu-parts")), { plainUntilAsked: true });
export const DropdownMenu = menu.root("DropdownMenu");
export const DropdownMenuTrigger = menu.trigger("DropdownMenuTrigger", {
  slot: "dropdown-menu-trigger",
  haspopup: "menu",
  opensOn: { pointerDown: true, keys: ["Enter", " ", "ArrowDown"] },
});
export const DropdownMenuCheckboxItem = menu.part("DropdownMenuCheckboxItem");
export const DropdownMenuGroup = menu.part("DropdownMenuGroup");
export const DropdownMenuItem = menu.part("DropdownMenuItem");
export const DropdownMenuLabel = menu.part("DropdownMenuLabel");
export const DropdownMenuPortal = menu.part("DropdownMenuPortal");
export const DropdownMenuRadioGroup = menu.part("DropdownMenuRadioGroup");
export const DropdownMenuRadioItem = menu.part("DropdownMenuRadioItem");
export const DropdownMenuSeparator = menu.part("DropdownMenuSeparator");
export const DropdownMenuShortcut = menu.part("DropdownMenuShortcut");
export const DropdownMenuSub = menu.part("DropdownMenuSub");
export const DropdownMenuSubContent = menu.part("DropdownMenuSubContent");
export const DropdownMenuSubTrigger = menu.part("DropdownMenuSubTrigger");

const Content = menu.part("DropdownMenuContent");
type ContentProps = Parameters<typeof Parts.DropdownMenuContent>[0];

/**
 * The open menu. Opened from the keyboard on the plain trigger, it puts the focus on its
 * first item, as a menu opened from the keyboard does: the menu focuses itself as it opens,
 * and that focus moves on to the first item.
 */
export function DropdownMenuContent(props: ContentProps) {
  const takeIntent = menu.useTakeOpenIntent();
  const { ref: given } = props;
  const ref = (node: HTMLDivElement | null) => {
    if (typeof given === "function") given(node);
    else if (given) given.current = node;
    if (!node || takeIntent() !== "keyboard") return;
    node.addEventListener(
      "focusin",
      (event) => {
        if (event.target !== node) return;
        node.querySelector<HTMLElement>('[role^="menuitem"]:not([data-disabled])')?.focus({ preventScroll: true });
      },
      { once: true },
    );
  };
  return createElement(Content, { ...props, ref });
}
/** The code of every dropdown menu, fetched ahead (a menu then opens at once). */
export const preloadDropdownMenu = menu.preload;
