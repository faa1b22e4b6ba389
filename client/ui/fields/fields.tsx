/*
 * Builds the labelled form controls on top of the shared frame, tying each framed control to its
 * label by a generated id; the switch uses a settings row instead. The controls are all
 * controlled: the value comes in, onChange hands out a plain value instead of an event, and the
 * caller must pass it back. Where a control cannot show a value directly, the field translates it
 * in both directions, as with missing numbers, saved secrets and the empty choice of a select.
 */
import * as React from "react";
import { useTranslation } from "react-i18next";
import { cn } from "../lib/cn";
import { Input } from "../components/input";
import { PasswordInput } from "../components/password-input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "../components/lazy-select";
import { FakeSwitch, SettingRow } from "../panel/setting-row";
import { Field, given, type FrameProps } from "./field";
import { isSavedSecretSentinel } from "./field-tables";

// The labelled frame lives on its own so that screens needing only it (the sign-in forms) load no more.
export { Field };

export function TextField({
  label,
  value,
  onChange,
  placeholder,
  hint,
  error,
  aside,
  disabled,
  mono,
  className,
}: FrameProps & {
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  aside?: React.ReactNode;
  disabled?: boolean;
  mono?: boolean;
}) {
  // Generated for each instance, so two fields with the same label on one page still have separate
  // ids.
  const id = React.useId();
  return (
    <Field label={label} hint={hint} error={error} aside={aside} htmlFor={id} className={className}>
      <Input
        id={id}
        value={value ?? ""}
        onChange={(e) => onChange(e.target.value)}
        placeholder={placeholder}
        disabled={disabled}
        aria-invalid={given(error) || undefined}
        className={cn(mono && "font-mono")}
      />
    </Field>
  );
}

/** Reports the typed number; an emptied box reports no value (undefined), never 0. */
export function NumberField({
  label,
  value,
  onChange,
  placeholder,
  hint,
  error,
  min,
  max,
  disabled,
  className,
}: FrameProps & {
  value: number | null | undefined;
  onChange: (value: number | undefined) => void;
  placeholder?: string;
  /**
   * The limits reach the input only as attributes. A typed number outside them is still reported,
   * so the caller has to check the range.
   */
  min?: number;
  max?: number;
  disabled?: boolean;
}) {
  const id = React.useId();
  // NaN, the infinities, null and undefined all show as an empty box, while 0 shows as "0".
  const shown = typeof value === "number" && Number.isFinite(value) ? String(value) : "";
  return (
    <Field label={label} hint={hint} error={error} htmlFor={id} className={className}>
      <Input
        id={id}
        type="number"
        value={shown}
        min={min}
        max={max}
        placeholder={placeholder}
        disabled={disabled}
        aria-invalid={given(error) || undefined}
        onChange={(e) => {
          // A number input gives empty text for an entry that is not yet a number, such as a lone
          // "-", so that is reported as no value too.
          const text = e.target.value.trim();
          const n = Number(text);
          // The empty text needs its own test because Number("") is 0, which would turn a cleared
          // box into a zero.
          onChange(text === "" || !Number.isFinite(n) ? undefined : n);
        }}
      />
    </Field>
  );
}

/**
 * A marker for a saved secret stays the caller's value until the user types, and the box only
 * looks empty. Code that stores the form must therefore expect the marker to come back unchanged.
 * Once text is typed, it replaces the marker as a whole.
 */
export function SecretField({
  label,
  value,
  onChange,
  placeholder,
  hint,
  error,
  disabled,
  className,
}: FrameProps & { value: string; onChange: (value: string) => void; placeholder?: string; disabled?: boolean }) {
  const { t } = useTranslation();
  const id = React.useId();
  // Swaps the value, placeholder and hint together. An error still shows in place of the saved
  // hint, since the frame puts errors first.
  const saved = isSavedSecretSentinel(value);
  return (
    <Field label={label} hint={saved ? t("fields.secretSaved") : hint} error={error} htmlFor={id} className={className}>
      <PasswordInput
        id={id}
        value={saved ? "" : (value ?? "")}
        placeholder={saved ? "••••••••" : placeholder}
        disabled={disabled}
        aria-invalid={given(error) || undefined}
        data-saved-secret={saved || undefined}
        onChange={(e) => onChange(e.target.value)}
      />
    </Field>
  );
}

