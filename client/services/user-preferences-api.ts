import { authApi } from "./api-clients";
import { userPreferencesCache } from "./service-caches";

/** The server-side preference document, through the 10 s cache; failures pass on unclassified. */
export function getUserPreferences(): Promise<any> {
  return userPreferencesCache.get(async () => (await authApi.get("/user-preferences")).data);
}

/**
 * Saves some fields of the document; failures pass on unclassified. A successful
 * save drops the cached document, so a read right after it (the storage mode, say)
 * sees what was saved rather than the document from before.
 */
export async function saveUserPreferences(partial: Record<string, unknown>): Promise<void> {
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
