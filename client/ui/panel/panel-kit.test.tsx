// @vitest-environment jsdom
import "../test/dom-shims";
import * as React from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { DocsLink, RefreshButton } from "./header-buttons";
import { Facts } from "./facts";
import { FakeSwitch, SettingRow } from "./setting-row";
import { SectionCard } from "./facts";
import { ViewToggle } from "./segmented";
import { TabStrip, overflowState } from "./tab-strip";
import { PanelShell } from "./panel-shell";
import { PanelSearch } from "./panel-search";
import { TileFlow } from "./tile-flow";
import { columnsGridStyle } from "./columns-grid";
import { PluginScopeIdContext } from "../lib/plugin-scope-id";
import { DOCS_BASE_URL, setPluginDocsAddresses } from "../lib/docs-links";
import { HostDefaultsContext, type HostDefaultsContextValue } from "../fields/host-defaults";

// Several tests query the whole document, so a tree left over from an earlier test would add
// matches.
afterEach(cleanup);

describe("DocsLink address", () => {
  // The registered addresses live outside the React tree and would leak into later tests. Clearing
  // them can update a tree that is still mounted, hence act.
  afterEach(() => act(() => setPluginDocsAddresses([])));
  // The first row passes all three targets to prove the precedence. In the second, the core
  // address brings its own fragment, which "#other" replaces. In the third, the slashes around
  // "/setup/" are trimmed before it is joined to the plugin's docs address and given "#keys".
  it.each([
    ["href wins over core and page", { href: "https://x.example/a", core: "hosts", page: "p" }, "https://x.example/a"],
    ["core with anchor replaces the page anchor", { core: "portKnocking", anchor: "#other" }, `${DOCS_BASE_URL}/guide/hosts#other`],
    ["page inside the plugin", { page: "/setup/", anchor: "keys" }, "https://plug.example/docs/setup#keys"],
    ["nothing given renders nothing, even in a plugin with docs", {}, null],
    ["an href that is not http(s) renders nothing", { href: "javascript:alert(1)" }, null],
  ])("%s", (_n, props, expected) => {
    // Registered before rendering, so that the first render already finds the plugin's address.
    setPluginDocsAddresses([{ id: "acme", docs: "https://plug.example/docs/" }]);
    render(
      <PluginScopeIdContext.Provider value="acme">
        <DocsLink {...props}>Docs</DocsLink>
      </PluginScopeIdContext.Provider>,
    );
    const link = document.querySelector("a");
    // A missing link yields undefined, which is turned into null to match the rows that expect no
    // link.
    expect(link?.getAttribute("href") ?? null).toBe(expected);
    if (link) expect(link.getAttribute("rel")).toBe("noopener noreferrer");
  });

  // Here the unacceptable scheme comes from the registered plugin address instead of from href, so
  // it takes the page branch of the lookup.
  it("ignores a plugin docs address that is not http(s)", () => {
    setPluginDocsAddresses([{ id: "acme", docs: "javascript:alert(1)" }]);
    render(
      <PluginScopeIdContext.Provider value="acme">
        <DocsLink page="x" />
      </PluginScopeIdContext.Provider>,
    );
    expect(document.querySelector("a")).toBeNull();
  });
});

describe("TabStrip", () => {
  // The last row checks the tolerance: 1 px is hidden on the left and 201.5 - 200 - 1 = 0.5 px on
  // the right, and neither counts as overflow. In the third row 200 + 200 reaches 400, so nothing
  // remains on the right.
  it.each([
    [{ scrollLeft: 0, clientWidth: 200, scrollWidth: 200 }, { left: false, right: false }],
    [{ scrollLeft: 0, clientWidth: 200, scrollWidth: 400 }, { left: false, right: true }],
    [{ scrollLeft: 200, clientWidth: 200, scrollWidth: 400 }, { left: true, right: false }],
    [{ scrollLeft: 1, clientWidth: 200, scrollWidth: 201.5 }, { left: false, right: false }],
  ])("overflow of %j", (el, expected) => {
    expect(overflowState(el)).toEqual(expected);
  });

  // The two props disagree on purpose: activeTab names Alpha while isActive accepts only Beta, so
  // a pressed Beta shows which one decides.
  it("takes isActive over activeTab and shows a zero count", () => {
    const onTabChange = vi.fn();
    render(
      <TabStrip
        tabs={[
          { id: "a", label: "Alpha", count: 0 },
          { id: "b", label: "Beta" },
        ]}
        activeTab="a"
        isActive={(id) => id === "b"}
        onTabChange={onTabChange}
      />,
    );
    expect(screen.getByText("Beta").closest("button")!.getAttribute("aria-pressed")).toBe("true");
    // The trailing 0 is the count, which a plain truthiness test would have dropped.
    expect(screen.getByText("Alpha").closest("button")!.textContent).toBe("Alpha0");
    fireEvent.click(screen.getByText("Alpha"));
    expect(onTabChange).toHaveBeenCalledWith("a");
  });

  it("turns a vertical wheel into sideways scrolling only when the strip overflows", () => {
    render(<TabStrip tabs={[{ id: "a", label: "A" }]} />);
    const scroller = document.querySelector('[data-slot="tab-strip"] .overflow-x-auto') as HTMLDivElement;
    // jsdom does no layout and reports sizes of 0, so the widths are defined by hand. They must be
    // configurable for scrollWidth to be redefined below.
    Object.defineProperty(scroller, "clientWidth", { value: 100, configurable: true });
    Object.defineProperty(scroller, "scrollWidth", { value: 100, configurable: true });
    // defaultPrevented can only become true on a cancelable event; without the flag the later
    // check would fail whatever the handler did.
    const fits = new WheelEvent("wheel", { deltaY: 40, cancelable: true });
    scroller.dispatchEvent(fits);
    // With 100 px of content in 100 px there is nowhere to scroll, so the wheel event is left to
    // the page.
    expect(fits.defaultPrevented).toBe(false);
    Object.defineProperty(scroller, "scrollWidth", { value: 300, configurable: true });
    const over = new WheelEvent("wheel", { deltaY: 40, cancelable: true });
    scroller.dispatchEvent(over);
    expect(over.defaultPrevented).toBe(true);
    // The vertical delta is carried over one to one: 40 down becomes 40 sideways, well within the
    // 300 - 100 = 200 px available.
    expect(scroller.scrollLeft).toBe(40);
  });
});

