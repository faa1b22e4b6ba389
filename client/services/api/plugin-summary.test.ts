import { describe, expect, it } from "vitest";
import { isPluginActivatable, readPluginSummaries, readPluginSummary } from "./plugin-summary";

describe("plugin summaries", () => {
  it("drops records whose id could not be a path segment", () => {
    const list = readPluginSummaries([
      { id: "good.plugin", enabled: true },
      { id: "../etc" },
      { id: "a/b" },
      { id: "" },
      null,
      "text",
      { name: "no id" },
    ]);
    expect(list.map((s) => s.id)).toEqual(["good.plugin"]);
    expect(readPluginSummaries({ not: "a list" })).toEqual([]);
  });

  it.each([
    [{ enabled: true, frontend: true }, true],
    [{ enabled: true, frontend: true, state: "active" }, true],
    [{ enabled: false, frontend: true }, false],
    [{ enabled: true, frontend: false }, false],
    [{ enabled: "true", frontend: true }, false],
    [{ enabled: true, frontend: true, state: "failed" }, false],
    [{ enabled: true, frontend: true, state: "blocked" }, false],
    [{ enabled: true, frontend: true, state: "safe-mode" }, false],
    // A theme-only plugin's consent promises that no code runs for it.
    [{ enabled: true, frontend: true, capabilities: ["ui:theme"] }, false],
    [{ enabled: true, frontend: true, capabilities: ["ui:theme", "ui:layout"] }, true],
  ])("activatable %o → %s", (fields, expected) => {
    expect(isPluginActivatable(readPluginSummary({ id: "p", ...fields })!)).toBe(expected);
  });

  it("reads a summary that skipped the reader (no capability list) as one that may run, without throwing", () => {
    expect(isPluginActivatable({ id: "p", name: "p", version: "1.0.0", enabled: true, frontend: true } as never)).toBe(true);
  });
});
