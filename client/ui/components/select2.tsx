/*
 * Shows a button and a searchable popup in place of a native select, while a visually hidden real
 * select stays in the page for the form. Both are fed from the same children: the select renders
 * them directly, the popup from records read out of them. A pick in either goes through `choose`,
 * which stores or reports the value and closes the popup. Typing narrows the records on the next
 * render, and arrow keys move real DOM focus between the option buttons.
 */
import * as React from "react";
import { CheckIcon, ChevronDownIcon, SearchIcon } from "lucide-react";
import { useTranslation } from "react-i18next";
import { cn } from "../lib/cn";
import { Popover, PopoverContent, PopoverTrigger } from "./popover";
import { filterSelectOptions, selectOptionsFromChildren } from "./select-options";

/**
 * Not a DOM event: it carries just the value and name, so handlers that read `event.target.value`
 * work, while `preventDefault` and the like do not exist.
 */
export type Select2ChangeEvent = {
  target: { value: string; name: string | undefined };
  currentTarget: { value: string; name: string | undefined };
};

/**
 * The button's own value, change and children props are removed because they are redefined here
 * with a select's meaning; the remaining button props reach the trigger.
 */
export type Select2Props = Omit<React.ComponentProps<"button">, "value" | "defaultValue" | "onChange" | "children"> & {
  value?: string | number | null;
  defaultValue?: string | number | null;
  onChange?: (event: Select2ChangeEvent) => void;
  placeholder?: string;
  align?: "start" | "center" | "end";
  contentClassName?: string;
  name?: string;
  required?: boolean;
  children?: React.ReactNode;
};

/**
 * Null and undefined both become "", while 0 becomes "0", so numbers compare equal to the string
 * values of the options.
 */
const asText = (v: string | number | null | undefined) => (v == null ? "" : String(v));

