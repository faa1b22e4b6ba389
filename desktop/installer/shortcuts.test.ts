/*
 * Tests the installer's shortcuts page on two levels. The first group checks the plain functions
 * that state the rules. The second compiles the real shortcuts.nsh into a small installer with
 * makensis and searches the bytes of the result for texts; it is skipped where makensis does not
 * run. No installer is executed, so the link between script and functions is not tested here.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { enterShortcutsPage, leaveShortcutsPage, shouldSkipDesktopShortcut, type ShortcutChoice } from "./shortcut-choice";

describe("shortcuts page rules", () => {
  // The cast keeps the empty choice typed as ShortcutChoice; without it the property would widen
  // to string and the rows built from it would not fit the page input.
  const first = { isUpdate: false, pageCreated: true, noDesktopShortcut: false, choice: "" as ShortcutChoice };

  // The switch overrides the default tick and also locks the box. When the page is not shown, the
  // choice stays empty, which later counts as not unchecked.
  it.each([
    ["first install", first, { shown: true, choice: "checked", checked: true, disabled: false }],
    ["with --no-desktop-shortcut", { ...first, noDesktopShortcut: true }, { shown: true, choice: "unchecked", checked: false, disabled: true }],
    ["an update", { ...first, isUpdate: true }, { shown: false, choice: "" }],
    ["a page that cannot be created", { ...first, pageCreated: false }, { shown: false, choice: "" }],
    ["coming back after unchecking", { ...first, choice: "unchecked" as const }, { shown: true, choice: "unchecked", checked: false, disabled: false }],
  ])("%s", (_name, input, view) => {
    expect(enterShortcutsPage(input)).toEqual(view);
  });

  // An empty choice means the page never set one, so the shortcut is made unless the switch is
  // given. The switch wins even over "checked".
  it.each<[ShortcutChoice, boolean, boolean]>([
    ["checked", false, false],
    ["unchecked", false, true],
    ["", false, false],
    ["", true, true],
    ["checked", true, true],
  ])("choice %j with switch %s: skip %s", (choice, noDesktopShortcut, skip) => {
    expect(shouldSkipDesktopShortcut(choice, noDesktopShortcut)).toBe(skip);
  });

  it("keeps an unchecked box across going back and forward", () => {
    const shown = enterShortcutsPage(first);
    // Testing shown first narrows the union, since checked exists only on the shown view.
    expect(shown.shown && shown.checked).toBe(true);
    const choice = leaveShortcutsPage(false);
    const again = enterShortcutsPage({ ...first, choice });
    expect(again).toMatchObject({ shown: true, checked: false });
    expect(shouldSkipDesktopShortcut(choice, false)).toBe(true);
  });
});

/**
 * A missing program does not make spawnSync throw; it returns a null status, so the comparison
 * below gives false and the group is skipped.
 */
const makensis = spawnSync("makensis", ["-VERSION"], { encoding: "utf8" });
const hasMakensis = makensis.status === 0;

describe.skipIf(!hasMakensis)("shortcuts page script", () => {
  const include = path.join(import.meta.dirname, "shortcuts.nsh");

  // Builds a minimal installer in its own temporary folder and returns its bytes. The defines
  // become -D switches, and extra is placed before the include so that shortcuts.nsh already sees
  // those macros.
  function compile(defines: string[], extra = ""): Buffer {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ostrel-nsis-"));
    try {
      const out = path.join(dir, "ostrel-installer.exe");
      // Compression is off so that texts can be found in the finished file as plain bytes.
      const script = [
        "Unicode true",
        "SetCompress off",
        'Name "Ostrel"',
        `OutFile "${out}"`,
        "RequestExecutionLevel user",
        'InstallDir "$LOCALAPPDATA\\Programs\\Ostrel"',
        "!include MUI2.nsh",
        extra,
        `!include "${include}"`,
        "!insertmacro MUI_PAGE_DIRECTORY",
        "!insertmacro customPageAfterChangeDir",
        "!insertmacro MUI_PAGE_INSTFILES",
        '!insertmacro MUI_LANGUAGE "English"',
        'Section "Install"',
        "  !ifndef BUILD_UNINSTALLER",
        "  ${IfNot} ${OstrelSkipDesktopShortcut}",
        '    DetailPrint "desktop shortcut"',
        "  ${EndIf}",
        "  !endif",
        "SectionEnd",
      ].join("\n");
      fs.writeFileSync(path.join(dir, "setup.nsi"), script);
      // With -WX a warning fails the compilation, so every successful compile here is also one
      // without warnings.
      const run = spawnSync("makensis", ["-WX", ...defines.map((d) => `-D${d}`), path.join(dir, "setup.nsi")], { encoding: "utf8" });
      if (run.status !== 0) throw new Error(`makensis failed:\n${run.stdout}\n${run.stderr}`);
      // The file is read into memory before the finally block deletes the folder.
      return fs.readFileSync(out);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }

  // A Unicode installer stores its texts as UTF-16LE, so the search pattern needs the same
  // encoding.
  const utf16 = (text: string) => Buffer.from(text, "utf16le");

  it("compiles into the installer with its texts, without warnings", () => {
    const exe = compile([]);
    for (const text of ["Create a desktop shortcut", "Shortcuts", "Choose whether to create a desktop shortcut.", "--no-desktop-shortcut"]) {
      expect(exe.includes(utf16(text)), text).toBe(true);
    }
  });

  it("uses the packaging tool's update test when it has one", () => {
    // Defines an isUpdated operator that always jumps to the false label. The script should then
    // rely on it, leaving no "--updated" text of its own in the installer.
    const exe = compile([], '!macro _isUpdated _a _b _t _f\n  Goto `${_f}`\n!macroend\n!define isUpdated `"" isUpdated ""`');
    expect(exe.includes(utf16("--updated"))).toBe(false);
  });

  // Finding no check box text shows that the page is left out of an uninstaller build altogether,
  // not merely hidden.
  it("leaves the uninstaller without the page", () => {
    const exe = compile(["BUILD_UNINSTALLER"]);
    expect(exe.includes(utf16("Create a desktop shortcut"))).toBe(false);
  });
});
