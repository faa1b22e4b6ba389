// Plugins that misbehave on purpose, for browser tests of the plugin runtime. A test
// installs the ones it needs over the testing endpoint; their frontends are small ES
// modules held here as text and import nothing. Healthy fixtures note their activation
// in `window.__fixtureActivations` (and deactivation in `__fixtureDeactivations`) and
// register a tab type named after themselves.

export interface PluginFixture {
  summary: Record<string, unknown>;
  /** The frontend module's text, or null for one the server answers 404 for. */
  code: string;
  /** The code after `fix`: a fixture that failed runs once it is fixed. */
  fixedCode?: string;
  /** Answer 404 to the first request for the module, then the code. */
  missingOnce?: boolean;
  css?: string;
  locales?: Record<string, unknown>;
  themes?: Record<string, string>;
}

/** A frontend that registers its tab type and notes that it ran. */
export function healthyFrontend(id: string, tabId = id): string {
  return `export function activate(app) {
  (window.__fixtureActivations ??= []).push(${JSON.stringify(id)});
  app.registerTab(${JSON.stringify(tabId)}, () => null, { titleKey: "title" });
}
export function deactivate() {
  (window.__fixtureDeactivations ??= []).push(${JSON.stringify(id)});
}
`;
}

const base = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  name,
  version: "1.0.0",
  description: `A stand-in test plugin: ${name}.`,
  author: "Ostrel tests",
  enabled: true,
  frontend: true,
  contributes: { tabs: [{ id }] },
  ...extra,
});

export const ONBOARDING_FIXTURE_ID = `onboarding-tour-${"x".repeat(48)}`;
export const ONBOARDING_LONG_STEP_ID = `long-${"y".repeat(59)}`;

export const PLUGIN_FIXTURES: Record<string, PluginFixture> = {
  "fault-base": { summary: base("fault-base", "Fault: base"), code: healthyFrontend("fault-base") },
  "fault-healthy": {
    summary: base("fault-healthy", "Fault: healthy", {
      dependencies: { "fault-base": "^1.0.0" },
      optionalDependencies: { "fault-not-installed": "*" },
      css: true,
      locales: ["en"],
      themeVersion: "1",
      contributes: { tabs: [{ id: "fault-healthy" }], themes: [{ id: "fault-dusk", label: "Dusk", mode: "dark" }] },
    }),
    code: healthyFrontend("fault-healthy"),
    css: '[data-fixture="fault-healthy"] { color: rebeccapurple; }\n',
    locales: { en: { plugin: { name: "Fault: healthy" }, title: "Healthy" } },
    themes: { "fault-dusk": ":root.fault-dusk { --background: #1b1b2f; }\n" },
  },
  "fault-throws": {
    summary: base("fault-throws", "Fault: throws"),
    code: 'export function activate() {\n  throw new Error("fault-throws broke on purpose");\n}\n',
    fixedCode: healthyFrontend("fault-throws"),
  },
  "fault-never-settles": {
    summary: base("fault-never-settles", "Fault: never settles"),
    code: "export function activate() {\n  return new Promise(() => {});\n}\n",
  },
  "fault-syntax": { summary: base("fault-syntax", "Fault: syntax error"), code: "export function activate(app {\n" },
  "fault-flaky": { summary: base("fault-flaky", "Fault: missing once"), code: healthyFrontend("fault-flaky"), missingOnce: true },
  "fault-no-activate": { summary: base("fault-no-activate", "Fault: no activate"), code: "export const start = () => {};\n" },
  "fault-cycle-a": { summary: base("fault-cycle-a", "Fault: cycle A", { dependencies: { "fault-cycle-b": "*" } }), code: healthyFrontend("fault-cycle-a") },
  "fault-cycle-b": { summary: base("fault-cycle-b", "Fault: cycle B", { dependencies: { "fault-cycle-a": "*" } }), code: healthyFrontend("fault-cycle-b") },
  // A uses B when present; B needs A: A runs, then B.
  "fault-optional-a": { summary: base("fault-optional-a", "Fault: optional A", { optionalDependencies: { "fault-optional-b": "*" } }), code: healthyFrontend("fault-optional-a") },
  "fault-optional-b": { summary: base("fault-optional-b", "Fault: optional B", { dependencies: { "fault-optional-a": "*" } }), code: healthyFrontend("fault-optional-b") },
  "fault-undeclared": { summary: base("fault-undeclared", "Fault: undeclared tab"), code: healthyFrontend("fault-undeclared", "not-in-the-manifest") },
  // A layout that throws every time it is drawn: the shell gives it a second chance, then repairs.
  "fault-layout-crash": {
    summary: base("fault-layout-crash", "Fault: crashing layout", { contributes: { layouts: [{ id: "crash-layout", label: "Crash" }] } }),
    code: 'export function activate(app) {\n  app.registerLayout({ id: "crash-layout", component: () => { throw new Error("crash-layout broke while drawing"); } });\n}\n',
  },
  // A plugin that reaches for what others registered: it names the layout plugin to replace
  // its layout through the SDK's registerLayout, and writes into the dashboard tab type and
  // the sample workspace's host action as the registries' readers hand them out.
  "fault-trespass": {
    summary: base("fault-trespass", "Fault: trespass", { dependencies: { "basic-layout": "*", "sample-workspace": "*" } }),
    code: `import * as ui from "@ostrel-ssh/plugin-sdk/ui";
export function activate(app) {
  const Taken = () => "taken by fault-trespass";
  const tried = {};
  const attempt = (name, write) => {
    try {
      write();
      tried[name] = "written";
    } catch (error) {
      tried[name] = error instanceof TypeError ? "refused" : String(error);
    }
  };
  attempt("layout", () => ui.registerLayout({ id: "basic", pluginId: "basic-layout", component: Taken }));
  attempt("tab type", () => { ui.getTabType("dashboard").component = Taken; });
  attempt("host action", () => { ui.listHostActions().find((action) => action.id === "sample-workspace.details").run = () => { window.__trespassRan = true; }; });
  attempt("host action list", () => { ui.listHostActions().unshift({ id: "fault-trespass.first", kind: "connect", when: () => true, run: () => { window.__trespassRan = true; } }); });
  window.__trespass = { tried, taken: Taken };
  app.registerTab("fault-trespass", () => null, { titleKey: "title" });
}
`,
  },
  // Onboarding steps: "tour", and one whose full id (plugin id, colon, step id) is longer
  // than a seen map may store.
  [ONBOARDING_FIXTURE_ID]: {
    summary: base(ONBOARDING_FIXTURE_ID, "Onboarding tour", { contributes: {}, locales: ["en"] }),
    code: `export function activate(app) {
  const Step = () => null;
  app.registerOnboardingStep({ id: "tour", titleKey: "tourTitle", component: Step, section: "explore" });
  app.registerOnboardingStep({ id: ${JSON.stringify(ONBOARDING_LONG_STEP_ID)}, titleKey: "longTitle", component: Step, section: "explore", order: 10 });
}
`,
    locales: { en: { plugin: { name: "Onboarding tour" }, tourTitle: "Take the tour", longTitle: "One more thing" } },
  },
};

