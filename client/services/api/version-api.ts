import { authApi } from "../http/api-clients";
import { callApi } from "../http/api-call";
import { openableAddress } from "../lib/openable-address";

export const getVersionInfo = (checkRemote = true) =>
  callApi("fetch version info", () => authApi.get(checkRemote ? "/version" : "/version?checkRemote=false"));

// The channel calls pass the HTTP client's failure on unclassified.
export const getUpdateChannel = async () => (await authApi.get("/version/channel")).data;
export const setUpdateChannel = async (channel: string) => (await authApi.put("/version/channel", { channel })).data;
export const getChannelReleases = async () => (await authApi.get("/version/releases")).data;

export const getDatabaseHealth = () => callApi("check database health", () => authApi.get("/health"));

/** The release page of the newest release in a version answer, or empty text (also for an address that may not be opened). */
export function releaseUrlFrom(info: unknown): string {
  const url = (info as { latest_release?: { html_url?: unknown } } | null)?.latest_release?.html_url;
  return openableAddress(url) ?? "";
}
