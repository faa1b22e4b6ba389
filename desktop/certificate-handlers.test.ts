import { EventEmitter } from "node:events";
import { beforeEach, describe, expect, it, vi } from "vitest";

const electron = await vi.hoisted(async () => {
  const { EventEmitter: Emitter } = await import("node:events");
  const handlers = new Map<string, (...args: unknown[]) => unknown>();
  return {
    app: new Emitter(),
    ipcMain: { handle: (channel: string, fn: (...args: unknown[]) => unknown) => handlers.set(channel, fn), handlers },
    dialog: { showMessageBox: vi.fn(async (..._args: unknown[]) => ({ response: 0 })) },
  };
});
vi.mock("electron", () => electron);

import { createWebEndpointAllowlist, WEB_ENDPOINT_CERTIFICATE_ALLOWLIST_TTL_MS } from "./certificate-policy";
import { createCertificateErrorResolver, createWebEndpointAllowanceHandler, registerCertificateHandlers } from "./certificate-handlers";
import { createLinkedServerStore } from "./linked-server";

type Flags = { isolated?: boolean; view?: boolean; endpoint?: boolean; insecure?: boolean; linked?: boolean };

function resolverFor(flags: Flags) {
  const log = vi.fn();
  const order: string[] = [];
  const claimer = (name: string, claims: boolean) => ({
    handleCertificateError: (_wc: unknown, _url: string, cb: (ok: boolean) => void) => {
      order.push(name);
      if (claims) cb(true);
      return claims;
    },
  });
  const allowlist = createWebEndpointAllowlist();
  if (flags.endpoint) allowlist.register("https://8.8.8.8");
  const linked = createLinkedServerStore();
  if (flags.linked) linked.setLinkedServer({ origin: "https://8.8.8.8", allowInvalidCertificate: true });
  const trust = { ensureTrusted: vi.fn(async () => true) };
  const resolve = createCertificateErrorResolver({
    claimers: [claimer("isolated", !!flags.isolated), claimer("views", !!flags.view)],
    allowlist,
    policyFacts: () => ({ insecureMode: !!flags.insecure, link: linked.getLinkedServer() }),
    trust,
    log,
  });
  return { resolve, log, order, trust };
}

async function decide(flags: Flags, url = "https://8.8.8.8/x") {
  const r = resolverFor(flags);
  const answer = await new Promise<boolean>((done) =>
    r.resolve({} as never, url, "net::ERR_CERT_AUTHORITY_INVALID", { issuerName: "ca", subjectName: "srv", fingerprint: "fp" }, done),
  );
  return { answer, asked: r.order, logged: r.log.mock.calls.map((c) => c[0]), trust: r.trust };
}

describe("certificate-error arbiter", () => {
  it.each<[string, Flags, boolean, string[], string[]]>([
    ["isolated window claims first", { isolated: true, view: true, endpoint: true }, true, ["isolated"], []],
    ["embedded view claims second", { view: true, endpoint: true }, true, ["isolated", "views"], []],
    ["web endpoint before the general policy", { endpoint: true, insecure: true }, true, ["isolated", "views"], ["Allowed invalid certificate for configured web endpoint"]],
    ["insecure mode", { insecure: true }, true, ["isolated", "views"], ["Allowed invalid certificate for configured server"]],
    ["linked server that allows invalid certificates", { linked: true }, true, ["isolated", "views"], ["Allowed invalid certificate for configured server"]],
    ["nothing allows it", {}, false, ["isolated", "views"], []],
  ])("%s", async (_name, flags, answer, asked, logged) => {
    const result = await decide(flags);
    expect(result).toMatchObject({ answer, asked, logged });
  });

  it("sends private-network hosts through the trust check and logs only when trusted", async () => {
    const ok = await decide({}, "https://192.168.1.20/");
    expect(ok.answer).toBe(true);
    expect(ok.trust.ensureTrusted).toHaveBeenCalledWith(expect.objectContaining({ origin: "https://192.168.1.20", fingerprint: "fp" }));
    expect(ok.logged).toEqual(["Allowed invalid certificate for configured server"]);

    const r = resolverFor({});
    r.trust.ensureTrusted.mockResolvedValueOnce(false);
    const answer = await new Promise<boolean>((done) => r.resolve({} as never, "https://10.1.1.1/", "err", { fingerprint: "x" }, done));
    expect(answer).toBe(false);
    expect(r.log).not.toHaveBeenCalled();
  });

  it("logs the record of the error", async () => {
    const r = resolverFor({ insecure: true });
    await new Promise<boolean>((done) => r.resolve({} as never, "https://a.example/", "E", { issuerName: "I", subjectName: "S" }, done));
    expect(r.log).toHaveBeenCalledWith("Allowed invalid certificate for configured server", { url: "https://a.example/", error: "E", issuer: "I", subject: "S" });
  });
});

