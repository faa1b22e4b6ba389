// @vitest-environment jsdom
import "../test/dom-shims";
import * as React from "react";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock calls are moved above the imports, so the functions their factories hand out must exist
 * by then; vi.hoisted creates them early enough and lets each test set the answers through api.
 */
const api = vi.hoisted(() => ({
  getUserInfo: vi.fn(),
  requestDesktopAutoSession: vi.fn(),
  getSSHHosts: vi.fn(),
  getEmbeddedServerFailure: vi.fn(),
}));
vi.mock("../../services/api/sign-in-api", () => ({ getUserInfo: api.getUserInfo, requestDesktopAutoSession: api.requestDesktopAutoSession }));
vi.mock("../../services/api/hosts-api", () => ({ getSSHHosts: api.getSSHHosts }));
vi.mock("../../services/desktop/embedded-server-failure", () => ({ getEmbeddedServerFailure: api.getEmbeddedServerFailure }));

import { connectionHealth } from "../../services/http/connection-health";
import { provideFrameSeams, type EmbeddedTab } from "./frame-seams";
import { publishHosts } from "../../services/extension-points/published-hosts";
import { HostDotGroup, summarizeReports, type HostBadgeRecord, type HostBadgeReport } from "./host-dot-group";
import { buildEmbeddedTab, HostTabEmbed } from "./host-tab-embed";
import { FullScreenAppWrapper, type HostPageState } from "./full-screen-app-wrapper";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  delete (window as unknown as { electronAPI?: unknown }).electronAPI;
});

describe("HostDotGroup", () => {
  // Each row pairs reports with the expected summary: one bad report outranks a warning, two equal
  // labels leave one line, a lone ok report with an empty label still gives a warn tone with no
  // lines, and only empty entries give null.
  it.each([
    [[{ tone: "warn", label: "disk" }, { tone: "bad", label: "down" }], { tone: "bad", labels: ["disk", "down"] }],
    [[{ tone: "warn", label: "same" }, { tone: "warn", label: "same" }, null], { tone: "warn", labels: ["same"] }],
    [[{ tone: "ok", label: "" }], { tone: "warn", labels: [] }],
    [[null, undefined], null],
  ] as const)("summarises %j", (reports, expected) => {
    expect(summarizeReports(reports as unknown as HostBadgeReport[])).toEqual(expected);
  });

  it("renders each reporter and drops the dot once every reporter reports nothing", () => {
    const setters: Array<(report: HostBadgeReport | null) => void> = [];
    function Reporter({ report }: { report: (report: HostBadgeReport | null) => void }) {
      React.useEffect(() => {
        setters.push(report);
      }, [report]);
      return null;
    }
    const badges: HostBadgeRecord[] = [{ id: "a", dot: Reporter }, { id: "b" }, { id: "c", dot: Reporter }];
    render(<HostDotGroup host={{ id: 1 }} badges={badges} />);
    // Badge b has no dot component, so only a and c mount a reporter: two functions for three
    // badges.
    expect(setters).toHaveLength(2);
    act(() => {
      setters[0]({ tone: "warn", label: "disk" });
      setters[1]({ tone: "bad", label: "down" });
    });
    expect(screen.getByTestId("host-dot").querySelector("[data-slot=status-dot]")!.getAttribute("data-tone")).toBe("bad");
    // Null withdraws a badge's report. With both withdrawn the summary is null and the dot leaves
    // the page, while the reporters stay mounted.
    act(() => {
      setters[0](null);
      setters[1](null);
    });
    expect(screen.queryByTestId("host-dot")).toBeNull();
  });
});

describe("HostTabEmbed", () => {
  it("builds the embedded tab record and prefers the stored host's plugin settings", () => {
    // The published record shares id 7 with the host passed below but carries other settings,
    // which makes it visible which of the two ends up in the tab.
    publishHosts([{ id: 7, name: "stored", ip: "10.0.0.7", pluginSettings: { a: 1 } }]);
    const tab = buildEmbeddedTab({ id: 7, ip: "10.0.0.7", pluginSettings: { stale: true } }, "terminal", undefined, { x: 1 }, 123);
    expect(tab).toMatchObject({ id: "embed-terminal-7", instanceId: "embed-terminal-7", type: "terminal", label: "10.0.0.7", openedAt: 123, data: { x: 1 } });
    expect(tab.host).toMatchObject({ name: "stored", pluginSettings: { a: 1 } });
    publishHosts([]);
  });

  it("rebuilds the record only for a new type or host object", () => {
    const seen: EmbeddedTab[] = [];
    provideFrameSeams({
      renderTabContent: (tab, options) => {
        seen.push(tab);
        return <p>{`${tab.label}:${String(options.isFocusedPane)}`}</p>;
      },
    });
    const host = { id: 3, name: "db", ip: "10.0.0.3" };
    const { rerender } = render(<HostTabEmbed host={host} type="files" />);
    // Same host object and type: the memoised record survives the new label, and its label stays
    // db, while isVisible still reaches the renderer as isFocusedPane, giving db:false.
    rerender(<HostTabEmbed host={host} type="files" label="Other" isVisible={false} />);
    expect(seen[1]).toBe(seen[0]);
    expect(screen.getByText("db:false")).toBeTruthy();
    // The copy has equal contents but a new identity, which is enough to rebuild the record, and
    // the rebuild picks up the label passed meanwhile.
    rerender(<HostTabEmbed host={{ ...host }} type="files" label="Other" />);
    expect(seen[2]).not.toBe(seen[0]);
    expect(seen[2].label).toBe("Other");
    provideFrameSeams({ renderTabContent: () => null });
  });
});

