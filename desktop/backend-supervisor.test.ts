import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { embeddedServerOrigin } from "../contract/embedded-server";
import { createBackendSupervisor, getUnpackedAppRoot, type BackendSupervisorOptions } from "./backend-supervisor";
import { decorateRequestHeaders } from "./request-policy";

const CHILDREN = path.join(import.meta.dirname, "test", "children");
const child = (name: string) => path.join(CHILDREN, name);

let userDataDir: string;
let lines: string[];
const stoppers: Array<() => void> = [];

beforeEach(() => {
  userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), "backend-sup-"));
  // The log callbacks look up this variable when they run, so a plain reassignment is enough to
  // start each test with no lines.
  lines = [];
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no stopper runs again after a
  // later test.
  for (const stop of stoppers.splice(0)) stop();
  fs.rmSync(userDataDir, { recursive: true, force: true });
});

/**
 * No `fork` or `readCommandLine` is replaced here, so children and process lookups are real.
 * `extra` is spread last and therefore wins over the defaults, including the short limits of 800
 * ms for readiness and 300 ms before the forced kill.
 */
function supervisor(entry: string, extra: Partial<BackendSupervisorOptions> = {}) {
  const sup = createBackendSupervisor({
    enabled: true,
    entry,
    cwd: userDataDir,
    userDataDir,
    version: "9.8.7",
    env: { ...process.env },
    log: (...parts) => lines.push(parts.map(String).join(" ")),
    // Stop messages go through `print` and the rest through `log`; collecting both in one array
    // lets a test look for either.
    print: (...parts) => lines.push(parts.map(String).join(" ")),
    handlers: {},
    readyTimeoutMs: 800,
    stopKillMs: 300,
    ...extra,
  });
  // The child is looked up at cleanup time, because none exists yet when the supervisor is built.
  // If it has ended by then, `getProcess` gives null and nothing is killed.
  stoppers.push(() => sup.getProcess()?.kill("SIGKILL"));
  return sup;
}

/**
 * Checks the condition first and then every 20 ms, so a condition that already holds costs no
 * wait. Running out of time throws, which fails the test at the step that hung.
 */
const waitFor = async (test: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await new Promise((r) => setTimeout(r, 20));
  }
};

/** What the ready-by-message child printed about itself. */
async function childReport(): Promise<{ env: Record<string, string>; args: string[]; dataDirMode: number | null }> {
  // The child's output arrives as a log line such as "[backend] ENV {...}". Splitting at "ENV "
  // drops the prefix and leaves the JSON, which must come in one chunk with nothing after it.
  await waitFor(() => lines.some((l) => l.includes("ENV ")));
  return JSON.parse(lines.find((l) => l.includes("ENV "))!.split("ENV ")[1]);
}

/**
 * Listening on port 0 makes the system pick a free port, so tests never depend on a fixed number.
 * The server may be closed by the test and again by the stopper; without a callback the second
 * close has no effect.
 */
async function holdPort(): Promise<{ port: number; close: () => void }> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as net.AddressInfo).port;
  stoppers.push(() => server.close());
  return { port, close: () => server.close() };
}

