import { authApi } from "../http/api-clients";
import { callApi } from "../http/api-call";
import { dropWithSignedInUserCaches } from "../http/service-caches";
import { createWarmRead } from "../lib/warm-read";
import { sanitizeUiPreferences, type UiPreferences } from "../../../contract/ui-preferences";
import type { UiPatch } from "../../../contract/ui-preferences-patch";

async function fetchUiPreferences(): Promise<UiPreferences> {
  const body = await callApi("fetch UI preferences", () => authApi.get("/ui-preferences"));
  return sanitizeUiPreferences(body && typeof body === "object" ? (body as { preferences?: unknown }).preferences : undefined);
}

const ahead = createWarmRead(fetchUiPreferences, 10_000);
dropWithSignedInUserCaches(ahead.drop);

/** Asks for the document ahead of its first reader (the onboarding decision after a sign-in). */
export const warmUiPreferences = (): void => ahead.warm();

/** The stored document, validated; a failure throws `ApiError`. */
export function getUiPreferences(): Promise<UiPreferences> {
  return ahead.read();
}

/** Saves a whole document or a patch of one. */
export async function saveUiPreferences(patch: UiPreferences | UiPatch): Promise<unknown> {
  ahead.drop();
  return callApi("save UI preferences", () => authApi.put("/ui-preferences", patch));
}
