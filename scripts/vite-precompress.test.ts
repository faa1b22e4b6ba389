/*
 * Runs the precompression step on real files in a temporary folder, then reads the folder back to
 * see which copies appeared. Both tests share that folder and run in order: the first expects an
 * exact listing of its root, so the second may add its own subfolder only afterwards.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { precompressFolder, precompressPlugin } from "./vite-precompress";

const dir = mkdtempSync(path.join(tmpdir(), "precompress-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("precompressing the build", () => {
  it("writes brotli and gzip copies of text files big enough to gain, in every folder, and leaves the rest", () => {
    // 20 bytes times 200 is 4000, above the 1024-byte minimum; tiny.js has 11 bytes and falls
    // below it.
    const text = "body { color: red }\n".repeat(200);
    mkdirSync(path.join(dir, "assets"));
    writeFileSync(path.join(dir, "assets", "app.css"), text);
    writeFileSync(path.join(dir, "tiny.js"), "export {};\n");
    // Large enough at 4096 bytes, so only its extension keeps it out.
    writeFileSync(path.join(dir, "icon.png"), Buffer.alloc(4096, 1));
    expect(precompressFolder(dir)).toBe(1);
    expect(readdirSync(path.join(dir, "assets")).sort()).toEqual(["app.css", "app.css.br", "app.css.gz"]);
    expect(readdirSync(dir).sort()).toEqual(["assets", "icon.png", "tiny.js"]);
    expect(brotliDecompressSync(readFileSync(path.join(dir, "assets", "app.css.br"))).toString()).toBe(text);
    expect(gunzipSync(readFileSync(path.join(dir, "assets", "app.css.gz"))).toString()).toBe(text);
  });

  it("after a failed build, or one that wrote no folder, leaves the build's own error alone", () => {
    const plugin = precompressPlugin() as unknown as { configResolved(c: unknown): void; closeBundle(error?: Error): void };
    // The hook resolves outDir against root, so this points at a missing folder inside the
    // temporary one.
    plugin.configResolved({ root: dir, build: { outDir: "never-written" } });
    expect(() => plugin.closeBundle()).not.toThrow();
    mkdirSync(path.join(dir, "failed"));
    // These 4000 bytes of .js would qualify for compression, so only the error passed to
    // closeBundle prevents the copies.
    writeFileSync(path.join(dir, "failed", "half.js"), "export const a = 1;\n".repeat(200));
    plugin.configResolved({ root: dir, build: { outDir: "failed" } });
    plugin.closeBundle(new Error("the build failed"));
    expect(readdirSync(path.join(dir, "failed"))).toEqual(["half.js"]);
  });
});