describe("readiness", () => {
  it("settles on the ready phrase split across output chunks, before the time-out", async () => {
    // The limit of 10 seconds is twice the 5 seconds allowed below, so a start that only succeeded
    // by timing out would fail the elapsed time check.
    const sup = supervisor(child("ready-by-text.mjs"), { readyTimeoutMs: 10_000 });
    const started = Date.now();
    expect(await sup.startBackendServer()).toBe(true);
    expect(Date.now() - started).toBeLessThan(5000);
    expect(lines).toContain("Backend ready signal received");
    expect(sup.getStatus()).toMatchObject({ running: true, failure: null });
  });

  it("settles on backend-ready and hands the child its environment", async () => {
    const sup = supervisor(child("ready-by-message.mjs"), { defaultPort: 30555 });
    expect(await sup.startBackendServer()).toBe(true);
    expect(lines).toContain("Backend ready signal received via IPC");
    // Readiness comes over the message channel and the report over stdout, so the report may still
    // be on its way when the start resolves.
    const { env, args } = await childReport();
    expect(env).toMatchObject({
      PORT: "30555",
      EMBEDDED_BACKEND_PORT: "30555",
      ELECTRON_EMBEDDED: "true",
      NODE_ENV: "production",
      DATA_DIR: path.join(userDataDir, "server-data"),
      ELECTRON_USER_DATA: userDataDir,
      VERSION: "9.8.7",
      OSTREL_DESKTOP_SECRET: sup.getDesktopSecret(),
    });
    expect(args).toEqual([]);
    // The file holds the bare decimal id with no line break, and it is written before the start
    // resolves.
    expect(fs.readFileSync(sup.getBackendPidFilePath(), "utf8")).toBe(String(sup.getProcess()!.pid));
  });

  it("passes only the variables a Node child needs and those it sets, never the host's switches or secrets", async () => {
    const sup = supervisor(child("ready-by-message.mjs"), {
      env: {
        PATH: process.env.PATH,
        HOME: "/home/me",
        LANG: "de_DE.UTF-8",
        LC_TIME: "en_GB.UTF-8",
        TMPDIR: "/tmp/me",
        OSTREL_STANDIN_FAULTS: "1",
        OSTREL_DEMO_PASSWORD: "hunter2",
        NODE_OPTIONS: "--require /tmp/evil.js",
        ELECTRON_RUN_AS_NODE: "1",
        AWS_SECRET_ACCESS_KEY: "k",
        NODE_ENV: "development",
        PORT: "1",
      },
    });
    await sup.startBackendServer();
    const { env } = await childReport();
    // Node's `fork` adds its own NODE_CHANNEL_ variables to set up the message channel. They come
    // from neither the host nor the supervisor, so they are left out of the comparison.
    const own = Object.keys(env).filter((name) => !name.startsWith("NODE_CHANNEL_"));
    expect(own.sort()).toEqual(
      ["PATH", "HOME", "LANG", "LC_TIME", "TMPDIR", "DATA_DIR", "NODE_ENV", "ELECTRON_EMBEDDED", "PORT", "EMBEDDED_BACKEND_PORT", "ELECTRON_USER_DATA", "VERSION", "OSTREL_DESKTOP_SECRET"].sort(),
    );
    // The host's NODE_ENV "development" and PORT "1" lose to the supervisor's own values, while
    // HOME and LC_TIME pass through unchanged.
    expect(env).toMatchObject({ HOME: "/home/me", LC_TIME: "en_GB.UTF-8", NODE_ENV: "production", PORT: String(sup.getPort()) });
  });

  it("gives every start a new secret and never logs it", async () => {
    const secrets: string[] = [];
    for (let i = 0; i < 2; i++) {
      const sup = supervisor(child("ready-by-text.mjs"));
      // The secret is made during the start, so there is none to read before it.
      expect(sup.getDesktopSecret()).toBeNull();
      await sup.startBackendServer();
      secrets.push(sup.getDesktopSecret()!);
      sup.getProcess()?.kill("SIGKILL");
    }
    // 32 random bytes are 256 bits; at 6 bits a character that takes 43 characters, and base64url
    // adds no padding.
    expect(secrets[0]).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(secrets[1]).not.toBe(secrets[0]);
    expect(lines.join("\n")).not.toContain(secrets[0]);
  });

  it.skipIf(process.platform === "win32")("creates the data folder for the user alone, and closes one an older version left open", async () => {
    const dataDir = path.join(userDataDir, "server-data");
    fs.mkdirSync(dataDir, { mode: 0o755 });
    // The mode given to `mkdir` is reduced by the process umask, so a separate chmod makes sure
    // the folder really starts out as 0755.
    fs.chmodSync(dataDir, 0o755);
    const sup = supervisor(child("ready-by-message.mjs"));
    await sup.startBackendServer();
    expect((await childReport()).dataDirMode).toBe(0o700);

    // With the folder gone, asking for the status alone must bring it back, since the status reads
    // its path through the function that creates it with mode 0700.
    fs.rmSync(dataDir, { recursive: true });
    expect(sup.getStatus().dataDir).toBe(dataDir);
    expect(fs.statSync(dataDir).mode & 0o777).toBe(0o700);
  });

  it("proceeds after the time-out when the child never signals", async () => {
    const sup = supervisor(child("never-ready.mjs"), { readyTimeoutMs: 300 });
    expect(await sup.startBackendServer()).toBe(true);
    // The message rounds to whole seconds: 300 ms divided by 1000 is 0.3, which prints as 0.
    expect(lines).toContain("Backend ready timeout (0s), proceeding anyway...");
    expect(sup.getStatus()).toMatchObject({ running: true, failure: null });
  });
});

