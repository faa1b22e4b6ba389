/*
 * Lays out one labelled setting line and provides a switch that can sit in it. The row generates
 * an id for its label and publishes it through context; the switch reads that id, so assistive
 * technology names it by the row's label with no prop passed between the two. The whole row
 * renders inside the host-defaults wrapper, keyed by its setting key.
 */
import * as React from "react";
import { cn } from "../lib/cn";
import { DefaultsOnly, HostDefaultBadge } from "../fields/host-defaults";
import { SWITCH_THUMB, SWITCH_TRACK, SWITCH_TRACK_OFF, SWITCH_TRACK_ON } from "../components/switch-looks";

/** The id of the enclosing setting row's label, so a control can name itself by it. */
export const SettingRowLabelContext = React.createContext<string | undefined>(undefined);

export function SettingRow({
  label,
  badge,
  description,
  defaultKey,
  rowId,
  children,
}: {
  label?: React.ReactNode;
  badge?: React.ReactNode;
  description?: React.ReactNode;
  /**
   * Without a key no default badge is drawn, though the row still passes through the defaults
   * wrapper.
   */
  defaultKey?: string;
  rowId?: string;
  children?: React.ReactNode;
}) {
  const labelId = React.useId();
  return (
    <DefaultsOnly settingKey={defaultKey ?? ""}>
      <div
        data-slot="setting-row"
        data-setting-row={rowId ?? ""}
        className="flex items-center justify-between gap-3 border-b border-border py-3 last:border-b-0 [.gap-4>&]:border-b-0 [.gap-4>&]:py-0"
      >
        <div className="flex min-w-0 flex-col gap-0.5">
          <div className="flex flex-wrap items-center gap-1.5">
            <span id={labelId} className="text-sm font-medium">
              {label}
            </span>
            {badge !== undefined && badge !== null && (
              <span className="border border-warning/40 px-1 text-[10px] font-bold text-warning">{badge}</span>
            )}
            {defaultKey && <HostDefaultBadge settingKey={defaultKey} />}
          </div>
          {description !== undefined && description !== null && <div className="text-xs text-muted-foreground">{description}</div>}
        </div>
        <div className="flex shrink-0 items-center">
          <SettingRowLabelContext.Provider value={labelId}>{children}</SettingRowLabelContext.Provider>
        </div>
      </div>
    </DefaultsOnly>
  );
}

export function FakeSwitch({
  defaultChecked = false,
  disabled = false,
  checked,
  onChange,
  "aria-label": ariaLabel,
}: {
  defaultChecked?: boolean;
  disabled?: boolean;
  /**
   * Undefined leaves the switch to keep its own state; a boolean, false included, hands control to
   * the parent.
   */
  checked?: boolean;
  onChange?: (checked: boolean) => void;
  "aria-label"?: string;
}) {
  // Undefined outside a setting row, so a switch used alone needs its own aria-label, which also
  // wins over the row's label.
  const labelId = React.useContext(SettingRowLabelContext);
  // Read at mount only: a later change of defaultChecked does not move the switch.
  const [own, setOwn] = React.useState(defaultChecked);
  const on = checked ?? own;
  return (
    <button
      type="button"
      role="switch"
      data-slot="fake-switch"
      aria-checked={on}
      aria-label={ariaLabel}
      aria-labelledby={ariaLabel ? undefined : labelId}
      disabled={disabled}
      onClick={() => {
        // Flips the value shown, not the private state. With checked={true} a click reports false,
        // and the switch stays on until the parent passes the new value.
        const next = !on;
        if (checked === undefined) setOwn(next);
        onChange?.(next);
      }}
      className={cn(SWITCH_TRACK, on ? SWITCH_TRACK_ON : SWITCH_TRACK_OFF)}
    >
      <span className={cn(SWITCH_THUMB, on ? "translate-x-4" : "translate-x-0.5")} />
    </button>
  );
}
