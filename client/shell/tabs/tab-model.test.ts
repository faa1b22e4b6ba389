/*
 * Checks the pure parts of the tab code without rendering anything: label numbering, the history
 * list and the rebuilding of tabs from server records. Most cases sit in tables that feed one
 * function and compare its result. The history tests build their states by recording ids one after
 * another from the empty history. The last test also needs a type in the shared registry, which it
 * adds and takes out again itself.
 */
import { describe, expect, it } from "vitest";
import type { Host } from "../../services/hosts/host-model";
import { registerTabType } from "../tab-type-registry";
import type { Tab } from "./tab";
import { absoluteTabIndex, EMPTY_TAB_HISTORY, readTabHistoryIndex, recentTabHistory, recordTabHistory, stepTabHistory, type TabHistory } from "./tab-history-model";
import { baseLabel, isNumberedLabel, planHostTabLabel, tabDisplayLabel } from "./tab-labels";
import { buildRestoredTabs, indexActiveSessions, readOpenTabRecord } from "./tab-restore";

const web = { id: "1", name: "web" } as Host;
const tab = (id: string, label: string, fields: Partial<Tab> = {}): Tab => ({ id, instanceId: id, type: "terminal", label, openedAt: 0, ...fields });

describe("tab labels", () => {
  it.each([
    ["web (2)", true, "web"],
    ["my tab (10)", true, "my tab"],
    ["web(2)", false, "web(2)"],
    ["web (2a)", false, "web (2a)"],
    ["web (2) x", false, "web (2) x"],
  ])("%s: numbered %s, base %s", (label, numbered, base) => {
    expect(isNumberedLabel(label)).toBe(numbered);
    expect(baseLabel(label)).toBe(base);
  });

  it.each([
    ["the first tab of a host", [], {}, { label: "web" }],
    ["the second renames the first to number 1", [tab("a", "web")], {}, { label: "web (2)", renameId: "a" }],
    ["the third renames nobody", [tab("a", "web (1)"), tab("b", "web (2)")], {}, { label: "web (3)" }],
    ["a tab renamed by hand to a number keeps it", [tab("a", "web (3)")], {}, { label: "web (2)" }],
    ["other types do not count", [tab("a", "web", { type: "files" })], {}, { label: "web" }],
    ["an option label is taken, and still renames the first", [tab("a", "web")], { label: "logs" }, { label: "logs", renameId: "a" }],
    ["a saved label is kept as custom label", [tab("a", "web")], { savedLabel: "prod" }, { label: "prod", customLabel: "prod" }],
    ["a numbered saved label is not kept", [], { savedLabel: "web (4)" }, { label: "web" }],
    ["a saved label equal to the host's name is not kept", [], { savedLabel: "web" }, { label: "web" }],
  ])("%s", (_name, tabs, options, expected) => {
    // `toEqual` fails on an unexpected `renameId`, so the cases without one also prove that nobody
    // is renamed. The number is the count of matching tabs plus one, not the highest number plus
    // one: a lone "web (3)" gives "web (2)".
    expect(planHostTabLabel(tabs, "terminal", web, options)).toEqual(expected);
  });

  it("a tab is called by its custom label, label, host name or id", () => {
    expect(tabDisplayLabel(tab("a", "x", { customLabel: "c" }))).toBe("c");
    expect(tabDisplayLabel(tab("a", "", { host: web }))).toBe("web");
    expect(tabDisplayLabel(tab("a", ""))).toBe("a");
  });
});

