/*
 * Turns the option and optgroup elements a caller writes as JSX into a flat list of plain records,
 * then narrows that list for a search. The functions hold no state, and the group label travels on
 * each record, so the list can be filtered without losing its headings.
 */
import * as React from "react";

export type SelectOption = {
  value: string;
  label: string;
  disabled: boolean;
  hidden: boolean;
  group?: string;
};

/** Every string and number among the children, nested elements read recursively, joined and trimmed. */
export function childrenText(children: React.ReactNode): string {
  const parts: string[] = [];
  // Null, undefined and booleans fall through and add nothing. `["Size ", 4, <b>XL</b>]` gives
  // "Size 4XL".
  const walk = (node: React.ReactNode) => {
    if (typeof node === "string" || typeof node === "number") parts.push(String(node));
    else if (Array.isArray(node)) node.forEach(walk);
    else if (React.isValidElement(node)) walk((node.props as { children?: React.ReactNode }).children);
  };
  walk(children);
  return parts.join("").trim();
}

type OptionProps = { value?: unknown; label?: unknown; disabled?: boolean; hidden?: boolean; children?: React.ReactNode };

/** Reads native option and option-group children, in document order. */
export function selectOptionsFromChildren(children: React.ReactNode, group?: string): SelectOption[] {
  const out: SelectOption[] = [];
  // Goes through nested arrays but not into fragments or custom components: their type is neither
  // tag, so they are skipped.
  React.Children.forEach(children, (child) => {
    if (!React.isValidElement(child)) return;
    const props = child.props as OptionProps;
    if (child.type === "option") {
      const text = childrenText(props.children);
      // Tests for null rather than truthiness, so `0` and "" count as given. `<option
      // value={0}>None</option>` gives value "0" and label "None"; `<option>Red</option>` gives
      // "Red" for both.
      const label = props.label != null ? String(props.label) : text;
      const value = props.value != null ? String(props.value) : text;
      out.push({ value, label, disabled: Boolean(props.disabled), hidden: Boolean(props.hidden), ...(group !== undefined ? { group } : {}) });
    } else if (child.type === "optgroup") {
      // The recursion passes the group's own label down; an optgroup without one leaves its
      // options ungrouped.
      out.push(...selectOptionsFromChildren(props.children, props.label != null ? String(props.label) : undefined));
    }
  });
  return out;
}

/** Options shown for a search: not hidden, and matching label, value or group (case ignored). */
export function filterSelectOptions(options: SelectOption[], search: string): SelectOption[] {
  // A blank search becomes "", which lets every option through that is not hidden. " EN " becomes
  // "en" and finds "English".
  const q = search.trim().toLowerCase();
  return options.filter(
    (o) =>
      !o.hidden &&
      (!q || o.label.toLowerCase().includes(q) || o.value.toLowerCase().includes(q) || (o.group ?? "").toLowerCase().includes(q)),
  );
}
