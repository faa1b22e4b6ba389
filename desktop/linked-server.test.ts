/*
 * Checks how a link record is normalised and how it then affects requests and login challenges.
 * Most tests build a store through `linkedStore`, whose record mixes usable and unusable headers,
 * and compare the complete result, so an extra or missing header fails as well. The store keeps no
 * state besides the current link, and the last tests cover its defaults and its login answers.
 */
import { describe, expect, it } from "vitest";
import { createLinkedServerStore, createSyncProxyConfigHandler, getOrigin } from "./linked-server";

const basic = (user: string, pass: string) => "Basic " + Buffer.from(`${user}:${pass}`).toString("base64");

/**
 * Of these headers just `X-Proxy-Key: k2` survives: the later duplicate overwrites `k1`, the empty
 * value is skipped, a space is not allowed in a name, a line break is not allowed in a value, and
 * the plain string is no record. Fields in `extra` override the defaults.
 */
function linkedStore(extra: Record<string, unknown> = {}) {
  const store = createLinkedServerStore();
  store.setLinkedServer({
    origin: "https://remote.example:8443",
    headers: [
      { name: "X-Proxy-Key", value: "k1" },
      { name: "X-Empty", value: "" },
      { name: "X-Proxy-Key", value: "k2" },
      { name: "Bad Name", value: "x" },
      { name: "X-Split", value: "a\r\nInjected: 1" },
      "not a record",
    ],
    ...extra,
  });
  return store;
}

describe("getOrigin", () => {
  // Port 443 vanishes from the third result because `URL` drops a scheme's default port. A `file:`
  // URL has an opaque origin, which is reported as null.
  it.each([
    ["wss://remote.example:8443/ws", "https://remote.example:8443"],
    ["ws://remote.example/ws", "http://remote.example"],
    ["WSS://remote.example:443/", "https://remote.example"],
    ["https://remote.example:8443/a?b", "https://remote.example:8443"],
    ["file:///etc/passwd", null],
    ["not a url", null],
  ])("%s -> %s", (url, origin) => {
    expect(getOrigin(url)).toBe(origin);
  });
});

describe("link headers", () => {
  // Scheme, host and port must all match; `wss:` passes because it is compared as `https:`.
  it.each([
    ["https://remote.example:8443/api", true],
    ["wss://remote.example:8443/ws", true],
    ["https://remote.example/api", false],
    ["http://remote.example:8443/api", false],
    ["https://other.example:8443/api", false],
    ["garbage", false],
  ])("applies to %s only when it is the linked origin (%s)", (url, applies) => {
    const store = linkedStore();
    const out = store.applyLinkHeaders(url, { Accept: "*/*" });
    if (applies) expect(out).toEqual({ Accept: "*/*", "X-Proxy-Key": "k2" });
    else expect(out).toEqual({ Accept: "*/*" });
  });

  // Basic credentials need the `Authorization` header, so the bearer token moves to the cookie.
  // The old `jwt` piece is dropped, the others keep their order and the new one goes last. The
  // lower-case `cookie` key is reused, not doubled.
  it("moves a bearer token into the jwt cookie and sends Basic credentials, one jwt only", () => {
    const store = linkedStore({ basicAuth: { username: "proxy", password: "pw" } });
    const out = store.applyLinkHeaders("https://remote.example:8443/api", {
      authorization: "bearer   tok-123",
      cookie: "a=1; jwt=local-session; b=2",
    });
    expect(out).toEqual({
      "X-Proxy-Key": "k2",
      cookie: "a=1; b=2; jwt=tok-123",
      Authorization: basic("proxy", "pw"),
    });
  });

  it("creates the cookie when none exists and uses an empty password when absent", () => {
    const store = linkedStore({ basicAuth: { username: "proxy" } });
    expect(store.applyLinkHeaders("https://remote.example:8443/", { Authorization: "Bearer t" })).toEqual({
      "X-Proxy-Key": "k2",
      Cookie: "jwt=t",
      Authorization: basic("proxy", ""),
    });
    // Without a bearer token the cookie is left alone.
    expect(store.applyLinkHeaders("https://remote.example:8443/", { Cookie: "jwt=x" })).toEqual({
      "X-Proxy-Key": "k2",
      Cookie: "jwt=x",
      Authorization: basic("proxy", ""),
    });
  });

  // An empty username means no basic authentication at all, so `Authorization` stays free for the
  // bearer token.
  it("keeps the bearer token without basic authentication", () => {
    const store = linkedStore({ basicAuth: { username: "" } });
    expect(store.getLinkedServer()?.basicAuth).toBeUndefined();
    expect(store.applyLinkHeaders("https://remote.example:8443/", { Authorization: "Bearer t" })).toEqual({
      Authorization: "Bearer t",
      "X-Proxy-Key": "k2",
    });
  });

  it("an empty sync-proxy-config unlinks", () => {
    const store = linkedStore({ basicAuth: { username: "u", password: "p" } });
    // The empty record has no origin, which normalises to null and so replaces the earlier link.
    expect(createSyncProxyConfigHandler(store)({})).toEqual({ success: true });
    expect(store.getLinkedServer()).toBeNull();
    expect(store.applyLinkHeaders("https://remote.example:8443/", {})).toEqual({});
    expect(store.answerLogin({ isProxy: false }, "https://remote.example:8443/")).toBeNull();
  });
});

describe("normalised link record", () => {
  it("fills the defaults and drops empty secrets", () => {
    const store = createLinkedServerStore();
    // The host is lower-cased and the default port removed, and `serverUrl` falls back to that
    // origin. Headers that are not an array become an empty list, and an empty `pfx` leaves
    // `clientCert` out.
    store.setLinkedServer({ origin: "https://Remote.Example:443", headers: "nope", clientCert: { pfx: "" } });
    expect(store.getLinkedServer()).toEqual({
      origin: "https://remote.example",
      serverUrl: "https://remote.example",
      token: null,
      headers: [],
      allowInvalidCertificate: false,
    });
  });
});

describe("answerLogin", () => {
  // One store can serve all rows because answering a login does not change it.
  const store = linkedStore({ basicAuth: { username: "proxy", password: "pw" } });
  it.each([
    [{ isProxy: false }, "https://remote.example:8443/x", { username: "proxy", password: "pw" }],
    [{ isProxy: true }, "https://remote.example:8443/x", null],
    [{ isProxy: false }, "https://elsewhere.example/x", null],
  ])("%j at %s", (info, url, answer) => {
    expect(store.answerLogin(info, url)).toEqual(answer);
  });
});
