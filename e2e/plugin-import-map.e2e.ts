import { describe, expect, it } from "vitest";
import { createBrowserHandle } from "./browser";
import { standInUrl, type StandInTarget } from "./stand-in";

const browser = createBrowserHandle();

describe("plugins through the import map", () => {
  it.each<StandInTarget>(["root", "nested"])("the sample plugin renders inside the client's tree (%s)", async (target) => {
    const { page, errors } = await browser.openPage(standInUrl("?view=sample-dashboard", target));
    const section = page.locator('[data-slot="app-root"] [data-slot="standalone-view"] [data-testid="sample-dashboard"]');
    await section.waitFor();
    // The plugin's translation hook reads its own catalogue through the client's i18next
    // instance (the heading); the kit's button below shows the client's own catalogue.
    expect(await page.getByTestId("sample-dashboard-title").textContent()).toBe("Sample dashboard");
    expect(await page.getByTestId("sample-dashboard-version").textContent()).toMatch(/^\d+\.\d+\.\d+/);
    // The SDK's host API answers from the client's host: the plugin's id from its scope, and
    // its scoped REST client reaching the plugin's own route on the stand-in.
    expect(await page.getByTestId("sample-dashboard-plugin-id").textContent()).toBe("sample-dashboard");
    await page.getByText("sample-dashboard: guest").waitFor();
    // A context the client provides is visible to the plugin's hooks, and the kit's button renders.
    expect(await section.getAttribute("data-surface")).toBe("tab");
    expect(await section.locator('[data-slot="button"]').textContent()).toBe("Refresh");
    expect(errors).toEqual([]);
  });

  it("shares one module instance of every bare name with the client", async () => {
    const { page } = await browser.openPage(standInUrl("", "nested"));
    await page.locator('[data-slot="app-root"]').waitFor({ state: "attached" });
    // A string, so the test runner leaves the page's own dynamic imports alone.
    const result = await page.evaluate(`(async () => {
      const names = JSON.parse(document.querySelector('script[type="importmap"]').textContent).imports;
      const [react, jsx, sdkUi, sdkFrontend] = await Promise.all([import("react"), import("react/jsx-runtime"), import("@ostrel-ssh/plugin-sdk/ui"), import("@ostrel-ssh/plugin-sdk/frontend")]);
      const again = await import(new URL(names.react, document.baseURI).href);
      // A kit part whose code the SDK fetches at its first draw draws once it is here.
      const { createRoot } = await import("react-dom/client");
      const holder = document.createElement("div");
      document.body.append(holder);
      createRoot(holder).render(react.createElement(sdkUi.Meter, { percent: 40 }));
      let lazyPartDrawn = false;
      for (let i = 0; i < 100 && !lazyPartDrawn; i += 1) {
        await new Promise((r) => setTimeout(r, 50));
        lazyPartDrawn = holder.childElementCount > 0;
      }
      return {
        entries: Object.keys(names).length,
        sameReact: react === again,
        hasHooks: typeof react.useState === "function" && typeof react.default.useState === "function",
        jsx: typeof jsx.jsx,
        version: sdkUi.APP_VERSION,
        lazyPartDrawn,
        // The client installed its host into the very module instance plugins import.
        hostInstalled: await (async () => {
          // The runtime asks for its host once the sign-in form is up; wait for that.
          for (let i = 0; i < 100; i += 1) {
            try { return sdkFrontend.getLocalAuthToken() === null; } catch { await new Promise((r) => setTimeout(r, 100)); }
          }
          return false;
        })(),
      };
    })()`);
    expect(result).toEqual({ entries: 9, sameReact: true, hasHooks: true, jsx: "function", version: expect.any(String), lazyPartDrawn: true, hostInstalled: true });
  });
});