describe("small panel controls", () => {
  it("RefreshButton while loading is disabled and spins unless disabled is false", () => {
    const { rerender } = render(<RefreshButton loading />);
    expect(screen.getByRole("button").hasAttribute("disabled")).toBe(true);
    // Loading stays on, so this separates the two effects: the explicit false lifts the disabling
    // but not the spinning.
    rerender(<RefreshButton loading disabled={false} />);
    const button = screen.getByRole("button");
    expect(button.hasAttribute("disabled")).toBe(false);
    expect(button.querySelector("svg")!.getAttribute("class")).toContain("animate-spin");
  });

  it("ViewToggle shows the column chooser only in grid view and density only with its handler", async () => {
    // Columns and their handler are both given, so only the list view can be what hides the
    // chooser. Density comes without its handler, which leaves just the grid and list buttons.
    const { rerender } = render(<ViewToggle view="list" onView={() => {}} columns="3" onColumns={() => {}} density="compact" />);
    expect(document.querySelector('[data-slot="select-trigger"]')).toBeNull();
    expect(document.querySelectorAll('[data-slot="view-toggle"] button')).toHaveLength(2);
    rerender(<ViewToggle view="grid" onView={() => {}} columns="3" onColumns={() => {}} density="compact" onDensity={() => {}} />);
    // The chooser's select comes when it is first drawn.
    await waitFor(() => expect(document.querySelector('[data-slot="select-trigger"]')).not.toBeNull());
    // Grid, list and density make three. The chooser's trigger sits outside the view-toggle
    // element and is not counted.
    expect(document.querySelectorAll('[data-slot="view-toggle"] button')).toHaveLength(3);
  });

  it("Facts drops empty children and rules between fragments' facts", () => {
    // Each of these children renders nothing, so Facts must return null and not an empty wrapper.
    const { container, rerender } = render(<Facts>{false}{null}{undefined}</Facts>);
    expect(container.innerHTML).toBe("");
    rerender(
      <Facts>
        <>
          <span>v1</span>
          <span>me</span>
          <span>2 MB</span>
        </>
      </Facts>,
    );
    // Three facts need two dividers, and the dividers are the only spans marked aria-hidden.
    expect(container.querySelectorAll("span[aria-hidden]")).toHaveLength(2);
  });
});

/**
 * Builds a context value in which no key is available or overridden. The overrides are spread
 * last, so a test can replace single members.
 */
const hostDefaults = (over: Partial<HostDefaultsContextValue> = {}): HostDefaultsContextValue => ({
  mode: "defaults",
  isAvailable: () => false,
  isOwn: () => false,
  source: () => null,
  reset: () => {},
  ...over,
});

