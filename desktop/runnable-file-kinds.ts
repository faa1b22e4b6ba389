// File kinds that opening would run rather than show: programs, scripts, installers, shortcuts
// and the shell-handled formats that browsers' download protection treats as dangerous on
// each platform. The host refuses to open any of them for the server, whatever the platform
// it runs on, since the same kinds reach every platform's shell.

export const WINDOWS_RUNNABLE_EXTENSIONS = [
  // programs, libraries and drivers
  ".exe", ".com", ".scr", ".pif", ".cpl", ".dll", ".ocx", ".sys", ".drv", ".efi",
  // command and script hosts
  ".bat", ".cmd", ".ps1", ".ps1xml", ".ps2", ".ps2xml", ".psc1", ".psc2", ".psd1", ".psm1", ".msh", ".msh1", ".msh2",
  ".mshxml", ".msh1xml", ".msh2xml", ".vb", ".vbs", ".vbe", ".js", ".jse", ".ws", ".wsf", ".wsh", ".wsc", ".sct", ".hta",
  ".py", ".pyc", ".pyo", ".pyw", ".pyz", ".pyzw", ".pl", ".rb", ".jar", ".jnlp",
  // installers and packages
  ".msi", ".msp", ".mst", ".msu", ".msix", ".msixbundle", ".appx", ".appxbundle", ".appinstaller", ".application", ".appref-ms",
  ".xbap", ".cab", ".inf", ".ins", ".isp", ".reg", ".job", ".gadget",
  // shortcuts and shell-handled documents
  ".lnk", ".url", ".website", ".scf", ".shb", ".shs", ".xnk", ".local", ".library-ms", ".search-ms", ".searchconnector-ms",
  ".settingcontent-ms", ".theme", ".themepack", ".msc", ".mof", ".rdp", ".diagcab", ".diagcfg", ".diagpkg", ".chm", ".hlp",
  ".vhd", ".vhdx", ".iso", ".img", ".wsb",
  // Office add-ins, macro documents and database programs that run code when opened
  ".xlsm", ".xll", ".xla", ".xlam", ".ppa", ".ppam", ".wll", ".mde", ".accde", ".ade", ".adp", ".mad", ".maf", ".mag", ".mam", ".maq",
  ".mar", ".mas", ".mat", ".mav", ".maw", ".mda", ".mdz", ".vsmacros", ".vsw",
];

export const MAC_RUNNABLE_EXTENSIONS = [
  ".app", ".command", ".tool", ".terminal", ".workflow", ".action", ".definition", ".pkg", ".mpkg", ".dmg", ".osx",
  ".scpt", ".scptd", ".applescript", ".prefpane", ".plugin", ".kext", ".dylib", ".bundle", ".saver", ".wdgt", ".widget",
  ".service", ".mailbundle", ".qlgenerator", ".mdimporter", ".osax", ".xpc", ".systemextension", ".mobileconfig",
  ".configprofile", ".fileloc", ".inetloc", ".webloc", ".afploc", ".ftploc", ".internetconnect", ".shortcut",
];

export const LINUX_RUNNABLE_EXTENSIONS = [
  ".desktop", ".appimage", ".run", ".bin", ".sh", ".bash", ".csh", ".ksh", ".zsh", ".tcsh", ".fish", ".deb", ".rpm",
  ".snap", ".flatpak", ".flatpakref", ".flatpakrepo", ".so", ".ko", ".php",
];

const RUNNABLE = new Set([...WINDOWS_RUNNABLE_EXTENSIONS, ...MAC_RUNNABLE_EXTENSIONS, ...LINUX_RUNNABLE_EXTENSIONS]);

/**
 * The names a file goes by for the shell: its last path segment in lower case with trailing
 * dots and spaces dropped (Windows ignores them, so "setup.exe." runs), and, where the name
 * holds an alternate data stream ("notes.txt:payload.exe", "tool.exe::$DATA"), each part on
 * its own as well.
 */
export function shellNames(file: string): string[] {
  const base = file.split(/[\\/]/).pop() ?? "";
  const clean = (name: string) => name.replace(/[. ]+$/, "").toLowerCase();
  const names = new Set([clean(base)]);
  for (const part of base.split(":")) if (part !== "" && !part.startsWith("$")) names.add(clean(part));
  return [...names].filter((name) => name !== "");
}

const extensionOf = (name: string) => {
  const dot = name.lastIndexOf(".");
  return dot > 0 || (dot === 0 && name.length > 1) ? name.slice(dot) : "";
};

/** Whether any name the shell could read this file by ends in a runnable kind. */
export function hasRunnableExtension(file: string): boolean {
  return shellNames(file).some((name) => RUNNABLE.has(extensionOf(name)));
}
