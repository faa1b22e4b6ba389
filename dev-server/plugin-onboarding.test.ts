/*
 * Runs the onboarding against a real plugin manager holding three small packages and checks what
 * it offers, what applying choices changes, and which bodies it refuses. Each test sets the scene
 * with configure, then looks at the state, the answer of apply or the manager itself.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createPluginManager, type PackagedPlugin, type PluginManager } from "./plugin-manager";
import { createPluginOnboarding, type PluginOnboarding } from "./plugin-onboarding";

/**
 * The second package depends on the first, which makes removal order matter. The third contributes
 * a layout, so it is recommended by default.
 */
const packages: PackagedPlugin[] = [
  { summary: { id: "base", name: "Base", version: "1.0.0", enabled: true, category: "Terminal" }, isPublic: false, preinstalled: true },
  { summary: { id: "uses-base", name: "Uses base", version: "1.0.0", enabled: true, dependencies: { base: "^1.0.0" } }, isPublic: false, preinstalled: true },
  { summary: { id: "basic-layout", name: "Basic", version: "1.0.0", enabled: true, contributes: { layouts: [{ id: "basic" }] } }, isPublic: false, preinstalled: true },
];

let manager: PluginManager;
let onboarding: PluginOnboarding;
// Applying choices uninstalls packages and ends the pending setup, so each test needs its own
// manager and onboarding.
beforeEach(() => {
  manager = createPluginManager(packages, { defaultLookLayout: "basic" });
  onboarding = createPluginOnboarding(manager);
});

describe("stand-in plugin onboarding", () => {
  it("offers the installed plugins, the layout recommended unless a test says otherwise", () => {
    onboarding.configure({ pending: true, reason: "fresh", consent: ["uses-base"] });
    expect(onboarding.state()).toMatchObject({
      pending: true,
      reason: "fresh",
      plugins: [
        { id: "base", category: "Terminal", state: "enabled", source: "bundled", recommended: false, consent: false, dependencies: [] },
        { id: "uses-base", category: "Productivity", dependencies: ["base"], consent: true },
        { id: "basic-layout", recommended: true },
      ],
    });
  });

  it("applies every choice, removes dependents before what they need, lists each failure and ends the pending setup", () => {
    onboarding.configure({ pending: true, failIds: ["basic-layout"] });
    // The needed plugin is listed before its dependent on purpose: neither may be left in the
    // failed list, whatever order the choices come in.
    const answer = onboarding.apply({ choices: { base: "remove", "uses-base": "remove", "basic-layout": "disabled", ghost: "enabled" } });
    expect(answer.failed).toEqual([
      { id: "basic-layout", error: "The plugin could not be changed." },
      { id: "ghost", error: "This plugin is not installed." },
    ]);
    expect(manager.installed().map((p) => p.summary.id)).toEqual(["basic-layout"]);
    expect(onboarding.state().pending).toBe(false);
  });

  // The cases are no body, an unknown choice word, and an array where a map is needed.
  it.each([[undefined], [{ choices: { base: "on" } }], [{ choices: ["base"] }]])("refuses a malformed body %j", (body) => {
    expect(() => onboarding.apply(body)).toThrow("choices must map plugin ids");
  });
});