describe("FullScreenAppWrapper", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Object.values(api).forEach((fn) => fn.mockReset());
    provideFrameSeams({ AuthScreen: () => <p>sign-in screen</p> });
  });

  const page = (hostId?: string) => (
    <FullScreenAppWrapper hostId={hostId}>{(host, state: HostPageState) => <p>{`page:${state}:${host?.name ?? "none"}`}</p>}</FullScreenAppWrapper>
  );

  it("asks 11 times a second apart in a browser, then shows the sign-in screen", async () => {
    api.getUserInfo.mockRejectedValue(new Error("unreachable"));
    render(page("1"));
    await act(async () => {});
    // Each step ends one 1000 ms wait. The first call happens on mount and ten waits follow, which
    // gives 11 calls; the eleventh failure ends the check without another wait.
    for (let i = 0; i < 10; i += 1) await act(async () => vi.advanceTimersByTime(1000));
    expect(api.getUserInfo).toHaveBeenCalledTimes(11);
    await act(async () => {});
    expect(screen.getByText("sign-in screen")).toBeTruthy();
    expect(document.querySelector("section[aria-label^=Notifications]")).not.toBeNull();
  });

  it("waits 1, 2, 4, 8, 10 s in the desktop app until a start failure ends the wait", async () => {
    (window as unknown as { electronAPI: unknown }).electronAPI = { isElectron: true };
    api.getUserInfo.mockRejectedValue(new Error("no"));
    api.requestDesktopAutoSession.mockResolvedValue({ kind: "retry" });
    api.getEmbeddedServerFailure.mockResolvedValue(null);
    render(page());
    // Every round checks that nothing is asked one millisecond before the wait ends and then
    // crosses it. One call on mount plus six rounds make the seven expected below.
    for (const wait of [1000, 2000, 4000, 8000, 10000, 10000]) {
      await act(async () => {});
      const before = api.getUserInfo.mock.calls.length;
      await act(async () => vi.advanceTimersByTime(wait - 1));
      expect(api.getUserInfo.mock.calls.length).toBe(before);
      await act(async () => vi.advanceTimersByTime(1));
      await act(async () => {});
    }
    expect(api.getUserInfo).toHaveBeenCalledTimes(7);
    // The running wait was started while no failure was known, so the new answer is read only
    // after its 10 seconds, on the eighth attempt.
    api.getEmbeddedServerFailure.mockResolvedValue({ reason: "crashed", port: null });
    await act(async () => vi.advanceTimersByTime(10000));
    await act(async () => {});
    expect(screen.getByText("sign-in screen")).toBeTruthy();
  });

  // Id 12 is found among the hosts, missed when only 13 exists, and a page without an id is ready
  // with no host and never asks for the list.
  it.each([
    ["12", [{ id: 12, name: "web" }], "page:ready:web"],
    ["12", [{ id: 13, name: "db" }], "page:not-found:none"],
    [undefined, [], "page:ready:none"],
  ])("host id %s among %j shows %s", async (hostId, hosts, text) => {
    api.getUserInfo.mockResolvedValue({ username: "admin" });
    api.getSSHHosts.mockResolvedValue(hosts);
    render(page(hostId));
    // The host lookup starts only after the sign-in check has settled and rendered, so the two
    // steps are flushed one after the other.
    await act(async () => {});
    await act(async () => {});
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("reports a failed host lookup as an error and a session expiry with the sign-in screen", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    api.getUserInfo.mockResolvedValue({ username: "admin" });
    api.getSSHHosts.mockRejectedValue(new Error("boom"));
    render(page("12"));
    await act(async () => {});
    await act(async () => {});
    expect(screen.getByText("page:error:none")).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith("Failed to fetch host:", expect.any(Error));
    // Expiry switches the mounted page to the sign-in screen at once, without a new sign-in check.
    act(() => connectionHealth.emit("session-expired", { timestamp: 1 }));
    expect(screen.getByText("sign-in screen")).toBeTruthy();
  });
});
