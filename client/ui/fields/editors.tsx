/*
 * Draws four controlled editors for form values: a list of rows, a set of tags, a colour and an
 * icon name. The current value comes in through props and a change goes out through a callback, so
 * the caller must store it and pass it back before the editor shows it. Lists are copied for a
 * change, never altered in place. Only the icon picker holds state of its own, its search text,
 * which the caller never sees. The rules for valid colours and for matching icon names come from
 * the shared tables.
 */
import * as React from "react";
import { Plus, Search, X } from "lucide-react";
import { useTranslation } from "react-i18next";
import { cn } from "../lib/cn";
import { Button } from "../components/button";
import { DEFAULT_FOLDER_COLOR, HEX_COLOR_PRESETS, filterFolderIconNames, isHexColor } from "./field-tables";
import { folderIconFor } from "./folder-icons";

/**
 * Rows are keyed by index, so state kept inside a rendered row belongs to the position and not to
 * the item. When the first of two rows is removed, the remaining item is drawn by the first row's
 * components; row content should therefore take what it shows from the item it is given.
 */
export function Repeater<T>({
  label,
  items,
  onChange,
  makeItem,
  renderItem,
  empty,
  addLabel,
  hint,
}: {
  label?: React.ReactNode;
  items: T[];
  onChange: (items: T[]) => void;
  /**
   * Runs once per click on the add button, and its result goes to the end of the list. It should
   * return a fresh object each time, or several rows would share one.
   */
  makeItem: () => T;
  /**
   * The update callback replaces the whole item at this index in the list of the current render.
   * Two updates made before the next render both start from the same list, so the later one wins.
   */
  renderItem: (item: T, update: (next: T) => void, index: number) => React.ReactNode;
  empty?: React.ReactNode;
  addLabel?: React.ReactNode;
  hint?: React.ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <div data-slot="repeater" className="flex flex-col gap-1.5">
      <div className="flex items-center gap-2">
        <span className="text-[10px] font-bold tracking-wider text-muted-foreground uppercase">{label}</span>
        <Button type="button" variant="outline" size="xs" className="ml-auto" onClick={() => onChange([...items, makeItem()])}>
          <Plus data-icon="inline-start" />
          {addLabel}
        </Button>
      </div>
      {hint !== undefined && hint !== null && <div className="text-[11px] text-muted-foreground">{hint}</div>}
      {items.length === 0 ? (
        <div className="border border-dashed border-border px-3 py-4 text-center text-xs text-muted-foreground">{empty}</div>
      ) : (
        items.map((item, index) => (
          <div key={index} className="flex items-start gap-2 border border-border p-2">
            <div className="min-w-0 flex-1">
              {renderItem(item, (next) => onChange(items.map((it, i) => (i === index ? next : it))), index)}
            </div>
            <button
              type="button"
              title={t("common.remove")}
              aria-label={t("common.remove")}
              onClick={() => onChange(items.filter((_, i) => i !== index))}
              className="flex size-6 shrink-0 items-center justify-center text-muted-foreground hover:bg-destructive/10 hover:text-destructive"
            >
              <X className="size-3.5" aria-hidden="true" />
            </button>
          </div>
        ))
      )}
    </div>
  );
}

/**
 * The caller owns both the finished tags and the half-typed text. Text not yet ended with a space
 * or Enter is in the input value only, so a form that saves the tags alone leaves it out.
 */
export function TagInput({
  tags,
  input,
  placeholder,
  onTagsChange,
  onInputChange,
}: {
  /**
   * Must hold no duplicates: the text of a tag is its React key, and the remove button drops every
   * entry equal to it.
   */
  tags: string[];
  input: string;
  placeholder?: string;
  onTagsChange: (tags: string[]) => void;
  onInputChange: (text: string) => void;
}) {
  const { t } = useTranslation();
  return (
    <div
      data-slot="tag-input"
      className="flex min-h-8 w-full flex-wrap items-center gap-1 border border-border bg-popover px-1.5 py-1 focus-within:border-ring focus-within:ring-1 focus-within:ring-ring/50"
    >
      {tags.map((tag) => (
        <span key={tag} className="inline-flex h-5 items-center gap-1 border border-border bg-muted px-1.5 text-[11px]">
          {tag}
          <button
            type="button"
            aria-label={t("common.remove")}
            title={t("common.remove")}
            onClick={() => onTagsChange(tags.filter((x) => x !== tag))}
            className="text-muted-foreground hover:text-foreground"
          >
            <X className="size-3" aria-hidden="true" />
          </button>
        </span>
      ))}
      <input
        type="text"
        value={input}
        placeholder={tags.length === 0 ? placeholder : undefined}
        aria-label={placeholder}
        onChange={(e) => onInputChange(e.target.value)}
        onKeyDown={(e) => {
          // Typing a space ends a tag just as Enter does. Only the ends are trimmed, so pasted
          // text such as "a b" becomes one tag with the blank kept inside.
          if (e.key === " " || e.key === "Enter") {
            const text = input.trim();
            // Leaves before preventDefault, so in a blank box the key keeps its normal effect.
            if (!text) return;
            // Keeps the space from landing in the box after it is cleared, and Enter from
            // submitting a surrounding form.
            e.preventDefault();
            // The comparison is case-sensitive. With the tags ["a"], the text " a " trims to "a"
            // and adds nothing, but the box is still cleared below.
            if (!tags.includes(text)) onTagsChange([...tags, text]);
            onInputChange("");
          } else if (e.key === "Backspace" && input === "" && tags.length > 0) {
            // Reached only when the box is exactly empty; blanks in it count as text and are
            // erased first by the browser.
            e.preventDefault();
            onTagsChange(tags.slice(0, -1));
          }
        }}
        className="h-6 min-w-16 flex-1 bg-transparent text-xs outline-none placeholder:text-muted-foreground"
      />
    </div>
  );
}

