/*
 * Tests the start script at two levels: its exported helpers are called directly, while the
 * refusal of a busy port is observed by running the whole script as a child process. Importing the
 * script is harmless because its main function runs only when the script is the program being
 * executed.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, mkdirSync, statSync, writeFileSync } from "node:fs";
import { createServer, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
// @ts-expect-error: a plain JavaScript script without declarations
import { folderSummary, portIsFree, requestedPort } from "./start.mjs";

describe("npm start", () => {
  it.each([
    [["--port", "6000"], {}, "6000"],
    [["--port=6001"], { PORT: "7000" }, "6001"],
    [[], { PORT: "7000" }, "7000"],
    [[], {}, "5174"],
  ])("asks for the port of %j with %j: %s", (args, env, port) => {
    expect(requestedPort(args, env)).toBe(port);
  });

  it("sums the files and bytes of the build folder", () => {
    const dir = mkdtempSync(path.join(tmpdir(), "ostrel-start-"));
    mkdirSync(path.join(dir, "assets"));
    writeFileSync(path.join(dir, "index.html"), "12345");
    writeFileSync(path.join(dir, "assets", "a.js"), "123");
    // The total is 5 + 3 = 8 bytes: the walk descends into assets, but the folder itself adds
    // neither a file nor bytes.
    expect(folderSummary(dir)).toEqual({ files: 2, bytes: 8 });
  });

  it("stops before building when the port is taken, and says so", async () => {
    const busy = createServer();
    // Port 0 lets the system pick a free port, so the test does not depend on a fixed one; the
    // number is known only once listening has begun.
    await new Promise<void>((resolve) => busy.listen(0, "127.0.0.1", resolve));
    const port = (busy.address() as AddressInfo).port;
    try {
      expect(await portIsFree(port)).toBe(false);
      const dist = path.join(process.cwd(), "dist", "index.html");
      const before = (() => {
        try {
          return statSync(dist).mtimeMs;
        } catch {
          // Null stands for a page that has not been built, so the comparison also works in a
          // checkout without dist.
          return null;
        }
      })();
      // A separate process is needed because the script ends with process.exit, which here would
      // hit the test runner.
      const child = spawn(process.execPath, [path.join("scripts", "start.mjs"), "--port", String(port)], { cwd: process.cwd() });
      let output = "";
      child.stdout.on("data", (chunk) => (output += chunk));
      // Both streams go into one string: the refusal is written to stderr, the building message to
      // stdout.
      child.stderr.on("data", (chunk) => (output += chunk));
      const code = await new Promise<number | null>((resolve) => child.on("exit", resolve));
      expect(code).toBe(1);
      expect(output).toContain(`Port ${port} is in use; set PORT to choose another.`);
      expect(output).not.toContain("Building the client");
      const after = (() => {
        try {
          return statSync(dist).mtimeMs;
        } catch {
          return null;
        }
      })();
      // An equal modification time, or null both times, shows that the existing build was left
      // alone.
      expect(after).toBe(before);
    } finally {
      busy.close();
    }
  }, 60_000);
});
