// Requests that change something, against the stand-in over HTTP: only the page's own origin
// is answered, and only with the body kinds a route reads, so another page on the same
// machine (the same site, so the browser sends it the session cookie) cannot act for the user.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandInServer, type StandInServer } from "./server";

/**
 * One server and one administrator session serve all tests here, so accounts and hosts created by
 * one test are still there for the next.
 */
let server: StandInServer;
let cookie = "";

beforeAll(async () => {
  server = await startStandInServer({ demoPassword: "pw" });
  const login = await fetch(new URL("users/login", server.url), { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ username: "demo", password: "pw" }) });
  // Keeps the name and value and cuts the attributes: "sid=abc; Path=/" becomes "sid=abc". Node's
  // fetch has no cookie store, so the tests send this header themselves.
  cookie = (login.headers.get("set-cookie") ?? "").split(";")[0];
});
afterAll(() => server.close());

/**
 * A function, because the table of cases is built before `beforeAll` has started the server and
 * its origin is known.
 */
const OWN = () => server.origin;
/**
 * An origin includes the port, so a page on another port of the same machine has a different
 * origin even though it is the same site.
 */
const OTHER = "http://127.0.0.1:9";
/**
 * Gives each call a fresh name, guest1, guest2 and so on; with a reused name, an account from an
 * earlier case could make a later sign-in succeed.
 */
let accounts = 0;

/** Asks, with the administrator's cookie, for a new account; answers the status and whether it now exists. */
async function createAccount(headers: Record<string, string>): Promise<[number, boolean]> {
  const username = `guest${(accounts += 1)}`;
  const answer = await fetch(new URL("users/admin-create", server.url), {
    method: "POST",
    headers: { Cookie: cookie, ...headers },
    body: JSON.stringify({ username, password: "long-enough-password" }),
  });
  // Signing in as the new user checks the effect apart from the status: a request answered 403
  // that still created the account would fail the test.
  const signIn = await fetch(new URL("users/login", server.url), { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ username, password: "long-enough-password" }) });
  return [answer.status, signIn.status === 200];
}

describe("state-changing requests", () => {
  // The origin is judged before the body type: text/plain from another origin gives 403, from the
  // page itself 415. A missing Origin header passes the first check, while the literal "null" of
  // an opaque origin does not.
  it.each<[string, number, boolean, () => Record<string, string>]>([
    ["a text/plain body from another origin", 403, false, () => ({ Origin: OTHER, "Content-Type": "text/plain;charset=UTF-8" })],
    ["a form body from another origin", 403, false, () => ({ Origin: OTHER, "Content-Type": "application/x-www-form-urlencoded" })],
    ["a JSON body from another origin", 403, false, () => ({ Origin: OTHER, "Content-Type": "application/json" })],
    ["a JSON body from an opaque origin", 403, false, () => ({ Origin: "null", "Content-Type": "application/json" })],
    ["a text/plain body from the page itself", 415, false, () => ({ Origin: OWN(), "Content-Type": "text/plain" })],
    ["a text/plain body without an origin", 415, false, () => ({ "Content-Type": "text/plain" })],
    ["a JSON body from the page itself", 200, true, () => ({ Origin: OWN(), "Content-Type": "application/json; charset=utf-8" })],
    ["a JSON body without an origin", 200, true, () => ({ "Content-Type": "application/json" })],
  ])("%s answers %i", async (_what, status, created, headers) => {
    // The headers are built here, when the server is running, and status and account are compared
    // together.
    expect(await createAccount(headers())).toEqual([status, created]);
  });

  it("says why in the contract's error body", async () => {
    // This request is wrong in both origin and body type, so the code in the answer also shows
    // which check comes first.
    const refused = await fetch(new URL("users/admin-create", server.url), { method: "POST", headers: { Cookie: cookie, Origin: OTHER, "Content-Type": "text/plain" }, body: "{}" });
    expect(await refused.json()).toEqual({ code: "CROSS_ORIGIN_REQUEST", error: "Forbidden", message: "Requests that change something are answered only for this server's own page." });
    const untyped = await fetch(new URL("users/admin-create", server.url), { method: "POST", headers: { Cookie: cookie, "Content-Type": "text/plain" }, body: "{}" });
    expect(await untyped.json()).toMatchObject({ code: "UNSUPPORTED_MEDIA_TYPE", message: "The request body must be application/json." });
  });

  it("takes requests without a body, reads from anywhere, and the multipart form of a host with a key file", async () => {
    // The same text/plain header is accepted here because there is no body for it to describe.
    const ticket = await fetch(new URL("users/ws-ticket", server.url), { method: "POST", headers: { Cookie: cookie, Origin: OWN(), "Content-Type": "text/plain" } });
    expect(ticket.status).toBe(200);
    expect((await fetch(new URL("users/me", server.url), { headers: { Cookie: cookie, Origin: OTHER } })).status).toBe(200);
    const form = new FormData();
    form.set("data", JSON.stringify({ name: "keyed", ip: "10.0.0.9", port: 22, username: "root" }));
    form.set("key", new Blob(["-----BEGIN KEY-----"]), "id_test");
    // No Content-Type is set by hand: fetch writes the multipart header itself, with the boundary
    // that separates the parts.
    const host = await fetch(new URL("host/db/host", server.url), { method: "POST", headers: { Cookie: cookie, Origin: OWN() }, body: form });
    expect(host.status).toBe(200);
    expect(await host.json()).toMatchObject({ name: "keyed" });
    // The same form from another page is refused.
    expect((await fetch(new URL("host/db/host", server.url), { method: "POST", headers: { Cookie: cookie, Origin: OTHER }, body: form })).status).toBe(403);
    // A multipart form is only for the routes that read one.
    expect((await fetch(new URL("users/admin-create", server.url), { method: "POST", headers: { Cookie: cookie }, body: form })).status).toBe(415);
  });
});
