import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { builtPagePolicy, inlineImportMaps } from "../contract/content-security-policy";
import { SIGN_IN_BUDGET_KIB, signInPathSize } from "../scripts/sign-in-size";

// Written by the production build: output chunk → source modules in it.
const chunks = JSON.parse(readFileSync(path.resolve("build", "bundle-modules.json"), "utf8")) as Record<string, string[]>;

function chunksHolding(pattern: RegExp): string[] {
  return Object.entries(chunks)
    .filter(([, ids]) => ids.some((id) => pattern.test(id)))
    .map(([file]) => file);
}

describe("production build output", () => {
  it.each([
    ["react", /node_modules\/react\/cjs\/react\.production\.js$/],
    ["react/jsx-runtime", /node_modules\/react\/cjs\/react-jsx-runtime\.production\.js$/],
    ["react-dom", /node_modules\/react-dom\/cjs\/react-dom\.production\.js$/],
    ["react-dom/client", /node_modules\/react-dom\/cjs\/react-dom-client\.production\.js$/],
    ["i18next", /node_modules\/i18next\/dist\/esm\/i18next\.js$/],
    ["react-i18next", /node_modules\/react-i18next\/dist\/es\/context\.js$/],
    ["sonner", /node_modules\/sonner\/dist\/index\.mjs$/],
    // The host slot plugins import and the host the client installs into it.
    ["the SDK host API", /client\/sdk\/sdk-frontend\.ts$/],
    ["the plugin host", /client\/plugins\/runtime\/plugin-host\.ts$/],
  ])("holds one copy of %s", (_name, pattern) => {
    expect(chunksHolding(pattern)).toHaveLength(1);
  });

  it("ships no development build of React", () => {
    expect(chunksHolding(/\.development\.js$/)).toEqual([]);
  });

  it("gives every shared module its fixed file name", () => {
    const shared = Object.keys(chunks).filter((file) => file.startsWith("shared/")).sort();
    expect(shared).toEqual(
      [
        "i18next", "ostrel-ssh-plugin-sdk-frontend", "ostrel-ssh-plugin-sdk-ui", "react", "react-dom",
        "react-dom-client", "react-i18next", "react-jsx-runtime", "sonner",
      ]
        .map((name) => `shared/${name}.js`)
        .sort(),
    );
  });

  // A style sheet reaches the page only through the page's links or a chunk's preload list;
  // one that neither names (a shared entry's own CSS, say) is built and never applied.
  it("links or preloads every style sheet it builds", () => {
    const assets = path.resolve("dist", "assets");
    const files = readdirSync(assets);
    const named = [path.resolve("dist", "index.html"), ...files.filter((f) => f.endsWith(".js")).map((f) => path.join(assets, f))]
      .map((file) => readFileSync(file, "utf8"))
      .join("\n");
    const unlinked = files.filter((f) => f.endsWith(".css") && !named.includes(f));
    expect(unlinked).toEqual([]);
  });

  // A size budget, not a timing: what the sign-in form needs before it works, read from the manifest.
  it(`keeps the sign-in path within ${SIGN_IN_BUDGET_KIB} KiB of gzip JavaScript`, () => {
    const { chunks, totalBytes } = signInPathSize(path.resolve("dist"));
    const listing = chunks.map((c) => `${(c.bytes / 1024).toFixed(1)} KiB ${c.file}`).join("\n");
    expect(totalBytes / 1024, `the sign-in path's chunks:\n${listing}`).toBeLessThanOrEqual(SIGN_IN_BUDGET_KIB);
  });
});

describe("the built page", () => {
  const html = readFileSync(path.resolve("dist", "index.html"), "utf8");

  it("carries the page's policy with its import map's hash in a meta tag ahead of every script", () => {
    const maps = inlineImportMaps(html);
    expect(maps).toHaveLength(1);
    const hash = createHash("sha256").update(maps[0], "utf8").digest("base64");
    const tags = [...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/g)];
    expect(tags.map((tag) => tag[1])).toEqual([builtPagePolicy([hash])]);
    expect(tags[0].index).toBeLessThan(html.indexOf("<script"));
    expect(tags[0][1]).toContain(`script-src 'self' 'sha256-${hash}' http://127.0.0.1:*;`);
    // A meta tag cannot carry it; the header does.
    expect(tags[0][1]).not.toContain("frame-ancestors");
  });
});