describe("failures", () => {
  it("classifies a taken port from the runtime's own error", async () => {
    const held = await holdPort();
    // `findBackendPort` is deliberately not called. The port therefore stays at the default, which
    // is the held one, and the child runs into it.
    const sup = supervisor(child("port-in-use.mjs"), { defaultPort: held.port });
    expect(await sup.startBackendServer()).toBe(false);
    expect(sup.getStatus()).toMatchObject({ running: false, failure: { reason: "port-in-use", port: held.port } });
    // The exit handler removes the pid file before it resolves the start, so no waiting is needed
    // here.
    expect(fs.existsSync(sup.getBackendPidFilePath())).toBe(false);
  });

  it("classifies an old database", async () => {
    const sup = supervisor(child("old-database.mjs"));
    expect(await sup.startBackendServer()).toBe(false);
    expect(sup.getStatus().failure).toEqual({ reason: "old-database", port: null });
  });

  it("reports a missing entry as crashed without launching anything", async () => {
    // The path lies in the fresh temporary folder, where nothing has created such a file.
    const sup = supervisor(path.join(userDataDir, "missing.mjs"));
    expect(await sup.startBackendServer()).toBe(false);
    expect(sup.getStatus()).toMatchObject({ running: false, failure: { reason: "crashed", port: null } });
  });

  it("reports a server that exits with code 0 after readiness", async () => {
    const sup = supervisor(child("crash-after-ready.mjs"));
    expect(await sup.startBackendServer()).toBe(true);
    // The start has already resolved with true, so the later exit can only be seen by polling the
    // status.
    await waitFor(() => sup.getStatus().running === false);
    expect(sup.getStatus()).toMatchObject({ running: false, failure: { reason: "crashed", port: null } });
  });
});

describe("stopping", () => {
  it("leaves no failure after the exit that follows shutdown", async () => {
    const sup = supervisor(child("ready-by-message.mjs"));
    await sup.startBackendServer();
    sup.stopBackendServer();
    await waitFor(() => sup.getStatus().running === false);
    // An exit normally counts as a crash whatever its code; this one does not, because the stop
    // was requested before the child ended.
    expect(sup.getStatus().failure).toBeNull();
    // The child must leave within the 300 ms of grace, or the forced kill would have printed this
    // line.
    expect(lines).not.toContain("Force killing backend process...");
    expect(fs.existsSync(sup.getBackendPidFilePath())).toBe(false);
  });

  it("kills a child that ignores shutdown", async () => {
    const sup = supervisor(child("ignores-shutdown.mjs"));
    await sup.startBackendServer();
    // Taken before the stop, because `getProcess` returns null as soon as the forced kill is sent,
    // while the signal still has to be read from the process object.
    const proc = sup.getProcess()!;
    sup.stopBackendServer();
    await waitFor(() => proc.exitCode !== null || proc.signalCode !== null);
    expect(proc.signalCode).toBe("SIGKILL");
    expect(lines).toContain("Force killing backend process...");
    expect(sup.getStatus()).toEqual({ running: false, failure: null, dataDir: path.join(userDataDir, "server-data") });
  });
});

describe("requests from the server", () => {
  it("answers by id, out of order, and refuses unknown channels", async () => {
    const sup = supervisor(child("ready-by-text.mjs"), {
      handlers: {
        // Answers after the delay named in the payload, so requests sent later can overtake it.
        // This shows that requests are not handled one after another.
        slow: (payload) => new Promise((r) => setTimeout(() => r({ waited: (payload as { ms: number }).ms }), (payload as { ms: number }).ms)),
        fast: () => ({ quick: true }),
      },
    });
    await sup.startBackendServer();
    // The child prints its collected answers in one line, so the line's arrival means all of them
    // are in.
    await waitFor(() => lines.some((l) => l.includes("ANSWERS ")));
    const answers = JSON.parse(lines.find((l) => l.includes("ANSWERS "))!.split("ANSWERS ")[1]);
    // The slow request was sent first and is answered last.
    expect(answers.map((a: { id: string }) => a.id).at(-1)).toBe("slow-1");
    // The order of the two quick answers is left open; only the slow one has a fixed place,
    // checked above.
    expect(answers).toEqual(
      expect.arrayContaining([
        { type: "backend-response", id: "fast-2", ok: true, result: { quick: true } },
        { type: "backend-response", id: "bad-3", ok: false, error: "Unknown backend request channel: no-such-channel" },
        { type: "backend-response", id: "slow-1", ok: true, result: { waited: 150 } },
      ]),
    );
  });

  it("answers a failing handler with its message, to the parent when there is no child", async () => {
    const sent: unknown[] = [];
    // This supervisor is never started, so there is no child to answer and replies go to
    // `parentSend`.
    const sup = supervisor(child("never-ready.mjs"), {
      parentSend: (m) => sent.push(m),
      handlers: { boom: () => Promise.reject(new Error("refused")) },
    });
    await sup.handleBackendRequest({ type: "backend-request", id: 7, channel: "boom" });
    // A message of another type gets no answer at all, not even an error, which is why id 8 is
    // missing from the result.
    await sup.handleBackendRequest({ type: "other", id: 8, channel: "boom" });
    // Every plain object inherits `toString`, so a simple property lookup would find a function
    // here. Only the handlers object's own keys count as channels.
    await sup.handleBackendRequest({ type: "backend-request", id: 9, channel: "toString" });
    expect(sent).toEqual([
      { type: "backend-response", id: 7, ok: false, error: "refused" },
      { type: "backend-response", id: 9, ok: false, error: "Unknown backend request channel: toString" },
    ]);
  });
});

