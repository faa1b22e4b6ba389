/*
 * Pins down which headers leave with a request and which survive in a response, depending on who
 * asked and which origin is addressed. The functions under test work on plain header records, so
 * no browser or server is needed. The request cases vary the address and the requesting frame
 * around a shared base context and inspect the returned record. The response cases do the same for
 * frame-blocking headers and cookies, with a callback that collects what would be remembered.
 */
import { describe, expect, it } from "vitest";
import { embeddedServerOrigin } from "../contract/embedded-server";
import { decorateRequestHeaders, rewriteResponseHeaders, rewriteSetCookie, stripFrameAncestors, VIDEO_EMBED_PREFIX, PRODUCT_SITE_URL } from "./request-policy";

const UA = "Ostrel-Desktop/1.0.0 (Linux; Electron/41.0.0)";
/**
 * Matches on the port text alone, so it would also hand out "T" for `evil.example:30001` or the
 * https twin. Those cases can therefore pass only because the origin check stops the lookup from
 * being made.
 */
const remembered = (name: string, url: string) => (name === "jwt" && url.includes(":30001") ? { value: "T" } : null);

describe("request hook", () => {
  // Trusts a single origin and sets neither a desktop secret nor a linked-server rule, so the
  // cookie cases see no effect from those steps.
  const base = { userAgent: UA, trustedOrigins: [embeddedServerOrigin(30001)], getRememberedAuthCookie: remembered };
  // Each row holds a label, the address, whether the app's page asked, the incoming headers and
  // the expected cookie header. Undefined means the header must be gone entirely: stripping `jwt`
  // from "a=1; jwt=engine" leaves "a=1", while stripping it from "jwt=engine" leaves nothing.
  const cases: Array<[string, string, boolean, Record<string, string>, string | undefined]> = [
    ["the app's page to the server", "http://127.0.0.1:30001/users/me", true, { Cookie: "a=1; jwt=engine" }, "a=1; jwt=T"],
    ["the app's page over ws", "ws://127.0.0.1:30001/ssh", true, {}, "jwt=T"],
    ["the app's page to the server's port named localhost, which may be another process on ::1", "http://localhost:30001/users/me", true, { Cookie: "jwt=engine" }, undefined],
    ["the app's page to the server's port on ::1", "http://[::1]:30001/users/me", true, {}, undefined],
    ["a third-party frame to the server", "http://127.0.0.1:30001/users/me", false, { Cookie: "a=1; jwt=engine" }, "a=1"],
    ["a third-party frame to the server, only the engine's jwt", "ws://127.0.0.1:30001/ssh", false, { cookie: "jwt=engine" }, undefined],
    ["a third-party frame to its own site keeps its cookies but no jwt", "https://frame.example/", false, { Cookie: "jwt=planted; sid=theirs" }, "sid=theirs"],
    ["the app's page to another port of the server's host", "http://127.0.0.1:30002/", true, { Cookie: "jwt=engine" }, undefined],
    ["the app's page to a subdomain of a trusted host", "http://sub.localhost:30001/", true, { Cookie: "jwt=engine; a=1" }, "a=1"],
    ["the app's page to another site", "http://evil.example:30001/", true, {}, undefined],
    ["the app's page to the server's https twin", "https://127.0.0.1:30001/", true, {}, undefined],
  ];
  it.each(cases)("%s", (_label, url, fromAppPage, headers, cookie) => {
    const out = decorateRequestHeaders(url, headers, { ...base, fromAppPage });
    expect(out["X-Electron-App"]).toBe("true");
    expect(out["User-Agent"]).toBe(UA);
    // Both spellings are read because an existing cookie header is edited under the name it
    // arrived with.
    expect(out.Cookie ?? out.cookie).toBe(cookie);
  });

  it("replaces the engine's user agent in any spelling", () => {
    const out = decorateRequestHeaders("http://x/", { "user-agent": "Chrome" }, { ...base, fromAppPage: true });
    // Comparing the complete record shows that the lower-case entry was removed, not left next to
    // the new one.
    expect(out).toEqual({ "X-Electron-App": "true", "User-Agent": UA });
  });

  it.each([
    [{}, PRODUCT_SITE_URL],
    [{ Referer: "https://kept.example/" }, "https://kept.example/"],
  ])("video embeds without a referrer get the product site (%j)", (headers, referer) => {
    const out = decorateRequestHeaders(`${VIDEO_EMBED_PREFIX}abc`, headers, { ...base, fromAppPage: true });
    expect(out.Referer).toBe(referer);
  });

  // The rule runs if the app's page asked or if the frame's origin equals the target's. The second
  // row passes on origin alone, although its path differs from the request's. An unknown frame
  // address counts as foreign.
  it.each([
    ["the app's page", true, "http://127.0.0.1:30001/", true],
    ["a frame of the linked server itself", false, "https://linked.example/app", true],
    ["a third-party frame", false, "https://frame.example/", false],
    ["a frame of unknown address", false, null, false],
  ])("adds the linked server's headers for %s: %s", (_label, fromAppPage, frameUrl, applied) => {
    const out = decorateRequestHeaders("https://linked.example/api", {}, {
      ...base,
      fromAppPage,
      frameUrl,
      // Adds its header for any address, so the header's presence shows only whether the rule was
      // called.
      applyLinkedServerRule: (_url, h) => ({ ...h, "X-Proxy-Key": "secret" }),
    });
    expect(out["X-Proxy-Key"]).toBe(applied ? "secret" : undefined);
  });

  describe("the embedded server's secret", () => {
    const secret = { origin: "http://127.0.0.1:30001", value: "s3cret" };
    // The secret needs an exact origin match, so `localhost` and `[::1]` do not stand in for
    // 127.0.0.1. The linked server is on the trusted list in these cases and still gets nothing,
    // because that list governs only the cookie.
    it.each([
      ["the app's page to the embedded server", "http://127.0.0.1:30001/users/internal/auto-session", true, "s3cret"],
      ["the app's page to the server's port named localhost", "http://localhost:30001/users/internal/auto-session", true, undefined],
      ["the app's page to the server's port on ::1", "http://[::1]:30001/users/internal/auto-session", true, undefined],
      ["the app's page to another port of 127.0.0.1", "http://127.0.0.1:30002/users/internal/auto-session", true, undefined],
      ["the app's page to the server's https twin", "https://127.0.0.1:30001/", true, undefined],
      ["the app's page to the linked server", "https://linked.example/users/internal/auto-session", true, undefined],
      ["a third-party frame to the embedded server", "http://127.0.0.1:30001/users/internal/auto-session", false, undefined],
    ])("%s: %s", (_label, url, fromAppPage, sent) => {
      // The guessed value arrives in lower case. It has to vanish in every row, including those
      // where no real secret takes its place.
      const out = decorateRequestHeaders(url, { "x-ostrel-desktop-secret": "guessed" }, { ...base, trustedOrigins: [...base.trustedOrigins, "https://linked.example"], fromAppPage, desktopSecret: secret });
      // The filter ignores case, so a leftover under another spelling would show up as a second
      // entry.
      expect(Object.entries(out).filter(([name]) => name.toLowerCase() === "x-ostrel-desktop-secret")).toEqual(sent ? [["X-Ostrel-Desktop-Secret", sent]] : []);
    });

    it("is sent nowhere before the server was started", () => {
      const out = decorateRequestHeaders("http://127.0.0.1:30001/users/internal/auto-session", {}, { ...base, fromAppPage: true, desktopSecret: null });
      expect(Object.keys(out).map((n) => n.toLowerCase())).not.toContain("x-ostrel-desktop-secret");
    });
  });

  it("passes the result through the linked-server rule last", () => {
    const out = decorateRequestHeaders("https://linked.example/api", {}, {
      ...base,
      trustedOrigins: [...base.trustedOrigins, "https://linked.example"],
      getRememberedAuthCookie: () => ({ value: "L" }),
      fromAppPage: true,
      // Copies the cookie the rule can see into a header of its own. It reads "jwt=L" only if the
      // session cookie was set before the rule ran.
      applyLinkedServerRule: (_url, h) => ({ ...h, "X-Seen-Cookie": h.Cookie ?? "" }),
    });
    expect(out["X-Seen-Cookie"]).toBe("jwt=L");
  });
});

