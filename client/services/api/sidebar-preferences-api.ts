/*
 * Loads and saves sidebar preferences for hosts and for credentials, each kind under its own path
 * on authApi. Loading takes the preferences field out of the answer and passes it through the
 * sanitizer of its kind; saving sends the given object as the whole body, without that wrapper or
 * a sanitizer.
 */
import { authApi } from "../http/api-clients";
import { callApi } from "../http/api-call";
import {
  sanitizeCredentialSidebarPreferences,
  sanitizeHostSidebarPreferences,
  type CredentialSidebarPreferences,
  type HostSidebarPreferences,
} from "../../../contract/sidebar-preferences";

/**
 * A null or non-object answer gives undefined instead of throwing, so the sanitizer decides what
 * the caller gets.
 */
const preferencesOf = (body: unknown): unknown =>
  body && typeof body === "object" ? (body as { preferences?: unknown }).preferences : undefined;

export async function getHostSidebarPreferences(): Promise<HostSidebarPreferences> {
  const body = await callApi("fetch host sidebar preferences", () => authApi.get("/host-sidebar/preferences"));
  return sanitizeHostSidebarPreferences(preferencesOf(body));
}

export async function saveHostSidebarPreferences(preferences: HostSidebarPreferences): Promise<unknown> {
  return callApi("save host sidebar preferences", () => authApi.put("/host-sidebar/preferences", preferences));
}

export async function getCredentialSidebarPreferences(): Promise<CredentialSidebarPreferences> {
  const body = await callApi("fetch credential sidebar preferences", () => authApi.get("/credential-sidebar/preferences"));
  return sanitizeCredentialSidebarPreferences(preferencesOf(body));
}

export async function saveCredentialSidebarPreferences(preferences: CredentialSidebarPreferences): Promise<unknown> {
  return callApi("save credential sidebar preferences", () => authApi.put("/credential-sidebar/preferences", preferences));
}
