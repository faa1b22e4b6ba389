/*
 * Checks sign-in, session lookup, sign-out and acting for another user over real HTTP against one
 * server that runs in the test process. Requests to that shared server go through call, which
 * login builds on. Node's fetch keeps no cookies between requests, so cookieOf cuts the cookie out
 * of a sign-in answer and the tests send it back by hand. Fault switches are reset after each
 * test, but the user store is not, so a test that changes a user has to put it back itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { SESSION_ERROR_CODES, SESSION_ERROR_TEXTS } from "../contract/server-contract";
import { startStandInServer, type StandInServer } from "./server";

const PASSWORD = "correct horse battery";
let server: StandInServer;

beforeAll(async () => {
  server = await startStandInServer({ demoPassword: PASSWORD, testingEndpoint: true });
});
afterAll(() => server.close());
afterEach(() => {
  server.faults.reset();
});

function call(path: string, init: RequestInit = {}) {
  const headers = new Headers(init.headers);
  if (init.body !== undefined) headers.set("Content-Type", "application/json");
  // The paths passed in have no leading slash, so they resolve below the path server.url ends in;
  // "/users/me" would start at the root of the origin instead. headers follows the spread so that
  // the completed set replaces init.headers.
  return fetch(new URL(path, server.url), { ...init, headers });
}

async function login(password = PASSWORD, username = "demo", rememberMe = false) {
  return call("users/login", { method: "POST", body: JSON.stringify({ username, password, rememberMe }) });
}

function cookieOf(res: Response): string {
  // "jwt=abc; Path=/; HttpOnly" becomes "jwt=abc", since a Cookie header carries only the pair and
  // not the attributes. An answer that sets no cookie makes the split throw, which fails the test
  // here.
  const [cookie] = res.headers.getSetCookie();
  return cookie.split(";")[0];
}

describe("sign-in", () => {
  it.each([
    ["a wrong password", "demo", "nope"],
    ["an unknown user", "nobody", PASSWORD],
  ])("answers %s with a 401 the client does not take for an expired session", async (_case, username, password) => {
    // The table rows list the username first, while login takes the password first.
    const res = await login(password, username);
    expect(res.status).toBe(401);
    expect(res.headers.getSetCookie()).toEqual([]);
    const body = await res.json();
    expect(body).toMatchObject({ code: "INVALID_CREDENTIALS", error: expect.any(String), message: expect.any(String) });
    // The client recognises a lost session by these codes and texts. A wrong password that matched
    // either list would look like an expired session rather than a failed sign-in.
    expect(SESSION_ERROR_CODES).not.toContain(body.code);
    expect(SESSION_ERROR_TEXTS).not.toContain(body.error);
  });

  it("refuses a body without credentials with 400", async () => {
    const res = await call("users/login", { method: "POST", body: JSON.stringify({ username: "demo" }) });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: "VALIDATION_ERROR" });
  });

  it("sets an HttpOnly session cookie that /users/me then accepts, as it accepts the bearer token", async () => {
    const res = await login();
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toMatchObject({ success: true, requires_totp: false, username: "demo", is_admin: true, temp_token: null, rememberMe: false });
    // These characters have no special meaning in a regular expression here, which is why the
    // token can go unescaped into the pattern for the cookie below.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);

    const [setCookie] = res.headers.getSetCookie();
    expect(setCookie).toMatch(new RegExp(`^jwt=${body.token}; `));
    expect(setCookie).toContain("HttpOnly");
    expect(setCookie).toContain("SameSite=Lax");
    expect(setCookie).toContain("Path=/");
    // A cookie without Max-Age or Expires lasts until the browser session ends, as expected when
    // rememberMe is false.
    expect(setCookie).not.toContain("Max-Age");

    // Each request carries just one of the two credentials, so each must identify the session
    // without the other. Both must also lead back to the same token.
    const ways: Record<string, string>[] = [{ Cookie: cookieOf(res) }, { Authorization: `Bearer ${body.token}` }];
    for (const headers of ways) {
      const me = await call("users/me", { headers });
      expect(me.status).toBe(200);
      expect(await me.json()).toEqual({ username: "demo", userId: expect.any(String), is_admin: true });
      const token = await call("users/me/token", { headers });
      expect(await token.json()).toEqual({ token: body.token });
    }
  });

  it("keeps a remembered session beyond the browser session", async () => {
    const [setCookie] = (await login(PASSWORD, "demo", true)).headers.getSetCookie();
    // Without leading zeros, six digits start at 100000 seconds, about 27.8 hours; a lifetime of
    // one day (86400) would not match.
    expect(setCookie).toMatch(/Max-Age=\d{6,}/);
  });
});

describe("session errors", () => {
  it.each([
    ["no session", {}],
    ["an unknown cookie", { Cookie: "jwt=forged" }],
    ["an unknown bearer token", { Authorization: "Bearer forged" }],
  ])("answers /users/me with %s as 401 SESSION_EXPIRED", async (_case, headers) => {
    const res = await call("users/me", { headers });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ code: "SESSION_EXPIRED", error: expect.any(String), message: expect.any(String) });
  });

  it("ends the session at sign-out and expires the cookie", async () => {
    const cookie = cookieOf(await login());
    const out = await call("users/logout", { method: "POST", headers: { Cookie: cookie } });
    expect(out.status).toBe(200);
    // The empty value and Max-Age=0 make a browser drop its copy. The next check sends the old
    // cookie anyway, to prove that the server has ended the session too.
    expect(out.headers.getSetCookie()[0]).toMatch(/^jwt=; .*Max-Age=0/);
    expect((await call("users/me", { headers: { Cookie: cookie } })).status).toBe(401);
  });

  it("rejects sessions after they expire, and while the expired-session switch is on", async () => {
    // A second server gets the short lifetime, so sessions on the shared one are unaffected. Its
    // requests use fetch directly because call is tied to the shared server. Waiting 80 ms against
    // a lifetime of 50 ms leaves a margin of 30 ms.
    const short = await startStandInServer({ demoPassword: PASSWORD, sessionTtlMs: 50 });
    try {
      const res = await fetch(new URL("users/login", short.url), {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ username: "demo", password: PASSWORD }),
      });
      const cookie = cookieOf(res);
      await new Promise((resolve) => setTimeout(resolve, 80));
      expect((await fetch(new URL("users/me", short.url), { headers: { Cookie: cookie } })).status).toBe(401);
    } finally {
      await short.close();
    }

    const cookie = cookieOf(await login());
    // The switch rejects sessions without ending them, so the same cookie has to work again after
    // the reset, with no new sign-in.
    server.faults.set({ sessionExpired: true });
    expect((await call("users/me", { headers: { Cookie: cookie } })).status).toBe(401);
    server.faults.reset();
    expect((await call("users/me", { headers: { Cookie: cookie } })).status).toBe(200);
  });

  it("lets only administrators act for another user", async () => {
    const cookie = cookieOf(await login());
    const res = await call("users/me", { headers: { Cookie: cookie, "X-Admin-Target-User": "someone-else" } });
    expect(res.status).toBe(200);
    // The store lives in this process, so the change reaches the session that is already open. The
    // finally block restores the flag even when an expectation fails, or later tests would run
    // with a demo user who is no administrator.
    server.store.users[0].isAdmin = false;
    try {
      const refused = await call("users/me", { headers: { Cookie: cookie, "X-Admin-Target-User": "someone-else" } });
      expect(refused.status).toBe(403);
      expect(await refused.json()).toMatchObject({ code: "ACCESS_DENIED" });
    } finally {
      server.store.users[0].isAdmin = true;
    }
  });
});
