/*
 * Exercises uploaded packages in two ways. The first group calls the upload store directly, on a
 * manager and a settable clock rebuilt before each test, and compares the status and code of
 * thrown errors. The second starts a server, logs in and sends packages over HTTP, so it sees the
 * answers a client gets. Both turn developer mode on first, because uploads are refused without
 * it.
 */
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createPluginManager, type PluginManager } from "./plugin-manager";
import { createPluginUploads, readUploadedPackage, UNPACKED_LIMIT, UPLOAD_TTL_MS, type PluginUploads } from "./plugin-uploads";
import { HttpError } from "./router";
import { startStandInServer, type StandInServer } from "./server";

/**
 * The package is plain JSON bytes, which the reader takes as they are unless they begin with the
 * gzip magic. Extra fields are spread last so they override the defaults: `manifest({ version:
 * "new" })` keeps a valid id and fails on the version alone.
 */
const manifest = (extra: Record<string, unknown> = {}) => Buffer.from(JSON.stringify({ id: "my-tool", name: "My tool", version: "0.2.0", capabilities: ["kv:own"], ...extra }));

function failure(run: () => unknown): { status: number; code: string } {
  try {
    run();
  } catch (error) {
    if (error instanceof HttpError) return { status: error.status, code: error.code };
    throw error;
  }
  // Reached only when `run` returned normally. Throwing here fails the test, where returning
  // nothing would blur a refusal that never came.
  throw new Error("did not fail");
}

let manager: PluginManager;
let uploads: PluginUploads;
let clock: number;
beforeEach(() => {
  manager = createPluginManager([{ summary: { id: "sample-dashboard", name: "Sample dashboard", version: "1.0.0", enabled: true }, isPublic: false, preinstalled: true }]);
  manager.setDeveloperMode({ enabled: true });
  clock = 1_000;
  // The store gets a function that reads `clock`, not its present value, so a test moves the
  // store's time by assigning the variable, without timers or waiting.
  uploads = createPluginUploads(manager, () => clock);
});

describe("stand-in uploads", () => {
  it("reads a plain or gzipped manifest and refuses what is not a package", () => {
    expect(readUploadedPackage(gzipSync(manifest())).summary).toMatchObject({ id: "my-tool", version: "0.2.0", capabilities: ["kv:own"], frontend: false });
    // Each entry stops at a different check: no bytes, text that is neither gzip nor JSON, an id
    // with characters outside the pattern, a version semver rejects, and capabilities that are not
    // a list.
    for (const bad of [Buffer.alloc(0), Buffer.from("PK\u0003\u0004"), manifest({ id: "../etc" }), manifest({ version: "new" }), manifest({ capabilities: "all" })]) {
      expect(failure(() => readUploadedPackage(bad))).toEqual({ status: 400, code: "INVALID_PACKAGE" });
    }
  });

  it("installs nothing on upload, then installs once by token with the package's own capabilities", () => {
    const answer = uploads.upload(manifest(), null);
    expect(answer).toMatchObject({ id: "my-tool", version: "0.2.0", replaces: null, capabilities: ["kv:own"] });
    expect(manager.isInstalled("my-tool")).toBe(false);
    // A refused install must leave the token usable, since the next line installs with the same
    // one. The store deletes it only after the manager has taken the package.
    expect(failure(() => uploads.install(String(answer.token), { capabilities: [] }))).toEqual({ status: 409, code: "CONSENT_MISMATCH" });
    expect(uploads.install(String(answer.token), { capabilities: ["kv:own"] })).toEqual({ id: "my-tool", state: "active" });
    expect(manager.installed().find((p) => p.summary.id === "my-tool")?.summary).toMatchObject({ version: "0.2.0", tier: "unverified", enabled: true });
    expect(failure(() => uploads.install(String(answer.token), { capabilities: ["kv:own"] }))).toEqual({ status: 404, code: "NOT_FOUND" });
    // A second upload of the same plugin says what it replaces; a reset forgets the package.
    expect(uploads.upload(manifest({ version: "0.3.0" }), null).replaces).toBe("0.2.0");
    manager.reset();
    expect(manager.isInstalled("my-tool")).toBe(false);
  });

  it("refuses uploads outside developer mode, and tokens past their time", () => {
    const stale = uploads.upload(manifest(), null);
    // The token was made at 1,000 and expires at 601,000, exactly where this puts the clock.
    // Expiry is tested with `<=`, so the last moment already counts as too late.
    clock += UPLOAD_TTL_MS;
    expect(failure(() => uploads.install(String(stale.token), { capabilities: ["kv:own"] }))).toEqual({ status: 404, code: "NOT_FOUND" });
    manager.setDeveloperMode({ enabled: false });
    // Passing a signature makes no difference: developer mode is checked before the signature and
    // before the bytes are read.
    expect(failure(() => uploads.upload(manifest(), "sig"))).toEqual({ status: 403, code: "DEVELOPER_MODE_OFF" });
  });
});

describe("an upload that unpacks to more than the stand-in reads", () => {
  let server: StandInServer;
  let cookie = "";
  const upload = (body: Buffer) =>
    fetch(new URL("plugins/upload", server.url), { method: "POST", headers: { Cookie: cookie, "Content-Type": "application/octet-stream" }, body: new Uint8Array(body) });

  // The order matters: the login yields the cookie that the developer mode request sends, and the
  // uploads below rely on both.
  beforeAll(async () => {
    server = await startStandInServer({ demoPassword: "pw" });
    const login = await fetch(new URL("users/login", server.url), { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ username: "demo", password: "pw" }) });
    cookie = (login.headers.get("set-cookie") ?? "").split(";")[0];
    await fetch(new URL("plugins/developer-mode", server.url), { method: "PUT", headers: { Cookie: cookie, "Content-Type": "application/json" }, body: JSON.stringify({ enabled: true }) });
  });
  afterAll(() => server.close());

  it("is refused with 413 once unpacking passes the limit, and the server goes on answering", async () => {
    // About 64 KiB of gzip that unpacks to 64 MiB; a manifest padded past the limit.
    const bomb = gzipSync(Buffer.alloc(64 * 1024 * 1024));
    // Here the manifest is valid, but its description alone fills the whole limit, so the
    // surrounding JSON takes it just over. It covers a narrow overrun beside the sixteenfold one
    // above.
    const padded = gzipSync(manifest({ description: " ".repeat(UNPACKED_LIMIT) }));
    // Shows that the body sent is small, so the 413 is about the unpacked size and not the size of
    // the request.
    expect(bomb.length).toBeLessThan(100 * 1024);
    for (const body of [bomb, padded]) {
      const answer = await upload(body);
      expect(answer.status).toBe(413);
      expect(await answer.json()).toMatchObject({ code: "PAYLOAD_TOO_LARGE", message: "The package unpacks to more than 4 MiB, more than the stand-in reads." });
    }
    const fine = await upload(gzipSync(manifest()));
    expect(fine.status).toBe(200);
    expect(await fine.json()).toMatchObject({ id: "my-tool", version: "0.2.0" });
  });
});
