// The reduced host record tab components and companions receive as `sshHost`, rebuilt
// from the client's host. It carries no stored secret (password, key, key passphrase,
// sudo password): the `has…` flags say what is stored, and a plugin that needs a secret
// asks for it through the host API call made for that.
import type { Host } from "../../services/hosts/host-model";
import type { SSHHost } from "../../services/hosts/host-types";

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
