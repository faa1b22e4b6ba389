/*
 * Merges the SSH sign-in types the server lists with the editors that plugins register, and hands
 * the result to React components. The server's answer sits in module variables, so a component
 * that mounts after it has arrived has it in its first render. Until then, and when the server
 * lists nothing, the built-in types take its place.
 */
import { useEffect, useMemo, useState } from "react";
import { useSshAuthEditors } from "../extension-points/sign-in-methods";
import { listSshAuthProviders } from "../api/account-api";
import { BUILTIN_SSH_AUTH_TYPES, builtinSshAuthProvider } from "./builtin-ssh-auth";

export interface SshAuthProvider {
  type: string;
  labelKey: string;
  pluginId: string;
  fields: unknown[];
  credentialType: boolean;
  needsUserInteraction: boolean;
  supportsBackground: boolean;
  quickConnect: boolean;
  available: boolean;
  editorTitleKey?: string;
  [field: string]: unknown;
}

// The server's list is asked once per page and shared by every user of the hook.
let serverList: Promise<SshAuthProvider[]> | null = null;
let serverAnswer: SshAuthProvider[] | null = null;

function loadServerProviders(): Promise<SshAuthProvider[]> {
  // The promise is stored before the answer arrives, so components that mount together share one
  // request.
  serverList ??= listSshAuthProviders().then((list) => {
    // Entries without a text `type` are dropped, because the merge and `find` match on that field.
    serverAnswer = list.filter((entry): entry is SshAuthProvider => !!entry && typeof entry === "object" && typeof entry.type === "string");
    return serverAnswer;
  });
  return serverList;
}

export function mergeSshAuthProviders(
  server: readonly SshAuthProvider[],
  editors: ReadonlyArray<{ id: string; pluginId?: string; titleKey: string }>,
): SshAuthProvider[] {
  // Each entry is copied because the loop below writes `editorTitleKey`; without the copy it would
  // change the shared server answer.
  const base: SshAuthProvider[] = (server.length > 0 ? server : BUILTIN_SSH_AUTH_TYPES.map(builtinSshAuthProvider)).map((entry) => ({ ...entry }));
  const added: SshAuthProvider[] = [];
  for (const editor of editors) {
    const known = base.find((entry) => entry.type === editor.id);
    if (known) {
      known.editorTitleKey = editor.titleKey;
      continue;
    }
    // Two editors for the same new type give one entry. With titles "a" then "b", `labelKey` stays
    // "a" and `editorTitleKey` becomes "b".
    const again = added.find((entry) => entry.type === editor.id);
    if (again) {
      again.editorTitleKey = editor.titleKey;
      continue;
    }
    added.push({
      type: editor.id,
      labelKey: editor.titleKey,
      pluginId: editor.pluginId ?? "",
      fields: [],
      credentialType: false,
      needsUserInteraction: false,
      supportsBackground: editor.id !== "none",
      quickConnect: true,
      available: true,
      editorTitleKey: editor.titleKey,
    });
  }
  return [...base, ...added];
}

export function useSshAuthProviders(): {
  providers: SshAuthProvider[];
  loaded: boolean;
  find: (type: string | null | undefined) => SshAuthProvider | undefined;
} {
  const editors = useSshAuthEditors();
  const [server, setServer] = useState<SshAuthProvider[] | null>(serverAnswer);
  useEffect(() => {
    // The shared request is not cancelled on unmount; the flag only keeps its answer from a
    // component that is gone.
    let alive = true;
    void loadServerProviders().then((list) => {
      if (alive) setServer(list);
    });
    return () => {
      alive = false;
    };
  }, []);
  const providers = useMemo(() => mergeSshAuthProviders(server ?? [], editors), [server, editors]);
  const find = useMemo(() => (type: string | null | undefined) => (type ? providers.find((p) => p.type === type) : undefined), [providers]);
  // An empty server list still counts as loaded, although `providers` then holds the built-in
  // types.
  return { providers, loaded: server !== null, find };
}

/** Test hook: forgets the shared server answer. */
export function resetSshAuthProvidersForTests(): void {
  serverList = null;
  serverAnswer = null;
}
