// The stand-in's sign-in flows as a test in another process drives them: through
// HTTP only, with the switches of /__standin/sign-in.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startStandInServer, type StandInServer } from "./server";

/**
 * The server is started with this password, so createStore doesn't generate one and login() can
 * send a known value. One server instance serves all the tests below, which means users, sessions
 * and the password carry over from test to test. A test that changes the password has to put it
 * back itself.
 */
const PASSWORD = "correct horse battery";
let server: StandInServer;

beforeAll(async () => {
  server = await startStandInServer({ demoPassword: PASSWORD, testingEndpoint: true });
});
afterAll(() => server.close());
// Puts the switches back after each test, failed ones included. It doesn't touch accounts or
// passwords, so those stay as a test left them.
afterEach(async () => {
  await call("__standin/sign-in", { method: "DELETE" });
});

/**
 * Sends one request to the server under test. A json value is serialised and takes the place of
 * any body in init, and the check is against undefined, so an explicit null is still sent as JSON.
 * The cookie is passed by hand because fetch in Node keeps no cookie jar, so each call carries
 * just the cookies a test gives it.
 */
function call(path: string, init: RequestInit & { json?: unknown; cookie?: string } = {}) {
  const headers = new Headers(init.headers);
  if (init.json !== undefined) headers.set("Content-Type", "application/json");
  if (init.cookie) headers.set("Cookie", init.cookie);
  // redirect stands after the spread, so it wins over init: a 302 comes back as it is, with its
  // Location and Set-Cookie headers readable.
  return fetch(new URL(path, server.url), { ...init, headers, redirect: "manual", body: init.json === undefined ? init.body : JSON.stringify(init.json) });
}

const switches = (patch: Record<string, unknown>) => call("__standin/sign-in", { method: "PUT", json: patch }).then((r) => r.json());
/**
 * getSetCookie keeps several Set-Cookie headers apart, and cutting at the first semicolon drops
 * the attributes: "jwt=abc; HttpOnly; Path=/" becomes "jwt=abc", ready to be sent back as a Cookie
 * header.
 */
const cookies = (res: Response) => res.headers.getSetCookie().map((c) => c.split(";")[0]);
const login = (cookie?: string, rememberMe = false) =>
  call("users/login", { method: "POST", json: { username: "demo", password: PASSWORD, rememberMe }, cookie });

describe("sign-in switches", () => {
  it("keep only well-formed values, write the server's own settings and reset to the defaults", async () => {
    // "nonsense" isn't among the allowed outcomes and "12" isn't six digits, so readSignInPatch
    // drops those two keys and applies the rest. One bad value doesn't reject the whole patch, and
    // the dropped keys keep their defaults.
    const set = await switches({ secondFactor: true, externalProvider: "nonsense", usersMe: "network", registrationAllowed: false, secondFactorCode: "12" });
    expect(set).toMatchObject({ secondFactor: true, externalProvider: "off", usersMe: "network", registrationAllowed: false, secondFactorCode: "123456" });
    // registrationAllowed is stored in the server's settings and not beside the other switches, so
    // the public route has to show the change too.
    expect(await (await call("users/registration-allowed")).json()).toEqual({ allowed: false });
    const reset = await (await call("__standin/sign-in", { method: "DELETE" })).json();
    expect(reset).toMatchObject({ secondFactor: false, usersMe: "ok", registrationAllowed: true });
  });
});

describe("second factor", () => {
  it("asks for it after the password, signs in with the right code, and a remembered device skips it", async () => {
    await switches({ secondFactor: true });
    const first = await login(undefined, true);
    const pending = await first.json();
    expect(pending).toMatchObject({ success: true, requires_totp: true, temp_token: expect.any(String) });
    // The password alone must not open a session: neither a token in the body nor a cookie may
    // come back at this stage.
    expect(pending.token).toBeUndefined();
    expect(cookies(first)).toEqual([]);

    // Closes over the one temp_token from the login above, so all three calls concern the same
    // pending sign-in and their order matters: wrong code, right code, then the right code again.
    const verify = (code: string, rememberMe = true) =>
      call("users/auth/second-factor/totp/verify", { method: "POST", json: { code, temp_token: pending.temp_token, rememberMe } });
    const wrong = await verify("000000");
    expect([wrong.status, (await wrong.json()).code]).toEqual([401, "INVALID_TOTP"]);
    // The same temp_token still works here, which shows that a single wrong code doesn't discard
    // the pending sign-in.
    const right = await verify("123456");
    expect((await right.json()).success).toBe(true);
    const set = right.headers.getSetCookie();
    const trust = set.find((c) => c.startsWith("ostrel_trust="));
    expect(trust).toMatch(/HttpOnly/);
    expect(set.some((c) => c.startsWith("jwt="))).toBe(true);
    // The temporary token is used up.
    expect((await verify("123456")).status).toBe(403);

    // Sends just the trust cookie, without the session cookie, so skipping the second factor can't
    // be put down to an existing session.
    const again = await (await login(trust!.split(";")[0])).json();
    expect(again).toMatchObject({ success: true, requires_totp: false, token: expect.any(String) });
    // The cookie's name isn't enough: a value the server never issued still leads to the second
    // factor.
    expect((await (await login("ostrel_trust=forged")).json()).requires_totp).toBe(true);
  });
});

