import { authApi } from "../http/api-clients";
import { userPreferencesCache } from "../http/service-caches";

/** The server's per-user preference document: the fields the client reads, and any others the server keeps. */
export interface UserPreferences {
  storageMode?: "cloud" | "local";
  theme?: string | null;
  themeId?: string | null;
  fontSize?: string | null;
  accentColor?: string | null;
  language?: string | null;
  customKeybindings?: string | null;
  reopenTabsOnLogin?: boolean;
  commandPaletteEnabled?: boolean | null;
  showHostTags?: boolean | null;
  hostTrayOnClick?: boolean | null;
  pinAppRail?: boolean | null;
  expandAppRailOnHover?: boolean | null;
  disableUpdateCheck?: boolean | null;
  confirmTabClose?: boolean | null;
  hiddenRailTabs?: string | null;
  layoutId?: string | null;
  [field: string]: unknown;
}

const TEXT_FIELDS = ["theme", "themeId", "fontSize", "accentColor", "language", "customKeybindings", "layoutId"];
const FLAG_FIELDS = [
  "commandPaletteEnabled",
  "showHostTags",
  "hostTrayOnClick",
  "pinAppRail",
  "expandAppRailOnHover",
  "disableUpdateCheck",
  "confirmTabClose",
];

/**
 * The document as the server sent it, less the known fields whose value has the
 * wrong type (those count as unset); a body that is no object is an empty document.
 */
export function readUserPreferences(body: unknown): UserPreferences {
  if (!body || typeof body !== "object" || Array.isArray(body)) return {};
  const out: Record<string, unknown> = { ...(body as Record<string, unknown>) };
  const drop = (field: string, fits: (value: unknown) => boolean) => {
    if (field in out && !fits(out[field])) delete out[field];
  };
  drop("storageMode", (value) => value === "cloud" || value === "local");
  for (const field of TEXT_FIELDS) drop(field, (value) => value === null || typeof value === "string");
  drop("reopenTabsOnLogin", (value) => typeof value === "boolean");
  for (const field of FLAG_FIELDS) drop(field, (value) => value === null || typeof value === "boolean");
  drop("hiddenRailTabs", (value) => value === null || typeof value === "string");
  return out as UserPreferences;
}

/** The server-side preference document, through the 10 s cache; failures pass on unclassified. */
export function getUserPreferences(): Promise<UserPreferences> {
  return userPreferencesCache.get(async () => readUserPreferences((await authApi.get("/user-preferences")).data)) as Promise<UserPreferences>;
}

/**
 * Saves some fields of the document; failures pass on unclassified. A successful
 * save drops the cached document, so a read right after it (the storage mode, say)
 * sees what was saved rather than the document from before.
 */
export async function saveUserPreferences(partial: Partial<UserPreferences>): Promise<void> {
  await authApi.put("/user-preferences", partial);
  userPreferencesCache.invalidate();
}

/** The custom keybindings list from its JSON text; anything unreadable is an empty list. */
export function parseCustomKeybindings(text: unknown): unknown[] {
  if (typeof text !== "string" || text === "") return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}
