// The stand-in's plugin registries: the official one (always on), the community one
// (off until an administrator turns it on) and custom ones, each trusted with the key it
// signs with. The stand-in knows a few index addresses of its own; one of them changes
// its key after the first look, so the client's "key changed" path can be walked.
import { createHash } from "node:crypto";
import { HttpError } from "./router";

export interface CustomRegistry {
  id: string;
  name: string;
  url: string;
  keyId: string;
  enabled: boolean;
}

export interface RegistryStatus {
  id: string;
  name: string;
  plugins: number;
  error: string | null;
}

export interface PluginRegistriesSetup {
  custom?: CustomRegistry[];
  communityEnabled?: boolean;
  /** Registry id → ids of installed plugins that came from it. */
  inUse?: Record<string, string[]>;
  /** Registry id → the error reading it gives. */
  errors?: Record<string, string>;
}

export interface PluginRegistries {
  settings(): { official: { url: string }; community: { url: string; enabled: boolean }; custom: CustomRegistry[]; managedByServer: boolean };
  preview(body: unknown): { url: string; name: string; plugins: number; keyId: string };
  add(body: unknown): CustomRegistry;
  setEnabled(id: string, body: unknown): { id: string; enabled: boolean };
  remove(id: string): void;
  /** The registries the catalogue is read from, as its answer lists them. */
  status(officialPlugins: number): RegistryStatus[];
  configure(setup: PluginRegistriesSetup): void;
  reset(): void;
}

export const OFFICIAL_REGISTRY_URL = "https://registry.ostrel.example/official/index.json";
export const COMMUNITY_REGISTRY_URL = "https://registry.ostrel.example/community/index.json";
const COMMUNITY_PLUGINS = 4;

const fingerprint = (seed: string) => `ed25519:${createHash("sha256").update(seed).digest("hex")}`;

/** Index addresses the stand-in can read: name, plugin count and the keys it signs with over time. */
const KNOWN_INDEXES: Record<string, { name: string; plugins: number; keys: string[] }> = {
  "https://plugins.example.org/index.json": { name: "Example plugins", plugins: 3, keys: [fingerprint("example")] },
  "https://rotating.example.org/index.json": { name: "Rotating keys", plugins: 1, keys: [fingerprint("rotating-old"), fingerprint("rotating-new")] },
};

const isRecord = (value: unknown): value is Record<string, unknown> => Boolean(value) && typeof value === "object" && !Array.isArray(value);
const invalid = (message: string) => new HttpError(400, "VALIDATION_ERROR", message);

/** An https address in its normal form, else a refusal: a registry is never read over plain http. */
function httpsAddress(value: unknown): string {
  if (typeof value !== "string" || !value.trim()) throw invalid("url must be the address of a registry index.");
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw invalid("url must be the address of a registry index.");
  }
  if (url.protocol !== "https:") throw invalid("The index address must use https.");
  return url.toString();
}

