import { authApi } from "../http/api-clients";
import { callApi } from "../http/api-call";
import { sanitizeUiPreferences, type UiPreferences } from "../../../contract/ui-preferences";
import type { UiPatch } from "../../../contract/ui-preferences-patch";

/** The stored document, validated; a failure throws `ApiError`. */
export async function getUiPreferences(): Promise<UiPreferences> {
  const body = await callApi("fetch UI preferences", () => authApi.get("/ui-preferences"));
  return sanitizeUiPreferences(body && typeof body === "object" ? (body as { preferences?: unknown }).preferences : undefined);
}

/** Saves a whole document or a patch of one. */
export async function saveUiPreferences(patch: UiPreferences | UiPatch): Promise<unknown> {
  return callApi("save UI preferences", () => authApi.put("/ui-preferences", patch));
}
