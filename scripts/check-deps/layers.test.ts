// The import rules of .dependency-cruiser.cjs, run over a small tree that breaks each kind once
// (and whose clean files must stay unreported).
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { cruise } from "dependency-cruiser";
import { describe, expect, it } from "vitest";

const HERE = path.dirname(fileURLToPath(import.meta.url));
const FIXTURE = path.join(HERE, "fixture");
/**
 * The project's real configuration is loaded, so changing a rule there changes what this test
 * sees. createRequire is needed to require a CommonJS file from an ES module.
 */
const config = createRequire(import.meta.url)("../../.dependency-cruiser.cjs");

describe("the layer rules", () => {
  it("report an upward import, a cycle, a desktop import of client code and a shell-to-plugins shortcut, and nothing else", async () => {
    // Takes tsConfig and exclude out; the project's remaining options apply to the fixture
    // unchanged.
    const { tsConfig: _tsConfig, exclude: _exclude, ...options } = config.options;
    // With baseDir set to the fixture, the three folders are found there and violations carry
    // paths relative to it.
    const result = await cruise(["contract", "client", "desktop"], { ...options, baseDir: FIXTURE, validate: true, ruleSet: { forbidden: config.forbidden } });
    const output = result.output as { summary: { violations: Array<{ rule: { name: string }; from: string; to: string }> } };
    // Sorting makes the comparison independent of the order of reporting. The whole list is
    // compared, so one extra violation fails the test too.
    const found = output.summary.violations.map((v) => `${v.rule.name}: ${v.from} → ${v.to}`).sort();
    expect(found).toEqual([
      "desktop-imports-desktop-and-contract: desktop/main.ts → client/services/reads-ui.ts",
      "no-circular: client/services/cycle-a.ts → client/services/cycle-b.ts",
      "services-import-services-and-contract: client/services/reads-ui.ts → client/ui/widget.ts",
      "shell-reaches-plugins-through-named-modules: client/shell/app.ts → client/plugins/registry.ts",
    ]);
  });
});
