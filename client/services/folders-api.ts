/*
 * Reads and changes the host folders through the server's API. The folder list is read through a
 * shared cache, and each change drops the caches it makes stale once the server has accepted it.
 * Failures go to `handleApiError` with a short name of the action; no return follows it, so the
 * functions rely on it to throw.
 */
import { authApi } from "./api-clients";
import { handleApiError } from "./api-error";
import type { HostFolder } from "./host-types";
import { sshLogger } from "./logger";
import { seg } from "./path-segment";
import { foldersCache, invalidateFoldersCache, invalidateHostsAndStatusCaches } from "./service-caches";

export async function getSSHFolders(): Promise<HostFolder[]> {
  try {
    sshLogger.info("Fetching SSH folders");
    const list = await foldersCache.get(async () => {
      const body = (await authApi.get("/host/folders")).data;
      // A body that is not an array becomes an empty list, so callers can iterate over the result
      // without a check.
      return Array.isArray(body) ? body : [];
    });
    sshLogger.success("SSH folders fetched successfully");
    return list as HostFolder[];
  } catch (failure) {
    sshLogger.error("Failed to fetch SSH folders", failure);
    handleApiError(failure, "fetch SSH folders");
  }
}

export async function updateFolderMetadata(
  name: string,
  color: string | null | undefined,
  icon: string | null | undefined,
  credentialId?: number | string | null,
  localOnly?: boolean,
): Promise<void> {
  try {
    sshLogger.info("Updating folder metadata");
    // In JSON an undefined field drops out while null is sent, so the two can reach the server as
    // different requests.
    await authApi.put("/host/folders/metadata", { name, color, icon, credentialId, localOnly });
    // Runs only after the request has succeeded; a failed update leaves the cached list in place.
    invalidateFoldersCache();
    sshLogger.success("Folder metadata updated successfully");
  } catch (failure) {
    sshLogger.error("Failed to update folder metadata", failure);
    handleApiError(failure, "update folder metadata");
  }
}

export async function deleteAllHostsInFolder(folderName: string): Promise<{ deletedCount: number }> {
  try {
    sshLogger.info("Deleting all hosts in folder");
    // The name becomes part of the path, so it goes through `seg`; the rename below sends both
    // names in the body instead.
    const response = await authApi.delete(`/host/folders/${seg(folderName)}/hosts`);
    // Hosts are what this removes, so the host and status caches are dropped here, not the folder
    // cache alone.
    invalidateHostsAndStatusCaches();
    sshLogger.success("All hosts in folder deleted successfully");
    return response.data;
  } catch (failure) {
    sshLogger.error("Failed to delete hosts in folder", failure);
    handleApiError(failure, "delete hosts in folder");
  }
}

export async function renameFolder(oldName: string, newName: string): Promise<unknown> {
  try {
    const response = await authApi.put("/host/folders/rename", { oldName, newName });
    invalidateFoldersCache();
    return response.data;
  } catch (failure) {
    handleApiError(failure, "rename folder");
  }
}

export async function reorderFolders(positions: unknown): Promise<unknown> {
  try {
    const response = await authApi.put("/host/folders/reorder", { positions });
    invalidateFoldersCache();
    return response.data;
  } catch (failure) {
    handleApiError(failure, "reorder folders");
  }
}
