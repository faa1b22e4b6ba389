/*
 * Reads, saves, previews and resolves the default values hosts inherit from their levels, and
 * resets hosts to them. Saving and resetting drop the host and status caches once the request has
 * succeeded. Most requests run through callApi, which gets an operation text for its failures; the
 * tag calls use the client directly, and the job wait turns a failure into null.
 */
import { hostApi } from "../http/api-clients";
import { callApi } from "../http/api-call";
import { seg } from "../http/path-segment";
import { HEADER_ADMIN_TARGET_USER } from "../../../contract/server-contract";
import { invalidateHostsAndStatusCaches } from "../http/service-caches";

type Id = number | string;

export interface HostDefaultsLevel {
  level: "admin" | "user" | "folder" | string;
  folderId?: Id;
}

/** The server path of one defaults level, below the host client's base. */
export function defaultsLevelPath(level: HostDefaultsLevel): string {
  if (level.level === "admin") return "/defaults/admin";
  if (level.level === "user") return "/defaults/user";
  // Any level other than admin and user ends up here, since the type accepts every string; level
  // "folder" with folderId 12 asks for folder 12.
  return `/defaults/folders/${seg(level.folderId ?? "")}`;
}

export const getHostDefaultsLevel = (level: HostDefaultsLevel) =>
  callApi("fetch host defaults", () => hostApi.get(defaultsLevelPath(level)));

export async function saveHostDefaultsLevel(level: HostDefaultsLevel, values: Record<string, unknown>): Promise<any> {
  const body = await callApi("save host defaults", () => hostApi.put(defaultsLevelPath(level), values));
  invalidateHostsAndStatusCaches();
  return body;
}

export const previewHostDefaultsLevel = (level: HostDefaultsLevel, values: Record<string, unknown>) =>
  callApi("preview host defaults", () => hostApi.post("/defaults/preview", { ...level, ...values }));

export async function getFolderDefaultsId(name: string): Promise<any> {
  return (await callApi("open folder defaults", () => hostApi.post("/defaults/folders", { name })))?.id;
}

export async function resolveHostDefaults(
  target: { hostId?: Id | null; folder?: string | null; parentHostId?: Id | null },
  targetUser?: Id | null,
): Promise<Record<string, unknown>> {
  const params: Record<string, string> = {};
  // The key's presence counts, not its value: { hostId: null } sends the text "null", while a
  // target without the key sends no hostId.
  if ("hostId" in target) params.hostId = String(target.hostId);
  // Undefined leaves the parameter out, null sends it empty, and a name is sent as it is.
  if (target.folder !== undefined) params.folder = target.folder ?? "";
  if (target.parentHostId !== undefined && target.parentHostId !== null) params.parentHostId = String(target.parentHostId);
  const headers = targetUser !== undefined && targetUser !== null ? { [HEADER_ADMIN_TARGET_USER]: String(targetUser) } : undefined;
  const body = await callApi("resolve host defaults", () => hostApi.get("/defaults/resolve", { params, headers }));
  // A reply without an object under values gives an empty object, so callers can look up keys
  // directly.
  return body?.values && typeof body.values === "object" ? body.values : {};
}

export async function resetHostToDefaults(hostIds: Id[], selection: unknown): Promise<void> {
  // Exactly one id uses that host's own route; several ids, and an empty list too, go to the bulk
  // route as one request.
  await callApi("reset hosts to defaults", () =>
    hostIds.length === 1
      ? hostApi.post(`/db/host/${seg(hostIds[0])}/reset-defaults`, selection)
      : hostApi.patch("/bulk-update", { hostIds, updates: { resetDefaults: selection } }),
  );
  invalidateHostsAndStatusCaches();
}

export const getDefaultsJobProgress = (jobId: Id) =>
  callApi("fetch host defaults progress", () => hostApi.get(`/defaults/jobs/${seg(jobId)}`));

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Polls a defaults job until it is done (its changed hosts), failed or out of time (null). Never fails. */
export async function waitForDefaultsJob(jobId: Id, pauseMs = 1500, limitMs = 600000): Promise<unknown> {
  const startedAt = Date.now();
  // The limit is checked only between rounds, so the last pause and request may run past it. With
  // the default values, 600000 / 1500 allows about 400 polls, the first one after a full pause.
  while (Date.now() - startedAt < limitMs) {
    await pause(pauseMs);
    let job: any;
    try {
      job = await getDefaultsJobProgress(jobId);
    } catch {
      // A single failed poll ends the wait; the caller can't tell this null from a failed job or a
      // time-out.
      return null;
    }
    if (job?.status === "done") return job.changedHosts;
    if (job?.status === "failed") return null;
  }
  return null;
}

// The tag calls pass the HTTP client's failure on unclassified.
export async function getHostTags(): Promise<any> {
  return (await hostApi.get("/tags")).data?.tags;
}

export async function saveHostTags(tags: string[]): Promise<any> {
  return (await hostApi.put("/tags", { tags })).data?.tags;
}
