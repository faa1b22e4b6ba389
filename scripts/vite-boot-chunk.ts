// Build step: the modules the page's entry imports statically (everything the sign-in form
// runs on) go into one chunk instead of the ~18 the automatic splitting makes of them, so
// the browser fetches them in one wave rather than three over HTTP/1.1. They are loaded
// before anything else in every case, so a later chunk that imports one of them costs nothing
// more; modules that only a dynamic import or another entry reaches stay where they were.
import path from "node:path";
import type { Plugin } from "vite";

const STYLE = /\.(css|less|sass|scss|styl|stylus|pcss|postcss|sss)(\?|$)/;

/** The relative specifiers a module passes on through `export … from` (its re-exports). */
export function reexportedSpecifiers(code: string): string[] {
  return [...code.matchAll(/\bexport\s*(?:\*(?:\s*as\s+[\w$]+)?|\{[^}]*\})\s*from\s*(["'])(\.{1,2}\/[^"']*)\1/g)].map((match) => match[2]);
}

export interface BootChunk {
  plugin: Plugin;
  /** The code-splitting group for the build's output options. */
  group: { name: string; test: (id: string) => boolean; priority: number };
}

/** `pageEntry`: the id ending of the page's html entry module. */
export function bootChunk(pageEntry = "/index.html"): BootChunk {
  const onPagePath = new Set<string>();
  const barrels = new Set<string>();
  const plugin: Plugin = {
    name: "ostrel-boot-chunk",
    apply: "build",
    buildEnd() {
      onPagePath.clear();
      barrels.clear();
      const entry = [...this.getModuleIds()].find((id) => id.endsWith(pageEntry) && this.getModuleInfo(id)?.isEntry);
      if (!entry) return;
      const queue = [entry];
      while (queue.length > 0) {
        const id = queue.pop()!;
        if (onPagePath.has(id)) continue;
        onPagePath.add(id);
        const info = this.getModuleInfo(id);
        // A re-export passes on more names than the page may use (a package's index of all its
        // parts): what it leads to is left to the automatic split, which follows the names used.
        const passedOn = new Set(reexportedSpecifiers(info?.code ?? "").map((specifier) => path.resolve(path.dirname(id), specifier)));
        // The module itself stays out as well: the group would take along everything it imports.
        if (passedOn.size > 0) barrels.add(id);
        for (const next of info?.importedIds ?? []) if (!passedOn.has(next) && !passedOn.has(next.replace(/\.[^./]+$/, ""))) queue.push(next);
      }
      // The entry and the page's main module stay the page's entry chunk; styles keep their own sheet.
      onPagePath.delete(entry);
      for (const main of this.getModuleInfo(entry)?.importedIds ?? []) onPagePath.delete(main);
    },
  };
  return { plugin, group: { name: "boot", test: (id) => onPagePath.has(id) && !barrels.has(id) && !STYLE.test(id), priority: 10 } };
}