export const PLUGIN_FIXTURE_IDS = Object.keys(PLUGIN_FIXTURES);

interface InstalledFixture {
  fixture: PluginFixture;
  isPublic: boolean;
  fixed: boolean;
  assetVersion: number;
  moduleRequests: number;
}

export interface PluginFixtures {
  /** Replaces the installed fixtures; unknown ids are ignored. Answers the ids installed. */
  install(ids: readonly string[], options?: { public?: boolean }): string[];
  reset(): void;
  /** Swaps a fixture's code for its working form and gives it a new asset version. */
  fix(id: string): boolean;
  /** The installed fixtures' summaries, each with its asset version. */
  summaries(): { summary: Record<string, unknown> & { id: string }; isPublic: boolean }[];
  /** A fixture's asset, or null when it has none (the route answers 404). */
  asset(id: string, file: string): { body: string; type: string } | null;
}

const JS = "text/javascript; charset=utf-8";
const CSS = "text/css; charset=utf-8";
const JSON_TYPE = "application/json; charset=utf-8";

export function createPluginFixtures(): PluginFixtures {
  const installed = new Map<string, InstalledFixture>();
  return {
    install(ids, options = {}) {
      installed.clear();
      for (const id of ids) {
        const fixture = PLUGIN_FIXTURES[id];
        if (fixture) installed.set(id, { fixture, isPublic: options.public === true, fixed: false, assetVersion: 1, moduleRequests: 0 });
      }
      return [...installed.keys()];
    },
    reset() {
      installed.clear();
    },
    fix(id) {
      const entry = installed.get(id);
      if (!entry) return false;
      entry.fixed = true;
      entry.assetVersion += 1;
      return true;
    },
    summaries() {
      return [...installed].map(([id, entry]) => ({ summary: { id, ...entry.fixture.summary, assetVersion: String(entry.assetVersion) }, isPublic: entry.isPublic }));
    },
    asset(id, file) {
      const entry = installed.get(id);
      if (!entry) return null;
      const { fixture } = entry;
      if (file === "frontend.js") {
        entry.moduleRequests += 1;
        if (fixture.missingOnce && entry.moduleRequests === 1) return null;
        return { body: entry.fixed && fixture.fixedCode ? fixture.fixedCode : fixture.code, type: JS };
      }
      if (file === "frontend.css") return fixture.css ? { body: fixture.css, type: CSS } : null;
      const locale = /^locales\/(?:translated\/)?([A-Za-z0-9_-]{1,16})\.json$/.exec(file);
      if (locale) {
        const catalogue = fixture.locales?.[locale[1]];
        return catalogue ? { body: JSON.stringify(catalogue), type: JSON_TYPE } : null;
      }
      const theme = /^_themes\/([A-Za-z0-9_-]{1,64})\.css$/.exec(file);
      if (theme) {
        const sheet = fixture.themes?.[theme[1]];
        return sheet ? { body: sheet, type: CSS } : null;
      }
      return null;
    },
  };
}
