/*
 * Checks who may allow an invalid certificate, and how the shell's certificate and login events
 * get their answers. The first group calls the resolver directly with fake claimers and a fake
 * trust check, recording who was asked and what was logged. The second drives the allowance
 * handler with a clock of its own. The last registers everything on the fake shell and fires
 * events as the shell would, which needs a reset before each registration because the listeners
 * sit on a shared `app`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("electron", async () => (await import("./test/fake-electron")).fakeElectronModule);

import { createWebEndpointAllowlist, WEB_ENDPOINT_CERTIFICATE_ALLOWLIST_TTL_MS } from "./certificate-policy";
import { createCertificateErrorResolver, createWebEndpointAllowanceHandler, registerCertificateHandlers } from "./certificate-handlers";
import { createLinkedServerStore } from "./linked-server";
import { app, calls, FakeBrowserWindow, ipcMain, resetFakeElectron } from "./test/fake-electron";

/**
 * Each flag switches on one reason to accept the certificate; a missing flag counts as off.
 */
type Flags = { isolated?: boolean; view?: boolean; endpoint?: boolean; insecure?: boolean; linked?: boolean };

/**
 * Builds a resolver in which only the flagged reasons apply, and returns its recorders so a test
 * can see which route led to the answer.
 */
function resolverFor(flags: Flags) {
  const log = vi.fn();
  const order: string[] = [];
  // A claimer that returns true has taken over the event and answers the callback itself. One that
  // returns false must leave the callback alone, so that the next in line can decide.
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
  // Agrees by default, so a refusal in a test without further setup means the trust check was not
  // consulted.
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

/**
 * Turns the callback into a promise, since the answer may come later when the trust check is
 * involved. The default address is a public one, which keeps that check out of the table below.
 */
async function decide(flags: Flags, url = "https://8.8.8.8/x") {
  const r = resolverFor(flags);
  const answer = await new Promise<boolean>((done) =>
    r.resolve({} as never, url, "net::ERR_CERT_AUTHORITY_INVALID", { issuerName: "ca", subjectName: "srv", fingerprint: "fp" }, done),
  );
  return { answer, asked: r.order, logged: r.log.mock.calls.map((c) => c[0]), trust: r.trust };
}

describe("certificate-error arbiter", () => {
  // The columns are name, flags, expected answer, claimers asked and messages logged. Rows with
  // several flags prove the order: with all three of the first row set, only "isolated" is asked,
  // and an allowed endpoint wins over insecure mode, as its log message shows. A claimed event
  // logs nothing here.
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
    // The trust check gets the bare origin, without the trailing slash of the requested address,
    // together with the certificate's fingerprint.
    expect(ok.trust.ensureTrusted).toHaveBeenCalledWith(expect.objectContaining({ origin: "https://192.168.1.20", fingerprint: "fp" }));
    expect(ok.logged).toEqual(["Allowed invalid certificate for configured server"]);

    const r = resolverFor({});
    // The user's or store's refusal is passed on as the answer, and nothing is logged because
    // nothing was allowed.
    r.trust.ensureTrusted.mockResolvedValueOnce(false);
    const answer = await new Promise<boolean>((done) => r.resolve({} as never, "https://10.1.1.1/", "err", { fingerprint: "x" }, done));
    expect(answer).toBe(false);
    expect(r.log).not.toHaveBeenCalled();
  });

  it("logs the record of the error", async () => {
    const r = resolverFor({ insecure: true });
    await new Promise<boolean>((done) => r.resolve({} as never, "https://a.example/", "E", { issuerName: "I", subjectName: "S" }, done));
    // The log record renames the certificate's `issuerName` and `subjectName` to `issuer` and
    // `subject`.
    expect(r.log).toHaveBeenCalledWith("Allowed invalid certificate for configured server", { url: "https://a.example/", error: "E", issuer: "I", subject: "S" });
  });
});

describe("allow-invalid-certificate-for-origin", () => {
  it("asks the user once per origin, renews without asking, and refuses without agreement", async () => {
    // The allowlist reads the time through this variable, so expiry can be tested without waiting.
    let now = 0;
    const allowlist = createWebEndpointAllowlist(() => now);
    const confirm = vi.fn(async (origin: string) => origin === "https://device.example");
    const handle = createWebEndpointAllowanceHandler({ allowlist, confirm });

    expect(await handle("https://device.example/ui/")).toEqual({ success: true });
    // Ten milliseconds before the first allowance ends, a second request renews it without a
    // question. Another 20 bring the clock to TTL + 10, past the first end but well before the
    // renewed one at 2 × TTL - 10, so the origin is still allowed.
    now += WEB_ENDPOINT_CERTIFICATE_ALLOWLIST_TTL_MS - 10;
    expect(await handle("https://device.example/ui/")).toEqual({ success: true });
    now += 20;
    expect(allowlist.isAllowed("https://device.example/x")).toBe(true);
    expect(confirm).toHaveBeenCalledTimes(1);

    expect(await handle("https://other.example/")).toEqual({ success: false });
    expect(allowlist.isAllowed("https://other.example/")).toBe(false);
    // A plain http address is refused before the user is asked: the count stays at 2, one question
    // for each https origin.
    expect(await handle("http://device.example/")).toEqual({ success: false });
    expect(confirm).toHaveBeenCalledTimes(2);
  });
});