describe("external provider", () => {
  // Begins a new provider round trip and returns the address the browser would be sent to. The
  // query carries what the flow has to remember until it comes back, such as state or the callback
  // port.
  async function start(query: string) {
    const res = await call(`users/auth/oidc/start?instance=standin&${query}`);
    return (await res.json()).redirectUrl as string;
  }

  it("is listed only while switched on, and comes back to the page with the state value and a session cookie", async () => {
    expect((await (await call("users/auth/methods")).json()).methods.map((m: { id: string }) => m.id)).toEqual(["password"]);
    await switches({ externalProvider: "success" });
    const { methods } = await (await call("users/auth/methods")).json();
    expect(methods[1]).toEqual({ id: "oidc", kind: "redirect", instances: [{ id: "standin", label: "Stand-in SSO", autoStart: false }] });

    const provider = await start("rememberMe=false&state=abc");
    expect(provider.startsWith(server.url)).toBe(true);
    // This address is complete, so it's fetched without call() and has to ask for manual redirects
    // itself. Otherwise fetch would follow the 302 and the Location and cookie would be lost.
    const back = await fetch(provider, { redirect: "manual" });
    expect(back.status).toBe(302);
    expect(back.headers.get("location")).toBe("/?success=true&state=abc");
    const [session] = cookies(back);
    // Using the cookie on /users/me proves that it stands for a real session.
    expect((await call("users/me", { cookie: session })).status).toBe(200);
    // A flow is used once.
    expect((await fetch(provider, { redirect: "manual" })).status).toBe(400);
  });

  it.each([
    ["second-factor", /^\/\?second_factor=1&temp_token=[\w-]+&second_factors=totp&state=s1$/],
    ["error", /^\/\?error=access_denied&state=s1$/],
  ])("comes back with the outcome %s", async (outcome, location) => {
    // No externalError is set, so the "error" case comes back with the default code access_denied.
    await switches({ externalProvider: outcome });
    const back = await fetch(await start("state=s1"), { redirect: "manual" });
    expect(back.headers.get("location")).toMatch(location);
    // Neither outcome completes a sign-in, so no cookie may be set; the second-factor case hands
    // over a temp_token in the address instead.
    expect(cookies(back)).toEqual([]);
  });

  it("sends the desktop app's system browser to its loopback callback with the token and the callback state", async () => {
    await switches({ externalProvider: "success" });
    // Port 17850 needs no listener, because the redirect is read and not followed.
    const back = await fetch(await start("callback_port=17850&callback_state=cs"), { redirect: "manual" });
    const target = new URL(back.headers.get("location")!);
    expect([target.origin, target.pathname, target.searchParams.get("success"), target.searchParams.get("callback_state")]).toEqual([
      "http://127.0.0.1:17850",
      "/oidc-callback",
      "true",
      "cs",
    ]);
    // On this path the token travels in the callback's query, so it's tried as a Bearer header and
    // not as a cookie.
    expect((await call("users/me", { headers: { Authorization: `Bearer ${target.searchParams.get("token")}` } })).status).toBe(200);
  });
});

