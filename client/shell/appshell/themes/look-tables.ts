// The look tables plugins read through the SDK: accent colours, font sizes, interface
// fonts, folder colours and the built-in dashboard cards.

export interface AccentPreset {
  label: string;
  /**
   * A CSS colour; applyAccentColor writes the string it is given to the root's --accent-brand
   * unchanged.
   */
  value: string;
}

export const ACCENT_PRESET_COLORS: readonly AccentPreset[] = [
  { label: "Orange", value: "#f59145" },
  { label: "Blue", value: "#3b82f6" },
  { label: "Green", value: "#22c55e" },
  { label: "Purple", value: "#a855f7" },
  { label: "Pink", value: "#ec4899" },
  { label: "Cyan", value: "#06b6d4" },
  { label: "Red", value: "#ef4444" },
  { label: "Yellow", value: "#eab308" },
  { label: "Teal", value: "#14b8a6" },
  { label: "Indigo", value: "#6366f1" },
  { label: "Rose", value: "#f43f5e" },
  { label: "Lime", value: "#84cc16" },
];

/**
 * FONT_SCALES is a record over this union, so a new id does not compile until it has a ratio
 * there.
 */
export type FontSizeId = "xs" | "sm" | "md" | "lg" | "xl";

/**
 * The appearance code builds its fs-* class list from these ids and removes them all before adding
 * the chosen one. An id not listed here falls back to "md".
 */
export const FONT_SIZES: readonly { id: FontSizeId; label: string }[] = [
  { id: "xs", label: "XS" },
  { id: "sm", label: "Small" },
  { id: "md", label: "Normal" },
  { id: "lg", label: "Large" },
  { id: "xl", label: "XL" },
];

/** Each size against the 14-pixel base; the `fs-*` classes of the global styles use the same ratios. */
export const FONT_SCALES: Readonly<Record<FontSizeId, number>> = { xs: 12 / 14, sm: 13 / 14, md: 1, lg: 17 / 14, xl: 20 / 14 };

export interface UiFont {
  /**
   * Stored on the device and used to find the font's loader: "fira-code" has one, while
   * "system-sans" has none and loads nothing.
   */
  id: string;
  label: string;
  /**
   * A complete CSS font-family list with its fallback, written as it stands to --font-ui; names
   * with spaces carry their own quotes.
   */
  family: string;
}

/**
 * The first entry is the default and the fallback for unknown ids, so reordering the list changes
 * both.
 */
export const UI_FONTS: readonly UiFont[] = [
  { id: "jetbrains-mono", label: "JetBrains Mono", family: '"JetBrains Mono Variable", monospace' },
  { id: "system-sans", label: "System Sans", family: "ui-sans-serif, system-ui, sans-serif" },
  { id: "fira-code", label: "Fira Code", family: '"Fira Code", monospace' },
  { id: "source-code-pro", label: "Source Code Pro", family: '"Source Code Pro", monospace' },
  { id: "caskaydia-cove", label: "Caskaydia Cove", family: '"Caskaydia Cove Nerd Font Mono", monospace' },
];

/**
 * Separate from the accent presets: the orange here is #f97316, there #f59145.
 */
export const FOLDER_COLORS: readonly string[] = ["#ef4444", "#f97316", "#eab308", "#22c55e", "#3b82f6", "#a855f7", "#ec4899", "#6b7280"];

export interface DashboardCardInfo {
  /**
   * Also the key into DASHBOARD_CARD_DEFAULTS. That record accepts any string, so the compiler
   * does not notice a card without an entry.
   */
  id: string;
  label: string;
  description: string;
  defaultEnabled: boolean;
}

/**
 * Keep the ids in step with the defaults below, where a null height means that no fixed height is
 * given, as for host_status.
 */
export const DASHBOARD_CARDS: readonly DashboardCardInfo[] = [
  { id: "stats_bar", label: "Status Bar", description: "Version, uptime, database health, hosts online", defaultEnabled: true },
  { id: "counters_bar", label: "Counters Bar", description: "Host and credential totals, plus any counters plugins add", defaultEnabled: true },
  { id: "quick_actions", label: "Quick Actions", description: "Shortcuts to add hosts, credentials, settings", defaultEnabled: true },
  { id: "host_status", label: "Host Status", description: "Live status list with CPU/RAM per host", defaultEnabled: true },
  { id: "recent_activity", label: "Recent Activity", description: "Feed of recent connection events", defaultEnabled: true },
];

/** The height and panel a built-in card takes when its registered definition gives none. */
export const DASHBOARD_CARD_DEFAULTS: Readonly<Record<string, { height: number | null; panel: "main" | "side" }>> = {
  stats_bar: { height: 96, panel: "main" },
  counters_bar: { height: 48, panel: "main" },
  quick_actions: { height: 160, panel: "main" },
  host_status: { height: null, panel: "main" },
  recent_activity: { height: null, panel: "side" },
};
