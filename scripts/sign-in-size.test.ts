/*
 * Checks which files count towards the sign-in page's JavaScript and how their sizes add up. A
 * small hand-written manifest serves both the test of the import walk and the test of the total.
 * The first works on the object alone, while the second writes a miniature build into a temporary
 * directory, because the measuring code reads the manifest, page and scripts from disk. The last
 * test gives the script-tag parser a line of HTML directly.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { classicScripts, signInPathSize, staticClosure } from "./sign-in-size";

// The page entry imports a and b; b imports a again and c; the workspace is a dynamic import of b.
const MANIFEST = {
  "index.html": { file: "assets/index.js", imports: ["_a.js", "_b.js"], dynamicImports: ["shell.tsx"] },
  "_a.js": { file: "assets/a.js" },
  "_b.js": { file: "assets/b.js", imports: ["_a.js", "_c.js"], dynamicImports: ["shell.tsx"] },
  "_c.js": { file: "assets/c.js" },
  "shell.tsx": { file: "assets/shell.js", imports: ["_a.js"] },
};

describe("the sign-in path from the build manifest", () => {
  it("is the entry and what it imports statically, each once, without dynamic imports", () => {
    // _a.js is reached from both the entry and _b.js but listed once, at its first visit.
    // shell.tsx is only ever a dynamic import, so it stays out.
    expect(staticClosure(MANIFEST)).toEqual(["index.html", "_a.js", "_b.js", "_c.js"]);
    expect(staticClosure({})).toEqual([]);
  });

  it("adds up the gzip sizes of those files, the precompressed copy where the build wrote one", () => {
    const dist = mkdtempSync(path.join(tmpdir(), "sign-in-size-"));
    mkdirSync(path.join(dist, ".vite"), { recursive: true });
    mkdirSync(path.join(dist, "assets"), { recursive: true });
    writeFileSync(path.join(dist, ".vite", "manifest.json"), JSON.stringify(MANIFEST));
    // shell.js is written too, so counting it by mistake would show up in the list and total
    // instead of failing on a missing file.
    for (const name of ["index", "a", "b", "c", "shell"]) writeFileSync(path.join(dist, "assets", `${name}.js`), `export const ${name} = "${name.repeat(200)}";`);
    // Seven bytes that differ from the real gzip size of c.js, so the 7 in the total shows that
    // the existing copy was measured.
    writeFileSync(path.join(dist, "assets", "c.js.gz"), Buffer.alloc(7));
    // index.js is both in the page and in the manifest; it has to be counted once, as a module
    // chunk.
    writeFileSync(path.join(dist, "index.html"), '<script defer src="./assets/first.js"></script><script type="module" src="./assets/index.js"></script>');
    writeFileSync(path.join(dist, "assets", "first.js"), Buffer.alloc(40, 1));
    const { chunks, totalBytes } = signInPathSize(dist);
    // Sorted by name here because signInPathSize orders its chunks by size.
    expect(chunks.map((c) => c.file).sort()).toEqual(["assets/a.js", "assets/b.js", "assets/c.js", "assets/first.js", "assets/index.js"]);
    // Uses the same text and compression level as the measured files, since another level could
    // give another length.
    const gz = (name: string) => gzipSync(`export const ${name} = "${name.repeat(200)}";`, { level: 9 }).length;
    expect(totalBytes).toBe(gz("index") + gz("a") + gz("b") + 7 + gzipSync(Buffer.alloc(40, 1), { level: 9 }).length);
  });

  it("counts the page's classic scripts, not its module scripts, import map or inline scripts", () => {
    const html = `<script type="importmap">{}</script><script defer src="./assets/early.js"></script><script src="/x.js"></script><script>inline()</script><script type="module" crossorigin src="./assets/index.js"></script>`;
    // The import map and the module script drop out by their type attribute, the inline script
    // because it has no src. The leading ./ or / is removed, leaving paths relative to the build
    // directory.
    expect(classicScripts(html)).toEqual(["assets/early.js", "x.js"]);
  });
});