describe("setup, registration, reset and the automatic session", () => {
  it("first-user setup opens registration even when it is off, and the first account administers", async () => {
    // Registration is switched off on purpose, so the first account can be created only because
    // setup is pending.
    await switches({ setupRequired: true, registrationAllowed: false });
    expect(await (await call("users/setup-required")).json()).toEqual({ setup_required: true });
    const created = await call("users/create", { method: "POST", json: { username: "founder", password: "founder-pass-1" } });
    expect(created.status).toBe(200);
    expect(await (await call("users/setup-required")).json()).toEqual({ setup_required: false });
    // Once the first account exists setup is over, and the registration setting, still off,
    // applies again.
    expect((await call("users/create", { method: "POST", json: { username: "second", password: "second-pass-1" } })).status).toBe(403);
    const me = await call("users/login", { method: "POST", json: { username: "founder", password: "founder-pass-1" } });
    expect((await me.json()).is_admin).toBe(true);
  });

  it("resets a password with the code from the log; a wrong code counts against the limit", async () => {
    expect((await call("users/initiate-reset", { method: "POST", json: { username: "demo" } })).status).toBe(403);
    await switches({ passwordResetAllowed: true });
    // An unknown name gets the same 200 as a known one, so the answer doesn't tell whether the
    // account exists. The resetCodes check below shows that no code was made for it.
    expect((await call("users/initiate-reset", { method: "POST", json: { username: "nobody" } })).status).toBe(200);
    await call("users/initiate-reset", { method: "POST", json: { username: "demo" } });
    const { resetCodes } = await (await call("__standin/sign-in")).json();
    expect(Object.keys(resetCodes)).toEqual(["demo"]);
    // Adds one to the right code and wraps at a million, so the result is always a different
    // six-digit string: "000041" gives "000042" and "999999" gives "000000".
    expect((await call("users/verify-reset-code", { method: "POST", json: { username: "demo", resetCode: String((Number(resetCodes.demo) + 1) % 1_000_000).padStart(6, "0") } })).status).toBe(400);
    const { tempToken } = await (await call("users/verify-reset-code", { method: "POST", json: { username: "demo", resetCode: resetCodes.demo } })).json();
    const done = await call("users/complete-reset", { method: "POST", json: { username: "demo", tempToken, newPassword: "a new password", confirmDataWipe: false } });
    expect(done.status).toBe(200);
    const signIn = await call("users/login", { method: "POST", json: { username: "demo", password: "a new password" } });
    expect(signIn.status).toBe(200);
    // Runs the whole reset a second time to restore PASSWORD. The switch reset after each test
    // doesn't undo a changed password, and login() in later tests would be refused without this.
    await call("users/initiate-reset", { method: "POST", json: { username: "demo" } });
    const code = (await (await call("__standin/sign-in")).json()).resetCodes.demo;
    const token = (await (await call("users/verify-reset-code", { method: "POST", json: { username: "demo", resetCode: code } })).json()).tempToken;
    await call("users/complete-reset", { method: "POST", json: { username: "demo", tempToken: token, newPassword: PASSWORD } });
  });

  it.each([
    ["host", 403],
    ["decline", 403],
    ["retry", 503],
    ["accept", 200],
  ])("the automatic session in mode %s answers %i", async (autoSession, status) => {
    await switches({ autoSession });
    const res = await call("users/internal/auto-session", { method: "POST" });
    expect(res.status).toBe(status);
    if (status === 200) expect(await res.json()).toMatchObject({ success: true, username: "demo", token: expect.any(String) });
  });
});

describe("who is signed in", () => {
  it.each([
    ["server-error", 503],
    ["unauthorized", 401],
  ])("fails with %s as switched", async (usersMe, status) => {
    // Signs in before the switch is set, so the cookie is valid and the failure below can come
    // only from usersMe.
    const session = cookies(await login())[0];
    await switches({ usersMe });
    expect((await call("users/me", { cookie: session })).status).toBe(status);
    // Only /users/me fails: the token lookup still answers.
    expect((await call("users/me/token", { cookie: session })).status).toBe(200);
  });

  it("ends the connection without an answer when switched to a network failure", async () => {
    await switches({ usersMe: "network" });
    // fetch rejects only when no answer arrives, while an error status would still resolve. The
    // health call afterwards shows that the server keeps running.
    await expect(call("users/me")).rejects.toThrow();
    expect((await call("health")).status).toBe(200);
  });

  it("a revoked session is refused with its old cookie", async () => {
    const session = cookies(await login())[0];
    const out = await call("users/logout", { method: "POST", cookie: session });
    // An empty value with Max-Age=0 makes a browser drop the cookie at once.
    expect(out.headers.getSetCookie()[0]).toMatch(/^jwt=;.*HttpOnly.*Max-Age=0/);
    // Sends the old cookie again on purpose: the server itself must have ended the session,
    // whatever the browser keeps.
    expect((await call("users/me", { cookie: session })).status).toBe(401);
  });
});
