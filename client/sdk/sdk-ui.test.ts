/*
 * Compares the runtime exports of the SDK UI module with the agreed name list, in both directions.
 * The JSON maps each group to its names; these are flattened into one set to spot extras, while
 * missing names are worked out group by group, so a failure says where each belongs. Importing the
 * module is enough for this: no component is rendered and no lazy function is called.
 */
import { describe, expect, it } from "vitest";
import names from "../../packages/plugin-sdk/ui-export-names.json";
import * as sdkUi from "./sdk-ui";

// Groups of the export list whose code does not all exist yet; every name of every other
// group must be exported, and a name outside the list is a misspelling or an extra.
const PENDING_GROUPS = new Set<string>([]);

const groups = names as Record<string, string[]>;
const allNames = new Set(Object.values(groups).flat());
const exported = Object.keys(sdkUi);

describe("SDK UI module surface", () => {
  it("exports no name outside the agreed list", () => {
    expect(exported.filter((name) => !allNames.has(name))).toEqual([]);
  });

  it("defines every name it exports", () => {
    expect(exported.filter((name) => (sdkUi as Record<string, unknown>)[name] === undefined)).toEqual([]);
  });

  it("exports every name of the groups that are built", () => {
    const missing = Object.entries(groups)
      .filter(([group]) => !PENDING_GROUPS.has(group))
      .flatMap(([group, list]) => list.filter((name) => !(name in sdkUi)).map((name) => `${group}: ${name}`));
    expect(missing).toEqual([]);
  });

  it("lists what the pending groups still lack", () => {
    const pending = [...PENDING_GROUPS].map((group) => {
      const lacking = groups[group].filter((name) => !(name in sdkUi));
      return `${group}: ${lacking.length} of ${groups[group].length} missing`;
    });
    console.info(`SDK UI names still to build:\n  ${pending.join("\n  ")}`);
    // Counts distinct names, so a name listed in two groups counts once. Adding or removing a name
    // in the JSON means changing this number.
    expect(allNames.size).toBe(557);
  });

  it("keeps the two aliases as one object each", () => {
    const mod = sdkUi as Record<string, unknown>;
    // One half without the other fails too, as the absent one reads as undefined.
    for (const [a, b] of [["DefaultsOnly", "HostDefaultField"], ["useAppTheme", "useTheme"]]) {
      if (a in mod || b in mod) expect(mod[a]).toBe(mod[b]);
    }
  });
});
