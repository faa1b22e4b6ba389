/*
 * Checks the line format against a fixed time, then drives one log through three states: no file
 * set, a writable file, and a file in a directory that does not exist. Console output comes first
 * in each state, so the printed list holds all four entries while the file holds two.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { createHostLog, formatLogLine } from "./log-file";

const AT = new Date("2026-01-31T09:05:00.123Z");

describe("log lines", () => {
  it.each([
    [["Backend entry:", "/x/server.mjs"], "[2026-01-31T09:05:00.123Z] Backend entry: /x/server.mjs\n"],
    [["result:", true, 15, null], "[2026-01-31T09:05:00.123Z] result: true 15 null\n"],
    [["change", { from: 0, to: 5 }, [1, "a"]], '[2026-01-31T09:05:00.123Z] change {"from":0,"to":5} [1,"a"]\n'],
    [["[backend]", "line one\nline two"], "[2026-01-31T09:05:00.123Z] [backend] line one\nline two\n"],
  ])("%j", (parts, expected) => {
    expect(formatLogLine(parts, AT)).toBe(expected);
  });

  it("appends every entry to the file and prints it, and survives a file it cannot write", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "host-log-"));
    const printed: unknown[][] = [];
    const log = createHostLog((...p) => printed.push(p));
    log.log("before the file is known");
    log.setFile(path.join(dir, "ostrel-main.log"));
    log.log("one", { a: 1 });
    log.log("two");
    // Appending can create a file but not its parent directory, so the next write throws inside
    // the log and is swallowed there.
    log.setFile(path.join(dir, "missing", "deeper", "x.log"));
    expect(() => log.log("lost")).not.toThrow();
    const lines = fs.readFileSync(path.join(dir, "ostrel-main.log"), "utf8").split("\n");
    // The timestamps vary from run to run and are stripped. The last empty string comes from the
    // newline that ends "two".
    expect(lines.map((l) => l.replace(/^\[[^\]]+\] /, ""))).toEqual(['one {"a":1}', "two", ""]);
    expect(printed).toEqual([["before the file is known"], ["one", { a: 1 }], ["two"], ["lost"]]);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
