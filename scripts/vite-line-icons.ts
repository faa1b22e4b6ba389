// The line-icon set addressed by name, as a few dozen bucket modules made at build time.
// The icon library's own by-name table makes each of its ≈2,200 icon modules a dynamic
// entry, so every icon the client imports statically ends up in a chunk of its own and a
// page fetches dozens of them one by one. Here a bucket holds the drawing data of a run of
// names in alphabetical order, copied from the library's icon modules: it shares no module
// with the client's static imports, which stay in their importers' chunks.
//
//   import { LINE_ICON_BUCKETS, loadLineIconBucket } from "virtual:line-icons";
//
// `LINE_ICON_BUCKETS` lists each bucket's first name; `loadLineIconBucket(i)` fetches
// bucket i, a record of name to icon data (aliases included, under their own names).
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import type { Plugin } from "vite";

export const LINE_ICONS_ID = "virtual:line-icons";
const RESOLVED_INDEX = "\0line-icons.js";
const BUCKET_PREFIX = "\0line-icons-";
/** Names per bucket: ≈50 icons, a few KiB of gzip each, in ≈50 buckets. */
export const NAMES_PER_BUCKET = 50;

export interface LineIconSource {
  /** Every name the set answers to (aliases included), sorted. */
  names: string[];
  /** The icon module's data literal (JavaScript source of an object) for each name. */
  dataOf(name: string): string;
}

/** Reads the icon set's names and each icon module's data from the installed library. */
export function readLineIconSource(root = process.cwd()): LineIconSource {
  const require = createRequire(path.join(root, "package.json"));
  const esm = path.join(path.dirname(require.resolve("lucide-react/package.json")), "dist/esm");
  const table = readFileSync(path.join(esm, "dynamicIconImports.mjs"), "utf8");
  const files = new Map<string, string>();
  for (const match of table.matchAll(/"([a-z0-9-]+)": \(\) => import\('\.\/icons\/([a-z0-9-]+\.mjs)'\)/g)) files.set(match[1], match[2]);
  if (files.size < 1000) throw new Error(`The icon library's name table has an unexpected form (${files.size} names read)`);
  const literals = new Map<string, string>();
  const dataOf = (name: string): string => {
    const file = files.get(name);
    if (!file) throw new Error(`No icon named ${name}`);
    let literal = literals.get(file);
    if (literal === undefined) {
      const source = readFileSync(path.join(esm, "icons", file), "utf8");
      const match = /const __iconData = (\{[\s\S]*?\n\});\n/.exec(source);
      if (!match) throw new Error(`The icon module ${file} has an unexpected form`);
      literal = match[1];
      literals.set(file, literal);
    }
    return literal;
  };
  return { names: [...files.keys()].sort(), dataOf };
}

/** The sorted names cut into runs of `size`. */
export function bucketNames(names: readonly string[], size = NAMES_PER_BUCKET): string[][] {
  const buckets: string[][] = [];
  for (let at = 0; at < names.length; at += size) buckets.push(names.slice(at, at + size));
  return buckets;
}

export function lineIconsPlugin(): Plugin {
  let buckets: string[][] | null = null;
  let source: LineIconSource | null = null;
  const load = () => {
    source ??= readLineIconSource();
    buckets ??= bucketNames(source.names);
    return { source, buckets };
  };
  return {
    name: "ostrel-line-icons",
    resolveId(id) {
      if (id === LINE_ICONS_ID) return RESOLVED_INDEX;
      if (id.startsWith(BUCKET_PREFIX)) return id;
      return null;
    },
    load(id) {
      if (id === RESOLVED_INDEX) {
        const { buckets: all } = load();
        const loaders = all.map((_, i) => `() => import(${JSON.stringify(`${BUCKET_PREFIX}${i}.js`)})`).join(",\n  ");
        return [
          `export const LINE_ICON_BUCKETS = ${JSON.stringify(all.map((names) => names[0]))};`,
          `const LOADERS = [\n  ${loaders}\n];`,
          "export const loadLineIconBucket = (index) => LOADERS[index]().then((module) => module.default);",
        ].join("\n");
      }
      if (id.startsWith(BUCKET_PREFIX)) {
        const index = Number(id.slice(BUCKET_PREFIX.length).replace(/\.js$/, ""));
        const { source: icons, buckets: all } = load();
        const names = all[index];
        if (!names) return null;
        return `export default {\n${names.map((name) => `  ${JSON.stringify(name)}: ${icons.dataOf(name)},`).join("\n")}\n};\n`;
      }
      return null;
    },
  };
}
