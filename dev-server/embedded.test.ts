/*
 * Runs the server as a real child process and plays the desktop host towards it, over the message
 * channel, the output pipes and HTTP. A test picks a port, forks the child with startEmbedded and
 * waits for "backend-ready" before it sends requests; the failure cases wait for the exit instead.
 * Child processes, and the sockets that keep a port busy, are recorded in two shared arrays, so
 * that afterEach can clean up even when a test stops halfway.
 */
import { fork, type ChildProcess } from "node:child_process";
import { request } from "node:http";
import { createServer, type Server } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";

/**
 * Built from this module's own location, so the tests do not depend on the folder they are started
 * from.
 */
const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), "main.ts");
const children: ChildProcess[] = [];
const blockers: Server[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  // Both codes are null only while the child runs: a child ended by a signal keeps exitCode null
  // and has signalCode set instead.
  for (const child of children.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  for (const blocker of blockers.splice(0)) blocker.close();
});

function listen(port = 0): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    // Without this listener a failed bind would be an unhandled error event rather than a rejected
    // promise. Port 0 asks the system for any free port.
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve(server));
  });
}

async function freePort(): Promise<number> {
  // The child cannot be given port 0, because runEmbedded accepts only 1 to 65535. So a real
  // number is obtained by binding once, and the probe must be fully closed before the child can
  // bind the same port.
  const probe = await listen();
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** Starts the server the way the desktop host does: its environment, piped output and a message channel. */
function startEmbedded(port: number, extra: Record<string, string> = {}) {
  // The tsx import lets Node run main.ts directly, and the "ipc" entry is what gives the child
  // process.send. extra is spread last, so a test can override any of the settings before it.
  const child = fork(MAIN, [], {
    execArgv: ["--import", "tsx"],
    env: {
      ...process.env,
      DATA_DIR: "/tmp/ostrel-stand-in-test",
      NODE_ENV: "production",
      ELECTRON_EMBEDDED: "true",
      PORT: String(port),
      EMBEDDED_BACKEND_PORT: String(port),
      ELECTRON_USER_DATA: "/tmp/ostrel-stand-in-test-user",
      VERSION: "9.8.7",
      OSTREL_DEMO_PASSWORD: "embedded-secret-pw",
      ...extra,
    },
    stdio: ["pipe", "pipe", "pipe", "ipc"],
  });
  children.push(child);
  // The texts grow inside one object that the caller also holds; returning the strings themselves
  // would freeze them at their empty start.
  const output = { stdout: "", stderr: "" };
  child.stdout?.on("data", (chunk: Buffer) => (output.stdout += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (output.stderr += chunk.toString()));
  const messages: unknown[] = [];
  child.on("message", (message) => messages.push(message));
  // Listening begins right after the fork, so an early exit is not missed. The code is null when a
  // signal ended the child.
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  const nextMessage = (type: string) =>
    new Promise<Record<string, unknown>>((resolve) => {
      // The message may have arrived before the test asks for it, so the received ones are
      // searched first. They are not removed: asking again for the same type yields the first such
      // message once more.
      const found = messages.find((m) => (m as { type?: string }).type === type);
      if (found) return resolve(found as Record<string, unknown>);
      const onMessage = (message: unknown) => {
        if ((message as { type?: string }).type !== type) return;
        child.off("message", onMessage);
        resolve(message as Record<string, unknown>);
      };
      child.on("message", onMessage);
    });
  return { child, output, exited, nextMessage };
}

/** POST with the exact Host header given (fetch would not send one of its own choosing). */
function post(port: number, path: string, headers: Record<string, string>): Promise<{ status: number; body: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, method: "POST", headers: { "Content-Length": "0", ...headers } }, (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (text += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : {} }));
    });
    req.on("error", reject);
    req.end();
  });
}

const SECRET = "per-start-secret-of-the-host";

