/*
 * Tests the check that finds catalogue texts used before their part is loaded. The first group
 * covers reading code as text: which keys a literal names and which parts a lazy import declares.
 * The second feeds small hand-made module graphs to the analysis, which follows imports from an
 * entry page and works out the parts sure to be present in each module.
 */
import { describe, expect, it } from "vitest";
import type { CataloguePart } from "../client/services/i18n/catalogue-parts";
import { findUnloadedTexts, keyLiterals, keysNamed, loadedParts, textsDeclarations, type GraphModule, type KeyIndex } from "./catalogue-parts-check";

// Real keys of the catalogue, one per part the fixtures use.
const INDEX: KeyIndex = {
  sections: new Set(["auth", "hosts", "plugins", "onboarding"]),
  keys: [
    "auth.tagline",
    "hosts.title",
    "hosts.count_one",
    "hosts.count_other",
    "hosts.status.online",
    "plugins.manager.install",
    "plugins.manager.tabs.browse",
    "onboarding.pluginsChoice_enabled",
    "onboarding.pluginsChoice_remove",
  ],
};

/**
 * Joins the two steps under test: literals are picked out of the code, then each is expanded to
 * the index keys it stands for, so one plural base can give two keys.
 */
const named = (code: string) => keyLiterals(code, INDEX).flatMap((literal) => keysNamed(literal, INDEX));

describe("keys named in code", () => {
  it.each([
    ["a plain lookup", `t("auth.tagline")`, ["auth.tagline"]],
    ["a plural base", `t('hosts.count', { count })`, ["hosts.count_one", "hosts.count_other"]],
    ["a group", `const key = "hosts.status";`, ["hosts.status.online"]],
    ["a template's head", "t(`plugins.manager.tabs.${tab}`)", ["plugins.manager.tabs.browse"]],
    ["a head ending in an underscore", "t(`onboarding.pluginsChoice_${option}`)", ["onboarding.pluginsChoice_enabled", "onboarding.pluginsChoice_remove"]],
    ["a concatenation's head", `t("plugins.manager." + name)`, ["plugins.manager.install", "plugins.manager.tabs.browse"]],
    ["a text of another section or none", `slot("nav.tabs"); css("hosts"); x("onboarding.steps")`, []],
  ])("finds %s", (_label, code, keys) => {
    expect(named(code)).toEqual(keys);
  });

  it("reads the parts a lazy import's call site loads with it, and refuses an unknown part", () => {
    // Covers a single part and a list of parts, both quote styles, and an import followed by
    // `.then`.
    const code = `const A = lazy(withTexts("pluginManager", () => import("./a")));\nconst B = kitModule(withTexts(["onboarding", "workspace"], () => import('../b').then(pick)));`;
    expect(textsDeclarations(code)).toEqual([
      { spec: "./a", parts: ["pluginManager"] },
      { spec: "../b", parts: ["onboarding", "workspace"] },
    ]);
    expect(() => textsDeclarations(`withTexts("manager", () => import("./a"))`)).toThrow('no catalogue part "manager"');
  });
});

describe("parts loaded where a module runs", () => {
  // Lets a fixture name only the fields it needs; the rest become empty, and what the fixture
  // gives wins because it is spread last.
  const graph = (modules: Partial<GraphModule>[]) =>
    new Map(modules.map((module) => [module.id as string, { code: null, imports: [], dynamicImports: [], ...module } as GraphModule]));
  // The entry point: page starts with the signIn part already loaded.
  const PAGE = new Map<string, readonly CataloguePart[]>([["page", ["signIn"]]]);

  it("passes parts down static imports, adds a lazy import's own, and keeps only what every way has", () => {
    const modules = graph([
      { id: "page", imports: ["kit"], dynamicImports: [{ id: "shell", parts: ["workspace"] }, { id: "manager", parts: ["pluginManager"] }] },
      { id: "shell", imports: ["kit"], dynamicImports: [{ id: "manager", parts: ["pluginManager"] }] },
      { id: "manager", imports: ["kit", "badges"] },
    ]);
    // Manager is reached with signIn and pluginManager from page, and with workspace as well
    // through shell. Only what both ways share remains, so workspace drops out.
    const { parts } = loadedParts(modules, PAGE);
    expect([...(parts.get("shell") ?? [])]).toEqual(["signIn", "workspace"]);
    // Reached from the page without the workspace's texts too.
    expect([...(parts.get("manager") ?? [])].sort()).toEqual(["pluginManager", "signIn"]);
    expect([...(parts.get("badges") ?? [])].sort()).toEqual(["pluginManager", "signIn"]);
    // Kit is imported by all three modules, and signIn is the one part they have in common.
    expect([...(parts.get("kit") ?? [])]).toEqual(["signIn"]);
  });

  it("reports a key whose part is missing on some way to its module, with that way", () => {
    const modules = graph([
      { id: "page", dynamicImports: [{ id: "shell", parts: ["workspace"] }, { id: "placeholder", parts: [] }] },
      { id: "shell", imports: ["placeholder"], code: `t("hosts.title")` },
      { id: "placeholder", code: `t("hosts.count", { count }); t("auth.tagline")` },
    ]);
    // Placeholder has workspace when it comes through shell but not when page loads it directly,
    // so its hosts keys are reported, one entry for each plural form. The auth key passes because
    // signIn is there both ways, and so does shell's own hosts key.
    const failures = findUnloadedTexts(modules, PAGE, INDEX);
    expect(failures.map(({ module, key, part, loaded }) => [module, key, part, loaded])).toEqual([
      ["placeholder", "hosts.count_one", "workspace", ["signIn"]],
      ["placeholder", "hosts.count_other", "workspace", ["signIn"]],
    ]);
    // The way given is the one that lacks the part, not the one through shell.
    expect(failures[0].via).toEqual(["page", "placeholder"]);
  });
});
