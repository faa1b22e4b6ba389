/*
 * Checks the generated policy text for three uses: a page served to a browser, the desktop app's
 * page, and the page as built. Each case builds its policy while the table is set up; the shared
 * test body then splits the text into directives and compares them. Four fixed directives are
 * checked in every case, the listed ones per case.
 */
import { describe, expect, it } from "vitest";
import { builtPagePolicy, contentSecurityPolicy } from "./content-security-policy";

/**
 * Cuts each part at its first space only, so a source list with several entries stays one text:
 * "script-src 'self' 'sha256-abc='" gives the key script-src and the value "'self' 'sha256-abc='".
 */
const directives = (policy: string) => Object.fromEntries(policy.split("; ").map((part) => [part.split(" ")[0], part.slice(part.indexOf(" ") + 1)]));

describe("the page's policy", () => {
  it.each<[string, string, Record<string, string | undefined>]>([
    [
      "served to a browser",
      contentSecurityPolicy({ scriptHashes: ["abc="], frameAncestors: ["http://127.0.0.1:30001"] }),
      {
        "script-src": "'self' 'sha256-abc='",
        "connect-src": "'self'",
        "frame-src": "'self' https://www.youtube-nocookie.com",
        "frame-ancestors": "'self' http://127.0.0.1:30001",
      },
    ],
    [
      "of the desktop app, with its embedded and linked servers",
      contentSecurityPolicy({ scriptHashes: ["abc="], scriptOrigins: ["http://127.0.0.1:30001"] }),
      {
        "script-src": "'self' 'sha256-abc=' http://127.0.0.1:30001",
        "connect-src": "'self' http://127.0.0.1:30001 ws://127.0.0.1:30001 http: https: ws: wss:",
        "frame-src": "'self' http://127.0.0.1:30001 http: https: https://www.youtube-nocookie.com",
        "frame-ancestors": "'self'",
      },
    ],
    [
      "written into the built page",
      builtPagePolicy(["abc="]),
      {
        "script-src": "'self' 'sha256-abc=' http://127.0.0.1:*",
        "connect-src": "'self' http://127.0.0.1:* ws://127.0.0.1:* http: https: ws: wss:",
        "frame-ancestors": undefined,
      },
    ],
  ])("%s", (_what, policy, expected) => {
    const parsed = directives(policy);
    expect(parsed).toMatchObject({ "default-src": "'self'", "object-src": "'none'", "base-uri": "'self'", "form-action": "'self'" });
    // The comparison is exact, so the order of sources counts. An expected undefined means the
    // directive must be absent, as frame-ancestors is in the built page.
    for (const [name, sources] of Object.entries(expected)) expect(parsed[name], name).toBe(sources);
  });
});
