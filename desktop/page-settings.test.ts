/*
 * Checks how the two settings files are read, merged and replaced on disk, using real files in a
 * throwaway directory instead of a fake file system. Both factories take a function that returns
 * the directory, so a test can plant a file, call the store and then inspect what is left on disk.
 * Disk failures are staged by swapping one function on the shared `fs` object. Those stubs outlive
 * the call, so they are restored before the test ends.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createPageSettings } from "./page-settings";
import { createDesktopSettingsStore } from "./desktop-settings";

let dir: string;
const quiet = () => {};
// A new directory per test lets the assertions on the complete directory listing hold, since
// nothing from an earlier test can appear in it.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "page-settings-"));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const settingsFile = () => path.join(dir, "settings.json");

describe("settings.json", () => {
  it("reads null before any file, then what was written, with two-space indentation and owner-only access", () => {
    const s = createPageSettings(() => dir, quiet);
    expect(s.readSetting("copyOnSelect")).toBeNull();
    expect(s.writeSetting("copyOnSelect", "true")).toEqual({ success: true });
    expect(s.writeSetting("rightClickCopyPaste", "false")).toEqual({ success: true });
    expect(s.readSetting("copyOnSelect")).toBe("true");
    // `toString` exists on every ordinary object through its prototype, so this fails if the
    // lookup stops checking for own keys.
    expect(s.readSetting("toString")).toBeNull();
    // The exact text also fixes the key order: existing keys are spread first and the new key is
    // added after them.
    expect(fs.readFileSync(settingsFile(), "utf8")).toBe('{\n  "copyOnSelect": "true",\n  "rightClickCopyPaste": "false"\n}');
    // The mask drops the file-type bits from `mode`, leaving only the permission bits to print in
    // octal.
    expect((fs.statSync(settingsFile()).mode & 0o777).toString(8)).toBe("600");
  });

  it("refuses a key that is not text", () => {
    expect(createPageSettings(() => dir, quiet).writeSetting(5, "x")).toEqual({ success: false, error: "Invalid setting key" });
  });

  it("accepts an external editor only after the open dialog returned it in this run", () => {
    const s = createPageSettings(() => dir, quiet);
    const editor = "/usr/bin/vim";
    expect(s.writeSetting("fileManager.externalEditorPath", editor)).toEqual({ success: false, error: "Choose the editor in the file dialog" });
    expect(s.writeSetting("fileManager.externalEditorPath", "")).toEqual({ success: true });
    s.rememberDialogPaths([editor]);
    expect(s.writeSetting("fileManager.externalEditorPath", editor)).toEqual({ success: true });
    // A second instance stands for a restart. It shares the directory but not the remembered
    // paths, so the editor saved a moment ago is refused again.
    const nextRun = createPageSettings(() => dir, quiet);
    expect(nextRun.writeSetting("fileManager.externalEditorPath", editor).success).toBe(false);
  });

  it("sets an unparsable file aside and saves into a fresh one", () => {
    fs.writeFileSync(settingsFile(), "{broken");
    const s = createPageSettings(() => dir, quiet);
    expect(s.readSetting("copyOnSelect")).toBeNull();
    expect(s.writeSetting("copyOnSelect", "true")).toEqual({ success: true });
    expect(JSON.parse(fs.readFileSync(settingsFile(), "utf8"))).toEqual({ copyOnSelect: "true" });
    // The read above only returns null; it is the write that moves the damaged file, so one copy
    // is expected here, with its bytes unchanged.
    const aside = fs.readdirSync(dir).filter((f) => f.startsWith("settings.json.corrupt-"));
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(dir, aside[0]), "utf8")).toBe("{broken");
  });

  it("keeps the old file whole when the process dies mid-write", () => {
    const s = createPageSettings(() => dir, quiet);
    s.writeSetting("copyOnSelect", "true");
    // The real function has to be captured before the spy is installed, or the stub would call
    // itself. It writes the first five characters and then throws, which leaves a truncated file
    // behind as a full disk could.
    const realWrite = fs.writeFileSync;
    vi.spyOn(fs, "writeFileSync").mockImplementation((file, data, options) => {
      realWrite(file, String(data).slice(0, 5), options as fs.WriteFileOptions);
      throw new Error("ENOSPC: no space left on device");
    });
    expect(s.writeSetting("copyOnSelect", "false")).toEqual({ success: false, error: "ENOSPC: no space left on device" });
    vi.restoreAllMocks();
    expect(JSON.parse(fs.readFileSync(settingsFile(), "utf8"))).toEqual({ copyOnSelect: "true" });
    // A listing with one entry shows that the truncated text went to another path and that this
    // path was removed after the error.
    expect(fs.readdirSync(dir)).toEqual(["settings.json"]);
  });
});

describe("desktop-settings.json", () => {
  it("overlays the file on the defaults, keeps unknown keys and values, and saves atomically", () => {
    const store = createDesktopSettingsStore(() => dir);
    expect(store.getDesktopSettings()).toEqual({ defaultConnectionOrigin: "local", updateMode: "prompt", macTrayIcon: "monochrome" });
    // Neither the value `sometimes` nor the key `extra` is among the defaults. Both must survive a
    // save that changes only `macTrayIcon`, and the default origin is written out too.
    fs.writeFileSync(path.join(dir, "desktop-settings.json"), JSON.stringify({ updateMode: "sometimes", extra: 1 }));
    store.saveDesktopSettings({ macTrayIcon: "color" });
    const saved = JSON.parse(fs.readFileSync(path.join(dir, "desktop-settings.json"), "utf8"));
    expect(saved).toEqual({ defaultConnectionOrigin: "local", updateMode: "sometimes", macTrayIcon: "color", extra: 1 });
    expect((fs.statSync(path.join(dir, "desktop-settings.json")).mode & 0o777).toString(8)).toBe("600");
  });

  it("raises a failed write and leaves the old file and no temporary file", () => {
    const store = createDesktopSettingsStore(() => dir);
    store.saveDesktopSettings({ updateMode: "never" });
    // Failing the rename hits the moment when the new content is already written but has not yet
    // taken the old file's place.
    vi.spyOn(fs, "renameSync").mockImplementation(() => {
      throw new Error("EACCES");
    });
    expect(() => store.saveDesktopSettings({ updateMode: "automatic" })).toThrow("EACCES");
    vi.restoreAllMocks();
    expect(store.getDesktopSettings().updateMode).toBe("never");
    expect(fs.readdirSync(dir)).toEqual(["desktop-settings.json"]);
  });

  it("offers the first legacy server address that is non-empty text", () => {
    const store = createDesktopSettingsStore(() => dir);
    expect(store.getPreviousServerUrl()).toBeNull();
    fs.writeFileSync(path.join(dir, "remote-sync-config.json"), JSON.stringify({ serverUrl: "" }));
    fs.writeFileSync(path.join(dir, "server-config.json"), JSON.stringify({ serverUrl: "https://old.example" }));
    expect(store.getPreviousServerUrl()).toBe("https://old.example");
  });

  it("deletes the obsolete sync files only", () => {
    // The config file must survive because its name is also one of the legacy address sources
    // planted in the test above.
    for (const f of ["remote-sync-credential.json", "remote-sync-state.json", "remote-sync-config.json"]) fs.writeFileSync(path.join(dir, f), "{}");
    createDesktopSettingsStore(() => dir).removeOldSyncFiles();
    expect(fs.readdirSync(dir)).toEqual(["remote-sync-config.json"]);
  });
});
