/*
 * Offers compact toolbar controls for choosing one value: a segmented radio group, a grid or list
 * toggle with optional density and column choices, and a plain select. None of them keeps the
 * chosen value; each draws what its props say and reports clicks through a callback, so the
 * display changes only when the parent passes the new value. ViewToggle is built from
 * ViewToggleButton and adds a column select beside it in grid view.
 */
import * as React from "react";
import { Columns3, LayoutGrid, List, Rows3, Rows4 } from "lucide-react";
import { useTranslation } from "react-i18next";
import { cn } from "../lib/cn";
import { Select, SelectContent, SelectItem, SelectTrigger } from "../components/lazy-select";
import { COLUMN_CHOICES, type ColumnChoice } from "./panel-tokens";

export type SegmentedOption<V extends string = string> = {
  /**
   * Doubles as the React key, so it must be unique among the options.
   */
  value: V;
  label?: React.ReactNode;
  icon?: React.ReactNode;
  /**
   * Falls back to the label if that is a plain string. An option with only an icon needs a title,
   * or it has no text to name it.
   */
  title?: string;
  /**
   * Zero is shown; only undefined and null hide it.
   */
  count?: number | string;
};

export function Segmented<V extends string = string>({
  value,
  onChange,
  options,
  className,
}: {
  value: V;
  onChange: (value: V) => void;
  options: SegmentedOption<V>[];
  className?: string;
}) {
  return (
    <div role="radiogroup" data-slot="segmented" className={cn("flex h-8 items-stretch border border-border bg-popover", className)}>
      {options.map((option, index) => {
        // If value matches no option, no segment is marked and the group simply shows nothing
        // selected.
        const selected = option.value === value;
        return (
          <button
            key={option.value}
            type="button"
            role="radio"
            aria-checked={selected}
            title={option.title ?? (typeof option.label === "string" ? option.label : undefined)}
            onClick={() => onChange(option.value)}
            className={cn(
              "flex items-center gap-1.5 px-2.5 text-[11px] font-medium outline-none focus-visible:ring-1 focus-visible:ring-ring [&_svg]:size-3.5",
              index > 0 && "border-l border-border",
              selected ? "bg-accent-brand/10 text-accent-brand" : "text-muted-foreground hover:text-foreground",
            )}
          >
            {option.icon}
            {option.label !== undefined && <span>{option.label}</span>}
            {option.count !== undefined && option.count !== null && <span className="tabular-nums">{option.count}</span>}
          </button>
        );
      })}
    </div>
  );
}

export function ViewToggleButton({
  active,
  onClick,
  title,
  bordered,
  children,
}: {
  active?: boolean;
  onClick?: () => void;
  title?: string;
  bordered?: boolean;
  children?: React.ReactNode;
}) {
  // Boolean turns an undefined active into false, so aria-pressed is written out and the button is
  // announced as a toggle. Raising the focused button with z-10 keeps its ring from being covered
  // by its neighbour.
  return (
    <button
      type="button"
      title={title}
      aria-label={title}
      aria-pressed={Boolean(active)}
      onClick={onClick}
      className={cn(
        "relative flex aspect-square h-full items-center justify-center outline-none focus-visible:z-10 focus-visible:ring-1 focus-visible:ring-ring [&_svg]:size-3.5",
        bordered && "border-l border-border",
        active ? "bg-accent-brand/10 text-accent-brand" : "text-muted-foreground hover:text-foreground",
      )}
    >
      {children}
    </button>
  );
}

export type ViewToggleProps = {
  view: "grid" | "list";
  onView: (view: "grid" | "list") => void;
  density?: "compact" | "comfortable";
  /**
   * The density button needs both this and density; with either one missing it is left out.
   */
  onDensity?: (density: "compact" | "comfortable") => void;
  columns?: ColumnChoice;
  /**
   * The column chooser likewise needs columns and this handler, and the grid view besides.
   */
  onColumns?: (columns: ColumnChoice) => void;
};

/**
 * The density button is a two-way switch: it is pressed while compact, and its title names the
 * state a click leads to. With "compact" the tooltip offers comfortable rows and the click reports
 * "comfortable".
 */
export function ViewToggle({ view, onView, density, onDensity, columns, onColumns }: ViewToggleProps) {
  const { t } = useTranslation();
  const group = (
    <div data-slot="view-toggle" className="flex h-8 items-stretch border border-border bg-popover">
      <ViewToggleButton active={view === "grid"} onClick={() => onView("grid")} title={t("panel.gridView")}>
        <LayoutGrid aria-hidden="true" />
      </ViewToggleButton>
      <ViewToggleButton active={view === "list"} onClick={() => onView("list")} title={t("panel.listView")} bordered>
        <List aria-hidden="true" />
      </ViewToggleButton>
      {density && onDensity && (
        <ViewToggleButton
          active={density === "compact"}
          onClick={() => onDensity(density === "compact" ? "comfortable" : "compact")}
          title={density === "compact" ? t("panel.comfortableRows") : t("panel.compactRows")}
          bordered
        >
          {density === "compact" ? <Rows4 aria-hidden="true" /> : <Rows3 aria-hidden="true" />}
        </ViewToggleButton>
      )}
    </div>
  );
  // Columns mean nothing in a list, so outside the grid view the bare button group is returned,
  // without the extra flex wrapper.
  if (view !== "grid" || columns === undefined || !onColumns) return group;
  // "auto" has its own text because Number("auto") would be NaN. Other choices pass as numbers,
  // "3" as 3, which lets the translation pick a plural form.
  const label = (choice: string) => (choice === "auto" ? t("panel.columns.auto") : t("panel.columns.count", { count: Number(choice) }));
  // The cast on the reported value holds because the items are made from COLUMN_CHOICES alone.
  return (
    <div className="flex items-center gap-2">
      <Select value={columns} onValueChange={(v) => onColumns(v as ColumnChoice)}>
        <SelectTrigger size="sm" className="text-xs" title={t("panel.columns.title")} aria-label={t("panel.columns.title")}>
          <Columns3 className="size-3.5" aria-hidden="true" />
          <span>{label(columns)}</span>
        </SelectTrigger>
        <SelectContent>
          {COLUMN_CHOICES.map((choice) => (
            <SelectItem key={choice} value={choice}>
              {label(choice)}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
      {group}
    </div>
  );
}

export type ToolbarSelectOption = { value: string; label: React.ReactNode };

/**
 * The trigger prints the chosen option's label itself, so it does not depend on the option list
 * having been drawn.
 */
export function ToolbarSelect({
  value,
  onChange,
  options,
  label,
  disabled,
  className,
}: {
  value: string;
  onChange: (value: string) => void;
  options: ToolbarSelectOption[];
  /**
   * Used only as the accessible name of the trigger; it is not visible.
   */
  label?: string;
  disabled?: boolean;
  className?: string;
}) {
  // A value missing from the options gives undefined, and the trigger then stays blank.
  const chosen = options.find((o) => o.value === value);
  return (
    <Select value={value} onValueChange={onChange} disabled={disabled}>
      <SelectTrigger className={cn("h-8 w-fit text-xs", className)} aria-label={label}>
        <span>{chosen?.label}</span>
      </SelectTrigger>
      <SelectContent>
        {options.map((o) => (
          <SelectItem key={o.value} value={o.value}>
            {o.label}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}