/** A searchable stand-in for a native select, reading its options from option and optgroup children. */
export function Select2({
  value,
  defaultValue,
  onChange,
  disabled,
  placeholder,
  align = "start",
  className,
  contentClassName,
  name,
  id,
  required,
  "aria-label": ariaLabel,
  children,
  ...triggerProps
}: Select2Props) {
  const { t } = useTranslation();
  // Typing in the search box re-renders with the same `children`, so the options are not read
  // again for each key.
  const options = React.useMemo(() => selectOptionsFromChildren(children), [children]);
  // Null counts as controlled and means "nothing chosen"; only undefined hands the value over to
  // `ownValue`.
  const controlled = value !== undefined;
  // `defaultValue` is read on the first render only; later changes to it have no effect.
  const [ownValue, setOwnValue] = React.useState(() => asText(defaultValue));
  const current = controlled ? asText(value) : ownValue;
  // Searched in the full list, not the filtered one, so the trigger keeps its label while a search
  // or `hidden` leaves the option out of the popup. A value with no matching option shows the
  // placeholder.
  const currentOption = options.find((o) => o.value === current);
  const [open, setOpen] = React.useState(false);
  const [search, setSearch] = React.useState("");
  const searchRef = React.useRef<HTMLInputElement>(null);
  const listId = React.useId();
  const nameId = React.useId();
  const valueId = React.useId();
  // The trigger is named by its label and then its value ("Language English"), so the name
  // holds the text it shows; a label of the caller's own (`aria-labelledby`) goes first.
  const callerLabelledBy = triggerProps["aria-labelledby"];
  // Must agree with the hidden name span below, which is drawn in the `ariaLabel` case alone. With
  // neither label the attribute is left off, and the name comes from a linked label element or the
  // button's text.
  const labelledBy = callerLabelledBy ? `${callerLabelledBy} ${valueId}` : ariaLabel ? `${nameId} ${valueId}` : undefined;

  // Each open or close passes through here, so the popup starts with an empty search the next
  // time.
  const changeOpen = (next: boolean) => {
    setOpen(next);
    if (!next) setSearch("");
  };

  // When controlled, the shown value does not move until the caller passes the new one back.
  // Picking the current option again in the popup still calls `onChange`.
  const choose = (next: string) => {
    if (!controlled) setOwnValue(next);
    onChange?.({ target: { value: next, name }, currentTarget: { value: next, name } });
    changeOpen(false);
  };

  const listed = filterSelectOptions(options, search);
  // Made afresh on each render and filled while the list is drawn, so headings follow what the
  // search leaves.
  const seenGroups = new Set<string>();

  // The select supplies the form value and the `required` check. The trigger has the same name but
  // is a `type="button"`, which forms do not submit, so the value is sent once.
  return (
    <>
      <select
        aria-hidden="true"
        tabIndex={-1}
        className="sr-only"
        name={name}
        value={current}
        disabled={disabled}
        required={required}
        aria-label={ariaLabel}
        onChange={(e) => choose(e.target.value)}
      >
        {children}
      </select>
      <Popover open={open} onOpenChange={changeOpen}>
        <PopoverTrigger asChild>
          <button
            type="button"
            id={id}
            name={name}
            disabled={disabled}
            aria-haspopup="listbox"
            aria-expanded={open}
            aria-required={required || undefined}
            data-slot="select2-trigger"
            className={cn(
              "flex h-8 w-full items-center justify-between gap-2 rounded-none border border-border bg-popover px-2.5 text-left text-xs whitespace-nowrap shadow-xs outline-none",
              "hover:bg-muted/50 focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/50 disabled:cursor-not-allowed disabled:opacity-50",
              className,
            )}
            onKeyDown={(e) => {
              // The caller's handler runs first and can cancel the opening keys with
              // `preventDefault`.
              triggerProps.onKeyDown?.(e);
              if (e.defaultPrevented) return;
              if (e.key === "ArrowDown" || e.key === "Enter") {
                // Enter would otherwise also click the button and toggle the popup, and Arrow Down
                // would scroll the page.
                e.preventDefault();
                changeOpen(true);
              }
            }}
            {...omitKeyDown(triggerProps)}
            aria-labelledby={labelledBy}
          >
            {ariaLabel && !callerLabelledBy && (
              <span id={nameId} hidden>
                {ariaLabel}
              </span>
            )}
            <span id={valueId} className={cn("truncate", !currentOption && "text-muted-foreground")}>
              {currentOption ? currentOption.label : (placeholder ?? "Select an option")}
            </span>
            <ChevronDownIcon className="size-4 shrink-0 opacity-50" aria-hidden="true" />
          </button>
        </PopoverTrigger>
        <PopoverContent
          onKeyDown={moveOptionFocus}
          align={align}
          className={cn("z-[1000] w-(--radix-popover-trigger-width) min-w-[13rem] p-0", contentClassName)}
          onOpenAutoFocus={(e) => {
            // Replaces the popover's own choice of first focus, so the user can type at once.
            e.preventDefault();
            searchRef.current?.focus();
          }}
        >
          <div className="flex items-center gap-2 border-b border-border px-2">
            <SearchIcon className="size-3.5 shrink-0 text-muted-foreground" aria-hidden="true" />
            <input
              ref={searchRef}
              type="text"
              value={search}
              onChange={(e) => setSearch(e.target.value)}
              placeholder={t("common.search")}
              aria-label={t("common.search")}
              aria-controls={listId}
              className="h-8 w-full bg-transparent text-xs outline-none placeholder:text-muted-foreground"
            />
          </div>
          <div id={listId} role="listbox" aria-label={ariaLabel} className="max-h-64 overflow-y-auto p-1 scrollbar-thin">
            {listed.length === 0 ? (
              <div className="px-2 py-3 text-center text-xs text-muted-foreground">{t("common.noResults")}</div>
            ) : (
              listed.map((option) => {
                // Has to be worked out before the group is added to the set, or no heading would
                // appear. Groups A, A, B give headings on the first and third option; if the
                // search drops the first A, the second gets the heading. A group that returns
                // later in the list gets no second one.
                const heading = option.group !== undefined && !seenGroups.has(option.group) ? option.group : null;
                if (option.group !== undefined) seenGroups.add(option.group);
                const selected = option.value === current;
                // The key joins group and value, so the same value may occur in two groups; within
                // one group values need to be unique.
                return (
                  <React.Fragment key={`${option.group ?? ""}\u0000${option.value}`}>
                    {heading !== null && (
                      <div role="presentation" className="px-2 pt-2 pb-1 text-2xs font-semibold tracking-wider text-muted-foreground uppercase">
                        {heading}
                      </div>
                    )}
                    <button
                      type="button"
                      role="option"
                      aria-selected={selected}
                      disabled={option.disabled}
                      onClick={() => choose(option.value)}
                      className={cn(
                        "flex w-full items-center justify-between gap-2 px-2 py-1.5 text-left text-xs outline-none",
                        "hover:bg-accent hover:text-accent-foreground focus-visible:bg-accent focus-visible:text-accent-foreground disabled:pointer-events-none disabled:opacity-50",
                        selected && "bg-accent-brand/10 text-accent-brand",
                      )}
                    >
                      <span className="truncate">{option.label}</span>
                      {selected && <CheckIcon className="size-3.5 shrink-0" aria-hidden="true" />}
                    </button>
                  </React.Fragment>
                );
              })
            )}
          </div>
        </PopoverContent>
      </Popover>
    </>
  );
}

/** Arrow keys walk the enabled options; from the search line Arrow Down enters the list. */
function moveOptionFocus(event: React.KeyboardEvent<HTMLElement>) {
  if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
  // `currentTarget` is the popup, where keys from both the search box and the options bubble up.
  // Disabled options are left out, so the arrows step over them.
  const buttons = Array.from(event.currentTarget.querySelectorAll<HTMLButtonElement>('[role="option"]:not(:disabled)'));
  if (buttons.length === 0) return;
  // Keeps the arrows from moving the text caret or scrolling the list; with no enabled option the
  // key keeps its normal effect.
  event.preventDefault();
  const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
  // -1 means focus is outside the options, as in the search box: Down goes to the first, Up to the
  // last. Otherwise the step is clamped without wrapping: with 3 options, Down at index 2 gives
  // min(2, 3) = 2 and stays.
  const next =
    at < 0 ? (event.key === "ArrowDown" ? 0 : buttons.length - 1) : Math.min(buttons.length - 1, Math.max(0, at + (event.key === "ArrowDown" ? 1 : -1)));
  buttons[next].focus();
}

/**
 * The trigger spreads its props after its own `onKeyDown`; leaving the caller's handler in would
 * replace the merged one and lose the opening keys.
 */
function omitKeyDown<T extends { onKeyDown?: unknown }>(props: T): Omit<T, "onKeyDown"> {
  const { onKeyDown: _ignored, ...rest } = props;
  return rest;
}
