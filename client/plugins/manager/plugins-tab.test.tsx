// @vitest-environment jsdom
// The plugin manager screen against the stand-in server: sub-views and their counts,
// stored view choices, the Updates runs, the managed mode and the detail overlay.
import "../../ui/test/dom-shims";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import axios from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandInServer, type StandInServer } from "../../../dev-server/server";
import { createFakeDesktopBridge, installFakeDesktopBridge } from "../../services/desktop/fake-desktop-bridge";
import { renderWithI18n } from "../../ui/kit2-test/i18n";

/**
 * Given to the server as its demo password and to `loginUser` in beforeAll, so the two must stay
 * the same text.
 */
const PASSWORD = "plugins-tab-test-password";
let server: StandInServer;
let removeBridge: () => void;
/**
 * A type import alone, which loads nothing. The module itself is imported in beforeAll, because a
 * static import would run before the axios adapter and the desktop bridge are set.
 */
let PluginsTab: typeof import("./plugins-tab").PluginsTab;

async function standIn(method: string, path: string, body?: unknown): Promise<any> {
  const response = await fetch(`${server.origin}${path}`, { method, headers: { "Content-Type": "application/json" }, body: body === undefined ? undefined : JSON.stringify(body) });
  return response.json();
}
const setUp = (setup: Record<string, unknown>) => standIn("PUT", "/__standin/plugin-manager", setup);

beforeAll(async () => {
  // In jsdom axios would pick its XMLHttpRequest adapter, which is subject to jsdom's cross-origin
  // rules; the Node adapter sends the requests directly.
  axios.defaults.adapter = "http";
  // The server has to start first: the bridge on the next line is built with the port it got.
  server = await startStandInServer({ demoPassword: PASSWORD, testingEndpoint: true });
  removeBridge = installFakeDesktopBridge(createFakeDesktopBridge({ backendPort: server.port }));
  ({ PluginsTab } = await import("./plugins-tab"));
  // Signs in once for the whole file; beforeEach does not repeat it.
  await (await import("../../services/api/sign-in-api")).loginUser("demo", PASSWORD);
});

afterAll(async () => {
  // Optional calls, because beforeAll may have failed before it assigned one of the two.
  removeBridge?.();
  await server?.close();
});

beforeEach(async () => {
  // One server and one jsdom window serve all tests here, so stored view choices, plugin setups
  // and injected faults would otherwise carry over into the next test.
  localStorage.clear();
  await standIn("DELETE", "/__standin/plugin-manager");
  await standIn("DELETE", "/__standin/faults");
});

afterEach(() => cleanup());

/**
 * Resolves once `data-view` has gone from "loading" to "installed", so a test that starts with it
 * acts on loaded lists.
 */
async function openScreen() {
  renderWithI18n(<PluginsTab />);
  await waitFor(() => expect(document.querySelector("[data-slot=plugins-sub-view]")?.getAttribute("data-view")).toBe("installed"));
}
/**
 * A tab's text runs straight into its count, as in "Updates1", so callers match the start of the
 * name and not the whole of it.
 */
const tab = (name: RegExp) => screen.getByRole("button", { name });
const subView = () => document.querySelector("[data-slot=plugins-sub-view]")!;
/** Reloads the screen's lists the way its refresh button does. */
const refresh = () => act(async () => fireEvent.click(screen.getByRole("button", { name: "Check for plugins and updates" })));

