// One row of a plugin's settings form: label, badges, description, error and the control
// that fits the declared field type. Secret fields never show a stored secret: the server
// sends a {set} marker in its place, and the field writes nothing until the user types.
import { useId, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { Button } from "../../ui/components/button";
import { Checkbox } from "../../ui/components/checkbox";
import { Input, INPUT_CLASSES } from "../../ui/components/input";
import { PasswordInput } from "../../ui/components/password-input";
import { Textarea } from "../../ui/components/textarea";
import { DefaultsOnly, HostDefaultBadge } from "../../ui/fields/host-defaults";
import { cn } from "../../ui/lib/cn";
import { FakeSwitch, SettingRow } from "../../ui/panel/setting-row";
import { getSettingsComponent, useSettingsComponents } from "../registries/settings-components";
import { isSecretSetMarker } from "../manager/settings-fields";
import { pluginKey } from "../runtime/plugin-keys";
import { heldSecretMarker, numberInputValue, secretWrite, textAreaText, toggledOption, type PluginSettingField, type SecretMarker, type SettingsValuesMap } from "./setting-fields";

/**
 * Called on each change, not on blur or save. The controls keep no draft of their own: what they
 * show next is what the owner passes back in `values`.
 */
export type SetSettingValue = (key: string, value: unknown) => void;

/** A plugin's text for a field key; an absent key is an empty text. */
function usePluginText(pluginId: string): (key: string | undefined) => string {
  const { t } = useTranslation();
  // The missing key is caught before translation, so callers can use `||` to fall back, as option
  // labels do to the option's value.
  return (key) => (key ? String(t(pluginKey(pluginId, key))) : "");
}

export interface SecretSettingInputProps {
  field: PluginSettingField;
  value: unknown;
  setValue: SetSettingValue;
  readOnly: boolean;
  placeholder?: string;
  id?: string;
  labelId?: string;
}

/**
 * Shows either a summary with a button or a password input, decided from `value` and `session`
 * together. The stored secret itself is not available here, so the input starts empty and Cancel
 * can only restore the marker.
 */
export function SecretSettingInput({ field, value, setValue, readOnly, placeholder, id, labelId }: SecretSettingInputProps) {
  const { t } = useTranslation();
  // The marker the field held when Replace or Edit was pressed. Editing lasts while the
  // value is typed text or still that very marker (nothing typed yet); a fresh marker from
  // the server, after a save, ends it.
  const [session, setSession] = useState<{ marker: SecretMarker } | null>(null);
  // This must stay the very object found in `value`, not a copy, because the check below compares
  // it by identity.
  const marker = isSecretSetMarker(value) ? value : null;
  // Once editing has begun from a marker, `value` may be typed text, so the marker to go back to
  // comes from the session. Without a session it is read from `value`: an absent value or plain
  // text gives {set: false}.
  const held = session?.marker ?? heldSecretMarker(value);

  // After Replace on {set: true} the session holds that same object, so the input shows. Typing
  // "x" makes `marker` null and the input stays; emptying it writes the same object back and it
  // still stays. Another {set: true} object, equal in content, closes the input. The owner of the
  // values must therefore store the marker as given, since a clone would end editing early.
  if (marker && session?.marker !== marker) {
    return (
      <div data-slot="secret-setting" data-secret-state={marker.set ? "set" : "not-set"} className="flex items-center gap-2">
        <span className="text-xs text-muted-foreground">{marker.set ? t("settings.secretSet") : t("settings.secretNotSet")}</span>
        <Button type="button" variant="outline" size="sm" disabled={readOnly} aria-describedby={labelId} onClick={() => setSession({ marker })}>
          {marker.set ? t("settings.secretReplace") : t("common.edit")}
        </Button>
      </div>
    );
  }

  return (
    <div data-slot="secret-setting" data-secret-state="editing" className="flex items-center gap-2">
      <PasswordInput
        id={id}
        aria-labelledby={labelId}
        autoComplete="new-password"
        value={typeof value === "string" ? value : ""}
        placeholder={placeholder}
        disabled={readOnly}
        onChange={(event) => {
          // Typing "ab" gives "ab"; deleting it gives `held`, an object. The type of `next` thus
          // tells whether a secret or a marker is being written.
          const next = secretWrite(event.target.value, held);
          // An emptied input holds the marker it writes, so the field stays in editing
          // also when editing began without Replace or Edit (a field with no marker yet).
          if (typeof next !== "string") setSession({ marker: next });
          setValue(field.key, next);
        }}
      />
      <Button
        type="button"
        variant="ghost"
        size="sm"
        disabled={readOnly}
        onClick={() => {
          // With the session gone, the marker written next no longer matches one, so the summary
          // returns. The write happens even when nothing was typed, and a field that held no
          // marker ends up with {set: false}.
          setSession(null);
          setValue(field.key, held);
        }}
      >
        {t("common.cancel")}
      </Button>
    </div>
  );
}

export interface SettingsFieldControlProps {
  pluginId: string;
  field: PluginSettingField;
  value: unknown;
  setValue: SetSettingValue;
  readOnly: boolean;
  /** The id the control's input takes, and the id of the label that names it. */
  id?: string;
  labelId?: string;
}

/**
 * Maps a declared type to a control and its change to one write under `field.key`. Each branch
 * tolerates a stored value of the wrong type by showing it as empty, off, unchosen or as JSON
 * text, and leaves it stored until the user makes a change.
 */
export function SettingsFieldControl({ pluginId, field, value, setValue, readOnly, id, labelId }: SettingsFieldControlProps) {
  const text = usePluginText(pluginId);
  // An empty text becomes undefined, so an input without a declared placeholder gets no
  // placeholder attribute.
  const placeholder = text(field.placeholderKey) || undefined;
  const write = (next: unknown) => setValue(field.key, next);

  switch (field.type) {
    case "boolean":
      // A strict comparison: a stored "true" or 1 shows as off, matching how the card reads its
      // enable key.
      return <FakeSwitch checked={value === true} disabled={readOnly} onChange={(on) => write(on)} />;
    case "number":
      // Null has to show as an empty text because clearing the input writes null; `String(null)`
      // would give "null". A typed "7" is written as the number 7.
      return (
        <Input
          id={id}
          type="number"
          min={field.min}
          max={field.max}
          placeholder={placeholder}
          disabled={readOnly}
          value={value === undefined || value === null ? "" : String(value)}
          onChange={(event) => write(numberInputValue(event.target.value))}
        />
      );
    case "select":
      // While the value is not a string, a disabled empty option carries the placeholder, so the
      // browser does not show the first real option as if it had been chosen. It disappears after
      // the first choice.
      return (
        <select
          id={id}
          disabled={readOnly}
          className={cn(INPUT_CLASSES, "pr-1")}
          value={typeof value === "string" ? value : ""}
          onChange={(event) => write(event.target.value)}
        >
          {typeof value !== "string" && (
            <option value="" disabled>
              {placeholder ?? ""}
            </option>
          )}
          {(field.options ?? []).map((option) => (
            <option key={option.value} value={option.value}>
              {text(option.labelKey) || option.value}
            </option>
          ))}
        </select>
      );
    case "multiselect": {
      const chosen = Array.isArray(value) ? value : [];
      return (
        <div role="group" aria-labelledby={labelId} className="flex flex-col gap-1.5">
          {(field.options ?? []).map((option) => {
            // The row's id is put in front so that two rows offering the same option value get
            // different ids; otherwise a label could toggle the other row's box.
            const optionId = `${id ?? field.key}-${option.value}`;
            return (
              <div key={option.value} className="flex items-center gap-2 text-xs">
                <Checkbox id={optionId} checked={chosen.includes(option.value)} disabled={readOnly} onCheckedChange={(checked) => write(toggledOption(value, option.value, checked === true))} />
                <label htmlFor={optionId}>{text(option.labelKey) || option.value}</label>
              </div>
            );
          })}
        </div>
      );
    }
    case "secret":
      // The secret input gets the unbound `setValue` instead of `write`, since it adds the field
      // key itself.
      return <SecretSettingInput field={field} value={value} setValue={setValue} readOnly={readOnly} placeholder={placeholder} id={id} labelId={labelId} />;
    case "textarea":
    case "json":
      // The typed text is written unparsed, also for "json", so half-finished input such as {"a":
      // survives between keystrokes. A stored object is shown as indented JSON, and the first edit
      // replaces it with a string.
      return (
        <Textarea
          id={id}
          className="min-h-20 font-mono text-xs"
          placeholder={placeholder}
          disabled={readOnly}
          value={textAreaText(value)}
          onChange={(event) => write(event.target.value)}
        />
      );
    // An undeclared or unknown type lands here. A value that is not a string, such as 42, shows as
    // empty and stays stored until something is typed.
    default:
      return <Input id={id} type="text" placeholder={placeholder} disabled={readOnly} value={typeof value === "string" ? value : ""} onChange={(event) => write(event.target.value)} />;
  }
}

export interface SettingsFieldRowProps {
  pluginId: string;
  field: PluginSettingField;
  values: SettingsValuesMap;
  setValue: SetSettingValue;
  running: boolean;
  error?: string;
  disabled?: boolean;
  /**
   * The card builds this as plugin id, dot, field key. Without it the row shows no host default
   * badge.
   */
  defaultKey?: string;
}

export function SettingsFieldRow({ pluginId, field, values, setValue, running, error, disabled = false, defaultKey }: SettingsFieldRowProps) {
  const { t } = useTranslation();
  const text = usePluginText(pluginId);
  const inputId = useId();
  // Both ids come from `useId`, not from the field key, so the same key in two plugins' cards
  // cannot tie a label to the wrong input.
  const labelId = `${inputId}-label`;
  // Read so that the row redraws when custom components come and go.
  useSettingsComponents();

  // A custom component gets the whole values map and the unbound setter, so it can read and write
  // several keys. It also receives `running` and has to honour it itself, as `readOnly` is not
  // passed. The return stands below all hooks, so a field changing its type does not change their
  // order.
  if (field.type === "custom") {
    const Custom = getSettingsComponent(pluginId, field.component);
    return Custom ? <Custom pluginId={pluginId} values={values} setValue={setValue} running={running} /> : null;
  }

  const value = values[field.key];
  const readOnly = disabled || !running;
  const errorText = error ? (
    <span data-slot="settings-field-error" className="text-destructive">
      {error}
    </span>
  ) : null;
  const descriptionText = text(field.descriptionKey);
  // Stays null when there is neither a description nor an error, which is what leaves the
  // description block out below. With a description, the error goes on a line of its own under it.
  let description: ReactNode = errorText;
  if (field.descriptionKey) {
    description = (
      <>
        {descriptionText}
        {errorText && <span className="block">{errorText}</span>}
      </>
    );
  }
  const control = <SettingsFieldControl pluginId={pluginId} field={field} value={value} setValue={setValue} readOnly={readOnly} id={inputId} labelId={labelId} />;

  // A switch takes its label, description and default badge from `SettingRow`, so it leaves before
  // the stacked layout is built.
  if (field.type === "boolean") {
    return (
      <SettingRow label={text(field.labelKey)} description={description} badge={error ? t("common.error") : undefined} defaultKey={defaultKey} rowId={field.key}>
        {control}
      </SettingRow>
    );
  }

  // Text-like controls are named by a label element; groups and secret buttons by its id.
  const labelsInput = field.type !== "multiselect";
  // The label is tied to its control in two ways: `htmlFor` reaches the inputs that take
  // `inputId`, while the checkbox group and the secret controls refer back to `labelId`.
  return (
    <DefaultsOnly settingKey={defaultKey ?? ""}>
      <div data-slot="settings-field-row" data-setting-row={field.key} className="flex flex-col gap-1.5 border-b border-border py-3 last:border-b-0">
        <div className="flex flex-wrap items-center gap-1.5">
          {labelsInput ? (
            <label id={labelId} htmlFor={inputId} className="text-sm font-medium">
              {text(field.labelKey)}
            </label>
          ) : (
            <span id={labelId} className="text-sm font-medium">
              {text(field.labelKey)}
            </span>
          )}
          {error && <span className="border border-destructive/50 px-1 text-[10px] font-bold text-destructive">{t("common.error")}</span>}
          {defaultKey && <HostDefaultBadge settingKey={defaultKey} />}
        </div>
        {description !== null && <div className="text-xs text-muted-foreground">{description}</div>}
        {control}
      </div>
    </DefaultsOnly>
  );
}
