// @vitest-environment jsdom
// When the rest of the English catalogue comes: after the page's load, its first screen and an idle moment.
import i18next from "i18next";
import { describe, expect, it, vi } from "vitest";
import { holdWholeCatalogueUntil, initAppI18n } from "./app-i18n";
import { createCatalogueBackend } from "./catalogue-backend";

describe("the whole English catalogue", () => {
  it("waits for the page's first screen, then for an idle moment, and is added under the sign-in texts", async () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    let drawn: () => void = () => undefined;
    holdWholeCatalogueUntil(new Promise<void>((resolve) => (drawn = resolve)));
    const loadEnglish = vi.fn(async () => ({ common: { save: "Save", cancel: "Cancel" }, auth: { tagline: "later" } }));
    const instance = i18next.createInstance();
    const backend = createCatalogueBackend({ loaders: {}, english: {}, pluginLocaleLoader: () => null });
    const ready = initAppI18n(instance, { backend, detect: false, lng: "en", english: { auth: { tagline: "first" } }, loadEnglish });
    await new Promise((resolve) => setTimeout(resolve, 10));
    // jsdom's document has loaded: only the first screen is missing.
    expect(idle).toHaveLength(0);
    drawn();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(loadEnglish).not.toHaveBeenCalled();
    idle[0]();
    await ready;
    expect(loadEnglish).toHaveBeenCalledTimes(1);
    expect(instance.t("common.cancel")).toBe("Cancel");
    expect(instance.t("auth.tagline")).toBe("first");
    vi.unstubAllGlobals();
  });
});
