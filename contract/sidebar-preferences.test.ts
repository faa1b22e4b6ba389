/*
 * Tests the two readers of stored sidebar preferences, first with random JSON values and then with
 * hand-written documents. The random runs show that a reader accepts any input and that its own
 * output survives a second reading. The fixed documents pin down which list items, keys and
 * sections are kept and which give way to defaults.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  defaultCredentialSidebarPreferences,
  defaultHostSidebarPreferences,
  sanitizeCredentialSidebarPreferences,
  sanitizeHostSidebarPreferences,
} from "./sidebar-preferences";

describe("sidebar preference documents", () => {
  it.each([
    ["host", sanitizeHostSidebarPreferences],
    ["credential", sanitizeCredentialSidebarPreferences],
  ] as const)("the %s reader takes any JSON value and reads a valid document back unchanged", (_name, sanitize) => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const once = sanitize(value);
        expect(once.version).toBe(1);
        // Passing through JSON text mimics storage: the sanitized document must come back equal
        // after being written, parsed and read again.
        expect(sanitize(JSON.parse(JSON.stringify(once)))).toEqual(once);
      }),
      { numRuns: 300 },
    );
  });

  it("keeps only the valid list items and bar actions", () => {
    // Each list mixes good and bad entries. "Key" fails for its capital and "-x" for its leading
    // hyphen, while protocol is a text instead of a list and so reads as empty. Among the bar
    // actions, "-bad" has a bad key and text has a value that is not a boolean.
    const doc = sanitizeHostSidebarPreferences({
      filters: { status: ["online", "busy", "pinned"], authType: ["key", "Key", "-x"], tags: ["a", 1], protocol: "rdp" },
      display: { barActions: { "-bad": true, good: true, "plugin:run.x": false, text: "yes" }, showPort: true, density: "tiny" },
      openFolders: ["Prod / Web", null],
    });
    expect(doc.filters).toEqual({ status: ["online", "pinned"], authType: ["key"], protocol: [], features: [], tags: ["a"] });
    expect(doc.display.barActions).toEqual({ good: true, "plugin:run.x": false });
    expect(doc.display).toMatchObject({ showPort: true, density: "comfortable", showAddress: true });
    expect(doc.openFolders).toEqual(["Prod / Web"]);
  });

  it("falls back per section: a text sort or missing display gives their defaults, the rest is kept", () => {
    const doc = sanitizeHostSidebarPreferences({ sort: "name-asc", groupKey: "tag", filters: { tags: ["x"] } });
    expect(doc.sort).toEqual(defaultHostSidebarPreferences().sort);
    expect(doc.display).toEqual(defaultHostSidebarPreferences().display);
    expect(doc.groupKey).toBe("tag");
    expect(doc.filters.tags).toEqual(["x"]);
    // The sort object lacks pinnedFirst, which becomes false while the valid key stays. "ssh key"
    // is dropped because a slug cannot contain a space.
    const credentials = sanitizeCredentialSidebarPreferences({ sort: { key: "username-desc" }, filters: { type: ["key", "ssh key"] } });
    expect(credentials.sort).toEqual({ key: "username-desc", pinnedFirst: false });
    expect(credentials.filters.type).toEqual(["key"]);
    expect(credentials.display).toEqual(defaultCredentialSidebarPreferences().display);
  });
});
