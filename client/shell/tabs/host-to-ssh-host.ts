// The host records tab components and companions receive: the reduced `sshHost` rebuilt
// from the client's host, and the host itself. Neither carries a stored secret (password,
// key, key passphrase, sudo password): the `has…` flags say what is stored, and a plugin
// that needs a secret asks for it through the host API call made for that.
import type { Host } from "../../services/hosts/host-model";
import type { SSHHost } from "../../services/hosts/host-types";
import type { Tab } from "./tab";

/** The leading digits as a whole number; an id without them (a quick-connect id) gives NaN. */
function leadingNumber(id: unknown): number {
  const match = /^\d+/.exec(String(id ?? ""));
  return match ? Number(match[0]) : Number.NaN;
}

export function hostToSshHost(host: Host): SSHHost {
  const record: SSHHost = {
    id: leadingNumber(host.id),
    name: host.name,
    ip: host.ip,
    port: host.port,
    username: host.username,
    folder: host.folder || "",
    tags: host.tags ?? [],
    pin: host.pin ?? false,
    authType: host.authType,
    hasPassword: host.hasPassword,
    hasKey: host.hasKey,
    hasKeyPassword: host.hasKeyPassword,
    keyType: host.keyType,
    terminalConfig: host.terminalConfig,
    sshOptions: host.sshOptions,
    hasSudoPassword: host.hasSudoPassword,
    pluginSettings: host.pluginSettings ?? {},
    connectionType: "ssh",
    connectionOrigin: host.connectionOrigin ?? null,
    isShared: host.isShared ?? false,
    syncId: host.syncId ?? null,
    createdAt: "",
    updatedAt: "",
  };
  if (host.credentialId !== undefined && host.credentialId !== null && host.credentialId !== "") record.credentialId = leadingNumber(host.credentialId);
  return record;
}

/** Never handed to tab components as host data; the `has…` flags say whether they are stored. */
const HOST_SECRET_FIELDS = ["password", "key", "keyPassword", "sudoPassword", "socks5Password"] as const;

const withoutSecrets = new WeakMap<object, object>();

/** The host without its stored secrets: the same object when it has none, one copy per host otherwise. */
export function hostWithoutSecrets<H extends object>(host: H): H {
  if (!HOST_SECRET_FIELDS.some((field) => field in host)) return host;
  let copy = withoutSecrets.get(host) as H | undefined;
  if (!copy) {
    copy = { ...host };
    for (const field of HOST_SECRET_FIELDS) delete (copy as Record<string, unknown>)[field];
    withoutSecrets.set(host, copy);
  }
  return copy;
}

/** The tab as tab components see it: its host without stored secrets (one copy per tab). */
export function tabWithoutSecrets(tab: Tab): Tab {
  if (!tab.host) return tab;
  const host = hostWithoutSecrets(tab.host);
  if (host === tab.host) return tab;
  let copy = withoutSecrets.get(tab) as Tab | undefined;
  if (!copy) {
    copy = { ...tab, host };
    withoutSecrets.set(tab, copy);
  }
  return copy;
}