describe("SettingRow and FakeSwitch", () => {
  // isAvailable answers false for each key here, and the mode is "defaults", so a row with a
  // defaultKey must disappear together with its control.
  it("is hidden when the edited defaults level does not offer its key", () => {
    render(
      <HostDefaultsContext.Provider value={hostDefaults()}>
        <SettingRow label="Port" defaultKey="core.port">
          <span>control</span>
        </SettingRow>
      </HostDefaultsContext.Provider>,
    );
    expect(screen.queryByText("control")).toBeNull();
  });

  // An attribute that is present but empty and one that is absent match different selectors, so
  // code that looks up rows by data-setting-row depends on this difference.
  it("carries an empty data-setting-row without rowId, unlike SectionCard", () => {
    render(
      <>
        <SettingRow label="A" />
        <SectionCard title="S" />
      </>,
    );
    expect(document.querySelector('[data-slot="setting-row"]')!.getAttribute("data-setting-row")).toBe("");
    expect(document.querySelector('[data-slot="section-card"]')!.hasAttribute("data-setting-row")).toBe(false);
  });

  // The switch has no label of its own; finding it by the name "Compress" proves that the row
  // passes its label on.
  it("names the switch by the row label; controlled clicks only report", () => {
    const onChange = vi.fn();
    render(
      <SettingRow label="Compress">
        <FakeSwitch checked={false} onChange={onChange} />
      </SettingRow>,
    );
    const sw = screen.getByRole("switch", { name: "Compress" });
    fireEvent.click(sw);
    fireEvent.click(sw);
    // The parent never changes checked, so both clicks report the opposite of false. A switch that
    // kept its own state would have reported true and then false.
    expect(onChange.mock.calls).toEqual([[true], [true]]);
    expect(sw.getAttribute("aria-checked")).toBe("false");
  });

  // With defaultChecked and no checked prop the switch starts on, so a single click must turn it
  // off without help from a parent.
  it("uncontrolled keeps its own state", () => {
    render(<FakeSwitch aria-label="x" defaultChecked />);
    const sw = screen.getByRole("switch", { name: "x" });
    fireEvent.click(sw);
    expect(sw.getAttribute("aria-checked")).toBe("false");
  });
});

describe("PanelShell", () => {
  // The footer draws a top border, which would double the last tile's bottom border; data-clipped
  // marks the TileFlow that hides its own.
  it("clips the last border of a closing TileFlow when it has a footer; no header without chrome", () => {
    const { rerender } = render(
      <PanelShell title="Panel" footer={<span>foot</span>}>
        <TileFlow>
          <span>tiles</span>
        </TileFlow>
      </PanelShell>,
    );
    expect(document.querySelector("[data-clipped]")).not.toBeNull();
    rerender(
      <PanelShell chrome={false} title="Panel">
        <TileFlow>
          <span>tiles</span>
        </TileFlow>
      </PanelShell>,
    );
    // The title is still passed, so its absence comes from chrome being false. The footer is gone
    // as well, so the last border must no longer be clipped.
    expect(screen.queryByText("Panel")).toBeNull();
    expect(document.querySelector("[data-clipped]")).toBeNull();
  });
});

// Undefined arguments take the defaults, hence 320px in the first row. Three columns have 3 - 1 =
// 2 gaps between them, which gives "2 * 0px". "junk" is not a number and falls back to the
// automatic form, with its own minimum of 280.
describe("columnsGridStyle", () => {
  it.each([
    ["auto", undefined, undefined, "repeat(auto-fill, minmax(min(100%, 320px), 1fr))"],
    ["3", 320, "0px", "repeat(auto-fill, minmax(max(min(100%, 220px), calc((100% - 2 * 0px) / 3 - 0.5px)), 1fr))"],
    ["junk", 280, undefined, "repeat(auto-fill, minmax(min(100%, 280px), 1fr))"],
  ])("%s", (choice, min, gap, template) => {
    expect(columnsGridStyle(choice, min, gap).gridTemplateColumns).toBe(template);
  });
});


describe("PanelSearch", () => {
  it("clears with its button and refocuses, calls onEnter on Enter, and hands out its input", () => {
    const onChange = vi.fn();
    const onEnter = vi.fn();
    const ref = React.createRef<HTMLInputElement>();
    const { rerender } = render(<PanelSearch value="" onChange={onChange} onEnter={onEnter} inputRef={ref} />);
    // An empty value has nothing to clear, so the only button is not drawn.
    expect(screen.queryByRole("button")).toBeNull();
    expect(ref.current).toBe(screen.getByRole("textbox"));
    rerender(<PanelSearch value="web" onChange={onChange} onEnter={onEnter} inputRef={ref} />);
    fireEvent.click(screen.getByRole("button"));
    // The field is controlled: clearing only reports the empty string, and the value stays "web"
    // until the parent passes a new one.
    expect(onChange).toHaveBeenLastCalledWith("");
    expect(document.activeElement).toBe(ref.current);
    // fireEvent returns false when a handler called preventDefault, so this also checks that Enter
    // loses its default action.
    expect(fireEvent.keyDown(ref.current!, { key: "Enter" })).toBe(false);
    expect(onEnter).toHaveBeenCalledTimes(1);
  });

  it("lets Escape through to outer handlers only while empty", () => {
    const outer = vi.fn();
    const { rerender } = render(
      <div onKeyDown={outer}>
        <PanelSearch value="x" onChange={() => {}} />
      </div>,
    );
    fireEvent.keyDown(screen.getByRole("textbox"), { key: "Escape" });
    // Escape on a filled field is used up by clearing, so that a surrounding handler, such as one
    // that closes a dialog, does not react to the same key press.
    expect(outer).not.toHaveBeenCalled();
    rerender(
      <div onKeyDown={outer}>
        <PanelSearch value="" onChange={() => {}} />
      </div>,
    );
    fireEvent.keyDown(screen.getByRole("textbox"), { key: "Escape" });
    expect(outer).toHaveBeenCalledTimes(1);
  });
});
