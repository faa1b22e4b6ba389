/*
 * Checks the bounded log's pure functions with a fixed time and a limit of 3. Lines are built
 * through makeEntry, run through appendBounded and compared by message, so their random ids play
 * no part there. Separate cases cover the id format and the text made for copying.
 */
import { describe, expect, it } from "vitest";
import { appendBounded, formatLogForCopy, makeEntry, type BoundedLog, type ConnectionLogEntry } from "./connection-log";

const at = new Date("2024-05-01T10:00:00Z");
const line = (message: string, type = "info"): ConnectionLogEntry => makeEntry({ type, stage: "connection", message }, at);
/**
 * The stage set here is replaced: appendBounded writes its own stage and id over the marker, which
 * is how the log-trimmed filter below can find it.
 */
const marker = (dropped: number, when: Date): ConnectionLogEntry => ({ ...line(`${dropped} dropped`), timestamp: when });

describe("bounded connection log", () => {
  it("keeps every line under the limit, with no marker", () => {
    const log = appendBounded({ entries: [], dropped: 0 }, [line("a"), line("b")], 3, marker);
    expect(log.entries.map((entry) => entry.message)).toEqual(["a", "b"]);
    expect(log.dropped).toBe(0);
  });

  it("drops the oldest lines and leads with one marker that counts all dropped lines", () => {
    let log: BoundedLog = { entries: [], dropped: 0 };
    // The fourth line exceeds the limit by one, so "a" goes and the count becomes 1.
    for (const message of ["a", "b", "c", "d"]) log = appendBounded(log, [line(message)], 3, marker);
    expect(log.entries.map((entry) => entry.message)).toEqual(["1 dropped", "b", "c", "d"]);
    // The old marker is removed before counting, so b to f make five lines, two over the limit: 1
    // + 2 gives 3.
    log = appendBounded(log, [line("e"), line("f")], 3, marker);
    expect(log.entries.map((entry) => entry.message)).toEqual(["3 dropped", "d", "e", "f"]);
    expect(log.entries.filter((entry) => entry.stage === "log-trimmed")).toHaveLength(1);
  });

  it("gives fresh ids to entries, batch entries carrying their index", () => {
    const one = makeEntry({ type: "info", stage: "s", message: "m" }, at);
    const batch = makeEntry({ type: "info", stage: "s", message: "m" }, at, 3);
    expect(one.id).toMatch(new RegExp(`^${at.getTime()}-0\\.`));
    expect(batch.id).toMatch(new RegExp(`^${at.getTime()}-3-0\\.`));
  });

  it("formats copied lines with bracketed time and upper-case type", () => {
    const text = formatLogForCopy([line("started"), line("refused", "error")]);
    // Formatted with the same call as the code under test, so the result does not depend on locale
    // or time zone.
    const time = at.toLocaleTimeString();
    expect(text).toBe(`[${time}] [INFO] started\n[${time}] [ERROR] refused`);
  });
});