describe("leftover server", () => {
  const spawnIdle = (script: string): ChildProcess => {
    // Running the script directly puts its path on the process's command line, which is what the
    // supervisor looks at to recognise a leftover.
    const proc = spawn(process.execPath, [script], { stdio: "ignore" });
    stoppers.push(() => proc.kill("SIGKILL"));
    return proc;
  };
  // Waits a fixed 300 ms and then reports, instead of polling, because the same helper must also
  // show that a process is still alive.
  const exited = (proc: ChildProcess) => new Promise((r) => setTimeout(() => r(proc.exitCode !== null || proc.signalCode !== null), 300));

  it("kills a live process that is the backend of an earlier run", async () => {
    const entry = child("never-ready.mjs");
    const old = spawnIdle(entry);
    // Gives the process time to come up before its command line is read.
    await new Promise((r) => setTimeout(r, 100));
    const sup = supervisor(entry);
    fs.writeFileSync(sup.getBackendPidFilePath(), String(old.pid));
    sup.reapOrphanedBackendProcess();
    expect(await exited(old)).toBe(true);
    expect(fs.existsSync(sup.getBackendPidFilePath())).toBe(false);
  });

  it("leaves a live unrelated process alone and drops the file", async () => {
    const other = spawnIdle(child("ignores-shutdown.mjs"));
    await new Promise((r) => setTimeout(r, 100));
    const sup = supervisor(child("never-ready.mjs"));
    // The line break after the number must not matter; the text is trimmed before its leading
    // digits are read.
    fs.writeFileSync(sup.getBackendPidFilePath(), `${other.pid}\n`);
    sup.reapOrphanedBackendProcess();
    // This process runs a different script from the supervisor's entry, so a matching id is not
    // enough to have it killed.
    expect(await exited(other)).toBe(false);
    expect(fs.existsSync(sup.getBackendPidFilePath())).toBe(false);
  });

  // Text that yields no positive number ends the cleanup early and the file stays. A valid number
  // with no process behind it gets the file removed.
  it.each([
    ["not a number", "abc", true],
    ["zero", "0", true],
    ["a process that is gone", "999999999", false],
  ])("a pid file with %s: kept %s", (_label, text, kept) => {
    const sup = supervisor(child("never-ready.mjs"));
    fs.writeFileSync(sup.getBackendPidFilePath(), text);
    sup.reapOrphanedBackendProcess();
    expect(fs.existsSync(sup.getBackendPidFilePath())).toBe(kept);
  });
});

describe("port choice", () => {
  it("uses the default port when free, else one the system picks", async () => {
    const held = await holdPort();
    const sup = supervisor(child("never-ready.mjs"), { defaultPort: held.port });
    const port = await sup.findBackendPort();
    expect(port).not.toBe(held.port);
    expect(port).toBeGreaterThan(0);
    // The log names both ports, the one that was wanted and the one used.
    expect(lines).toContain(`Port ${held.port} is in use, starting the backend on ${port}`);
    held.close();
    await new Promise((r) => setTimeout(r, 50));
    // Every call tries the default port first, so an earlier fallback does not stick once the
    // default is free again.
    expect(await sup.findBackendPort()).toBe(held.port);
  });
});

