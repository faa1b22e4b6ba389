// What the sample's settings forms share: the declared fields drawn with the SDK's rows,
// the save row with its status, and the field errors of a refused save.
import { Button, isFieldShown, PluginSettingsValidationError, SettingsFieldRow } from "@ostrel-ssh/plugin-sdk/ui";
import { useTranslation } from "@ostrel-ssh/plugin-sdk/frontend";

export type Values = Record<string, unknown>;
export type Field = { key: string; type?: string; hidden?: boolean; requires?: string; [field: string]: unknown };

/** The per-field messages of a save the server refused; empty for any other failure. */
export function errorsByKey(failure: unknown): Record<string, string> {
  const errors = failure instanceof PluginSettingsValidationError ? failure.errors : null;
  if (!errors || typeof errors !== "object" || Array.isArray(errors)) return {};
  return Object.fromEntries(Object.entries(errors as Values).filter(([, text]) => typeof text === "string")) as Record<string, string>;
}

interface FieldRowsProps {
  pluginId: string;
  fields: Field[];
  values: Values;
  running: boolean;
  disabled: boolean;
  errors: Record<string, string>;
  setValue: (key: string, value: unknown) => void;
}

/** The fields that are shown for the current values, one SDK row each. */
export function FieldRows({ pluginId, fields, values, running, disabled, errors, setValue }: FieldRowsProps) {
  return (
    <>
      {fields
        .filter((field) => isFieldShown(field, values))
        .map((field) => (
          <SettingsFieldRow
            key={field.key}
            pluginId={pluginId}
            field={field}
            values={values}
            running={running}
            disabled={disabled}
            error={errors[field.key]}
            setValue={setValue}
          />
        ))}
    </>
  );
}

/** The Save button (a submit button inside a form, else one that calls `onSave`) and the save's status. */
export function SaveRow({ status, disabled, onSave }: { status: string; disabled: boolean; onSave?: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="flex items-center gap-2">
      <Button type={onSave ? "button" : "submit"} size="sm" onClick={onSave} disabled={disabled}>
        {t("common.save")}
      </Button>
      <span role="status" className="text-xs text-muted-foreground">
        {status}
      </span>
    </div>
  );
}
