// The workspace's host list and folder tree, reloaded whenever hosts change.
import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import { publishHosts } from "../extension-points/published-hosts";
import { getSSHFolders } from "../api/folders-api";
import { sshHostToHost, type Host } from "./host-model";
import { buildHostTree, type FolderMeta, type HostTreeRoot } from "./host-tree";
import type { HostFolder } from "./host-types";
import { getSSHHosts } from "../api/hosts-api";

export const SHELL_HOSTS_RELOAD_EVENTS = ["ostrel:hosts-changed", "ssh-hosts:changed", "hosts:refresh"] as const;

export interface ShellHosts {
  list: Host[];
  listRef: RefObject<Host[]>;
  tree: HostTreeRoot | null;
  loading: boolean;
  loaded: boolean;
  reload: () => Promise<void>;
}

export function folderMetaMap(folders: readonly HostFolder[]): Map<string, FolderMeta> {
  const map = new Map<string, FolderMeta>();
  for (const folder of folders) {
    if (!folder || typeof folder.name !== "string") continue;
    map.set(folder.name, {
      color: folder.color ?? undefined,
      icon: folder.icon ?? undefined,
      credentialId: folder.credentialId ?? null,
      sortOrder: folder.sortOrder ?? null,
      localOnly: Boolean(folder.localOnly),
    });
  }
  return map;
}

export function useShellHosts(): ShellHosts {
  const [state, setState] = useState<{ list: Host[]; tree: HostTreeRoot | null; loading: boolean; loaded: boolean }>({
    list: [],
    tree: null,
    loading: true,
    loaded: false,
  });
  const listRef = useRef<Host[]>(state.list);
  const counter = useRef(0);
  const mounted = useRef(true);

  const reload = useCallback(async () => {
    const ticket = ++counter.current;
    const isNewest = () => mounted.current && ticket === counter.current;
    try {
      const [records, folders] = await Promise.all([getSSHHosts(), getSSHFolders().catch(() => [] as HostFolder[])]);
      if (!isNewest()) return;
      const list = records.map(sshHostToHost);
      const tree = buildHostTree(records, folderMetaMap(Array.isArray(folders) ? folders : []));
      listRef.current = list;
      setState({ list, tree, loading: false, loaded: true });
    } catch {
      // A failed host load keeps the previous list and tree.
      if (isNewest()) setState((prev) => (prev.loaded && !prev.loading ? prev : { ...prev, loading: false, loaded: true }));
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void reload();
    const onChange = () => void reload();
    for (const event of SHELL_HOSTS_RELOAD_EVENTS) window.addEventListener(event, onChange);
    return () => {
      mounted.current = false;
      for (const event of SHELL_HOSTS_RELOAD_EVENTS) window.removeEventListener(event, onChange);
    };
  }, [reload]);

  useEffect(() => {
    publishHosts(state.list, state.loaded);
  }, [state.list, state.loaded]);

  return { list: state.list, listRef, tree: state.tree, loading: state.loading, loaded: state.loaded, reload };
}
