// What the host manager is asked to show. One request waits at a time (a newer one
// replaces it) until the host manager's content takes it; `manage:request` brings the
// host manager to the front.

export const MANAGE_REQUEST_EVENT = "manage:request";

export type ManageRequest =
  | { kind: "host"; hostId: string | null; draft?: Record<string, unknown> }
  | { kind: "credential"; credentialId: null }
  | { kind: "browse"; mode: "credentials" | "defaults" }
  | { kind: "defaults"; level: unknown; folderName?: unknown };

/** The older events that ask the host manager for something. */
export const LEGACY_MANAGE_EVENTS = [
  "host-manager:add-host",
  "host-manager:edit-host",
  "host-manager:add-credential",
  "host-manager:show-credentials",
  "host-manager:edit-defaults",
  "ostrel:open-host-defaults",
] as const;

let pending: ManageRequest | null = null;

export function requestManage(request: ManageRequest): void {
  pending = request;
  if (typeof window !== "undefined") window.dispatchEvent(new Event(MANAGE_REQUEST_EVENT));
}

export function takePendingManageRequest(): ManageRequest | null {
  const request = pending;
  pending = null;
  return request;
}

export function requestFromLegacyEvent(name: string, detail?: unknown): ManageRequest | null {
  switch (name) {
    case "host-manager:add-host":
      return detail === null || detail === undefined ? { kind: "host", hostId: null } : { kind: "host", hostId: null, draft: detail as Record<string, unknown> };
    case "host-manager:edit-host":
      return detail ? { kind: "host", hostId: String(detail) } : null;
    case "host-manager:add-credential":
      return { kind: "credential", credentialId: null };
    case "host-manager:show-credentials":
      return { kind: "browse", mode: "credentials" };
    case "host-manager:edit-defaults":
    case "ostrel:open-host-defaults": {
      const record = detail && typeof detail === "object" ? (detail as Record<string, unknown>) : null;
      return record?.level ? { kind: "defaults", level: record.level, folderName: record.folderName } : { kind: "browse", mode: "defaults" };
    }
    default:
      return null;
  }
}