describe("registered shell handlers", () => {
  let mainWindow: FakeBrowserWindow;
  let linked: ReturnType<typeof createLinkedServerStore>;

  beforeEach(() => {
    resetFakeElectron();
    // The handlers reach the window and the linked server through what is registered below, so
    // both are made anew for every test.
    mainWindow = new FakeBrowserWindow({ webPreferences: { partition: "persist:ostrel" } });
    linked = createLinkedServerStore();
    linked.setLinkedServer({ origin: "https://remote.example", basicAuth: { username: "u", password: "p" } });
    registerCertificateHandlers({
      getMainWindow: () => mainWindow as never,
      isolatedWindows: { handleCertificateError: () => false },
      embeddedViews: { handleCertificateError: () => false },
      linked,
      // Insecure mode is off and no settings are stored, so an acceptance in these tests must come
      // from the link or from the user.
      isInsecureModeEnabled: () => false,
      getDesktopSettings: () => ({}),
      saveDesktopSettings: () => ({ success: true }),
      log: () => undefined,
    });
  });

  // Fires a shell event and returns its event object, so tests can check whether the shell's
  // default was prevented.
  function fire(name: string, ...args: unknown[]) {
    const event = { preventDefault: vi.fn() };
    app.emit(name, event, ...args);
    return event;
  }
  // Counts the questions put to the user so far in the current test; `beforeEach` starts the
  // record afresh.
  const boxes = () => calls.filter((c) => c === "dialog.showMessageBox").length;

  it("registers the allowance channel, then the client-certificate, certificate-error and login handlers", () => {
    expect(calls).toContain("ipcMain.handle allow-invalid-certificate-for-origin");
    expect(app.eventNames()).toEqual(["select-client-certificate", "certificate-error", "login"]);
  });

  it("gives other origins no client certificate instead of the shell's default", async () => {
    const callback = vi.fn();
    const event = fire("select-client-certificate", {}, "https://elsewhere.example/", [{ subjectName: "a", fingerprint: "1" }], callback);
    expect(event.preventDefault).toHaveBeenCalled();
    // Calling back without a certificate tells the shell to continue with none. Had the default
    // not been prevented, the shell would have picked the first one from the list.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith());
  });

  it("answers the linked server's own challenge to the main window only, never a proxy's or another origin's", () => {
    const main = mainWindow.webContents;
    // The columns are label, requesting contents, address, whether a proxy asks, and whether
    // credentials may be given. Every row but the first changes one thing, so each condition is
    // shown to be necessary by itself.
    const cases: Array<[string, unknown, string, boolean, boolean]> = [
      ["the main window, the linked origin", main, "https://remote.example/a", false, true],
      ["a proxy's challenge", main, "https://remote.example/a", true, false],
      ["another port of the linked host", main, "https://remote.example:8443/a", false, false],
      ["an embedded view or isolated window", {}, "https://remote.example/a", false, false],
    ];
    for (const [label, contents, url, isProxy, answered] of cases) {
      const callback = vi.fn();
      const event = fire("login", contents, { url }, { isProxy }, callback);
      // The label is part of both sides so that a failure names its case. An unanswered challenge
      // must leave both the default and the callback untouched.
      expect([label, event.preventDefault.mock.calls.length > 0, callback.mock.calls]).toEqual([label, answered, answered ? [["u", "p"]] : []]);
    }
  });

  it("takes the allowance only from the main window's top frame and asks the user", async () => {
    const contents = mainWindow.webContents;
    // Has a parent, which marks it as a sub-frame although it belongs to the main window. It is
    // refused before any message box is shown.
    const subFrame = { url: "https://framed.example/", parent: contents.mainFrame };
    expect(await ipcMain.invoke("allow-invalid-certificate-for-origin", contents, ["https://d.example"], subFrame)).toEqual({ success: false });
    expect(boxes()).toBe(0);
    expect(await ipcMain.invoke("allow-invalid-certificate-for-origin", contents, ["https://d.example"])).toEqual({ success: true });
    expect(boxes()).toBe(1);
  });

  it("refuses a public host's invalid certificate", async () => {
    const callback = vi.fn();
    fire("certificate-error", {}, "https://8.8.8.8/", "E", { fingerprint: "f" }, callback);
    // The decision is asynchronous, so the callback is polled for and not checked straight after
    // the event.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(false));
  });

  it("asks once before trusting a private host's certificate", async () => {
    const first = vi.fn();
    fire("certificate-error", {}, "https://192.168.1.20/", "E", { fingerprint: "sha256/A" }, first);
    await vi.waitFor(() => expect(first).toHaveBeenCalledWith(true));
    expect(boxes()).toBe(1);
  });
});
