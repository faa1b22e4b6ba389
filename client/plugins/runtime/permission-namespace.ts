// A plugin's permissions live in its own space: "use" of plugin p is "p.use" on the server.
import { listPluginIds } from "./plugin-store";

const CORE_SPACES = new Set(["hosts", "credentials", "admin"]);

export function namespacePluginPermission(pluginId: string, permission: string): string {
  if (permission.startsWith(`${pluginId}.`)) return permission;
  const dot = permission.indexOf(".");
  if (dot > 0) {
    const space = permission.slice(0, dot);
    if (CORE_SPACES.has(space) || (space !== pluginId && listPluginIds().includes(space))) return permission;
  }
  return `${pluginId}.${permission}`;
}