describe("tab history", () => {
  const open = (...ids: string[]) => (id: string) => ids.includes(id);
  // The arrow passes just two arguments on purpose: handed to `reduce` directly,
  // `recordTabHistory` would take the array index as its `limit`.
  const record = (...ids: string[]) => ids.reduce<TabHistory>((h, id) => recordTabHistory(h, id), EMPTY_TAB_HISTORY);

  it("recording drops what lay ahead and never repeats the current entry", () => {
    const h = record("A", "B", "C");
    const back = stepTabHistory(h, 0, open("A", "B", "C"))!;
    expect(back.id).toBe("A");
    // `toBe` asks for the same object, since callers may rely on an unchanged history when the id
    // is already current.
    expect(recordTabHistory(back.history, "A")).toBe(back.history);
    expect(recordTabHistory(back.history, "D")).toMatchObject({ entries: ["A", "D"], index: 1 });
  });

  // The target's side of the current index sets the direction. With B closed, going from 2 to 1
  // starts at B and walks on to A; with only C open, going from 2 to 0 leaves the list and gives
  // null.
  it.each([
    ["back one", 2, 1, open("A", "B", "C"), "B"],
    ["back over a closed tab", 2, 1, open("A", "C"), "A"],
    ["forward from the start", 0, 1, open("A", "B", "C"), "B"],
    ["forward over a closed tab", 0, 1, open("A", "C"), "C"],
    ["back beyond the list starts at its first entry", 2, -5, open("A", "B", "C"), "A"],
    ["nothing open that way", 2, 0, open("C"), null],
  ])("stepping %s", (_name, from, target, isOpen, expected) => {
    let h = record("A", "B", "C");
    if (from !== h.index) h = { ...h, index: from };
    expect(stepTabHistory(h, target, isOpen)?.id ?? null).toBe(expected);
  });

  it("keeps the last 200 entries, and positions stay absolute", () => {
    const ids = Array.from({ length: 250 }, (_, i) => `t${i}`);
    // Each of the last 50 records drops one entry from the front, so `offset` is 50 and `index`
    // 199, which add up to 249.
    const h = record(...ids);
    expect(h.entries).toHaveLength(200);
    expect(h.entries[0]).toBe("t50");
    expect(absoluteTabIndex(h)).toBe(249);
    // The browser's entry at position 247 still names t247.
    expect(stepTabHistory(h, 247, () => true)!.id).toBe("t247");
    // Position 10 was dropped: 10 - 50 is -40, clamped to the first entry kept.
    expect(stepTabHistory(h, 10, () => true)!.id).toBe("t50");
  });

  it("recent is the newest open entry other than the one given", () => {
    // B stands in the list twice, and excluding it skips both places.
    const h = record("A", "B", "C", "B");
    expect(recentTabHistory(h, "B", open("A", "B", "C"))).toBe("C");
    expect(recentTabHistory(h, "B", open("A", "B"))).toBe("A");
    expect(recentTabHistory(EMPTY_TAB_HISTORY, "B", open())).toBeUndefined();
  });

  it.each([
    [{ ostrelTab: 3 }, 3],
    [{ ostrelTab: "3" }, null],
    [null, null],
    ["x", null],
  ])("readTabHistoryIndex(%j) is %s", (state, expected) => {
    expect(readTabHistoryIndex(state)).toBe(expected);
  });
});

describe("open-tab records", () => {
  // A missing or empty id or type rejects the whole record, while a bad optional field only falls
  // back to its default: the string "4" is no host id.
  it.each([
    [{ id: "a", tabType: "t" }, { id: "a", tabType: "t", hostId: null, label: "", tabOrder: 0, createdAt: "", backendSessionId: null }],
    [{ id: "a", tabType: "t", hostId: 4, label: "x", tabOrder: 2, createdAt: "2024-01-01T00:00:00Z", backendSessionId: "s" }, { id: "a", tabType: "t", hostId: 4, label: "x", tabOrder: 2, createdAt: "2024-01-01T00:00:00Z", backendSessionId: "s" }],
    [{ id: "a", tabType: "t", hostId: "4", tabOrder: "x" }, { id: "a", tabType: "t", hostId: null, label: "", tabOrder: 0, createdAt: "", backendSessionId: null }],
    [{ id: "", tabType: "t" }, null],
    [{ id: "a" }, null],
    ["junk", null],
  ])("reads %j", (value, expected) => {
    expect(readOpenTabRecord(value)).toEqual(expected);
  });

  it("rebuilds tabs with their record's id, session, time and custom label, skipping ids already open", () => {
    const off = registerTabType({ id: "notes", hostless: true, session: true });
    // Entries without a tab instance, or that are no objects at all, are passed over without
    // stopping the loop.
    const sessions = indexActiveSessions([{ tabInstanceId: "a", sessionId: "live" }, { sessionId: "orphan" }, "junk"]);
    const read = (value: Record<string, unknown>) => readOpenTabRecord({ tabType: "notes", ...value })!;
    // Record a has both a live and a stored session, and the live one wins. Record d's numeric
    // host id 1 matches the host's "1" because both are compared as strings.
    const records = [read({ id: "a", backendSessionId: "old" }), read({ id: "b", backendSessionId: "old", createdAt: "2024-01-01T00:00:00Z" }), read({ id: "c" }), read({ id: "d", hostId: 1, label: "prod" })];
    const tabs = buildRestoredTabs({ records, sessions, hosts: [web], openIds: new Set(["c"]), now: 7, newTerminalRef: () => ({ current: null }) });
    // Unregistered before the assertions, so a failing one does not leave the type behind.
    off();
    expect(tabs.map((t) => [t.id, t.instanceId, t.restoredSessionId, t.openedAt, t.customLabel, Boolean(t.terminalRef)])).toEqual([
      ["a", "a", "live", 7, undefined, true],
      ["b", "b", "old", Date.parse("2024-01-01T00:00:00Z"), undefined, true],
      ["d", "d", null, 7, "prod", true],
    ]);
    expect(tabs[2].host).toBe(web);
  });
});
