import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isDatabaseErrorAnswer } from "../contract/server-contract";
import { acceptedEncodings } from "./routes/static";
import { normaliseBasePath, PortInUseError, startStandInServer, type StandInServer } from "./server";

/**
 * The meta content is empty here; the tests expect it filled in for `nested`. The script address
 * is relative, so what it resolves to depends on the page's own address.
 */
const INDEX = `<!doctype html><html><head><meta name="ostrel-base-path" content="" /><script type="module" src="./assets/app.js"></script></head><body><div id="root"></div></body></html>`;
let dist: string;
let rooted: StandInServer;
let nested: StandInServer;

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), "stand-in-dist-"));
  writeFileSync(path.join(dist, "index.html"), INDEX);
  mkdirSync(path.join(dist, "assets"));
  writeFileSync(path.join(dist, "assets", "app.js"), "export {};\n");
  // As the build leaves a text file: with its brotli and gzip copies beside it.
  const big = `export const text = ${JSON.stringify("compress me ".repeat(400))};\n`;
  // 12 characters repeated 400 times give 4800 characters of highly repetitive text. `app.js` gets
  // no compressed copies.
  writeFileSync(path.join(dist, "assets", "big.js"), big);
  writeFileSync(path.join(dist, "assets", "big.js.br"), brotliCompressSync(big));
  writeFileSync(path.join(dist, "assets", "big.js.gz"), gzipSync(big));
  // Lies beside the build folder, not in it, as the target for the "..%2f" case below.
  writeFileSync(path.join(path.dirname(dist), "stand-in-secret.txt"), "outside");
  // No port is given, so it defaults to 0 and the system picks a free one; two servers can then
  // run side by side.
  rooted = await startStandInServer({ distDir: dist, demoPassword: "pw" });
  nested = await startStandInServer({ distDir: dist, basePath: "/ostrel/", demoPassword: "pw", testingEndpoint: true });
});
afterAll(async () => {
  await Promise.all([rooted.close(), nested.close()]);
  rmSync(dist, { recursive: true, force: true });
  // The recursive removal above does not reach this file, as it sits in the parent folder.
  rmSync(path.join(path.dirname(dist), "stand-in-secret.txt"), { force: true });
});

const page = { Accept: "text/html,application/xhtml+xml" };

