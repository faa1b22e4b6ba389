// In an ordinary browser the session rides on the HttpOnly cookie only: the
// client's own sign-in and host calls, bundled into a page of the stand-in
// server, never send an Authorization header and leave nothing of the session
// in local or session storage.
import path from "node:path";
import { build } from "esbuild";
import { beforeAll, describe, expect, it } from "vitest";
import { createBrowserHandle } from "./browser";
import { demoAccount, standInUrl, type StandInTarget } from "./stand-in";

const browser = createBrowserHandle();
let probeScript = "";

// One in-memory bundle serves both cases below. It is an IIFE because `addScriptTag` inserts it as
// a classic script, and the banner's stub makes every `import.meta.glob` call return an empty
// object, since esbuild does not implement that call itself.
beforeAll(async () => {
  const result = await build({
    entryPoints: [path.resolve("e2e/fixtures/session-probe.ts")],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    jsx: "automatic",
    logLevel: "silent",
    // The catalogue files are the production build's concern; English is built in.
    define: { "process.env.NODE_ENV": '"production"', "import.meta.glob": "__noCatalogueGlob" },
    banner: { js: "var __noCatalogueGlob = () => ({});" },
  });
  probeScript = result.outputFiles[0].text;
});

describe("browser session", () => {
  it.each<[StandInTarget, string]>([
    ["root", ""],
    ["nested", "/ostrel"],
  ])("signs in, calls and signs out without a bearer header or a stored token (%s)", async (target, basePath) => {
    // Opened without an address so the request listener is attached before the first navigation
    // and misses nothing.
    const { page, context } = await browser.openPage();
    const sent: Array<{ url: string; authorization?: string }> = [];
    page.on("request", (request) => sent.push({ url: request.url(), authorization: request.headers().authorization }));
    await page.goto(standInUrl("health", target));
    // Set before the probe script is added, so code that reads the base path while it loads finds
    // it too.
    await page.evaluate((base) => {
      (window as unknown as { __OSTREL_BASE_PATH__: string }).__OSTREL_BASE_PATH__ = base;
    }, basePath);
    await page.addScriptTag({ content: probeScript });

    const { username, password } = demoAccount();
    const outcome = await page.evaluate(
      async ([user, pass]) => {
        const probe = (window as unknown as { __sessionProbe: Record<string, (...args: unknown[]) => Promise<any>> }).__sessionProbe;
        const login = await probe.loginUser(user, pass);
        const me = await probe.getUserInfo();
        const hosts = await probe.getSSHHosts();
        // Read while still signed in, because sign-out could clear the evidence. `document.cookie`
        // lists only cookies that scripts may read, so an HttpOnly one must be absent from it.
        const storage = { local: { ...localStorage }, session: { ...sessionStorage }, cookie: document.cookie };
        return { token: login.token as string, username: me.username as string, hostCount: hosts.length as number, storage };
      },
      [username, password] as const,
    );

    expect(outcome.username).toBe(username);
    expect(outcome.hostCount).toBeGreaterThan(0);
    const stored = JSON.stringify(outcome.storage);
    // Searching the serialized snapshot finds the token under any key or inside a longer value;
    // the two name checks after it catch a `jwt` entry whatever it holds.
    expect(stored).not.toContain(outcome.token);
    expect(Object.keys(outcome.storage.local)).not.toContain("jwt");
    expect(outcome.storage.cookie).not.toContain("jwt=");
    // The cookie the server set is HttpOnly and carried the session.
    const cookies = await context.cookies();
    expect(cookies.find((c) => c.name === "jwt")).toMatchObject({ httpOnly: true });

    await page.evaluate(async () => {
      await (window as unknown as { __sessionProbe: { logoutUser: () => Promise<unknown> } }).__sessionProbe.logoutUser();
    });
    // Page scripts cannot delete an HttpOnly cookie, so its absence shows that the server's
    // sign-out answer expired it.
    expect((await context.cookies()).find((c) => c.name === "jwt")).toBeUndefined();

    // The match is exact and ordered: in the nested case the first path must be
    // `/ostrel/users/login`, and one extra or repeated call fails. The header check after it
    // covers every recorded request, not just these four.
    const apiCalls = sent.filter((r) => /\/(users|host)\//.test(new URL(r.url).pathname));
    expect(apiCalls.map((r) => new URL(r.url).pathname)).toEqual([
      `${basePath}/users/login`,
      `${basePath}/users/me`,
      `${basePath}/host/db/host`,
      `${basePath}/users/logout`,
    ]);
    expect(sent.filter((r) => r.authorization !== undefined)).toEqual([]);
  });
});
