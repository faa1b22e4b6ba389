/*
 * Reads and changes host folders through the HTTP client and keeps the shared caches in step with
 * the server. Folder reads go through the folder cache. A change drops its cache only after the
 * request has succeeded, so a failed change leaves the cached data in place. One wrapper writes
 * log lines around a call and classifies the failure itself; the other leaves failures to callApi
 * and writes no log lines of its own.
 */
import { authApi } from "../http/api-clients";
import { callApi } from "../http/api-call";
import { handleApiError } from "../http/api-error";
import type { HostFolder } from "../hosts/host-types";
import { sshLogger } from "../logging/logger";
import { seg } from "../http/path-segment";
import { foldersCache, invalidateFoldersCache, invalidateHostsAndStatusCaches } from "../http/service-caches";

/** The SSH log lines of one folder call: before it, after its success, and on its failure. */
interface FolderLog {
  info: string;
  success: string;
  error: string;
}

/**
 * Runs a folder call between its log lines; a failure is logged by its own error
 * line first, then classified under the operation text.
 */
async function loggedFolderCall<T>(log: FolderLog, operation: string, run: () => Promise<T>): Promise<T> {
  try {
    sshLogger.info(log.info);
    // The await has to stay inside the try: handing back the bare promise would let a rejection
    // bypass the catch below.
    const result = await run();
    sshLogger.success(log.success);
    return result;
  } catch (failure) {
    sshLogger.error(log.error, failure);
    // Nothing is returned after this call, so the caller sees a rejection only because
    // handleApiError throws.
    handleApiError(failure, operation);
  }
}

export function getSSHFolders(): Promise<HostFolder[]> {
  const log = { info: "Fetching SSH folders", success: "SSH folders fetched successfully", error: "Failed to fetch SSH folders" };
  return loggedFolderCall(log, "fetch SSH folders", async () => {
    const list = await foldersCache.get(async () => {
      // A body that is not an array becomes an empty list before the cache gets it, so readers can
      // iterate without a check.
      const body = (await authApi.get("/host/folders")).data;
      return Array.isArray(body) ? body : [];
    });
    return list as HostFolder[];
  });
}

export function updateFolderMetadata(
  name: string,
  color: string | null | undefined,
  icon: string | null | undefined,
  credentialId?: number | string | null,
  localOnly?: boolean,
): Promise<void> {
  const log = {
    info: "Updating folder metadata",
    success: "Folder metadata updated successfully",
    error: "Failed to update folder metadata",
  };
  return loggedFolderCall(log, "update folder metadata", async () => {
    // JSON leaves out undefined fields but keeps null: color undefined with icon null sends the
    // icon as null and no color at all.
    await authApi.put("/host/folders/metadata", { name, color, icon, credentialId, localOnly });
    invalidateFoldersCache();
  });
}

export function deleteAllHostsInFolder(folderName: string): Promise<{ deletedCount: number }> {
  const log = {
    info: "Deleting all hosts in folder",
    success: "All hosts in folder deleted successfully",
    error: "Failed to delete hosts in folder",
  };
  return loggedFolderCall(log, "delete hosts in folder", async () => {
    const response = await authApi.delete(`/host/folders/${seg(folderName)}/hosts`);
    // The deleted hosts would otherwise still show up in cached host and status answers.
    invalidateHostsAndStatusCaches();
    return response.data;
  });
}

/** A folder change without log lines: the body on success, after the folder cache was dropped. */
async function changeFolders(operation: string, run: () => Promise<{ data: unknown }>): Promise<unknown> {
  const body = await callApi(operation, run);
  invalidateFoldersCache();
  return body;
}

export function renameFolder(oldName: string, newName: string): Promise<unknown> {
  return changeFolders("rename folder", () => authApi.put("/host/folders/rename", { oldName, newName }));
}

export function reorderFolders(positions: unknown): Promise<unknown> {
  return changeFolders("reorder folders", () => authApi.put("/host/folders/reorder", { positions }));
}
