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
  const cancelRef = React.useRef<HTMLButtonElement>(null);
  const settleRef = React.useRef(onSettle);
  React.useLayoutEffect(() => {
    settleRef.current = onSettle;
  });

  React.useEffect(() => {
    const token = Symbol("prompt");
    promptStack.push(token);
    // Escape answers the newest prompt before anything behind it sees the key. Enter is left
    // to the focused button, so it never confirms from elsewhere and a second press cannot
    // repeat a destructive answer.
    const onKeyDown = (event: KeyboardEvent) => {
      if (promptStack[promptStack.length - 1] !== token || event.key !== "Escape") return;
      event.preventDefault();
      event.stopPropagation();
      settleRef.current(false);
    };
    window.addEventListener("keydown", onKeyDown, true);
    return () => {
      window.removeEventListener("keydown", onKeyDown, true);
      const at = promptStack.indexOf(token);
      if (at >= 0) promptStack.splice(at, 1);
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
      // A destructive question starts on Cancel; the focus goes back to the opener when it closes.
      initialFocus={destructive ? cancelRef : confirmRef}
      onCancel={() => settleRef.current(false)}
      actions={
        <>
          <button ref={cancelRef} type="button" className={PROMPT_BUTTON} onClick={() => settleRef.current(false)}>
            {options.cancelLabel ?? t("common.cancel")}
          </button>
          <button
            ref={confirmRef}
            type="button"
            className={destructive ? PROMPT_DESTRUCTIVE_BUTTON : PROMPT_PRIMARY_BUTTON}
            onClick={() => settleRef.current(true)}
          >
            {options.confirmLabel ?? (destructive ? t("common.delete") : t("common.confirm"))}
            {/* The return sign marks the button Enter presses first: only the confirm button of a safe question. */}
            {!destructive && (
              <span aria-hidden="true" className="opacity-60">
                ↵
              </span>
            )}
          </button>
        </>
      }
    />
  );
}
