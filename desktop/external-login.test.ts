/*
 * Tests the browser sign-in against a real listener on the loopback address. `flow` finds a port
 * and starts the login with a fake opener, which sends requests through `get` as the system
 * browser would, and then returns both the login's result and what the browser saw. The tests
 * cover arguments refused up front, the callback's outcomes, requests that must not end the wait,
 * the ways the login can fail, and the IPC channel in front of it.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { describe, expect, it, vi } from "vitest";
import { externalBrowserLogin, registerExternalLoginChannel } from "./external-login";

async function freePort(): Promise<number> {
  const server = http.createServer();
  // Port 0 lets the system pick an unused port. The server is closed again so that the login can
  // listen there itself.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  await new Promise((done) => server.close(done));
  return port;
}

/**
 * 38 characters of the accepted alphabet, between the lengths 31 and 129 that are refused below.
 */
const STATE = "s".repeat(20) + "0123456789_-ABCDEF";

async function get(port: number, path: string, method = "GET", host?: string) {
  // The browser's redirect back carries the state it was given; `path` adds the rest of the query.
  const url = new URL(`http://127.0.0.1:${port}${path}`);
  // Adds the state only when the parameter is absent. An empty `callback_state=` counts as
  // present, so a test can send a missing or wrong value on purpose.
  if (url.pathname === "/oidc-callback" && !url.searchParams.has("callback_state")) url.searchParams.set("callback_state", STATE);
  if (host === undefined) {
    const res = await fetch(url, { method });
    return { status: res.status, type: res.headers.get("content-type"), body: await res.text() };
  }
  // fetch cannot set Host; a raw request can, as a rebinding page or a local process would.
  return new Promise<{ status: number; type: string | null; body: string }>((resolve, reject) => {
    const req = http.request({ host: "127.0.0.1", port, path: url.pathname + url.search, method, headers: { Host: host } }, (res) => {
      let body = "";
      res.on("data", (chunk) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, type: res.headers["content-type"] ?? null, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

/** Starts a flow whose "system browser" runs `browse` once the listener is up. */
async function flow(browse: (port: number) => Promise<unknown>, timeoutMs?: number) {
  const port = await freePort();
  let browsed: Promise<unknown> = Promise.resolve();
  const openExternal = vi.fn(async () => {
    // The promise is stored and not awaited, because opening a browser returns before the user has
    // signed in. `flow` awaits it after the result, which also brings up failures inside `browse`.
    browsed = browse(port);
  });
  const result = await externalBrowserLogin("https://idp.example/authorize?x=1", port, STATE, { openExternal, timeoutMs });
  return { result, port, openExternal, browsed: await browsed };
}

describe("argument checks", () => {
  // Ports must be whole numbers in range, so 80, 70000 and 17832.5 fail, and the text "17832" is
  // refused and not converted.
  it.each([
    ["file:///etc/passwd", 17832, "Invalid authentication URL"],
    ["mailto:a@b.c", 17832, "Invalid authentication URL"],
    ["not a url", 17832, "Invalid authentication URL"],
    ["https://idp.example/", 80, "Invalid callback port"],
    ["https://idp.example/", 70000, "Invalid callback port"],
    ["https://idp.example/", 17832.5, "Invalid callback port"],
    ["https://idp.example/", "17832", "Invalid callback port"],
  ])("%s on port %s -> %s", async (url, port, error) => {
    const openExternal = vi.fn(async () => undefined);
    expect(await externalBrowserLogin(url, port, STATE, { openExternal })).toEqual({ success: false, error });
    // The arguments are checked first, so a bad address never reaches the system browser.
    expect(openExternal).not.toHaveBeenCalled();
  });

  // 31 and 129 characters lie just outside the accepted lengths, while the value ending in "=" has
  // a fitting length of 41 and fails for its last character.
  it.each([undefined, "", "short", "x".repeat(31), `${"x".repeat(40)}=`, "x".repeat(129)])("refuses the state value %j", async (state) => {
    const openExternal = vi.fn(async () => undefined);
    expect(await externalBrowserLogin("https://idp.example/", 17832, state, { openExternal })).toEqual({ success: false, error: "Invalid sign-in state" });
    expect(openExternal).not.toHaveBeenCalled();
  });
});

describe("callback over loopback", () => {
  // Each row gives the query, the login's result and the heading shown in the browser. A second
  // factor takes precedence over success=true and still shows the success page, since the
  // browser's part is done. An empty or missing error falls back to the general text.
  it.each([
    ["?success=true&token=abc", { success: true, token: "abc" }, "Authentication successful!"],
    ["?success=true", { success: true, token: null }, "Authentication successful!"],
    [
      "?success=true&second_factor=1&temp_token=tmp&second_factors=totp,webauthn",
      { success: false, secondFactor: true, tempToken: "tmp", factors: "totp,webauthn" },
      "Authentication successful!",
    ],
    ["?second_factor=1", { success: false, secondFactor: true, tempToken: null, factors: null }, "Authentication successful!"],
    ["?success=false&error=Account%20locked", { success: false, error: "Account locked" }, "Authentication failed."],
    ["?success=false&error=", { success: false, error: "Authentication failed" }, "Authentication failed."],
    ["", { success: false, error: "Authentication failed" }, "Authentication failed."],
  ])("%s", async (query, expected, heading) => {
    const { result, browsed, openExternal } = await flow((port) => get(port, `/oidc-callback${query}`));
    expect(openExternal).toHaveBeenCalledWith("https://idp.example/authorize?x=1");
    expect(result).toEqual(expected);
    expect(browsed).toMatchObject({ status: 200, type: "text/html" });
    const body = (browsed as { body: string }).body;
    expect(body).toContain(`<h2>${heading}</h2>`);
    expect(body).toContain("<p>You can close this tab and return to Ostrel.</p>");
    expect(body).toContain("window.close()");
  });

  it("answers other paths 404 and other methods 405 while it keeps waiting; later callbacks find it closed", async () => {
    // Collects the answers in order, because the login's own result tells nothing about the
    // requests it turned away.
    const seen: unknown[] = [];
    const { result, port } = await flow(async (p) => {
      seen.push(await get(p, "/favicon.ico"));
      // `get` adds the right state here too, so the method alone is the reason for the refusal,
      // and this token must not end up in the result.
      seen.push(await get(p, "/oidc-callback?success=true&token=evil", "POST"));
      seen.push(await get(p, "/oidc-callback?success=true&token=first"));
    });
    expect(seen).toEqual([
      { status: 404, type: "text/plain", body: "Not found" },
      { status: 405, type: "text/plain", body: "Method not allowed" },
      expect.objectContaining({ status: 200 }),
    ]);
    expect(result).toEqual({ success: true, token: "first" });
    // The listener closes after the first accepted callback, so a later one cannot even connect.
    await expect(get(port, "/oidc-callback?success=true&token=second")).rejects.toThrow();
  });

  it("turns away callbacks without the sign-in's state or by another host name, and keeps waiting for the real one", async () => {
    const seen: Array<{ status: number }> = [];
    const { result } = await flow(async (p) => {
      seen.push(await get(p, "/oidc-callback?success=true&token=forged&callback_state="));
      // Dropping the first character and appending another keeps the length at 38, so the
      // comparison has to look at the content. The next request does the same with no matching
      // character.
      seen.push(await get(p, `/oidc-callback?success=true&token=forged&callback_state=${STATE.slice(1)}x`));
      seen.push(await get(p, "/oidc-callback?success=true&token=forged&callback_state=" + "y".repeat(STATE.length)));
      // The state is correct in this request and the next, so only the Host header can cause the
      // refusal: first a foreign name, then the right address with the wrong port.
      seen.push(await get(p, "/oidc-callback?success=true&token=forged", "GET", `attacker.example:${p}`));
      seen.push(await get(p, "/oidc-callback?success=true&token=forged", "GET", `127.0.0.1:${p + 1}`));
      seen.push(await get(p, "/oidc-callback?success=true&token=real", "GET", `localhost:${p}`));
    });
    // Five refusals followed by one success show that a rejected callback does not use up the
    // sign-in.
    expect(seen.map((s) => s.status)).toEqual([400, 400, 400, 400, 400, 200]);
    expect((seen[0] as unknown as { body: string }).body).toContain("<h2>Authentication failed.</h2>");
    expect(result).toEqual({ success: true, token: "real" });
  });

  it("listens on 127.0.0.1 only", async () => {
    const { result } = await flow(async (port) => {
      // A listener bound to every interface could answer on the IPv6 loopback address as well, so
      // a failed connection is what is wanted. The real callback afterwards ends the flow.
      await expect(fetch(`http://[::1]:${port}/oidc-callback`)).rejects.toThrow();
      await get(port, "/oidc-callback?success=true&token=t");
    });
    expect(result).toEqual({ success: true, token: "t" });
  });

  it("times out and then refuses a late callback", async () => {
    // The browser does nothing here, so the 50 ms limit is the only thing that can end the login.
    const { result, port } = await flow(async () => undefined, 50);
    expect(result).toEqual({ success: false, error: "External login timed out" });
    await expect(get(port, "/oidc-callback?success=true&token=late")).rejects.toThrow();
  });

  it("answers a busy port's error at once without opening the browser", async () => {
    // This server holds the port until the login has answered, which makes the login's own attempt
    // to listen fail.
    const busy = http.createServer();
    await new Promise<void>((done) => busy.listen(0, "127.0.0.1", done));
    const { port } = busy.address() as AddressInfo;
    const openExternal = vi.fn(async () => undefined);
    const result = await externalBrowserLogin("https://idp.example/", port, STATE, { openExternal });
    await new Promise((done) => busy.close(done));
    expect(result).toEqual({ success: false, error: expect.stringContaining("EADDRINUSE") });
    // The browser may open only once the listener is up, otherwise the user would sign in with
    // nowhere to return to.
    expect(openExternal).not.toHaveBeenCalled();
  });

  it("reports a browser that cannot be opened and closes the listener", async () => {
    const port = await freePort();
    const result = await externalBrowserLogin("https://idp.example/", port, STATE, {
      openExternal: async () => {
        throw new Error("No browser");
      },
    });
    expect(result).toEqual({ success: false, error: "No browser" });
    // A refused connection shows that the listener was closed on this path too and did not stay
    // open until the timeout.
    await expect(get(port, "/oidc-callback")).rejects.toThrow();
  });
});

describe("external-browser-login channel", () => {
  it("refuses requests that are not from the main window's top frame", async () => {
    const mainFrame = {};
    const main = { isDestroyed: () => false, webContents: { mainFrame } };
    // The fake `handle` stores the registered listener here, so the test can call it with events
    // of its own making.
    let handler!: (...args: unknown[]) => unknown;
    const openExternal = vi.fn(async () => undefined);
    registerExternalLoginChannel({ handle: (_c, fn) => (handler = fn as never) }, { openExternal, getMainWindow: () => main as never });
    // The address, port and state are valid, so the sender is the only ground for refusal. The
    // channel answers with a failure result and does not reject.
    expect(await handler({ sender: {}, senderFrame: {} }, "https://idp.example/", 20000, STATE)).toEqual({ success: false, error: "Not allowed" });
    // The bad address is deliberate: getting the error about the URL proves that the request
    // passed the sender check, without starting a listener or a browser.
    expect(await handler({ sender: main.webContents, senderFrame: mainFrame }, "file:///x", 20000, STATE)).toEqual({
      success: false,
      error: "Invalid authentication URL",
    });
    expect(openExternal).not.toHaveBeenCalled();
  });
});
