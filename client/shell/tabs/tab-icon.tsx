/*
 * Picks the icon for a tab type's id. The built-in ids are answered first, so a registered type of
 * the same id cannot replace theirs; only then is the registry asked.
 */
import { createElement, isValidElement, type ComponentType, type ReactNode } from "react";
import { Columns2, Puzzle, UserCog } from "lucide-react";
import { getTabType } from "../tab-type-registry";
import { SPLIT_TAB_TYPE } from "./tab";

const ICON_CLASS = "size-3.5 shrink-0";

function isComponent(value: unknown): value is ComponentType<{ className?: string }> {
  // Components wrapped by `memo` or `forwardRef` are objects with `$$typeof`, but so are elements,
  // which must be ruled out.
  return typeof value === "function" || (typeof value === "object" && value !== null && "$$typeof" in value && !isValidElement(value));
}

/** A small icon for a tab type: the core's own, else the registered type's; nothing without one. */
export function tabIcon(type: string): ReactNode {
  if (type === "user-profile" || type === "admin-settings") return <UserCog className={ICON_CLASS} aria-hidden />;
  if (type === SPLIT_TAB_TYPE) return <Columns2 className={ICON_CLASS} aria-hidden />;
  if (type === "plugins") return <Puzzle className={ICON_CLASS} aria-hidden />;
  const icon = getTabType(type)?.icon;
  // A ready element is returned as it stands, without `ICON_CLASS`.
  if (isValidElement(icon)) return icon;
  return isComponent(icon) ? createElement(icon, { className: ICON_CLASS, "aria-hidden": true } as { className: string }) : null;
}