describe("allow-invalid-certificate-for-origin", () => {
  it("asks the user once per origin, renews without asking, and refuses without agreement", async () => {
    let now = 0;
    const allowlist = createWebEndpointAllowlist(() => now);
    const confirm = vi.fn(async (origin: string) => origin === "https://device.example");
    const handle = createWebEndpointAllowanceHandler({ allowlist, confirm });

    expect(await handle("https://device.example/ui/")).toEqual({ success: true });
    now += WEB_ENDPOINT_CERTIFICATE_ALLOWLIST_TTL_MS - 10;
    expect(await handle("https://device.example/ui/")).toEqual({ success: true });
    now += 20;
    expect(allowlist.isAllowed("https://device.example/x")).toBe(true);
    expect(confirm).toHaveBeenCalledTimes(1);

    expect(await handle("https://other.example/")).toEqual({ success: false });
    expect(allowlist.isAllowed("https://other.example/")).toBe(false);
    expect(await handle("http://device.example/")).toEqual({ success: false });
    expect(confirm).toHaveBeenCalledTimes(2);
  });
});

describe("registered shell handlers", () => {
  const mainFrame = {};
  const mainWindow = { isDestroyed: () => false, webContents: { mainFrame } };
  let linked: ReturnType<typeof createLinkedServerStore>;

  beforeEach(() => {
    electron.app.removeAllListeners();
    electron.ipcMain.handlers.clear();
    electron.dialog.showMessageBox.mockClear();
    linked = createLinkedServerStore();
    linked.setLinkedServer({ origin: "https://remote.example", basicAuth: { username: "u", password: "p" } });
    registerCertificateHandlers({
      getMainWindow: () => mainWindow as never,
      isolatedWindows: { handleCertificateError: () => false },
      embeddedViews: { handleCertificateError: () => false },
      linked,
      isInsecureModeEnabled: () => false,
      getDesktopSettings: () => ({}),
      saveDesktopSettings: () => ({ success: true }),
      log: () => undefined,
    });
  });

  function fire(name: string, ...args: unknown[]) {
    const event = { preventDefault: vi.fn() };
    (electron.app as EventEmitter).emit(name, event, ...args);
    return event;
  }

  it("gives other origins no client certificate instead of the shell's default", async () => {
    const callback = vi.fn();
    const event = fire("select-client-certificate", {}, "https://elsewhere.example/", [{ subjectName: "a", fingerprint: "1" }], callback);
    expect(event.preventDefault).toHaveBeenCalled();
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith());
  });

  it("answers the linked server's own challenge, never a proxy's", () => {
    const own = vi.fn();
    expect(fire("login", {}, { url: "https://remote.example/a" }, { isProxy: false }, own).preventDefault).toHaveBeenCalled();
    expect(own).toHaveBeenCalledWith("u", "p");
    const proxy = vi.fn();
    expect(fire("login", {}, { url: "https://remote.example/a" }, { isProxy: true }, proxy).preventDefault).not.toHaveBeenCalled();
    expect(proxy).not.toHaveBeenCalled();
  });

  it("takes the allowance only from the main window's top frame and asks the user", async () => {
    const handle = electron.ipcMain.handlers.get("allow-invalid-certificate-for-origin")!;
    expect(await handle({ sender: mainWindow.webContents, senderFrame: {} }, "https://d.example")).toEqual({ success: false });
    expect(electron.dialog.showMessageBox).not.toHaveBeenCalled();
    expect(await handle({ sender: mainWindow.webContents, senderFrame: mainFrame }, "https://d.example")).toEqual({ success: true });
    expect(electron.dialog.showMessageBox).toHaveBeenCalledTimes(1);
  });

  it("refuses a public host's invalid certificate", async () => {
    const callback = vi.fn();
    fire("certificate-error", {}, "https://8.8.8.8/", "E", { fingerprint: "f" }, callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(false));
  });
});
