// @vitest-environment jsdom
// The plugin detail page drawn from rows of each kind (catalogue only, installed, uploaded,
// pinned, failed) with a manager whose operations are recorded.
import "../../ui/test/dom-shims";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithI18n } from "../../ui/kit2-test/i18n";
import type { PluginRow } from "./plugin-row";
import type { PluginsManager } from "./use-plugins-manager";

// The sections that fetch their own data stay waiting: these tests are about the page around them.
vi.mock("./plugin-rest", () => ({ getPluginChangelog: vi.fn(() => new Promise(() => undefined)), getPluginData: vi.fn(() => new Promise(() => undefined)) }));
/**
 * Loaded with a top-level await after the mock is registered, so a section that calls
 * ./plugin-rest gets promises that never settle and no late state update lands in a test.
 */
const { defaultPluginVersion, PluginDetail, repositoryLabel } = await import("./plugin-detail");

/**
 * A plain owner/repository address, which the issue forms accept; one test appends /tree/main to
 * get an address they turn down.
 */
const REPO = "https://github.com/acme/notes";

/**
 * Builds a catalogue row that is not installed. The overrides are spread last and replace whole
 * fields rather than merging, so passing `versions: []` drops all three releases. Of these, 1.1.0
 * and 1.0.0 are compatible and 2.0.0 is not.
 */
function row(over: Partial<PluginRow> = {}): PluginRow {
  return {
    id: "notes", name: "Notes", description: "Keeps notes.", author: "Acme", category: "Productivity", repository: REPO, features: ["Plain text"],
    env: [], installed: false, version: null, latestVersion: "1.1.0", latestBeta: null, channel: "stable", isBeta: false, updateAvailable: false,
    addedCapabilities: [], capabilities: ["kv:own"], status: null, enabled: false, lastError: null, autoUpdate: false, pinnedVersion: null,
    bundled: false, inRegistry: true, contributes: { tabs: [{ id: "a" }, { id: "b" }] } as never, publishedAt: null, downloads: 1200,
    source: "community", unverified: false, registryId: "community", registryName: "Community", managedByServer: false, defaultLook: false,
    kinds: [], unsupported: false, needsOstrel: null,
    versions: [
      { version: "1.1.0", compatible: true },
      { version: "1.0.0", compatible: true },
      { version: "2.0.0", compatible: false },
    ],
    ...over,
  } as PluginRow;
}

/**
 * An enabled, running plugin already on the latest version, 1.1.0. Tests that need a different
 * installed version override it here, because `over` is applied after these values.
 */
const installed = (over: Partial<PluginRow> = {}) => row({ installed: true, version: "1.1.0", status: "running", enabled: true, ...over });

/**
 * Rebound rather than mutated: `draw` reads this variable when it is called, so a test can put in
 * another manager before drawing again.
 */
let manager: PluginsManager;
// New spies for each test, so recorded calls do not carry over into the next one.
beforeEach(() => {
  // Each call makes a separate spy that resolves to true. The uninstall test depends on that
  // value, since the page calls `onUninstalled` only after a truthy result.
  const op = () => vi.fn(async () => true);
  manager = {
    busy: new Set(), managedByServer: false, requestUpdate: op(), requestInstall: vi.fn(), tryBeta: op(), leaveBeta: op(), retry: op(),
    toggle: op(), uninstall: op(), removeData: op(), setOptions: op(),
  } as unknown as PluginsManager;
});
// The helpers search the whole document, so a page left mounted would add its buttons and links to
// the next test's results.
afterEach(() => cleanup());

const draw = (plugin: PluginRow, onUninstalled = () => undefined) => renderWithI18n(<PluginDetail plugin={plugin} manager={manager} onUninstalled={onUninstalled} />);
/**
 * `getByRole` throws unless exactly one button matches, so this doubles as a check for uniqueness.
 * Install appears twice on a catalogue row and is therefore fetched with `getAllByRole`.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;
/**
 * Gives each link row as "key:label" in document order, so one comparison covers which links are
 * present, their wording and their sequence.
 */
const links = () => [...document.querySelectorAll("[data-slot=plugin-links] [data-link]")].map((el) => `${el.getAttribute("data-link")}:${el.textContent}`);