// The rows cover an archive name with a suffix, both kinds of path separator, a path that is
// already unpacked, a path with no archive, and "myapp.asar", which only ends like the archive's
// name and must stay as it is.
it.each([
  ["/opt/Ostrel/resources/app.asar", "/opt/Ostrel/resources/app.asar.unpacked"],
  ["/Applications/Ostrel.app/Contents/Resources/app-arm64.asar/build", "/Applications/Ostrel.app/Contents/Resources/app-arm64.asar.unpacked/build"],
  ["C:\\Ostrel\\resources\\app.asar\\x", "C:\\Ostrel\\resources\\app.asar.unpacked\\x"],
  ["/opt/Ostrel/resources/app.asar.unpacked", "/opt/Ostrel/resources/app.asar.unpacked"],
  ["/home/me/src/ostrel", "/home/me/src/ostrel"],
  ["/opt/myapp.asar/x", "/opt/myapp.asar/x"],
])("unpacked twin of %s", (root, expected) => {
  expect(getUnpackedAppRoot(root)).toBe(expected);
});

const STAND_IN_ENTRY = path.resolve(import.meta.dirname, "..", "dev-server", "main.ts");

describe.skipIf(!fs.existsSync(STAND_IN_ENTRY))("the stand-in server as the embedded child", () => {
  it("starts, answers HTTP on the chosen port and ends on shutdown", async () => {
    // The port is held just long enough to learn a free number, then released so that the child
    // can bind it.
    const free = await holdPort();
    free.close();
    // The working directory is the parent of the server's folder, because Node resolves the `tsx`
    // given to `--import` from there. The long readiness limit leaves room for loading TypeScript.
    const sup = supervisor(STAND_IN_ENTRY, { execArgv: ["--import", "tsx"], cwd: path.dirname(path.dirname(STAND_IN_ENTRY)), defaultPort: free.port, readyTimeoutMs: 20_000 });
    const port = await sup.findBackendPort();
    const ok = await sup.startBackendServer();
    // The collected lines are otherwise never shown, so they are printed when the start fails.
    if (!ok) console.log(lines.join("\n"));
    expect(ok).toBe(true);
    // The prefix matches both readiness messages, by text and over the channel, but not the
    // time-out, which also resolves with true.
    expect(lines.some((l) => l.startsWith("Backend ready signal received"))).toBe(true);
    const res = await fetch(`http://127.0.0.1:${port}/health`);
    // Any answer below 500 will do, even a 404: the point is that the server speaks HTTP on this
    // port.
    expect(res.status).toBeLessThan(500);
    const proc = sup.getProcess()!;
    sup.stopBackendServer();
    await waitFor(() => proc.exitCode !== null || proc.signalCode !== null, 5000);
    // No signal means the server ended by itself after the shutdown message, within the helper's
    // 300 ms and before the forced kill.
    expect(proc.signalCode).toBeNull();
    expect(sup.getStatus().failure).toBeNull();
  }, 30_000);

  it("runs on the allowed environment and opens its automatic session only to the page's requests that carry the secret", async () => {
    const sup = supervisor(STAND_IN_ENTRY, {
      execArgv: ["--import", "tsx"],
      cwd: path.dirname(path.dirname(STAND_IN_ENTRY)),
      env: { ...process.env, OSTREL_STANDIN_FAULTS: "1" },
      readyTimeoutMs: 20_000,
    });
    const port = await sup.findBackendPort();
    expect(await sup.startBackendServer()).toBe(true);
    const url = `${embeddedServerOrigin(port)}/users/internal/auto-session`;
    // Read after the start, since the secret is null before it. The origin must name the port the
    // child was given.
    const desktopSecret = { origin: embeddedServerOrigin(port), value: sup.getDesktopSecret()! };
    // The two calls differ only in `fromAppPage`, so the different status codes show that it alone
    // decides whether the secret is attached.
    const send = (fromAppPage: boolean) =>
      fetch(url, {
        method: "POST",
        headers: decorateRequestHeaders(url, {}, { userAgent: "test", fromAppPage, trustedOrigins: [], getRememberedAuthCookie: () => null, desktopSecret }),
      }).then((res) => res.status);
    expect(await send(false)).toBe(403);
    expect(await send(true)).toBe(200);
    // The testing switches in the host's own environment did not reach the server.
    expect((await fetch(`${embeddedServerOrigin(port)}/__standin/faults`)).status).toBe(404);
    const proc = sup.getProcess()!;
    sup.stopBackendServer();
    await waitFor(() => proc.exitCode !== null || proc.signalCode !== null, 5000);
  }, 30_000);
});