describe("plugins screen", () => {
  it("shows Loading until the first load ends, whichever sub-view is chosen", async () => {
    // Holds the registry answer back for 400 ms, which leaves time to click a tab and look at the
    // screen while the first load still runs.
    await standIn("PUT", "/__standin/faults", { delayMs: 400, paths: ["/plugins/registry"] });
    renderWithI18n(<PluginsTab />);
    // The click is remembered during the load: the sub-view says "loading" now, and turns to
    // "registries", not "installed", when the load ends.
    fireEvent.click(tab(/^Registries/));
    expect(subView().getAttribute("data-view")).toBe("loading");
    expect(within(subView() as HTMLElement).getByText("Loading")).toBeTruthy();
    await waitFor(() => expect(subView().getAttribute("data-view")).toBe("registries"));
  });

  it("counts installed, running and unpinned updates; pinned updates list without update buttons or summary", async () => {
    await setUp({ install: [{ id: "sample-uptime", version: "1.0.0", enabled: false }, { id: "sample-notes", version: "1.0.0", pinnedVersion: "1.0.0" }] });
    await openScreen();
    const installedCount = Number(screen.getByText(/^\d+ installed, \d+ running$/).textContent!.split(" ")[0]);
    expect(installedCount).toBeGreaterThanOrEqual(3);
    expect(tab(/^Installed/).textContent).toBe(`Installed${installedCount}`);
    // sample-dashboard needs review; uptime is off (no update offered); notes is pinned.
    expect(tab(/^Updates/).textContent).toBe("Updates1");
    // None of them is ready, so "Update all" has nothing to do.
    expect(screen.getByRole("button", { name: "Update all" }).hasAttribute("disabled")).toBe(true);
    fireEvent.click(tab(/^Updates/));
    const rows = [...document.querySelectorAll("[data-slot=update-row]")];
    // The pinned plugin stays in the list although the tab's count of 1 leaves it out.
    expect(rows.map((row) => row.getAttribute("data-plugin"))).toEqual(["sample-dashboard", "sample-notes"]);
    expect(within(rows[0] as HTMLElement).getByRole("button", { name: "Review" })).toBeTruthy();
    expect(within(rows[1] as HTMLElement).getByText("Pinned to 1.0.0")).toBeTruthy();
    expect(within(rows[1] as HTMLElement).queryByRole("button", { name: /Update|Review/ })).toBeNull();
    // Every update needs review or is pinned: no summary line, no "Update all".
    expect(document.querySelector("[data-slot=updates-summary]")).toBeNull();

    // Pins the last counted update. The count falls to 0, which the tab shows as no number at all,
    // while both rows stay listed.
    await setUp({ install: [{ id: "sample-dashboard", pinnedVersion: "1.0.0" }] });
    // The setup changed the server behind the screen's back, so the lists have to be read again.
    await refresh();
    await waitFor(() => expect(tab(/^Updates/).textContent).toBe("Updates"));
    expect(document.querySelectorAll("[data-slot=update-row]")).toHaveLength(2);
  });

  it("rewrites a stored view choice it does not know, and keeps the search across Installed and Browse", async () => {
    // "tiles" is no known view and must be replaced by the fallback "grid" in storage too; "3" is
    // a known column choice and must survive.
    localStorage.setItem("pluginsTab.view", "tiles");
    localStorage.setItem("pluginsTab.columns", "3");
    await openScreen();
    expect([localStorage.getItem("pluginsTab.view"), localStorage.getItem("pluginsTab.columns")]).toEqual(["grid", "3"]);
    fireEvent.click(screen.getByRole("button", { name: "List" }));
    expect(localStorage.getItem("pluginsTab.view")).toBe("list");

    fireEvent.change(screen.getByRole("textbox", { name: "Search installed" }), { target: { value: "notes" } });
    fireEvent.click(tab(/^Browse/));
    // Browse has a search box with another label, but both boxes show the one query kept by the
    // parent, so the typed text is there after the switch.
    expect((screen.getByRole("textbox", { name: "Search plugins" }) as HTMLInputElement).value).toBe("notes");
    expect(within(subView() as HTMLElement).getByText("Sample notes")).toBeTruthy();
  });

  it("under a linked server disables updates and Auto switches but keeps Enable and Disable", async () => {
    // The old version of sample-uptime gives the Updates view a row whose controls can be checked.
    await setUp({ managedByServer: true, install: [{ id: "sample-uptime", version: "1.0.0" }] });
    await openScreen();
    expect(screen.getByText("This desktop is linked to a server, which decides its plugins. Changes are made on the server.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Update all" }).hasAttribute("disabled")).toBe(true);
    // `getAllByRole` throws when it finds nothing, so this loop cannot pass on an empty list.
    for (const button of screen.getAllByRole("button", { name: "Disable" })) expect(button.hasAttribute("disabled")).toBe(false);
    fireEvent.click(tab(/^Updates/));
    for (const control of [...screen.getAllByRole("switch"), ...screen.getAllByRole("button", { name: /^(Update|Review|Update all)$/ })]) {
      expect(control.hasAttribute("disabled")).toBe(true);
    }
  });

  it("opens a plugin's detail overlay, closes it when the plugin goes and opens it again when it comes back", async () => {
    // A plugin no catalogue lists: once uninstalled, no row of it is left.
    await standIn("PUT", "/__standin/plugin-fixtures", { install: ["fault-base"] });
    await openScreen();
    fireEvent.click(screen.getByRole("button", { name: /^Fault: base/ }));
    const detail = () => document.querySelector('[data-slot=plugin-detail][data-plugin="fault-base"]');
    await waitFor(() => expect(detail()).not.toBeNull());
    // Uninstalls on the server, not through the overlay, so the screen keeps the selected id and
    // merely finds no row for it after the refresh.
    await standIn("DELETE", "/__standin/plugin-fixtures");
    await refresh();
    await waitFor(() => expect(detail()).toBeNull());
    // The id is still selected, so the overlay must open again without a click.
    await standIn("PUT", "/__standin/plugin-fixtures", { install: ["fault-base"] });
    await refresh();
    await waitFor(() => expect(detail()).not.toBeNull());
    // Closing by hand does clear the selection, unlike the disappearance above.
    fireEvent.keyDown(document.querySelector("[data-slot=inline-view]")!, { key: "Escape" });
    await waitFor(() => expect(detail()).toBeNull());
    // beforeEach does not reset plugin fixtures, so this test removes its own.
    await standIn("DELETE", "/__standin/plugin-fixtures");
  });
});