/**
 * The text box reports each keystroke unchecked, so the caller receives unfinished values such as
 * "#ab" and has to test them before relying on them. Capitals there are styling only; the reported
 * text keeps its case.
 */
export function HexColorPicker({ value, onChange }: { value: string; onChange: (color: string) => void }) {
  const { t } = useTranslation();
  // The native colour input needs "#" and six digits and falls back to black for other text.
  // "#abc" therefore shows the default colour here, while the text box still shows "#abc".
  const well = isHexColor(value) ? value.trim().toLowerCase() : DEFAULT_FOLDER_COLOR;
  // Has no fallback to the default, unlike the well: "#abc" must not ring the default's swatch as
  // if it had been picked. Lower-casing matches the way the presets are written.
  const chosen = (value ?? "").trim().toLowerCase();
  return (
    <div data-slot="hex-color-picker" className="flex flex-col gap-2">
      <div className="flex items-center gap-2">
        <input
          type="color"
          value={well}
          onChange={(e) => onChange(e.target.value)}
          aria-label={t("hosts.folderColor")}
          className="h-8 w-10 cursor-pointer border border-border bg-popover p-0.5"
        />
        <input
          type="text"
          value={value ?? ""}
          maxLength={7}
          placeholder="#6b7280"
          aria-label={t("hosts.folderColor")}
          onChange={(e) => onChange(e.target.value)}
          className="h-8 w-24 border border-border bg-popover px-2 font-mono text-xs uppercase outline-none focus-visible:border-ring"
        />
      </div>
      <div className="flex flex-wrap gap-1.5">
        {HEX_COLOR_PRESETS.map((preset) => (
          <button
            key={preset}
            type="button"
            title={preset}
            aria-label={preset}
            aria-pressed={chosen === preset}
            onClick={() => onChange(preset)}
            className={cn("size-6 border border-border", chosen === preset && "ring-2 ring-foreground ring-offset-1 ring-offset-background")}
            style={{ backgroundColor: preset }}
          />
        ))}
      </div>
    </div>
  );
}

export function IconPicker({ value, color, onChange }: { value?: string; color?: string; onChange: (name: string) => void }) {
  const { t } = useTranslation();
  const [query, setQuery] = React.useState("");
  // A search only narrows what is drawn. A chosen icon that does not match stays the value, though
  // no button shows it as pressed.
  const names = filterFolderIconNames(query);
  return (
    <div data-slot="icon-picker" className="flex flex-col gap-2">
      <div className="relative">
        <Search className="pointer-events-none absolute top-1/2 left-2 size-3.5 -translate-y-1/2 text-muted-foreground" aria-hidden="true" />
        <input
          type="text"
          value={query}
          placeholder={t("hosts.iconSearchPlaceholder")}
          aria-label={t("hosts.iconSearchPlaceholder")}
          onChange={(e) => setQuery(e.target.value)}
          className="h-8 w-full border border-border bg-popover pr-2 pl-7 text-xs outline-none focus-visible:border-ring"
        />
      </div>
      <div className="grid max-h-40 grid-cols-8 gap-1 overflow-y-auto scrollbar-thin">
        {names.map((name) => {
          // The capital letter matters: JSX would read a lower-case name as an HTML tag.
          const Icon = folderIconFor(name);
          const selected = name === value;
          return (
            <button
              key={name}
              type="button"
              title={name}
              aria-label={name}
              aria-pressed={selected}
              onClick={() => onChange(name)}
              className={cn(
                "flex aspect-square items-center justify-center border border-transparent text-muted-foreground hover:bg-muted hover:text-foreground",
                selected && "border-accent-brand/40 bg-accent-brand/10",
              )}
            >
              <Icon className="size-4" style={selected && color ? { color } : undefined} aria-hidden="true" />
            </button>
          );
        })}
      </div>
    </div>
  );
}
