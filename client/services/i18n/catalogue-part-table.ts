// Which texts each part of the UI catalogue holds, and how a part is picked out of a catalogue.
import type { CatalogueTree } from "./catalogue";
import { CATALOGUE_PARTS, type CataloguePart } from "./catalogue-parts";

/**
 * Where the texts live. An entry is a key, a group (every key under it) or, ending in "*", a
 * prefix of keys; the longest entry that covers a key decides its part, and keys that no entry
 * covers are the workspace's. The build checks that every key a module names is in a part
 * loaded wherever that module runs.
 */
export const CATALOGUE_PART_ENTRIES: Readonly<Record<CataloguePart, readonly string[]>> = {
  // Beside the sign-in screens' own: the built-in themes' names, held by the page's theme
  // store, and the core onboarding steps' titles, held by the step list the way in reads (both
  // run before the workspace's texts are in, though neither is drawn there).
  signIn: [
    "auth",
    "common",
    "errors",
    "messages",
    "placeholders",
    "newUi.sidebar.userProfile.themeLight",
    "newUi.sidebar.userProfile.themeDark",
    "onboarding.pluginsTitle",
    "onboarding.securityTitle",
    "desktopUpdates.onboardingTitle",
  ],
  workspace: [
    // The shared words and messages that no sign-in screen names.
    ...["loadingServer", "password", "serverAuthentication"].map((key) => `auth.${key}`),
    ...[
      "scrollTabsLeft", "scrollTabsRight", "close", "minimize", "online", "offline", "unknown", "continue", "error",
      "unsavedChanges", "host", "selectHost", "noHostConfigured", "optional", "connect", "copied", "connecting",
      "openInNewTab", "cancel", "save", "saving", "delete", "rename", "edit", "confirm", "backendReconnected",
      "connectionDegraded", "reload", "create", "copy", "copyFailed", "maximize", "restore", "remove", "add", "update",
      "noResults", "sidebar", "mobileSidebarDescription", "toggleSidebar", "search", "new",
    ].map((key) => `common.${key}`),
    ...["syncedHostMissing", "linkedServerUnreachable", "authTokenSaveFailed", "authTokenMissing", "failedToLoadServer"].map((key) => `errors.${key}`),
    "placeholders.enterPassword",
    // Carved back out of the parts below: the first frame draws these (the look settings, the
    // shell's update notices, the layout's sign-out, a missing plugin's placeholder).
    "looks.repair.layout",
    "desktopUpdates",
    "onboarding.signOut",
    "plugins.manager.browsePlugins",
  ],
  pluginManager: ["plugins.manager", "plugins.capabilities"],
  onboarding: ["onboarding", "desktopUpdates.onboarding*", "desktopUpdates.mode*", "desktopUpdates.automaticBody", "desktopUpdates.promptBody", "desktopUpdates.neverBody"],
  sshDialogs: ["sshAuth", "hostKey", "auth.ssh*", "auth.passphrase*", "placeholders.keyPassword", "placeholders.pastePrivateKey"],
  layoutRepair: ["looks.repair"],
  // The kit parts fetched when first drawn: grids, dashboard widgets, the connection screen.
  kitExtras: ["cardGrid", "tileGrid", "dashboard", "versionCheck", "managerCard", "connection", "sshAuth.connectionLog*"],
};

/** The part a `?part=` query names, or null. */
export function partOfQuery(id: string): CataloguePart | null {
  const match = /\?part=([A-Za-z]+)$/.exec(id);
  return match && (CATALOGUE_PARTS as readonly string[]).includes(match[1]) ? (match[1] as CataloguePart) : null;
}

function covers(entry: string, key: string): boolean {
  if (entry.endsWith("*")) return key.startsWith(entry.slice(0, -1));
  // A plural text's forms are siblings of its base key: `x.count_one` belongs with `x.count`.
  return key === entry || key.startsWith(`${entry}.`) || (key.startsWith(`${entry}_`) && !key.slice(entry.length + 1).includes("."));
}

const ENTRIES: readonly [string, CataloguePart][] = Object.entries(CATALOGUE_PART_ENTRIES)
  .flatMap(([part, entries]) => entries.map((entry) => [entry, part as CataloguePart] as [string, CataloguePart]))
  // Longest first: the first entry that covers a key is its most particular one.
  .sort((a, b) => b[0].length - a[0].length);

const decided = new Map<string, CataloguePart>();

/** The part a dotted key belongs to. */
export function partOfKey(key: string): CataloguePart {
  let part = decided.get(key);
  if (!part) {
    part = ENTRIES.find(([entry]) => covers(entry, key))?.[1] ?? "workspace";
    decided.set(key, part);
  }
  return part;
}

/** The texts of one part of a catalogue (groups kept where they hold any); anything else is left out. */
export function pickPart(catalogue: unknown, part: CataloguePart, prefix = ""): CatalogueTree {
  const out: Record<string, string | CatalogueTree> = {};
  if (catalogue === null || typeof catalogue !== "object" || Array.isArray(catalogue)) return out;
  for (const [name, child] of Object.entries(catalogue as Record<string, unknown>)) {
    const key = prefix + name;
    if (typeof child === "string") {
      if (partOfKey(key) === part) out[name] = child;
    } else {
      const group = pickPart(child, part, `${key}.`);
      if (Object.keys(group).length > 0) out[name] = group;
    }
  }
  return out;
}

/** Every key of a catalogue, in its order. */
export function catalogueKeys(catalogue: unknown, prefix = ""): string[] {
  if (catalogue === null || typeof catalogue !== "object" || Array.isArray(catalogue)) return [];
  return Object.entries(catalogue as Record<string, unknown>).flatMap(([name, child]) =>
    typeof child === "string" ? [prefix + name] : catalogueKeys(child, `${prefix}${name}.`),
  );
}