export function createPluginRegistries(managedByServer: () => boolean): PluginRegistries {
  let custom: CustomRegistry[] = [];
  let communityEnabled = false;
  let inUse: Record<string, string[]> = {};
  let errors: Record<string, string> = {};
  /** How many times each known index was looked at: a rotating index shows its next key from the second look on. */
  const looks = new Map<string, number>();

  /** The key an index signs with now: a rotating index has moved on to its next key after the first look. */
  const currentKey = (url: string) => {
    const keys = KNOWN_INDEXES[url].keys;
    return keys[Math.min(looks.get(url) ?? 0, keys.length - 1)];
  };
  const refuseWhenManaged = () => {
    if (managedByServer()) throw new HttpError(403, "MANAGED_BY_SERVER", "This desktop is linked to a server, which decides its registries.");
  };
  const customById = (id: string) => {
    const registry = custom.find((entry) => entry.id === id);
    if (!registry) throw new HttpError(404, "NOT_FOUND", "No such registry.");
    return registry;
  };

  return {
    settings: () => ({
      official: { url: OFFICIAL_REGISTRY_URL },
      community: { url: COMMUNITY_REGISTRY_URL, enabled: communityEnabled },
      custom: custom.map((entry) => ({ ...entry })),
      managedByServer: managedByServer(),
    }),

    preview(body) {
      const url = httpsAddress(isRecord(body) ? body.url : undefined);
      const known = KNOWN_INDEXES[url];
      if (!known) throw new HttpError(502, "REGISTRY_UNREACHABLE", "Could not read a registry index at that address.");
      const seen = looks.get(url) ?? 0;
      looks.set(url, seen + 1);
      // The key the index is signed with at this look; a rotating index moves on afterwards.
      const keyId = known.keys[Math.min(seen, known.keys.length - 1)];
      return { url, name: known.name, plugins: known.plugins, keyId };
    },

    add(body) {
      refuseWhenManaged();
      const input = isRecord(body) ? body : {};
      const url = httpsAddress(input.url);
      if (typeof input.keyId !== "string" || !input.keyId) throw invalid("keyId must be the key shown by the preview.");
      const known = KNOWN_INDEXES[url];
      if (!known) throw new HttpError(502, "REGISTRY_UNREACHABLE", "Could not read a registry index at that address.");
      if (custom.some((entry) => entry.url === url)) throw new HttpError(409, "CONFLICT", "That registry is already added.");
      if (input.keyId !== currentKey(url)) throw new HttpError(409, "KEY_MISMATCH", "The registry is now signed with another key. Check it again before trusting it.");
      const registry: CustomRegistry = { id: `custom-${createHash("sha256").update(url).digest("hex").slice(0, 8)}`, name: known.name, url, keyId: input.keyId, enabled: true };
      custom.push(registry);
      return { ...registry };
    },

    setEnabled(id, body) {
      refuseWhenManaged();
      const enabled = isRecord(body) ? body.enabled : undefined;
      if (typeof enabled !== "boolean") throw invalid("enabled must be true or false.");
      if (id === "official") throw new HttpError(409, "CONFLICT", "The official registry is always on.");
      if (id === "community") communityEnabled = enabled;
      else customById(id).enabled = enabled;
      return { id, enabled };
    },

    remove(id) {
      refuseWhenManaged();
      const registry = customById(id);
      const plugins = inUse[id] ?? [];
      if (plugins.length > 0) throw new HttpError(409, "REGISTRY_IN_USE", `Plugins from ${registry.name} are installed.`, undefined, { plugins });
      custom = custom.filter((entry) => entry.id !== id);
    },

    status(officialPlugins) {
      const entry = (id: string, name: string, plugins: number): RegistryStatus => ({ id, name, plugins: errors[id] ? 0 : plugins, error: errors[id] ?? null });
      return [
        entry("official", "Official", officialPlugins),
        ...(communityEnabled ? [entry("community", "Community", COMMUNITY_PLUGINS)] : []),
        ...custom.filter((registry) => registry.enabled).map((registry) => entry(registry.id, registry.name, KNOWN_INDEXES[registry.url]?.plugins ?? 0)),
      ];
    },

    configure(setup) {
      if (setup.custom) custom = setup.custom.map((entry) => ({ ...entry }));
      if (typeof setup.communityEnabled === "boolean") communityEnabled = setup.communityEnabled;
      if (setup.inUse) inUse = setup.inUse;
      if (setup.errors) errors = setup.errors;
    },

    reset() {
      custom = [];
      communityEnabled = false;
      inUse = {};
      errors = {};
      looks.clear();
    },
  };
}

/** The well-formed parts of a test's setup (an HTTP body). */
export function readPluginRegistriesSetup(value: unknown): PluginRegistriesSetup {
  const input = isRecord(value) ? value : {};
  const setup: PluginRegistriesSetup = {};
  if (typeof input.communityEnabled === "boolean") setup.communityEnabled = input.communityEnabled;
  if (Array.isArray(input.custom)) {
    setup.custom = input.custom
      .filter(isRecord)
      .filter((entry) => ["id", "name", "url", "keyId"].every((key) => typeof entry[key] === "string"))
      .map((entry) => ({ id: entry.id as string, name: entry.name as string, url: entry.url as string, keyId: entry.keyId as string, enabled: entry.enabled !== false }));
  }
  const textLists = (raw: unknown) =>
    isRecord(raw) ? Object.fromEntries(Object.entries(raw).filter(([, list]) => Array.isArray(list)).map(([id, list]) => [id, (list as unknown[]).filter((x): x is string => typeof x === "string")])) : undefined;
  const texts = (raw: unknown) => (isRecord(raw) ? Object.fromEntries(Object.entries(raw).filter(([, text]) => typeof text === "string")) as Record<string, string> : undefined);
  const inUse = textLists(input.inUse);
  if (inUse) setup.inUse = inUse;
  const errors = texts(input.errors);
  if (errors) setup.errors = errors;
  return setup;
}