describe("binding", () => {
  // The host is compared as an exact string, so even "localhost" is refused. The check comes
  // before the server is created, so there is nothing to close here.
  it.each(["0.0.0.0", "::", "192.168.1.10", "localhost"])("refuses to listen on %s", async (host) => {
    await expect(startStandInServer({ host })).rejects.toThrow(/127\.0\.0\.1 only/);
  });

  it("reports a busy port in words that say how to choose another", async () => {
    // The catch turns the rejection into a value. Should the start succeed, `err` would be a
    // server object and the instance check would fail.
    const err = await startStandInServer({ port: rooted.port }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PortInUseError);
    expect((err as Error).message).toBe(`Port ${rooted.port} is in use; set PORT to choose another.`);
  });

  it("listens on the loopback address", () => {
    expect(rooted.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(nested.url).toBe(`http://127.0.0.1:${nested.port}/ostrel/`);
  });

  it.each([
    [undefined, "/"],
    ["/", "/"],
    ["ostrel", "/ostrel/"],
    ["/a/b", "/a/b/"],
  ])("normalises the base path %s to %s", (input, expected) => {
    // The path is split on "/" and empty parts are dropped, so "ostrel" becomes ["ostrel"] and is
    // joined again as "/ostrel/".
    expect(normaliseBasePath(input)).toBe(expected);
  });

  it.each(["/../etc", "/a b/", "/<x>/"])("refuses the base path %s", (input) => {
    expect(() => normaliseBasePath(input)).toThrow(/BASE_PATH/);
  });
});

describe("the production build", () => {
  it("serves the page with the base path in its meta tag, also for deeper page addresses", async () => {
    const root = await (await fetch(rooted.url, { headers: page })).text();
    expect(root).toContain('<meta name="ostrel-base-path" content="" />');

    const home = await fetch(nested.url, { headers: page });
    expect(home.headers.get("content-type")).toContain("text/html");
    const homeHtml = await home.text();
    // The tag carries the base path without its closing slash, unlike `basePath` on the server,
    // which is "/ostrel/".
    expect(homeHtml).toContain('<meta name="ostrel-base-path" content="/ostrel" />');
    expect(homeHtml).not.toContain("<base");

    // From /ostrel/hosts/12 the relative "./assets/app.js" would resolve to
    // /ostrel/hosts/assets/app.js; the base tag leads it back to /ostrel/assets/app.js.
    const deep = await (await fetch(new URL("hosts/12", nested.url), { headers: page })).text();
    expect(deep).toContain('<base href="/ostrel/" />');

    const asset = await fetch(new URL("assets/app.js", nested.url));
    expect(asset.status).toBe(200);
    expect(asset.headers.get("content-type")).toContain("text/javascript");
  });

  it("redirects the base path without its slash and keeps everything else outside it", async () => {
    // Without manual mode fetch would follow the redirect and the 301 could not be seen.
    const bare = await fetch(`${nested.origin}/ostrel`, { redirect: "manual" });
    expect(bare.status).toBe(301);
    expect(bare.headers.get("location")).toBe("/ostrel/");
    const outside = await fetch(`${nested.origin}/health`);
    expect(outside.status).toBe(404);
    expect((await fetch(new URL("health", nested.url))).status).toBe(200);
  });

  it("says how to build the client when there is no build", async () => {
    const empty = mkdtempSync(path.join(tmpdir(), "stand-in-empty-"));
    // Starting works without a build; its absence only shows when the page is requested.
    const bare = await startStandInServer({ distDir: empty, demoPassword: "pw" });
    try {
      const res = await fetch(bare.url, { headers: page });
      expect(res.status).toBe(503);
      expect(await res.text()).toContain("vite build");
    } finally {
      await bare.close();
      rmSync(empty, { recursive: true, force: true });
    }
  });

  /** A raw request, so the test sees the bytes and headers as sent (fetch would decode them). */
  const raw = (url: string, headers: Record<string, string>) =>
    new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      http.get(url, { headers }, (res) => {
        // Chunks stay buffers until the end, since compressed bytes would be damaged by decoding
        // them as text.
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      }).on("error", reject);
    });

  it.each([
    ["br", "gzip, deflate, br", (b: Buffer) => brotliDecompressSync(b)],
    ["gzip", "gzip;q=1, br;q=0", (b: Buffer) => gunzipSync(b)],
    [undefined, "identity", (b: Buffer) => b],
  ])("sends the build's %s copy for Accept-Encoding %j, with the caching each file needs", async (encoding, accept, decode) => {
    // "br;q=0" rules brotli out, so the second case gets gzip. Vary is expected even for the
    // uncompressed answer, because a cache must keep the variants apart.
    const big = await raw(new URL("assets/big.js", rooted.url).href, { "Accept-Encoding": accept });
    expect(big.headers["content-encoding"]).toBe(encoding);
    expect(big.headers.vary).toBe("Accept-Encoding");
    expect(big.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(decode(big.body).toString()).toContain("compress me compress me");
    // The folder holds no compressed copy of index.html, yet the page must arrive encoded too. It
    // is revalidated on each use, while the asset may be cached for 31536000 seconds, or 365 days.
    const pageAnswer = await raw(rooted.url, { ...page, "Accept-Encoding": accept });
    expect(pageAnswer.headers["content-encoding"]).toBe(encoding);
    expect(pageAnswer.headers["cache-control"]).toBe("no-cache");
    expect(decode(pageAnswer.body).toString()).toContain('<meta name="ostrel-base-path" content="" />');
  });

  it.each([
    ["gzip, deflate, br", ["br", "gzip"]],
    ["GZIP", ["gzip"]],
    ["*", ["br", "gzip"]],
    ["*, br;q=0", ["gzip"]],
    ["", []],
    [undefined, []],
  ])("reads Accept-Encoding %j as %j", (header, expected) => {
    // The result has a fixed order, br before gzip, whatever the header's order. In "*, br;q=0"
    // the star admits both and the explicit zero removes br, leaving gzip.
    expect(acceptedEncodings(header)).toEqual(expected);
  });

  it.each([
    ["an unknown API path", "users/nothing", {}, 404, "NOT_FOUND"],
    ["a missing asset", "assets/missing.js", page, 404, "NOT_FOUND"],
    ["a path leaving the build folder", "..%2fstand-in-secret.txt", page, 404, "NOT_FOUND"],
  ])("answers %s with a JSON error", async (_case, target, headers, status, code) => {
    // The encoded slash keeps "..%2f" from being collapsed by the URL parser, so the server really
    // receives it.
    const res = await fetch(new URL(target, rooted.url), { headers });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code, error: expect.any(String), message: expect.any(String) });
  });
});

