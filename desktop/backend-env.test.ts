/*
 * Checks which host variables reach the embedded server on Windows, Linux and macOS, with the
 * platform passed in so that all three cases run on any system.
 */
import { describe, expect, it } from "vitest";
import { backendEnvironment } from "./backend-env";

describe("the embedded server's environment", () => {
  it.each([
    [
      "Windows, whose names ignore case",
      "win32",
      { Path: "C:\\Windows", SYSTEMROOT: "C:\\Windows", ComSpec: "cmd.exe", temp: "C:\\Temp", Node_Options: "--inspect", node_env: "development" },
      { Path: "C:\\Windows", SYSTEMROOT: "C:\\Windows", ComSpec: "cmd.exe", temp: "C:\\Temp", NODE_ENV: "production" },
    ],
    [
      "Linux, whose names are exact",
      "linux",
      { PATH: "/usr/bin", Path: "/elsewhere", LC_ALL: "C", lc_all: "x", XDG_SESSION_TYPE: "wayland", OSTREL_STANDIN_FAULTS: "1", NODE_ENV: "development" },
      { PATH: "/usr/bin", LC_ALL: "C", NODE_ENV: "production" },
    ],
    ["macOS, with nothing of its own to pass", "darwin", { TMPDIR: "/var/folders/x", HOME: "/Users/me", ELECTRON_RUN_AS_NODE: "1" }, { TMPDIR: "/var/folders/x", HOME: "/Users/me", NODE_ENV: "production" }],
  ] as const)("%s", (_label, platform, hostEnv, expected) => {
    // On Windows "Path" keeps the host's spelling, while "node_env" gives way to the set NODE_ENV.
    // On Linux "Path" and "lc_all" are dropped because case counts there.
    expect(backendEnvironment(hostEnv, { NODE_ENV: "production" }, platform)).toEqual(expected);
  });
});
