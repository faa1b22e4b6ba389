/*
 * Pins the rules of the preferences document: repair of arbitrary input, the onboarding record,
 * resolution against presets, and patches. Expected values are written out as whole documents, so
 * a member that should have been dropped fails the comparison. Where entry order carries meaning,
 * the keys are compared as arrays, because toEqual ignores the order of members. The patch tests
 * compare the page's document, built change by change, with the one obtained by replaying the
 * merged queue.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  defaultUiPreferences,
  mergeSeenMaps,
  resolveAreaPreferences,
  resolvePluginPreferences,
  sanitizeOnboardingState,
  sanitizePluginOverride,
  sanitizeUiPreferences,
  UI_AREA_KEYS,
} from "./ui-preferences";
import { applyUiPatch, enqueueUiPatch, mergeUiPatch } from "./ui-preferences-patch";

describe("sanitizeUiPreferences", () => {
  it("reads any JSON value into a valid document, and a valid document back unchanged", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const once = sanitizeUiPreferences(value);
        expect(once.version).toBe(3);
        // The JSON trip stands for storing and reading back: what one pass keeps must survive
        // serialization and a second pass without loss.
        expect(sanitizeUiPreferences(JSON.parse(JSON.stringify(once)))).toEqual(once);
      }),
      { numRuns: 300 },
    );
  });

  it("keeps known fields of known areas with the right kind, and valid plugin overrides", () => {
    const doc = sanitizeUiPreferences({
      version: 1,
      preset: "fancy",
      overrides: {
        hostList: { density: "compact", showTags: "yes", bogus: true },
        rail: { hiddenTabs: ["a", 1, "b"], order: "x" },
        chrome: { emptyStateVerbosity: "loud" },
        nowhere: { a: 1 },
        "plugin:net-tools": { enabled: true, Bad: 1, _x: 1, n: Number.NaN },
        "plugin:Bad": { enabled: true },
      },
    });
    // Wrong kinds are dropped, not converted: "yes" is no boolean and "x" is no list. The chrome
    // area loses its only member and disappears, "plugin:Bad" fails on its capital letter, and the
    // unknown preset and old version become "balanced" and 3.
    expect(doc).toEqual({
      ...defaultUiPreferences(),
      overrides: {
        hostList: { density: "compact" },
        rail: { hiddenTabs: ["a", "b"] },
        "plugin:net-tools": { enabled: true, Bad: 1 },
      },
    });
  });

  it("limits plugin overrides to 32 members, texts to 200 characters and lists to 100 texts", () => {
    const forty = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`m${i}`, i]));
    // Of m0 to m39 the first 32 in order stay, so m31 is the last one kept.
    expect(Object.keys(sanitizePluginOverride(forty))).toEqual(Array.from({ length: 32 }, (_, i) => `m${i}`));
    const limits = sanitizePluginOverride({
      ok: "x".repeat(200),
      long: "x".repeat(201),
      list: Array(100).fill("a"),
      longList: Array(101).fill("a"),
      mixed: ["a", 1],
    });
    // A text or list over its limit is dropped whole rather than cut, and one non-text item
    // rejects a plugin list, whereas area lists only lose the bad items.
    expect(Object.keys(limits)).toEqual(["ok", "list"]);
  });
});

describe("onboarding", () => {
  it("keeps the first 500 valid seen entries", () => {
    // Only `max` is valid here: the others fail on a version below 1, a fraction, a version above
    // 1000000, a key of 129 characters and an empty key.
    const entries: Record<string, unknown> = { zero: 0, half: 1.5, big: 1000001, ["k".repeat(129)]: 1, "": 1, max: 1000000 };
    for (let i = 0; i < 600; i += 1) entries[`step${i}`] = 1;
    const seen = sanitizeOnboardingState({ seen: entries }).seen;
    const keys = Object.keys(seen);
    expect(keys).toHaveLength(500);
    expect(keys.slice(0, 2)).toEqual(["max", "step0"]);
    // `max` takes the first of the 500 places, leaving 499 for step0 to step498.
    expect(keys.at(-1)).toBe("step498");
  });

  it("converts the earlier completed-version form", () => {
    // With no `seen` member, a completedVersion of at least 1 selects the conversion. The text
    // "true" is not the boolean, so skipped reads as false.
    expect(sanitizeOnboardingState({ completedVersion: 2, completedAt: "2025-01-01", skipped: "true" })).toEqual({
      seen: { plugins: 1, preset: 1, appearance: 1, security: 1 },
      completedAt: "2025-01-01",
      skipped: false,
      baselinePending: true,
    });
    expect(sanitizeOnboardingState({ completedVersion: 0 }).baselinePending).toBe(false);
  });

  it("merges seen maps keeping the larger version, and stores odd keys as plain members", () => {
    // JSON.parse creates `__proto__` as an own member, which an object literal would treat as the
    // prototype instead. The entry `bad` goes because versions start at 1.
    const merged = mergeSeenMaps({ a: 2, b: 1, bad: 0 }, JSON.parse('{"a":1,"b":3,"c":1,"__proto__":4}'));
    expect(merged).toEqual(JSON.parse('{"a":2,"b":3,"c":1,"__proto__":4}'));
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
  });

  it("past 500 entries lets the oldest give way, and an id marked again counts as new", () => {
    const full: Record<string, number> = {};
    for (let i = 0; i < 500; i += 1) full[`step${i}`] = 1;
    // Naming step0 again moves it behind step499, and `fresh` follows it, making 501 entries. The
    // limit then removes one from the front, which is now step1. The overlong key is skipped and
    // displaces nothing.
    const merged = mergeSeenMaps(full, { step0: 1, fresh: 1, ["k".repeat(129)]: 1 });
    const keys = Object.keys(merged);
    expect(keys).toHaveLength(500);
    expect(keys.slice(-2)).toEqual(["step0", "fresh"]);
    expect(merged).not.toHaveProperty("step1");
    expect(merged.step2).toBe(1);
  });
});

describe("resolution", () => {
  it("custom resolves as balanced plus overrides, and a preset's absent fields stay absent", () => {
    const doc = sanitizeUiPreferences({ preset: "custom", overrides: { hostList: { density: "compact" } } });
    expect(resolveAreaPreferences(doc, "hostList")).toMatchObject({ density: "compact", showTags: true, trayTrigger: "always" });
    expect(resolveAreaPreferences(sanitizeUiPreferences({ preset: "simple" }), "rail")).toEqual({
      hiddenTabs: ["quick-connect"],
      hidePluginItems: true,
    });
    // The balanced rail preset sets only hiddenTabs, so a caller can tell "not set" from false.
    expect("hidePluginItems" in resolveAreaPreferences(doc, "rail")).toBe(false);
    // Each call must build a new object; handing out the preset table itself would let one
    // caller's change reach every other reader.
    for (const area of UI_AREA_KEYS) expect(resolveAreaPreferences(doc, area)).not.toBe(resolveAreaPreferences(doc, area));
  });

  it("resolves a plugin's values for the effective preset with the user's override over them", () => {
    const doc = sanitizeUiPreferences({ preset: "advanced", overrides: { "plugin:net": { depth: 3 } } });
    const presets = { advanced: { depth: 1, verbose: true }, simple: { depth: 0 } };
    // The override replaces depth 1 with 3, while verbose comes through from the plugin's
    // "advanced" values.
    expect(resolvePluginPreferences(doc, "net", presets)).toEqual({ depth: 3, verbose: true });
    expect(resolvePluginPreferences(doc, "other", null)).toEqual({});
  });
});

describe("patches", () => {
  it("merges overrides area by area and onboarding seen maps by the larger version", () => {
    // The pending `rail: null` has to stay in the merged patch, since the stored document has not
    // yet been told to clear that area.
    const merged = mergeUiPatch(
      { overrides: { hostList: { density: "compact" }, rail: null }, onboarding: { seen: { a: 1 } } },
      { overrides: { hostList: { showTags: false } }, onboarding: { seen: { a: 2, b: 1 }, skipped: true }, preset: "simple" },
    );
    expect(merged).toEqual({
      overrides: { hostList: { density: "compact", showTags: false }, rail: null },
      onboarding: { seen: { a: 2, b: 1 }, skipped: true },
      preset: "simple",
    });
  });

  // The number is the expected queue length. It is 2 only where a change follows a clear that
  // covers it: merged, the null would be overwritten and the stored members would survive.
  it.each([
    ["clearing all, then changing an area", [{ overrides: null }, { overrides: { chrome: { showStatusBar: false } } }], 2],
    ["clearing an area, then changing it", [{ overrides: { chrome: null } }, { overrides: { chrome: { showStatusBar: false } } }], 2],
    ["clearing an area, then changing another", [{ overrides: { chrome: null } }, { overrides: { rail: { order: [] } } }], 1],
    ["changing an area, then clearing it", [{ overrides: { chrome: { showStatusBar: false } } }, { overrides: { chrome: null } }], 1],
    ["two changes of one area", [{ overrides: { rail: { order: [] } } }, { overrides: { rail: { hiddenTabs: [] } } }], 1],
  ])("%s gives %i patch(es) that replay to the page's document", (_label, changes, count) => {
    // Both areas start with a member the changes never mention, so a lost clear shows up as a
    // leftover showBreadcrumbs.
    const start = sanitizeUiPreferences({ overrides: { chrome: { showBreadcrumbs: false }, rail: { hidePluginItems: true } } });
    let queue: ReturnType<typeof enqueueUiPatch> = [];
    let page = start;
    for (const patch of changes) {
      queue = enqueueUiPatch(queue, patch as never);
      page = applyUiPatch(page, patch);
    }
    expect(queue).toHaveLength(count);
    expect(queue.reduce((doc, patch) => applyUiPatch(doc, patch), start)).toEqual(page);
  });

  it("applies a patch the way the page applied the change", () => {
    const doc = sanitizeUiPreferences({
      overrides: { hostList: { density: "compact", showTags: false }, rail: { order: ["a"] } },
      onboarding: { seen: { a: 3 }, completedAt: "then" },
    });
    // Null removes just density from hostList but the whole rail area. For seen id `a` the stored
    // 3 beats the patch's 1, and completedAt stays because the patch does not name it.
    expect(
      applyUiPatch(doc, {
        preset: "advanced",
        overrides: { hostList: { density: null }, rail: null, chrome: { showStatusBar: false } },
        onboarding: { seen: { a: 1, b: 2 }, skipped: true },
      }),
    ).toEqual({
      version: 3,
      preset: "advanced",
      overrides: { hostList: { showTags: false }, chrome: { showStatusBar: false } },
      onboarding: { seen: { a: 3, b: 2 }, completedAt: "then", skipped: true, baselinePending: false },
    });
    expect(applyUiPatch(doc, { overrides: null }).overrides).toEqual({});
  });
});