describe("defaultPluginVersion and the repository label", () => {
  it.each([
    ["the installed version when compatible", { version: "1.0.0" }, "1.0.0"],
    ["the latest when the installed one is not compatible", { version: "2.0.0" }, "1.1.0"],
    ["the first compatible one without a latest", { version: null, latestVersion: null }, "1.1.0"],
    ["empty with nothing", { version: null, latestVersion: null, versions: [] }, ""],
  ])("%s", (_name, over, expected) => {
    // In the second case 2.0.0 is in the list but marked incompatible, so the lookup among 1.1.0
    // and 1.0.0 fails and latestVersion, 1.1.0, is returned.
    expect(defaultPluginVersion(row(over as Partial<PluginRow>))).toBe(expected);
  });

  it("drops only a leading http(s) scheme", () => {
    expect([repositoryLabel("https://github.com/a/b"), repositoryLabel("HTTP://x.org/https://y")]).toEqual(["github.com/a/b", "x.org/https://y"]);
  });
});

describe("PluginDetail", () => {
  it("shows a catalogue plugin that is not installed with Install, the picker and no installed-only sections", () => {
    draw(row());
    expect(screen.getByText("v1.1.0")).toBeTruthy();
    // One button comes from the header actions and the other from the version picker, which
    // carries the same label while the plugin is not installed.
    expect(screen.getAllByRole("button", { name: "Install" })).toHaveLength(2);
    expect(screen.getByText("Install an older release instead of the newest. It stays on that version until you unpin it.")).toBeTruthy();
    expect(screen.queryByText("Updates")).toBeNull();
    expect(screen.queryByText("Stored data")).toBeNull();
    expect(screen.getByText("2 tabs")).toBeTruthy();
    expect(links()).toEqual(["issue:Report to Acme", "feature:Request a feature", "repository:github.com/acme/notes"]);
    // The header is drawn before the picker, so index 0 is its button. That one passes only the
    // row, while the picker's would add the chosen version as a second argument and fail the next
    // assertion.
    fireEvent.click(screen.getAllByRole("button", { name: "Install" })[0]);
    expect(manager.requestInstall).toHaveBeenCalledWith(expect.objectContaining({ id: "notes" }));
  });

  it("shows an uploaded plugin without picker or update button", () => {
    // With `inRegistry` false the picker is left out. The update button is absent for another
    // reason: the fixture's `updateAvailable` is false.
    draw(installed({ inRegistry: false, source: "unverified", unverified: true, versions: [] }));
    expect(screen.queryByText("Version")).toBeNull();
    expect(screen.queryByRole("button", { name: /^Update to/ })).toBeNull();
    expect(screen.getByText("Stored data")).toBeTruthy();
  });

  it("keeps Switch off for the installed version and sends the chosen one", async () => {
    draw(installed({ version: "1.0.0" }));
    // The picker starts on the installed version, 1.0.0, and choosing what is already installed is
    // not a switch.
    expect(button("Switch").disabled).toBe(true);
    expect(screen.getByText("Switch to another release. Picking one that is not the newest pins it.")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("combobox", { name: "Version" })));
    // The incompatible 2.0.0 is filtered out, and the others keep the order of `versions`.
    expect((await screen.findAllByRole("option")).map((option) => option.textContent)).toEqual(["1.1.0 (latest)", "1.0.0"]);
    await act(async () => fireEvent.click(screen.getByRole("option", { name: "1.1.0 (latest)" })));
    fireEvent.click(button("Switch"));
    expect(manager.requestUpdate).toHaveBeenCalledWith(expect.objectContaining({ id: "notes" }), "1.1.0");
  });

  it.each([
    ["official", "Acme", "Report an issue"],
    ["bundled", "Acme", "Report an issue"],
    ["community", "", "Report an issue"],
    ["custom", "Jo", "Report to Jo"],
  ])("names the issue link for source %s and author %j", (source, author, label) => {
    draw(row({ source: source as PluginRow["source"], author }));
    // The issue link comes first here because the row has no docs address and is not installed,
    // which rules out the documentation and settings links that would precede it.
    expect(links()[0]).toBe(`issue:${label}`);
  });

  it("shows only the repository link for an address the issue forms do not accept", () => {
    // `isBeta` is set so that the feedback link is tried as well and shown to be dropped together
    // with the issue and feature links.
    draw(row({ repository: `${REPO}/tree/main`, isBeta: true }));
    expect(links()).toEqual([`repository:github.com/acme/notes/tree/main`]);
  });

  it("opens every outside link in a new context without the referrer", () => {
    draw(row({ docs: "https://docs.example.com/notes" }));
    for (const link of document.querySelectorAll("[data-slot=plugin-links] a")) {
      expect([link.getAttribute("target"), link.getAttribute("rel"), link.getAttribute("referrerpolicy")]).toEqual(["_blank", "noopener noreferrer", "no-referrer"]);
    }
  });

  it("tells a prerelease on the stable channel that it waits for stable, and offers beta feedback", () => {
    draw(installed({ version: "1.2.0-beta.1", isBeta: true, channel: "stable" }));
    expect(screen.getByText("Back on stable. Stays on 1.2.0-beta.1 until a stable release is newer.")).toBeTruthy();
    expect(links()).toContain("feedback:Send beta feedback");
  });

  it("shows a pinned plugin's pin, no update button, a disabled auto-update and still a beta to try", () => {
    // An update is available on purpose: the pin alone has to hide the button. The beta offer does
    // not depend on the pin.
    draw(installed({ pinnedVersion: "1.1.0", updateAvailable: true, latestBeta: "1.2.0-beta.1" }));
    expect(screen.getByText("Pinned to 1.1.0")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^Update to/ })).toBeNull();
    expect((screen.getByRole("switch", { name: "Update on its own" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button("Try beta 1.2.0-beta.1"));
    expect(manager.tryBeta).toHaveBeenCalled();
  });

  it.each([
    ["failed without an error: Restart, no strip", { status: "failed" as const, lastError: null }, true, null],
    ["failed with an error", { status: "failed" as const, lastError: "boom" }, true, "Stopped unexpectedly"],
    ["blocked with an error", { status: "blocked" as const, lastError: "needs base" }, true, "Waiting on another plugin"],
    ["running", {}, false, null],
  ])("%s", (_name, over, restart, strip) => {
    draw(installed(over));
    // Restart follows the status alone, while the strip also needs an error text; the first case
    // separates the two.
    expect(screen.queryByRole("button", { name: "Restart" }) !== null).toBe(restart);
    const alert = screen.queryByRole("alert");
    // `getByText` throws when the strip lacks the expected heading, and `expect.anything()`
    // accepts whatever is not null or undefined. Without a strip both sides are null.
    expect(alert ? within(alert).getByText(strip!) : null).toEqual(strip ? expect.anything() : null);
  });

  it("closes after an uninstall that went through, and turns controls off while busy", async () => {
    const closed = vi.fn();
    draw(installed(), closed);
    fireEvent.click(button("Uninstall"));
    // The callback runs after the uninstall promise resolves, not during the click, so the check
    // has to wait.
    await vi.waitFor(() => expect(closed).toHaveBeenCalled());
    // A second page beside the first would give two Uninstall buttons, and `button` would throw.
    cleanup();
    // Busy is tracked by plugin id, and "notes" is the fixture's id.
    manager = { ...manager, busy: new Set(["notes"]) };
    draw(installed({ updateAvailable: true }));
    expect(["Update to 1.1.0", "Disable", "Uninstall"].map((name) => button(name).disabled)).toEqual([true, true, true]);
  });

  it("shows the video only for a valid id, sandboxed and without the full referrer", () => {
    draw(row({ videoId: "dQw4w9WgXcQ" }));
    const frame = document.querySelector("iframe")!;
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox");
    expect(frame.getAttribute("referrerpolicy")).toBe("strict-origin-when-cross-origin");
    expect(frame.title).toBe("Notes video");
    cleanup();
    // The quotes would end an HTML attribute if the id were pasted into markup; such an id yields
    // no address, so no frame is drawn.
    draw(row({ videoId: "x\" onload=\"1" }));
    expect(document.querySelector("iframe")).toBeNull();
  });
});
