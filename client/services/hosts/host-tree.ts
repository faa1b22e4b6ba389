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

/**
 * Answers, for any host id and parent id, whether walking up the parent links from
 * the parent reaches the host id again, in constant time after one linear pass.
 * Parent links form a graph where each id has at most one parent: every walk ends
 * at a top-level id or runs into a cycle. Ids on a cycle are marked with the
 * cycle's number; every other id gets its place in a depth-first order of the
 * forest below the top-level ids and the cycles, so "is an ancestor" becomes an
 * interval check.
 */
function createParentWalk(byId: Map<string, Host>): { onCycle(id: string): boolean; reaches(from: string, id: string): boolean } {
  const parentOf = (id: string): string | null => {
    const parent = byId.get(id)?.parentHostId ?? null;
    return parent !== null && byId.has(parent) ? parent : null;
  };

  // Cycles, found with each id walked once.
  const cycleOf = new Map<string, number>();
  const done = new Set<string>();
  for (const start of byId.keys()) {
    if (done.has(start)) continue;
    const walk: string[] = [];
    const onWalk = new Set<string>();
    let current: string | null = start;
    while (current !== null && !done.has(current) && !onWalk.has(current)) {
      walk.push(current);
      onWalk.add(current);
      current = parentOf(current);
    }
    if (current !== null && onWalk.has(current)) {
      const cycle = cycleOf.size;
      for (let i = walk.indexOf(current); i < walk.length; i += 1) cycleOf.set(walk[i], cycle);
    }
    for (const id of walk) done.add(id);
  }

  // The forest hanging below the top-level ids and the cycle ids, in depth-first order.
  const children = new Map<string, string[]>();
  const roots: string[] = [];
  for (const id of byId.keys()) {
    const parent = parentOf(id);
    if (parent === null || cycleOf.has(id)) roots.push(id);
    else (children.get(parent) ?? children.set(parent, []).get(parent)!).push(id);
  }
  const enter = new Map<string, number>();
  const leave = new Map<string, number>();
  const endsInCycle = new Map<string, number>();
  let clock = 0;
  for (const root of roots) {
    const cycle = cycleOf.get(root) ?? -1;
    const stack: Array<[string, number]> = [[root, 0]];
    enter.set(root, clock++);
    endsInCycle.set(root, cycle);
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      const below = children.get(top[0]) ?? [];
      if (top[1] < below.length) {
        const child = below[top[1]++];
        enter.set(child, clock++);
        endsInCycle.set(child, cycle);
        stack.push([child, 0]);
      } else {
        leave.set(top[0], clock);
        stack.pop();
      }
    }
  }

  return {
    onCycle: (id) => cycleOf.has(id),
    reaches(from, id) {
      if (from === id) return true;
      if (!byId.has(from) || !byId.has(id)) return false;
      const cycle = cycleOf.get(id);
      if (cycle !== undefined) return endsInCycle.get(from) === cycle;
      const at = enter.get(from)!;
      return enter.get(id)! <= at && at < leave.get(id)!;
    },
  };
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

  const walk = createParentWalk(byId);
  // A host shadowed by a later one with the same id is cyclic when its own parent leads back to the id.
  const cyclic = (host: Host, parentId: string) => (byId.get(host.id) === host ? walk.onCycle(host.id) : walk.reaches(parentId, host.id));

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
