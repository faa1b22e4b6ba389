/*
 * Checks the extension test against a table of file names with their verdicts, then the name
 * splitting beneath it. The rows cover runnable kinds, spellings that hide one behind trailing
 * dots, capitals, a path or a data stream, and ordinary documents that must come out false.
 */
import { describe, expect, it } from "vitest";
import { hasRunnableExtension, shellNames } from "./runnable-file-kinds";

describe("runnable file kinds", () => {
  it.each([
    // kinds a shorter list missed
    ["script.py", true], ["deploy.appref-ms", true], ["open.settingcontent-ms", true], ["help.chm", true], ["patch.msp", true],
    ["addin.xll", true], ["Mac Alias.fileloc", true], ["site.inetloc", true], ["run.ps1", true], ["page.hta", true],
    ["Update.appinstaller", true], ["box.wsb", true], ["kb5034441.msu", true], ["budget.XLSM", true],
    // names Windows or macOS read otherwise than they look
    ["evil.exe.", true], ["evil.exe . .", true], ["SETUP.EXE", true], ["notes.txt:payload.exe", true], ["tool.exe::$DATA", true],
    ["C:\\Users\\me\\Downloads\\run.bat", true], ["/data/exports/installer.pkg", true],
    // ordinary documents and data
    ["report.txt", false], ["export.json", false], ["backup.tar.gz", false], ["photo.jpeg", false], ["notes.txt::$DATA", false],
    ["exe", false], [".bashrc", false], ["archive.zip", false], ["readme", false],
  ])("%s → %s", (name, runnable) => {
    expect(hasRunnableExtension(name)).toBe(runnable);
  });

  it("reads the name after the last path separator, trimmed and in lower case, and each data-stream part", () => {
    // The trailing dot and blank go from the whole name and from the stream part alike. The whole
    // name comes first because it seeds the set.
    expect(shellNames("C:\\a\\B.TXT:x.Exe. ")).toEqual(["b.txt:x.exe", "b.txt", "x.exe"]);
  });
});