describe("response hook", () => {
  it.each([
    ["frame-ancestors 'none'", undefined],
    ["default-src 'self'; frame-ancestors 'none'; img-src *", ["default-src 'self'; ; img-src *"]],
    ["FRAME-ANCESTORS https://a", undefined],
  ])("a sub-frame's policy %j becomes %j", (policy, expected) => {
    // Removing the directive can leave a policy with nothing but semicolons and spaces, in which
    // case the header is deleted. In the middle row other directives remain, so the policy stays,
    // with an empty slot between two semicolons.
    const out = rewriteResponseHeaders("https://site/", { "Content-Security-Policy": [policy], "X-Frame-Options": ["DENY"] }, { isSubFrame: true, fromAppPage: false, trustedOrigins: [], rememberAuthCookie: () => {} });
    expect(out["Content-Security-Policy"]).toEqual(expected);
    expect(out["X-Frame-Options"]).toBeUndefined();
  });

  it("keeps frame-blocking headers of the app's own top-level responses", () => {
    const headers = { "content-security-policy": ["frame-ancestors 'none'"], "x-frame-options": ["DENY"] };
    // The same two headers that a sub-frame would lose must come back untouched, which shows that
    // the stripping depends on `isSubFrame`.
    expect(rewriteResponseHeaders("http://127.0.0.1:30001/", headers, { isSubFrame: false, fromAppPage: true, trustedOrigins: [embeddedServerOrigin(30001)], rememberAuthCookie: () => {} })).toEqual(headers);
  });

  it("hands every Set-Cookie value of the servers' answers to the app's page unchanged to the store, then makes it cross-site", () => {
    const seen: string[] = [];
    const out = rewriteResponseHeaders(
      "https://srv/",
      { "set-cookie": ["jwt=a; SameSite=Lax", "b=1; Path=/"] },
      { isSubFrame: false, fromAppPage: true, trustedOrigins: ["https://srv"], rememberAuthCookie: (_u, v) => seen.push(v) },
    );
    // The store has to receive the server's original text, so the callback must run before the
    // rewrite: it sees `SameSite=Lax`, while the page gets `SameSite=None; Secure`.
    expect(seen).toEqual(["jwt=a; SameSite=Lax", "b=1; Path=/"]);
    expect(out["set-cookie"]).toEqual(["jwt=a; SameSite=None; Secure", "b=1; Path=/; SameSite=None; Secure"]);
  });

  // Each row breaks one of the two conditions, the requester or the origin, because either one
  // alone must be enough to refuse the cookie.
  it.each([
    ["a third-party frame's answer from the server", false, "https://srv/"],
    ["the app's page's answer from another site", true, "https://elsewhere.example/"],
  ])("leaves %s's cookies as they are, drops any jwt, and remembers nothing", (_label, fromAppPage, url) => {
    const seen: string[] = [];
    const ctx = { isSubFrame: false, fromAppPage, trustedOrigins: ["https://srv"], rememberAuthCookie: (_u: string, v: string) => seen.push(v) };
    // The cookie name is compared with its case, so `JWT` is a different cookie and stays. The
    // space before `jwt=planted` does not hide it.
    expect(rewriteResponseHeaders(url, { "Set-Cookie": ["JWT=x", " jwt=planted; Path=/", "b=1; SameSite=Lax"] }, ctx)).toEqual({ "Set-Cookie": ["JWT=x", "b=1; SameSite=Lax"] });
    // When no value is left the header itself goes, not just its contents, hence the empty record.
    expect(rewriteResponseHeaders(url, { "Set-Cookie": ["jwt=planted"] }, ctx)).toEqual({});
    expect(seen).toEqual([]);
  });

  // In the second row `;SameSite=strict` becomes `; SameSite=None`, and `Secure` is appended
  // because the address is https. The first row uses http and gets no `Secure`. The last row
  // already has both attributes and comes back unchanged.
  it.each([
    ["jwt=a; SameSite=Lax", "http://h/", "jwt=a; SameSite=None"],
    ["jwt=a;SameSite=strict; HttpOnly", "https://h/", "jwt=a; SameSite=None; HttpOnly; Secure"],
    ["jwt=a; secure", "https://h/", "jwt=a; secure; SameSite=None; Secure"],
    ["jwt=a; samesite=none", "http://h/", "jwt=a; samesite=none; SameSite=None"],
    ["jwt=a; SameSite=None; Secure", "https://h/", "jwt=a; SameSite=None; Secure"],
  ])("rewriteSetCookie(%j, %s)", (value, url, expected) => {
    expect(rewriteSetCookie(value, url)).toBe(expected);
  });

  it("strips only the frame-ancestors directive", () => {
    // The match runs up to the next semicolon but does not include it, so "frame-ancestors x y"
    // disappears while the space before it and the separator after it remain.
    expect(stripFrameAncestors("a; frame-ancestors x y;b")).toBe("a; ;b");
  });
});
