// @vitest-environment jsdom
// When the workspace's texts come: after the page's load, its first screen and an idle moment.
import i18next from "i18next";
import { describe, expect, it, vi } from "vitest";
import { holdWorkspaceTextsUntil, initAppI18n } from "./app-i18n";
import { createCatalogueBackend } from "./catalogue-backend";
import type { CatalogueTree } from "./catalogue";
import type { CataloguePart } from "./catalogue-parts";

describe("the workspace's texts", () => {
  it("wait for the page's first screen, then for an idle moment, and are added under the sign-in texts", async () => {
    const idle: Array<() => void> = [];
    // The stub only collects the callbacks, so the idle moment comes when the test calls
    // `idle[0]()` and not before.
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    let drawn: () => void = () => undefined;
    // A promise runs its executor at once, so `drawn` already holds the resolver when this line
    // ends.
    holdWorkspaceTextsUntil(new Promise<void>((resolve) => (drawn = resolve)));
    // The workspace part brings its own `auth.tagline`, which collides with the sign-in text given
    // to `initAppI18n`; the last expectation shows that the earlier "first" survives the merge.
    const english = vi.fn(async (part: CataloguePart): Promise<CatalogueTree> => (part === "workspace" ? { hosts: { title: "Hosts" }, auth: { tagline: "later" } } : {}));
    const instance = i18next.createInstance();
    const backend = createCatalogueBackend({ loaders: {}, english, pluginLocaleLoader: () => null });
    const ready = initAppI18n(instance, { backend, detect: false, lng: "en", english: { auth: { tagline: "first" } } });
    // Ten real milliseconds give a load that ignored the missing first screen time to show up in
    // `idle`.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // jsdom's document has loaded: only the first screen is missing.
    expect(idle).toHaveLength(0);
    drawn();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(english).not.toHaveBeenCalled();
    idle[0]();
    await ready;
    expect(english.mock.calls).toEqual([["workspace"]]);
    expect(instance.t("hosts.title")).toBe("Hosts");
    expect(instance.t("auth.tagline")).toBe("first");
    vi.unstubAllGlobals();
  });
});
