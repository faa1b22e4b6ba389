// @vitest-environment jsdom
import { render, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { PluginIcon } from "./plugin-icon";

describe("PluginIcon", () => {
  it("draws the default icon until the named one arrives, then the named one with the given props", async () => {
    const { container } = render(<PluginIcon name="ServerCog" className="size-4" aria-hidden="true" />);
    // Read straight after render, before findLineIcon's promise can settle, so the default is
    // still drawn. This relies on no earlier test having fetched the bucket of this icon.
    expect(container.querySelector("svg")?.getAttribute("class")).toContain("lucide-puzzle");
    await waitFor(() => expect(container.querySelector("svg")?.getAttribute("class")).toContain("lucide-server-cog"));
    expect(container.querySelector("svg")?.getAttribute("class")).toContain("size-4");
    expect(container.querySelector("svg")?.getAttribute("aria-hidden")).toBe("true");
  });

  it.each([["no-such-icon"], [""], [null], [undefined]])("draws the default icon for %s", async (name) => {
    // Plugin code may hand over anything at all.
    const { container } = render(<PluginIcon name={name as string} />);
    // The default icon is there from the first render, so an immediate check would pass even if a
    // wrong icon came later. The 20 ms give the lookup time to settle.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(container.querySelector("svg")?.getAttribute("class")).toContain("lucide-puzzle");
  });

  it("draws an icon whose bucket is already here without the default in between", async () => {
    const first = render(<PluginIcon name="terminal" />);
    // Waiting here makes sure the bucket is loaded. The second render then has to find the icon
    // through peekLineIcon at once, under another spelling, so it is checked without waiting.
    await waitFor(() => expect(first.container.querySelector("svg")?.getAttribute("class")).toContain("lucide-terminal"));
    const second = render(<PluginIcon name="Terminal" />);
    expect(second.container.querySelector("svg")?.getAttribute("class")).toContain("lucide-terminal");
  });
});
