import * as React from "react";
import { Slot } from "@radix-ui/react-slot";
import { Check } from "lucide-react";
import { cn } from "../lib/cn";

export type CheckedState = boolean | "indeterminate";

export interface CheckboxProps extends Omit<React.ComponentPropsWithRef<"button">, "checked" | "defaultChecked" | "value"> {
  checked?: CheckedState;
  defaultChecked?: CheckedState;
  onCheckedChange?(checked: CheckedState): void;
  required?: boolean;
  /** What a form sends for a ticked box; "on" when not given. */
  value?: string;
  asChild?: boolean;
}

const isIndeterminate = (state: CheckedState | undefined): state is "indeterminate" => state === "indeterminate";
const stateName = (state: CheckedState) => (isIndeterminate(state) ? "indeterminate" : state ? "checked" : "unchecked");

/** The setter of the native `checked` property, which React's own tracking of the input does not see. */
function setNativeChecked(input: HTMLInputElement, checked: boolean): void {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "checked")?.set?.call(input, checked);
}

/**
 * A headless checkbox: a button with the checkbox role, whose state shows in `aria-checked`
 * and `data-state`. Enter does not toggle it (Space and clicks do). Inside a form, a hidden
 * native checkbox beside it carries `name`, `value`, `required` and the form's change and
 * reset events. Nothing is measured while it mounts: the hidden box takes the button's
 * size from a resize observer, after the browser's own layout, so the first drawing of a
 * form with a checkbox forces no layout and no second render.
 */
export function Checkbox({
  className,
  checked: checkedProp,
  defaultChecked,
  onCheckedChange,
  required,
  name,
  value = "on",
  form,
  disabled,
  asChild,
  onClick,
  onKeyDown,
  ref,
  ...props
}: CheckboxProps) {
  const [uncontrolled, setUncontrolled] = React.useState<CheckedState>(defaultChecked ?? false);
  const checked = checkedProp ?? uncontrolled;
  const checkedRef = React.useRef(checked);
  checkedRef.current = checked;
  const setChecked = React.useCallback(
    (next: CheckedState) => {
      if (next === checkedRef.current) return;
      if (checkedProp === undefined) setUncontrolled(next);
      onCheckedChange?.(next);
    },
    [checkedProp, onCheckedChange],
  );

  const buttonRef = React.useRef<HTMLButtonElement | null>(null);
  const setButtonRef = React.useCallback(
    (node: HTMLButtonElement | null) => {
      buttonRef.current = node;
      if (typeof ref === "function") return ref(node);
      if (ref) ref.current = node;
    },
    [ref],
  );

  // Whether the box belongs to a form, known once it is in the page; a named form holds at once.
  const [inForm, setInForm] = React.useState(Boolean(form));
  React.useEffect(() => {
    const button = buttonRef.current;
    setInForm(Boolean(form) || Boolean(button?.form ?? button?.closest("form")));
  }, [form]);

  // A form's reset brings back the state the box started in.
  const initialChecked = React.useRef(checked);
  React.useEffect(() => {
    const owner = buttonRef.current?.form;
    if (!owner) return;
    const reset = () => setChecked(initialChecked.current);
    owner.addEventListener("reset", reset);
    return () => owner.removeEventListener("reset", reset);
  }, [setChecked, inForm]);

  const consumerStoppedPropagation = React.useRef(false);
  const Comp = asChild ? Slot : "button";
  return (
    <>
      <Comp
        type="button"
        role="checkbox"
        aria-checked={isIndeterminate(checked) ? "mixed" : checked}
        aria-required={required}
        data-slot="checkbox"
        data-state={stateName(checked)}
        data-disabled={disabled ? "" : undefined}
        disabled={disabled}
        value={value}
        className={cn(
          "peer size-4 shrink-0 rounded-none border border-border bg-popover shadow-xs outline-none transition-shadow",
          "data-[state=checked]:border-primary data-[state=checked]:bg-primary data-[state=checked]:text-primary-foreground",
          "focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/50",
          "disabled:cursor-not-allowed disabled:opacity-50",
          "aria-invalid:border-destructive aria-invalid:ring-destructive/20 dark:aria-invalid:border-destructive/50 dark:aria-invalid:ring-destructive/40",
          className,
        )}
        {...props}
        ref={setButtonRef}
        onKeyDown={(event: React.KeyboardEvent<HTMLButtonElement>) => {
          onKeyDown?.(event);
          // A checkbox is not pressed with Enter.
          if (!event.defaultPrevented && event.key === "Enter") event.preventDefault();
        }}
        onClick={(event: React.MouseEvent<HTMLButtonElement>) => {
          onClick?.(event);
          if (event.defaultPrevented) return;
          setChecked(isIndeterminate(checkedRef.current) ? true : !checkedRef.current);
          if (inForm) {
            // The hidden box's own click tells the form; this one would be a second.
            consumerStoppedPropagation.current = event.isPropagationStopped();
            if (!consumerStoppedPropagation.current) event.stopPropagation();
          }
        }}
      >
        {checked === true || isIndeterminate(checked) ? (
          <span data-slot="checkbox-indicator" data-state={stateName(checked)} data-disabled={disabled ? "" : undefined} style={{ pointerEvents: "none" }} className="flex items-center justify-center text-current">
            <Check className="size-3.5" />
          </span>
        ) : null}
      </Comp>
      {inForm && (
        <FormBox
          control={buttonRef}
          checked={checked}
          stoppedByConsumer={consumerStoppedPropagation}
          required={required}
          disabled={disabled}
          name={name}
          value={value}
          form={form}
        />
      )}
    </>
  );
}

/** The hidden native checkbox a form reads; a change of state reaches the form as a click on it. */
function FormBox({
  control,
  checked,
  stoppedByConsumer,
  ...attributes
}: {
  control: React.RefObject<HTMLButtonElement | null>;
  checked: CheckedState;
  /** Whether the button's own click was stopped by its owner: then the form is not told either. */
  stoppedByConsumer: React.RefObject<boolean>;
  required?: boolean;
  disabled?: boolean;
  name?: string;
  value: string;
  form?: string;
}) {
  const inputRef = React.useRef<HTMLInputElement>(null);
  const [size, setSize] = React.useState<{ width: number; height: number } | undefined>(undefined);
  React.useEffect(() => {
    const button = control.current;
    if (!button || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) setSize({ width: box.inlineSize, height: box.blockSize });
    });
    observer.observe(button, { box: "border-box" });
    return () => observer.disconnect();
  }, [control]);

  const shown = React.useRef(checked);
  React.useEffect(() => {
    const input = inputRef.current;
    if (!input || shown.current === checked) return;
    shown.current = checked;
    input.indeterminate = isIndeterminate(checked);
    setNativeChecked(input, checked === true);
    input.dispatchEvent(new Event("click", { bubbles: !stoppedByConsumer.current }));
  }, [checked, stoppedByConsumer]);

  const [startChecked] = React.useState(checked === true);
  return (
    <input
      type="checkbox"
      aria-hidden
      tabIndex={-1}
      defaultChecked={startChecked}
      {...attributes}
      ref={inputRef}
      style={{ ...size, position: "absolute", pointerEvents: "none", opacity: 0, margin: 0, transform: "translateX(-100%)" }}
    />
  );
}
