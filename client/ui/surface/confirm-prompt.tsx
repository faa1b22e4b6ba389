import * as React from "react";
import { useTranslation } from "react-i18next";
import { PanePrompt } from "./pane-prompt";
import { PROMPT_BUTTON, PROMPT_DESTRUCTIVE_BUTTON, PROMPT_PRIMARY_BUTTON } from "./prompt-buttons";
import type { ConfirmOptions } from "./surface-context";

// Open confirmation prompts of every surface, oldest first; only the newest takes keys.
const promptStack: symbol[] = [];

export function ConfirmPrompt({ options, onSettle }: { options: ConfirmOptions; onSettle: (answer: boolean) => void }) {
  const { t } = useTranslation();
  const destructive = options.destructive ?? true;
  const titleId = React.useId();
  const confirmRef = React.useRef<HTMLButtonElement>(null);
  const settleRef = React.useRef(onSettle);
  React.useLayoutEffect(() => {
    settleRef.current = onSettle;
  });

  React.useEffect(() => {
    const token = Symbol("prompt");
    promptStack.push(token);
    const previous = document.activeElement as HTMLElement | null;
    confirmRef.current?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (promptStack[promptStack.length - 1] !== token) return;
      if (event.key === "Escape") {
        event.preventDefault();
        event.stopPropagation();
        settleRef.current(false);
      } else if (event.key === "Enter") {
        // Enter confirms only from inside this prompt's card, never from a field elsewhere on the page.
        const card = confirmRef.current?.closest('[data-slot="pane-prompt-card"]');
        if (!card || !card.contains(document.activeElement)) return;
        event.preventDefault();
        event.stopPropagation();
        settleRef.current(true);
      }
    };
    window.addEventListener("keydown", onKeyDown, true);
    return () => {
      window.removeEventListener("keydown", onKeyDown, true);
      const at = promptStack.indexOf(token);
      if (at >= 0) promptStack.splice(at, 1);
      if (previous && previous.isConnected && typeof previous.focus === "function") previous.focus();
    };
  }, []);

  return (
    <PanePrompt
      open
      role="alertdialog"
      titleId={titleId}
      labelledBy={titleId}
      title={options.title}
      description={options.description}
      tone={destructive ? "destructive" : "default"}
      onCancel={() => settleRef.current(false)}
      actions={
        <>
          <button type="button" className={PROMPT_BUTTON} onClick={() => settleRef.current(false)}>
            {options.cancelLabel ?? t("common.cancel")}
          </button>
          <button
            ref={confirmRef}
            type="button"
            className={destructive ? PROMPT_DESTRUCTIVE_BUTTON : PROMPT_PRIMARY_BUTTON}
            onClick={() => settleRef.current(true)}
          >
            {options.confirmLabel ?? (destructive ? t("common.delete") : t("common.confirm"))}
            <span aria-hidden="true" className="opacity-60">
              ↵
            </span>
          </button>
        </>
      }
    />
  );
}