/** The select primitive cannot hold an empty value: it travels as this marker. */
export const EMPTY_SELECT_VALUE = "__empty__";

/**
 * Option values must be unique, as they serve as keys. None may equal the marker text itself,
 * because choosing it would be reported as an empty value.
 */
export function SelectField({
  label,
  value,
  onChange,
  options,
  placeholder,
  hint,
  error,
  disabled,
  className,
}: FrameProps & {
  value: string;
  onChange: (value: string) => void;
  options: { value: string; label: React.ReactNode }[];
  placeholder?: string;
  disabled?: boolean;
}) {
  const id = React.useId();
  // Applied to the current value and to the options alike, or the chosen option would not be
  // recognised.
  const inner = (v: string) => (v === "" ? EMPTY_SELECT_VALUE : v);
  // With no option for the empty value, nothing is chosen: the primitive gets no value and shows the placeholder.
  const hasEmptyOption = options.some((o) => o.value === "");
  // A missing value counts as empty. With an option for "" the select gets "__empty__" and shows
  // that option's label; without one it gets "" and shows the placeholder.
  const current = value ?? "";
  return (
    <Field label={label} hint={hint} error={error} htmlFor={id} className={className}>
      <Select value={current === "" && !hasEmptyOption ? "" : inner(current)} onValueChange={(v) => onChange(v === EMPTY_SELECT_VALUE ? "" : v)} disabled={disabled}>
        <SelectTrigger id={id} className="w-full text-xs" aria-invalid={given(error) || undefined}>
          <SelectValue placeholder={placeholder} />
        </SelectTrigger>
        <SelectContent>
          {options.map((o) => (
            <SelectItem key={inner(o.value)} value={inner(o.value)}>
              {o.label}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
    </Field>
  );
}

export function TextAreaField({
  label,
  value,
  onChange,
  placeholder,
  rows = 3,
  hint,
  error,
  aside,
  mono,
  disabled,
  fill,
  className,
}: FrameProps & {
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  rows?: number;
  aside?: React.ReactNode;
  mono?: boolean;
  disabled?: boolean;
  /**
   * Stretches the frame and the text area together, which takes effect only inside a flex column
   * parent. The height then comes from the space available, with a minimum for the text area.
   */
  fill?: boolean;
}) {
  const id = React.useId();
  return (
    <Field label={label} hint={hint} error={error} aside={aside} htmlFor={id} className={cn(fill && "min-h-0 flex-1", className)}>
      <textarea
        id={id}
        value={value ?? ""}
        rows={rows}
        placeholder={placeholder}
        disabled={disabled}
        onChange={(e) => onChange(e.target.value)}
        className={cn(
          "w-full resize-none rounded-none border border-border bg-popover px-2.5 py-2 text-xs outline-none placeholder:text-muted-foreground focus-visible:border-ring focus-visible:ring-1 focus-visible:ring-ring/50 disabled:opacity-50",
          mono && "font-mono text-[11px]",
          fill && "min-h-40 flex-1",
        )}
      />
    </Field>
  );
}

/**
 * Has no error line and no generated id; the label, description and badge are laid out by the
 * settings row, which also receives defaultKey and rowId unchanged.
 */
export function SwitchRow({
  label,
  description,
  badge,
  checked,
  onChange,
  disabled,
  defaultKey,
  rowId,
}: {
  label?: React.ReactNode;
  description?: React.ReactNode;
  badge?: React.ReactNode;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
  defaultKey?: string;
  rowId?: string;
}) {
  return (
    <SettingRow label={label} description={description} badge={badge} defaultKey={defaultKey} rowId={rowId}>
      <FakeSwitch checked={checked} onChange={onChange} disabled={disabled} />
    </SettingRow>
  );
}

/**
 * Children stand in one column on narrow screens and in two from the md breakpoint. Further
 * children wrap onto new rows.
 */
export function FieldPair({ children }: { children?: React.ReactNode }) {
  return <div className="grid grid-cols-1 gap-4 md:grid-cols-2">{children}</div>;
}
