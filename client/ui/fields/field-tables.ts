/** Placeholder values standing for a saved secret that is not shown; markers, not secrets. */
export const SAVED_SECRET_SENTINELS = [
  "existing_password",
  "existing_key",
  "existing_key_password",
  "existing_sudo_password",
  "existing_rdp_password",
  "existing_vnc_password",
  "existing_telnet_password",
] as const;

/**
 * Typed as a set of plain strings so that has() accepts any text; a set of the literal types would
 * refuse it at compile time.
 */
const SENTINELS = new Set<string>(SAVED_SECRET_SENTINELS);

/**
 * Matches whole strings with their case, so "EXISTING_PASSWORD" is not a marker.
 */
export function isSavedSecretSentinel(value: unknown): boolean {
  return typeof value === "string" && SENTINELS.has(value);
}

export const DEFAULT_FOLDER_ICON = "folder";
export const DEFAULT_FOLDER_COLOR = "#f59145";

/**
 * Keep these lower case and unique: the colour picker compares them with lower-cased text and uses
 * them as keys.
 */
export const HEX_COLOR_PRESETS = [
  "#f59145",
  "#ef4444",
  "#eab308",
  "#22c55e",
  "#14b8a6",
  "#3b82f6",
  "#6366f1",
  "#a855f7",
  "#ec4899",
  "#6b7280",
] as const;

/** "#" and exactly six hex digits, blanks around ignored. */
export function isHexColor(value: unknown): value is string {
  // Blanks are ignored but not removed: " #a1B2c3 " passes, so callers must trim before use.
  return typeof value === "string" && /^#[0-9a-f]{6}$/i.test(value.trim());
}

/** The names folder records store, in picker order. */
export const FOLDER_ICON_NAMES = [
  "folder", "folder-open", "folder-git", "server", "server-cog", "cloud", "cloud-cog", "database", "hard-drive", "box",
  "boxes", "container", "network", "router", "wifi", "globe", "globe-2", "terminal", "cpu", "memory",
  "shield", "shield-check", "lock", "key", "rocket", "flask", "wrench", "hammer", "gauge", "activity",
  "layers", "building", "building-2", "home", "briefcase", "code", "git-branch", "bug", "settings", "cog",
  "star", "flag", "bookmark", "tag", "users", "user", "zap", "flame", "leaf", "mail",
  "monitor", "smartphone",
] as const;

/**
 * Matches anywhere in a name: "git" finds "folder-git" and "git-branch". A blank query returns a
 * copy of the full list.
 */
export function filterFolderIconNames(query: string): string[] {
  const q = query.trim().toLowerCase();
  return q ? FOLDER_ICON_NAMES.filter((name) => name.includes(q)) : [...FOLDER_ICON_NAMES];
}
