// The folder tree of the host list. Folder paths join their segments with " / ";
// a host may also nest under another host through `parentHostId`.
import { sshHostToHost, type Host } from "./host-model";
import type { SSHHost } from "./host-types";

export const FOLDER_PATH_SEPARATOR = " / ";

export interface FolderMeta {
  color?: string | null;
  icon?: string | null;
  credentialId?: number | string | null;
  sortOrder?: number | null;
  localOnly?: boolean;
}

export interface HostFolderNode {
  name: string;
  path: string;
  color?: string | null;
  icon?: string | null;
  credentialId: number | string | null;
  sortOrder: number | null;
  localOnly: boolean;
  children: Array<HostFolderNode | Host>;
}

export interface HostTreeRoot {
  name: "root";
  children: Array<HostFolderNode | Host>;
}

export type FolderMetaMap = Map<string, FolderMeta> | Record<string, FolderMeta>;

function metaEntries(map: FolderMetaMap | undefined): Array<[string, FolderMeta]> {
  if (!map) return [];
  return map instanceof Map ? [...map.entries()] : Object.entries(map);
}

export function isFolderNode(child: HostFolderNode | Host): child is HostFolderNode {
  return Array.isArray((child as HostFolderNode).children) && typeof (child as HostFolderNode).path === "string";
}

/** True when walking up from `parentId` reaches `hostId` again. */
function leadsBackTo(hostId: string, parentId: string, byId: Map<string, Host>): boolean {
  const visited = new Set<string>();
  let current: string | null = parentId;
  while (current !== null) {
    if (current === hostId) return true;
    if (visited.has(current)) return false;
    visited.add(current);
    const next = byId.get(current);
    if (!next) return false;
    current = next.parentHostId;
  }
  return false;
}

/**
 * The ids that lie on a cycle of parent links, found in one pass: each id is walked
 * once, so long parent chains cost linear time rather than a walk per host.
 */
function idsOnParentCycles(byId: Map<string, Host>): Set<string> {
  const done = new Set<string>();
  const onCycle = new Set<string>();
  for (const start of byId.keys()) {
    if (done.has(start)) continue;
    const walk: string[] = [];
    const onWalk = new Set<string>();
    let current: string | null = start;
    while (current !== null && byId.has(current) && !done.has(current) && !onWalk.has(current)) {
      walk.push(current);
      onWalk.add(current);
      current = byId.get(current)!.parentHostId;
    }
    if (current !== null && onWalk.has(current)) {
      for (let i = walk.indexOf(current); i < walk.length; i += 1) onCycle.add(walk[i]);
    }
    for (const id of walk) done.add(id);
  }
  return onCycle;
}

export function buildHostTree(records: readonly SSHHost[], folderMeta?: FolderMetaMap): HostTreeRoot {
  const root: HostTreeRoot = { name: "root", children: [] };
  const index = new Map<string, HostFolderNode>();
  const meta = new Map(metaEntries(folderMeta));

  const place = (path: string): HostFolderNode => {
    const existing = index.get(path);
    if (existing) return existing;
    let parent: HostTreeRoot | HostFolderNode = root;
    let running = "";
    let node: HostFolderNode | undefined;
    for (const segment of path.split(FOLDER_PATH_SEPARATOR)) {
      running = running === "" ? segment : `${running}${FOLDER_PATH_SEPARATOR}${segment}`;
      node = index.get(running);
      if (!node) {
        const m = meta.get(running);
        node = {
          name: segment,
          path: running,
          credentialId: m?.credentialId ?? null,
          sortOrder: m?.sortOrder ?? null,
          localOnly: Boolean(m?.localOnly),
          children: [],
        };
        if (m) {
          node.color = m.color;
          node.icon = m.icon;
        }
        index.set(running, node);
        parent.children.push(node);
      }
      parent = node;
    }
    return node!;
  };

  for (const [path] of meta) place(path);

  const hosts = records.map(sshHostToHost);
  const byId = new Map<string, Host>();
  for (const host of hosts) byId.set(host.id, host);

  const onCycle = idsOnParentCycles(byId);
  // A host shadowed by a later one with the same id keeps the exact walk.
  const cyclic = (host: Host, parentId: string) =>
    byId.get(host.id) === host ? onCycle.has(host.id) : leadsBackTo(host.id, parentId, byId);

  const nested = new Set<Host>();
  for (const host of hosts) {
    const parentId = host.parentHostId;
    if (parentId === null) continue;
    const parent = byId.get(parentId);
    if (!parent || cyclic(host, parentId)) continue;
    (parent.childHosts ??= []).push(host);
    nested.add(host);
  }

  for (const host of hosts) {
    if (nested.has(host)) continue;
    if (host.folder !== "") place(host.folder).children.push(host);
    else root.children.push(host);
  }
  return root;
}
