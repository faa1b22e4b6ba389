/*
 * Runs the cache clear against a real temporary directory and a fake session that notes the order
 * of its calls. The tests cover when clearing is skipped, what forces it, and that one failing
 * store stops neither the others nor the new record. The shared arrays and the directory are
 * renewed before each test.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clearClientCacheIfBuildChanged, type CacheSession } from "./client-cache";

let dir: string;
let steps: string[];
let logs: string[];
let records: unknown[];
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "client-cache-"));
  steps = [];
  logs = [];
  records = [];
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Builds a session whose methods push their name before they may throw, so a failing step still
 * appears in `steps`.
 */
const session = (failing: string[] = []): CacheSession => {
  const step = (name: string) => async () => {
    steps.push(name);
    if (failing.includes(name)) throw new Error(`${name} broke`);
  };
  return { clearCache: step("cache"), clearCodeCaches: step("code"), clearAuthCache: step("auth"), clearStorageData: step("storage") } as unknown as CacheSession;
};
const run = (buildTimestamp: number, s = session()) =>
  clearClientCacheIfBuildChanged({ session: s, userDataDir: dir, buildTimestamp, appVersion: "1.0.0", log: (...p) => {
      logs.push(p.join(" "));
      // Keeps the second log argument unjoined, because the final message passes an object that
      // would lose its fields as text.
      records.push(p[1]);
    },
  });
const record = () => path.join(dir, "client-cache-build.json");

describe("build-change cache clear", () => {
  // A missing record reads as 0, so a build without a stamp, also 0, counts as unchanged.
  it.each([
    ["no build information and no record", 0, null],
    ["equal stamps", 1700, JSON.stringify({ buildTimestamp: 1700 })],
  ])("clears and writes nothing with %s", async (_label, stamp, existing) => {
    if (existing) fs.writeFileSync(record(), existing);
    expect(await run(stamp)).toBe(false);
    expect(steps).toEqual([]);
    expect(fs.existsSync(record()) ? fs.readFileSync(record(), "utf8") : null).toBe(existing);
  });

  // The third value is the old stamp expected in the log. Unusable records yield 0, which differs
  // from 1700 and so triggers the clear; the string "1700" is not converted.
  it.each([
    ["a different stamp", JSON.stringify({ buildTimestamp: 1600 }), 1600],
    ["an unparsable record", "{oops", 0],
    ["a stamp that is not an integer", JSON.stringify({ buildTimestamp: "1700" }), 0],
  ])("clears every store with %s and records the build", async (_label, existing, from) => {
    fs.writeFileSync(record(), existing);
    expect(await run(1700)).toBe(true);
    expect(steps).toEqual(["cache", "code", "auth", "storage"]);
    const saved = JSON.parse(fs.readFileSync(record(), "utf8"));
    expect(Object.keys(saved)).toEqual(["buildTimestamp", "appVersion", "updatedAt"]);
    expect(saved.buildTimestamp).toBe(1700);
    expect(records.at(-1)).toEqual({ from, to: 1700, appVersion: "1.0.0" });
  });

  it("runs the later steps after a failed one and still records the build", async () => {
    expect(await run(5, session(["code"]))).toBe(true);
    expect(steps).toEqual(["cache", "code", "auth", "storage"]);
    // Only the failed step is named in the log, with the label of the real code and the message of
    // the thrown error.
    expect(logs).toContain("Failed to clear code cache: code broke");
    expect(JSON.parse(fs.readFileSync(record(), "utf8")).buildTimestamp).toBe(5);
  });
});
