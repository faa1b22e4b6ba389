/*
 * Runs checkManagedPath over a real directory tree in the temporary folder, because links and file
 * modes have to exist on disk to be tested. Each case is checked twice, for opening and for
 * trashing, so the table shows where the two differ: programs may be trashed but not opened.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkManagedPath } from "./managed-paths";

describe("server-named paths", () => {
  let base: string;
  let dataDir: string;
  let outside: string;
  beforeAll(() => {
    base = fs.mkdtempSync(path.join(os.tmpdir(), "managed-paths-"));
    dataDir = path.join(base, "data");
    outside = path.join(base, "outside");
    fs.mkdirSync(path.join(dataDir, "exports"), { recursive: true });
    fs.mkdirSync(outside);
    fs.writeFileSync(path.join(dataDir, "exports", "report.txt"), "x");
    // Written without execute bits, so this script can be refused only by its extension. The file
    // named tool is the reverse: no extension, but mode 0o755.
    fs.writeFileSync(path.join(dataDir, "exports", "run.sh"), "#!/bin/sh\n");
    fs.writeFileSync(path.join(dataDir, "exports", "tool"), "#!/bin/sh\n", { mode: 0o755 });
    fs.writeFileSync(path.join(dataDir, "exports", "setup.EXE"), "MZ");
    fs.writeFileSync(path.join(outside, "secret.txt"), "x");
    // The link's own path lies inside the data directory; following it leads to the outside
    // folder, and that resolved path is what counts.
    fs.symlinkSync(path.join(outside, "secret.txt"), path.join(dataDir, "exports", "link.txt"));
  });
  afterAll(() => fs.rmSync(base, { recursive: true, force: true }));

  // Targets are functions because the table is built before beforeAll has assigned the
  // directories.
  const cases: Array<[string, () => string, boolean, boolean]> = [
    ["a document under the data directory", () => path.join(dataDir, "exports", "report.txt"), true, true],
    ["a folder under the data directory", () => path.join(dataDir, "exports"), true, true],
    ["the data directory itself", () => dataDir, false, false],
    ["a path escaping with ..", () => path.join(dataDir, "..", "outside", "secret.txt"), false, false],
    ["a link inside pointing outside", () => path.join(dataDir, "exports", "link.txt"), false, false],
    ["a file outside", () => path.join(outside, "secret.txt"), false, false],
    ["a relative path", () => "exports/report.txt", false, false],
    ["a missing file", () => path.join(dataDir, "nope.txt"), false, false],
    ["a shell script", () => path.join(dataDir, "exports", "run.sh"), false, true],
    ["an executable file", () => path.join(dataDir, "exports", "tool"), false, true],
    ["a Windows program in any case", () => path.join(dataDir, "exports", "setup.EXE"), false, true],
  ];

  it.each(cases)("%s: open %s, trash %s", (_label, target, openOk, trashOk) => {
    // The platform is fixed so that the execute-bit rule, which win32 skips, applies in these
    // cases.
    expect(checkManagedPath(target(), [dataDir], { forOpening: true, platform: "linux" }).ok).toBe(openOk);
    expect(checkManagedPath(target(), [dataDir], { forOpening: false, platform: "linux" }).ok).toBe(trashOk);
  });
});
