// Action slots drawn for the user: button contributions as buttons (or what the caller
// draws for them), component contributions as their components.
import { createElement, Fragment, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { invokeAction, useActionSlot, type SlotContribution } from "../../plugins/registries/action-slots";

export interface ActionSlotProps {
  slotId: string;
  /** The arguments handed to the invoked action. */
  context?: () => unknown[];
  className?: string;
  enabled?: boolean;
  /**
   * Replaces the default button. The slot supplies the React key itself, and the drawn element has
   * to call `invoke` for the action to run.
   */
  renderItem?: (contribution: SlotContribution, invoke: () => void) => ReactNode;
  hideLabels?: boolean;
  /** What the contributions' predicates are asked about. */
  when?: Record<string, unknown>;
}

export function ActionSlot({ slotId, context, className, enabled = true, renderItem, hideLabels = false, when }: ActionSlotProps) {
  const { t } = useTranslation();
  // The hooks run before the `enabled` check because React needs the same hooks on every render.
  const buttons = useActionSlot(slotId, when).filter((contribution) => contribution.kind !== "component");
  if (!enabled || buttons.length === 0) return null;
  return (
    <>
      {buttons.map((contribution) => {
        const invoke = () => {
          // The arguments are gathered at the click, so they reflect that moment and not the last
          // render.
          const args = context ? context() : [];
          // Starting from a resolved promise puts a synchronous throw and a rejected result on the
          // same path, so either is logged with the action's id.
          Promise.resolve()
            .then(() => invokeAction(contribution.actionId, ...args))
            .catch((failure: unknown) => console.error(`[actions] ${contribution.actionId} failed`, failure));
        };
        if (renderItem) return <Fragment key={contribution.actionId}>{renderItem(contribution, invoke)}</Fragment>;
        // Without a title key the action id is shown. The title also serves as the accessible
        // name, which keeps the button named when `hideLabels` leaves just the icon.
        const title = contribution.titleKey ? String(t(contribution.titleKey)) : contribution.actionId;
        return (
          <button key={contribution.actionId} type="button" className={className} aria-label={title} title={title} onClick={invoke}>
            {contribution.icon && createElement(contribution.icon, { className: "size-3.5 shrink-0", "aria-hidden": true })}
            {!hideLabels && title}
          </button>
        );
      })}
    </>
  );
}

export interface ComponentSlotProps {
  slotId: string;
  props?: Record<string, unknown>;
  when?: Record<string, unknown>;
}

export function ComponentSlot({ slotId, props, when }: ComponentSlotProps) {
  // Contributions of this kind that carry no component are dropped here, which is what makes the
  // non-null assertion below hold.
  const components = useActionSlot(slotId, when).filter((contribution) => contribution.kind === "component" && contribution.component);
  if (components.length === 0) return null;
  return <>{components.map((contribution) => createElement(contribution.component!, { key: contribution.actionId, ...(props ?? {}) }))}</>;
}