describe("requests", () => {
  // Takes the body as ready text, so malformed JSON can be sent unchanged.
  const post = (body: string) =>
    fetch(new URL("users/login", rooted.url), { method: "POST", headers: { "Content-Type": "application/json" }, body });

  it.each([
    ["malformed JSON", "{", 400, "VALIDATION_ERROR"],
    ["a body over the size limit", JSON.stringify({ username: "demo", password: "x".repeat(1024 * 1024 + 1) }), 413, "PAYLOAD_TOO_LARGE"],
  ])("answers %s with the contract's error body", async (_case, body, status, code) => {
    // The password alone is 1024 * 1024 + 1 characters, one byte over 1 MiB before the rest of the
    // JSON is counted.
    const res = await post(body);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code });
  });

  it("answers a known path with the wrong method with 405", async () => {
    const res = await fetch(new URL("users/login", rooted.url));
    expect(res.status).toBe(405);
  });
});

describe("fault switches", () => {
  it("turns answers into store failures and status failures, limited to the given paths", async () => {
    // "/users" is given without the base path, yet it has to match /ostrel/users/me.
    nested.faults.set({ databaseError: true, paths: ["/users"] });
    try {
      const failed = await fetch(new URL("users/me", nested.url));
      expect(failed.status).toBe(500);
      expect(isDatabaseErrorAnswer(await failed.json())).toBe(true);
      expect((await fetch(new URL("health", nested.url))).status).toBe(200);

      // An empty `paths` lifts the limit: /health, which has just answered 200, now fails as well.
      nested.faults.set({ databaseError: false, status: 503, paths: [] });
      expect((await fetch(new URL("health", nested.url))).status).toBe(503);
      // The page itself is not an API answer and stays reachable.
      expect((await fetch(nested.url, { headers: page })).status).toBe(200);
    } finally {
      // `nested` is shared, so a fault left on after a failed expectation would spoil later tests.
      nested.faults.reset();
    }
  });

  it("delays answers", async () => {
    nested.faults.set({ delayMs: 150 });
    try {
      const started = Date.now();
      await fetch(new URL("health", nested.url));
      // The bound is 10 ms below the delay, leaving room for timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    } finally {
      nested.faults.reset();
    }
  });

  it("can be switched over HTTP when the testing endpoint is on, and only then", async () => {
    const switched = await fetch(new URL("__standin/faults", nested.url), {
      method: "PUT",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ failPluginAssets: true, status: "bogus" }),
    });
    // The unusable status becomes null instead of failing the request, and the valid switch beside
    // it still takes effect.
    expect(await switched.json()).toMatchObject({ failPluginAssets: true, status: null });
    expect((await fetch(new URL("plugin-assets/demo/index.js", nested.url))).status).toBe(500);
    await fetch(new URL("__standin/faults", nested.url), { method: "DELETE" });
    // Reading the in-process object after the HTTP DELETE shows that both act on the same
    // settings.
    expect(nested.faults.get().failPluginAssets).toBe(false);

    // `rooted` was started without `testingEndpoint`, which defaults to false.
    expect((await fetch(new URL("__standin/faults", rooted.url))).status).toBe(404);
  });
});
