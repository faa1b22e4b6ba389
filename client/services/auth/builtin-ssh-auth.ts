// The SSH authentication types the core itself offers, as provider records.

export const BUILTIN_SSH_AUTH_TYPES = ["password", "key", "credential", "agent", "none"] as const;
export type BuiltinSshAuthType = (typeof BUILTIN_SSH_AUTH_TYPES)[number];

export interface BuiltinSshAuthProvider {
  type: string;
  labelKey: string;
  pluginId: "core";
  fields: unknown[];
  credentialType: boolean;
  needsUserInteraction: false;
  supportsBackground: boolean;
  quickConnect: true;
  available: true;
  /** Set when a plugin registers an editor for the type. */
  editorTitleKey?: string;
}

export function builtinSshAuthProvider(type: BuiltinSshAuthType): BuiltinSshAuthProvider {
  return {
    type,
    labelKey: `hosts.filterAuth${type.charAt(0).toUpperCase()}${type.slice(1)}`,
    pluginId: "core",
    fields: [],
    credentialType: type === "password" || type === "key",
    needsUserInteraction: false,
    supportsBackground: type !== "none",
    quickConnect: true,
    available: true,
  };
}
