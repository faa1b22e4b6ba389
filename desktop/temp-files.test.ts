/*
 * Runs the temporary-file code against the real file system, inside a fresh base directory that is
 * made before each test and removed after it. Names are checked first as pure text. Then files and
 * folders are created, made to fail and cleaned up, and the directory listings show what is really
 * left on disk. The last test covers the mode and ownership rules of the root itself.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTempFiles, getTempRoot, sanitizeFileName } from "./temp-files";

let base: string;
beforeEach(() => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), "temp-files-"));
});
afterEach(() => fs.rmSync(base, { recursive: true, force: true }));

describe("file names", () => {
  // The same name can differ by platform: a backslash separates on Windows, so "a\b.txt" becomes
  // "b.txt", but on Linux it is a forbidden character and becomes "_". "console.log" stays as it
  // is because a reserved name must be followed by a dot or the end.
  it.each([
    ["../notes.txt", "linux", "notes.txt"],
    ["", "linux", "file"],
    [undefined, "linux", "file"],
    ["..", "linux", "file"],
    ["re:port?.txt", "linux", "re_port_.txt"],
    ["a\\b.txt", "linux", "a_b.txt"],
    ["a\\b.txt", "win32", "b.txt"],
    ["dir/", "linux", "dir"],
    ["tab\there", "linux", "tab_here"],
    ["CON", "win32", "_CON"],
    ["nul.txt", "win32", "_nul.txt"],
    ["com1.tar.gz", "win32", "_com1.tar.gz"],
    ["report. . ", "win32", "report"],
    ["...", "win32", "file"],
    ["console.log", "win32", "console.log"],
    ["CON", "linux", "CON"],
  ] as const)("%j on %s gives %j", (name, platform, expected) => {
    expect(sanitizeFileName(name, platform)).toBe(expected);
  });
});

describe("managed entries", () => {
  const files = () => createTempFiles({ log: () => {}, tempBase: base, platform: "linux" });

  it("writes a file into its own entry directory, decoded as asked", () => {
    const t = files();
    const plain = t.createManagedTempFile({ fileName: "../notes.txt", content: "hi" });
    const binary = t.createManagedTempFile({ fileName: "b.bin", content: Buffer.from([0, 255]).toString("base64"), encoding: "base64" });
    if (!plain.success || !binary.success) throw new Error("create failed");
    expect(path.basename(plain.path)).toBe("notes.txt");
    expect(fs.readFileSync(plain.path, "utf8")).toBe("hi");
    expect([...fs.readFileSync(binary.path)]).toEqual([0, 255]);
    // The six characters after the id are the random suffix that mkdtemp adds.
    expect(path.basename(path.dirname(plain.path))).toMatch(new RegExp(`^${plain.tempId}-.{6}$`));
    expect(path.dirname(path.dirname(plain.path))).toBe(getTempRoot(base, "linux"));
  });

  it("keeps every file of a folder inside it", () => {
    const t = files();
    const result = t.createManagedTempFolder({
      folderName: "..",
      files: [
        { relativePath: "../../x.txt", content: "1" },
        { relativePath: "/etc/y", content: "2" },
        { relativePath: "a//b/", content: "3" },
        { relativePath: "", content: "4" },
        { relativePath: "a\\c.txt", content: "5" },
      ],
    });
    if (!result.success) throw new Error(result.error);
    expect(path.basename(result.path)).toBe("file");
    const listing = (fs.readdirSync(result.path, { recursive: true }) as string[]).sort();
    // The item with an empty path is skipped, so "4" appears nowhere. In folder paths a backslash
    // separates on Linux too, which puts "c.txt" inside "a" instead of giving "a_c.txt".
    expect(listing).toEqual(["a", path.join("a", "b"), path.join("a", "c.txt"), "etc", path.join("etc", "y"), "x.txt"]);
  });

  it("removes what it made when a creation fails", () => {
    const t = files();
    const root = getTempRoot(base, "linux");
    // The module under test uses the same default fs object, so its write fails after the entry
    // directory has already been made.
    vi.spyOn(fs, "writeFileSync").mockImplementation(() => {
      throw new Error("disk full");
    });
    expect(t.createManagedTempFile({ fileName: "a.txt", content: "x" })).toEqual({ success: false, error: "disk full" });
    vi.restoreAllMocks();
    // An empty root shows that the entry directory was removed along with the file.
    expect(fs.readdirSync(root)).toEqual([]);
  });

  it("cleans up one entry, ignores unknown ids, and clears all at quit", () => {
    const t = files();
    const a = t.createManagedTempFile({ fileName: "a" });
    const b = t.createManagedTempFolder({ folderName: "b", files: [{ relativePath: "x", content: "1" }] });
    if (!a.success || !b.success) throw new Error("create failed");
    t.cleanupManagedTempFile("nope");
    t.cleanupManagedTempFile(a.tempId);
    expect(fs.existsSync(path.dirname(a.path))).toBe(false);
    expect(t.get(a.tempId)).toBeUndefined();
    t.cleanupAll();
    expect(fs.readdirSync(getTempRoot(base, "linux"))).toEqual([]);
  });

  it.skipIf(process.platform === "win32")("makes the root owner-only and refuses a link planted in its place", () => {
    const root = getTempRoot(base, "linux");
    // Opens the root to everyone so that the next call has to tighten an existing folder, not just
    // create one.
    fs.chmodSync(root, 0o777);
    getTempRoot(base, "linux");
    expect((fs.statSync(root).mode & 0o777).toString(8)).toBe("700");
    fs.rmSync(root, { recursive: true });
    // The link leads to a real directory of the same user, so only a check that does not follow
    // links can refuse it.
    const elsewhere = fs.mkdtempSync(path.join(base, "elsewhere-"));
    fs.symlinkSync(elsewhere, root);
    expect(() => getTempRoot(base, "linux")).toThrow(/not a directory/);
  });
});