describe("the automatic session of an embedded server", () => {
  it("is handed out only with the host's secret and a Host of 127.0.0.1:<port>", async () => {
    const port = await freePort();
    const run = startEmbedded(port, { OSTREL_DESKTOP_SECRET: SECRET });
    await run.nextMessage("backend-ready");
    expect(run.output.stdout).not.toContain(SECRET);
    const own = `127.0.0.1:${port}`;
    // Each case departs from the granted request below in a single point, either the secret or the
    // Host, so a wrong grant shows which check let it through.
    const cases: Array<[string, Record<string, string>, number]> = [
      ["no secret", { Host: own }, 403],
      ["a wrong secret", { Host: own, "X-Ostrel-Desktop-Secret": "guessed" }, 403],
      ["a secret one character short", { Host: own, "X-Ostrel-Desktop-Secret": SECRET.slice(0, -1) }, 403],
      ["the server named localhost", { Host: `localhost:${port}`, "X-Ostrel-Desktop-Secret": SECRET }, 403],
      ["a rebound name", { Host: `evil.example:${port}`, "X-Ostrel-Desktop-Secret": SECRET }, 403],
      ["another port", { Host: `127.0.0.1:${port + 1}`, "X-Ostrel-Desktop-Secret": SECRET }, 403],
    ];
    for (const [label, headers, status] of cases) {
      const answer = await post(port, "/users/internal/auto-session", headers);
      // The label is part of the compared object so that a failure names its case. toEqual treats
      // a missing token like an undefined one.
      expect({ label, status: answer.status, token: answer.body.token }).toEqual({ label, status, token: undefined });
    }
    const granted = await post(port, "/users/internal/auto-session", { Host: own, "X-Ostrel-Desktop-Secret": SECRET });
    expect(granted.status).toBe(200);
    expect(granted.body).toMatchObject({ success: true, token: expect.stringMatching(/.{20,}/), is_admin: true });
  });

  it("is never handed out when the host gave no secret", async () => {
    const port = await freePort();
    const run = startEmbedded(port);
    await run.nextMessage("backend-ready");
    // "undefined" is the text that a missing value turns into when it is converted to a string; it
    // must not pass for a secret.
    for (const secret of ["", "undefined"]) {
      expect((await post(port, "/users/internal/auto-session", { Host: `127.0.0.1:${port}`, "X-Ostrel-Desktop-Secret": secret })).status).toBe(403);
    }
  });
});

describe("embedded-child mode", () => {
  it("signals readiness both ways, relays requests to its host, and ends on shutdown", async () => {
    const port = await freePort();
    // The switch opens the /__standin/ endpoints, which this test needs to make the server ask its
    // host something.
    const run = startEmbedded(port, { OSTREL_STANDIN_FAULTS: "1" });
    await run.nextMessage("backend-ready");
    expect(run.output.stdout).toContain("started successfully");
    expect(run.output.stdout).not.toContain("embedded-secret-pw");

    const health = await (await fetch(`http://127.0.0.1:${port}/health`)).json();
    expect(health).toMatchObject({ status: "ok", version: "9.8.7" });

    // The server asks its host; the test plays the host and answers by id.
    const answer = fetch(`http://127.0.0.1:${port}/__standin/host-request`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ channel: "shell-open-path", payload: { path: "/tmp" } }),
    }).then((res) => res.json());
    // The HTTP answer is not awaited yet: the server holds it back until the host replies, and
    // that reply is only sent below.
    const request = await run.nextMessage("backend-request");
    expect(request).toEqual({ type: "backend-request", id: expect.any(String), channel: "shell-open-path", payload: { path: "/tmp" } });
    // No request waits under this id, so the bridge drops the message. If it matched by order
    // instead, the answer would be "ignored" with ok true.
    run.child.send({ type: "backend-response", id: "some-other-id", ok: true, result: "ignored" });
    run.child.send({ type: "backend-response", id: request.id, ok: false, error: "No such file" });
    expect(await answer).toEqual({ ok: false, error: "No such file" });

    // Only the type "shutdown" may stop the server. It then closes and exits with 0, which sets
    // this end apart from a failed start.
    run.child.send({ type: "unrelated" });
    run.child.send({ type: "shutdown" });
    expect(await run.exited).toBe(0);
  });

  it.each([
    ["a busy port", "EADDRINUSE", {}],
    ["an old database", "This database is from Ostrel 2.8 or older", { OSTREL_STANDIN_OLD_DATABASE: "1" }],
  ])("fails with %s in the words the host classifies", async (_case, marker, extra) => {
    const blocker = await listen();
    blockers.push(blocker);
    const { port } = blocker.address() as { port: number };
    // The port is busy in both cases, but runEmbedded checks for the old database before it binds,
    // so that case reports its own text.
    const run = startEmbedded(port, extra);
    expect(await run.exited).not.toBe(0);
    expect(run.output.stderr).toContain(marker);
    if (marker === "EADDRINUSE") expect(run.output.stderr).toMatch(new RegExp(`address already in use \\S*?:${port}\\b`));
    expect(run.output.stdout).not.toContain("started successfully");
  });
});
