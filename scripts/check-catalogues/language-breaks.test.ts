// Each translated language's own facts, shown failing: `breaks/<file>.json` lists changes to that language's
// real catalogue (or profile) and the rule each one must trip. A copy of the locales holding only English and
// that language is checked, so one language's faults never hide another's.
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { checkCatalogues } from "./check";
import { UI_CATALOGUE_CONTRACT } from "./contract";

const HERE = path.dirname(fileURLToPath(import.meta.url));
const BREAKS = path.join(HERE, "breaks");
const LOCALES = path.join(HERE, "..", "..", "locales");

/** One change: the leaf at `key` (dotted path) gets `value`, or `profile` fields are replaced. */
interface Break {
  /** What the change breaks, in the language's own terms. */
  fact: string;
  key: string;
  value?: string;
  profile?: Record<string, unknown>;
  /** The checker rule that must name `key`. */
  rule: string;
}

const roots: string[] = [];
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

function setLeaf(tree: Record<string, unknown>, key: string, value: string): void {
  const parts = key.split(".");
  let node = tree;
  for (const part of parts.slice(0, -1)) {
    const next = node[part];
    if (!next || typeof next !== "object") throw new Error(`no group ${part} on the way to ${key}`);
    node = next as Record<string, unknown>;
  }
  const leaf = parts[parts.length - 1];
  if (typeof node[leaf] !== "string") throw new Error(`no text at ${key}`);
  node[leaf] = value;
}

function brokenCopy(file: string, change: Break): string {
  const root = path.join(mkdtempSync(path.join(tmpdir(), "language-breaks-")), "locales");
  roots.push(path.dirname(root));
  mkdirSync(path.join(root, "translated"), { recursive: true });
  mkdirSync(path.join(root, "profiles"), { recursive: true });
  cpSync(path.join(LOCALES, "en.json"), path.join(root, "en.json"));
  const catalogue = JSON.parse(readFileSync(path.join(LOCALES, "translated", `${file}.json`), "utf8"));
  const profile = JSON.parse(readFileSync(path.join(LOCALES, "profiles", `${file}.json`), "utf8"));
  if (change.value !== undefined) setLeaf(catalogue, change.key, change.value);
  if (change.profile) Object.assign(profile, change.profile);
  writeFileSync(path.join(root, "translated", `${file}.json`), JSON.stringify(catalogue, null, 2));
  writeFileSync(path.join(root, "profiles", `${file}.json`), JSON.stringify(profile, null, 2));
  return root;
}

const files = existsSync(BREAKS) ? readdirSync(BREAKS).filter((f) => f.endsWith(".json")).map((f) => f.slice(0, -5)).sort() : [];

it("has a break list only for languages with a catalogue", () => {
  for (const file of files) expect(existsSync(path.join(LOCALES, "translated", `${file}.json`)), file).toBe(true);
});

describe.each(files)("the %s catalogue's own facts", (file) => {
  const breaks = JSON.parse(readFileSync(path.join(BREAKS, `${file}.json`), "utf8")) as Break[];

  it.each(breaks.map((b) => [b.fact, b] as const))("fails when %s is broken", (_fact, change) => {
    const problems = checkCatalogues(brokenCopy(file, change), UI_CATALOGUE_CONTRACT).problems;
    const named = problems.filter((p) => p.file.endsWith(`translated/${file}.json`)).map((p) => `${p.key} ${p.rule}`);
    expect(named).toContain(`${change.key} ${change.rule}`);
  });
});
