/*
 * A controlled search field with a clear button and its own handling of Escape and Enter. The text
 * lives with the parent: typing, Escape and the button all go through onChange and show only once
 * a new value comes back. The input element is held in a local ref for refocusing and handed to
 * the caller's inputRef too.
 */
import * as React from "react";
import { Search, X } from "lucide-react";
import { useTranslation } from "react-i18next";
import { cn } from "../lib/cn";

export type PanelSearchProps = {
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  fill?: boolean;
  autoFocus?: boolean;
  disabled?: boolean;
  title?: string;
  onEnter?: () => void;
  inputRef?: React.Ref<HTMLInputElement>;
  className?: string;
};

/**
 * Serves both kinds of ref: a callback is called, an object has its current set. On unmount the
 * value is null, so the caller does not keep a detached element.
 */
function assignRef<T>(ref: React.Ref<T> | undefined, value: T | null) {
  if (typeof ref === "function") ref(value);
  else if (ref) (ref as React.RefObject<T | null>).current = value;
}

export function PanelSearch({ value, onChange, placeholder, fill, autoFocus, disabled, title, onEnter, inputRef, className }: PanelSearchProps) {
  const { t } = useTranslation();
  const own = React.useRef<HTMLInputElement | null>(null);
  const text = placeholder ?? t("common.search");
  // Memoised because React detaches and reattaches a ref whenever the callback changes; a new one
  // per render would hand the caller null and then the element each time.
  const setRef = React.useCallback(
    (el: HTMLInputElement | null) => {
      own.current = el;
      assignRef(inputRef, el);
    },
    [inputRef],
  );
  return (
    <div data-slot="panel-search" className={cn("relative", fill ? "min-w-0 flex-1" : "w-40 md:w-56", className)}>
      <Search className="pointer-events-none absolute top-1/2 left-2.5 size-3.5 -translate-y-1/2 text-muted-foreground" aria-hidden="true" />
      <input
        ref={setRef}
        type="text"
        value={value}
        placeholder={text}
        aria-label={text}
        title={title}
        autoFocus={autoFocus}
        disabled={disabled}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          // A filled field consumes Escape. React listens at its root, so stopping the native
          // event as well keeps later listeners on that same node from seeing it. An empty field
          // lets the key pass.
          if (e.key === "Escape" && value !== "") {
            e.stopPropagation();
            e.nativeEvent.stopImmediatePropagation?.();
            onChange("");
          } else if (e.key === "Enter" && onEnter) {
            // Keeps Enter from submitting a surrounding form.
            e.preventDefault();
            onEnter();
          }
        }}
        className="h-8 w-full rounded-none border border-border bg-popover pr-7 pl-8 text-xs outline-none placeholder:text-muted-foreground focus-visible:border-ring focus-visible:ring-1 focus-visible:ring-ring/50 disabled:opacity-50"
      />
      {value !== "" && (
        <button
          type="button"
          aria-label={t("panel.clearSearch")}
          title={t("panel.clearSearch")}
          onClick={() => {
            onChange("");
            // The button disappears once the value is empty, so focus is moved to the input and
            // not lost with it.
            own.current?.focus();
          }}
          className="absolute top-1/2 right-1 flex size-5 -translate-y-1/2 items-center justify-center text-muted-foreground hover:text-foreground"
        >
          <X className="size-3" aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
