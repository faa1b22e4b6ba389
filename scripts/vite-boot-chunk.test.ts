/*
 * Feeds small hand-written module graphs to the plugin's buildEnd hook and asks the resulting
 * group which ids it would take, so no bundler runs. The regular expression that finds re-exports
 * is also tested by itself, because the walk relies on it to decide which imports not to follow.
 */
import { describe, expect, it } from "vitest";
import { bootChunk, reexportedSpecifiers } from "./vite-boot-chunk";

interface FakeModule {
  isEntry?: boolean;
  code?: string;
  importedIds?: string[];
  dynamicallyImportedIds?: string[];
}

/** Runs the plugin's graph walk over a fake module graph; answers the group's test. */
function groupOf(graph: Record<string, FakeModule>): (id: string) => boolean {
  // The plugin and the group share sets held in one closure, so the hook must run before the test
  // function gives a meaningful answer.
  const { plugin, group } = bootChunk();
  const context = {
    getModuleIds: () => Object.keys(graph)[Symbol.iterator](),
    // The graph's own fields are spread last and override the defaults. An id that is only
    // imported, such as /app/globals.css, has no entry and yields null, which the walk treats as a
    // module without code or imports.
    getModuleInfo: (id: string) => (graph[id] ? { code: "", importedIds: [], dynamicallyImportedIds: [], isEntry: false, ...graph[id] } : null),
  };
  (plugin.buildEnd as (this: unknown) => void).call(context);
  return group.test;
}

describe("the boot chunk's modules", () => {
  // One walk serves every row below. It starts at /app/index.html and follows static imports only,
  // so /app/workspace.tsx, and with it /app/grid.tsx, is not reached. The second entry,
  // /app/sdk.ts, does not end in /index.html and so does not start a walk.
  const test = groupOf({
    "/app/index.html": { isEntry: true, importedIds: ["/app/main.tsx", "/app/globals.css"] },
    "/app/main.tsx": { importedIds: ["/app/screen.tsx", "/app/kit/index.ts"], dynamicallyImportedIds: ["/app/workspace.tsx"] },
    "/app/screen.tsx": { importedIds: ["/app/form.tsx", "/app/form.css"] },
    "/app/form.tsx": { importedIds: [] },
    // A package's index passes everything on; the page uses some of it by other paths.
    "/app/kit/index.ts": { code: 'export { Button } from "./button";\nexport * from "./dialog.ts";\nimport { x } from "./own";', importedIds: ["/app/kit/button.tsx", "/app/kit/dialog.ts", "/app/kit/own.ts"] },
    "/app/kit/button.tsx": {},
    "/app/kit/dialog.ts": {},
    "/app/kit/own.ts": {},
    "/app/workspace.tsx": { importedIds: ["/app/grid.tsx"] },
    "/app/grid.tsx": {},
    "/app/sdk.ts": { isEntry: true, importedIds: ["/app/kit/dialog.ts"] },
  });

  it.each([
    ["a module the page imports statically", "/app/screen.tsx", true],
    ["and what that imports", "/app/form.tsx", true],
    ["a module a re-exporting index imports for itself", "/app/kit/own.ts", true],
    ["the page's entry", "/app/index.html", false],
    ["the page's main module, which stays the entry chunk", "/app/main.tsx", false],
    ["a style sheet", "/app/form.css", false],
    ["a dynamic import and what only it imports", "/app/grid.tsx", false],
    ["what a re-exporting index passes on (left to the automatic split)", "/app/kit/dialog.ts", false],
    ["a named re-export without its extension", "/app/kit/button.tsx", false],
    ["the re-exporting index itself", "/app/kit/index.ts", false],
  ])("takes %s: %s → %s", (_name, id, taken) => {
    // For the button, "./button" resolves to /app/kit/button, which equals the imported id once
    // .tsx is removed, so it is not followed; "./dialog.ts" matches with its extension. The
    // index's own import matches neither and is taken.
    expect(test(id)).toBe(taken);
  });

  it("takes nothing without the page entry", () => {
    // The entry flag alone is not enough: no id ends in /index.html, so the hook returns with its
    // sets empty.
    expect(groupOf({ "/app/other.ts": { isEntry: true, importedIds: ["/app/a.ts"] }, "/app/a.ts": {} })("/app/a.ts")).toBe(false);
  });

  it("reads the relative re-exports of a module", () => {
    const code = `export * from "./a";\nexport * as ns from '../b.js';\nexport { c as d, e } from "./c";\nexport { f } from "pkg";\nexport const g = 1;\nimport { h } from "./h";`;
    // Only relative specifiers after an export with a from clause count, which drops "pkg", the
    // exported constant and the plain import.
    expect(reexportedSpecifiers(code)).toEqual(["./a", "../b.js", "./c"]);
  });
});
