// The environment the embedded server starts with: what a Node child needs to run on each
// system, taken from the host's own environment, plus what the host sets on purpose. The rest
// of the host's environment stays behind: it may hold testing switches that open endpoints,
// runtime options that change what code the child loads, or other programs' secrets.

/** Variables the child inherits when the host has them. */
export const BACKEND_INHERITED_ENV = [
  // where programs and the user's files are, who the user is, and the time zone
  "PATH", "HOME", "USER", "LOGNAME", "SHELL", "TZ",
  // locale; every LC_ variable is taken as well
  "LANG", "LANGUAGE",
  // temporary files
  "TMPDIR", "TMP", "TEMP",
  // outgoing proxies for the server's own requests
  "HTTP_PROXY", "HTTPS_PROXY", "NO_PROXY", "http_proxy", "https_proxy", "no_proxy",
  // Windows: the system folders, the user's profile and the machine facts Node reads
  "SystemRoot", "SystemDrive", "windir", "ComSpec", "PATHEXT", "USERPROFILE", "APPDATA", "LOCALAPPDATA",
  "ProgramData", "ProgramFiles", "ProgramFiles(x86)", "ProgramW6432", "CommonProgramFiles", "CommonProgramFiles(x86)",
  "CommonProgramW6432", "ALLUSERSPROFILE", "PUBLIC", "HOMEDRIVE", "HOMEPATH", "USERNAME", "USERDOMAIN", "COMPUTERNAME",
  "NUMBER_OF_PROCESSORS", "PROCESSOR_ARCHITECTURE", "PROCESSOR_IDENTIFIER", "OS",
] as const;

const LOCALE_PREFIX = "LC_";

/**
 * The child's environment: the allowed variables of the host's environment, then `set` over
 * them. Windows compares variable names without regard to case ("Path", "SYSTEMROOT").
 */
export function backendEnvironment(hostEnv: NodeJS.ProcessEnv, set: Record<string, string>, platform: NodeJS.Platform = process.platform): NodeJS.ProcessEnv {
  const fold = (name: string) => (platform === "win32" ? name.toUpperCase() : name);
  const allowed = new Set<string>(BACKEND_INHERITED_ENV.map(fold));
  const env: NodeJS.ProcessEnv = {};
  for (const [name, value] of Object.entries(hostEnv)) {
    if (value === undefined) continue;
    if (allowed.has(fold(name)) || fold(name).startsWith(fold(LOCALE_PREFIX))) env[name] = value;
  }
  for (const [name, value] of Object.entries(set)) {
    for (const existing of Object.keys(env)) if (fold(existing) === fold(name)) delete env[existing];
    env[name] = value;
  }
  return env;
}
