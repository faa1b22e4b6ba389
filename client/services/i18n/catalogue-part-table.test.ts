/*
 * Checks the table that splits the UI catalogue into parts against the real locale files on disk.
 * Sample keys pin which part wins, and every table entry must still match an English key of its
 * own part. Each catalogue, English and translated, is then split and merged again to show that no
 * key is lost. The last test covers reading a part's name from a module query.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import english from "../../../locales/en.json";
import { CATALOGUE_PART_ENTRIES, catalogueKeys, partOfKey, partOfQuery, pickPart } from "./catalogue-part-table";
import { CATALOGUE_PARTS, mergeCatalogues } from "./catalogue-parts";

const TRANSLATED = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../../locales/translated");
const KEYS = catalogueKeys(english);

describe("the catalogue's parts", () => {
  // `auth.sshPasswordDescription` is covered by `auth` (4 characters) and `auth.ssh*` (9), so the
  // longer one puts it in sshDialogs; `hosts.sharing.levels.connect.label` is covered by none and
  // falls to workspace.
  it.each([
    ["auth.tagline", "signIn"],
    ["auth.sshPasswordDescription", "sshDialogs"],
    ["common.showPassword", "signIn"],
    ["common.cancel", "workspace"],
    ["desktopUpdates.onboardingTitle", "signIn"],
    ["desktopUpdates.modeNever", "onboarding"],
    ["desktopUpdates.later", "workspace"],
    ["looks.repair.layout", "workspace"],
    ["looks.repair.reasons.safe-url", "layoutRepair"],
    ["sshAuth.connectionLogCopy", "kitExtras"],
    ["connection.retryNow", "kitExtras"],
    ["sshAuth.totpVerify", "sshDialogs"],
    ["plugins.manager.contributes.tabs_other", "pluginManager"],
    ["plugins.capabilities.hosts:read.title", "pluginManager"],
    ["plugins.runtime.retry", "workspace"],
    ["onboarding.pluginsChoice_remove", "onboarding"],
    ["hosts.sharing.levels.connect.label", "workspace"],
  ])("put %s in %s (the longest entry that covers a key decides)", (key, part) => {
    // `partOfKey` answers for any string, so without this a row whose key has left the English
    // catalogue could still pass.
    expect(KEYS).toContain(key);
    expect(partOfKey(key)).toBe(part);
  });

  it("have no entry that decides no key of the English catalogue", () => {
    const parts = new Map(KEYS.map((key) => [key, partOfKey(key)]));
    const begins = (entry: string, key: string) =>
      entry.endsWith("*") ? key.startsWith(entry.slice(0, -1)) : key === entry || key.startsWith(`${entry}.`) || key.startsWith(`${entry}_`);
    // Matching a key is not enough: an entry whose keys all go to other parts through longer
    // entries counts as stale too.
    const stale = Object.entries(CATALOGUE_PART_ENTRIES).flatMap(([part, entries]) =>
      entries.filter((entry) => !KEYS.some((key) => parts.get(key) === part && begins(entry, key))),
    );
    expect(stale).toEqual([]);
  });

  it("give back every catalogue whole when merged again, each part holding texts", () => {
    const files = readdirSync(TRANSLATED).filter((file) => file.endsWith(".json"));
    for (const catalogue of [english, ...files.map((file) => JSON.parse(readFileSync(path.join(TRANSLATED, file), "utf8")))]) {
      const parts = CATALOGUE_PARTS.map((part) => pickPart(catalogue, part));
      expect(parts.every((part) => Object.keys(part).length > 0)).toBe(true);
      const merged = parts.reduce((whole, part) => mergeCatalogues(whole, part), {} as Record<string, unknown>);
      // Sorted because merging part by part can change the key order; only keys are compared, not
      // their texts.
      expect(catalogueKeys(merged).sort()).toEqual(catalogueKeys(catalogue).sort());
    }
  });

  it("are named by a query only with a known part at its end", () => {
    expect(partOfQuery("/x/locales/en.json?part=workspace")).toBe("workspace");
    expect(partOfQuery("/x/locales/en.json?part=nope")).toBeNull();
    expect(partOfQuery("/x/locales/en.json?part=workspace&raw")).toBeNull();
  });
});
