// @vitest-environment jsdom
import "../../ui/test/dom-shims";
import { act, cleanup, fireEvent, renderHook, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWithI18n } from "../../ui/kit2-test/i18n";
import { readCatalogEntry } from "./plugin-catalog";
import { countActiveFacets, EMPTY_FACETS, filterByFacets, type Facets } from "./plugin-facets";
import { FacetChips, FilterLayout, FilterRail, PluginsPager, usePageForSignature } from "./plugin-finding-tools";
import { mergePluginCatalog } from "./plugin-row";

// Unmounts the previous render, because the queries search the whole document and would otherwise
// meet leftovers of an earlier test.
afterEach(() => cleanup());

/**
 * Three rows that the expected counts below depend on: Tools holds a and b, Themes holds c; tabs
 * come from a and b, themes from a and c; only b belongs to community. The non-null assertion is
 * there because readCatalogEntry's type allows no result, so an entry it rejects would break the
 * fixture instead of a test.
 */
const rows = mergePluginCatalog(
  [],
  [
    { id: "a", category: "Tools", contributes: ["tabs", "themes"], registryId: "official" },
    { id: "b", category: "Tools", contributes: ["tabs"], registryId: "community" },
    { id: "c", category: "Themes", contributes: ["themes"], registryId: "official" },
  ].map((entry) => readCatalogEntry({ ...entry, name: entry.id, latestVersion: "1.0.0" })!),
);
const registries = [
  { id: "official", name: "Official" },
  { id: "community", name: "Community" },
];

describe("facet rules", () => {
  it("filters by every set facet but the skipped one, and counts the set ones", () => {
    const facets: Facets = { kind: "tabs", category: "Tools", registry: "community" };
    // Kind and category both keep a and b, so the registry facet alone decides that b is left.
    expect(filterByFacets(rows, facets).map((r) => r.id)).toEqual(["b"]);
    // With registry skipped, a returns although it is official. The rail relies on this to count a
    // facet's options without that facet's own choice.
    expect(filterByFacets(rows, facets, "registry").map((r) => r.id)).toEqual(["a", "b"]);
    expect([countActiveFacets(facets), countActiveFacets(EMPTY_FACETS)]).toEqual([3, 0]);
  });
});

describe("FilterRail", () => {
  const entries = (title: string) => {
    // Scoping to the section around the heading is needed because the label Themes occurs both as
    // a type and as a category.
    const section = screen.getByRole("heading", { name: title }).closest("section")!;
    // Each button becomes a triple of text, pressed state and dimming. Label and count sit in
    // adjacent spans without a space, so "Themes1" reads as Themes with a count of 1.
    return within(section)
      .getAllByRole("button")
      .map((button) => [button.textContent, button.getAttribute("aria-pressed"), button.className.includes("opacity-50")]);
  };

  it("counts each facet over the rows the other facets keep, dimming an empty option that is not chosen", () => {
    const onFacets = vi.fn();
    renderWithI18n(<FilterRail rows={rows} facets={{ ...EMPTY_FACETS, category: "Themes" }} onFacets={onFacets} registries={registries} />);
    // Category Themes leaves only c, which contributes themes but no tabs. Tabs therefore counts 0
    // and is dimmed, as it is not the chosen type.
    expect(entries("Type")).toEqual([
      ["All types", "true", false],
      ["Themes1", "false", false],
      ["Tabs0", "false", true],
    ]);
    // The category facet ignores its own choice, so Tools still shows 2 while Themes is pressed.
    expect(entries("Category")).toEqual([
      ["All categories", "false", false],
      ["Themes1", "true", false],
      ["Tools2", "false", false],
    ]);
    expect(entries("Registry").map(([label]) => label)).toEqual(["All registries", "Official1", "Community0"]);
    fireEvent.click(screen.getByRole("button", { name: /^Tabs/ }));
    // The chosen category must survive a click on a type: the callback gets the whole facet object
    // with one field replaced.
    expect(onFacets).toHaveBeenCalledWith({ kind: "tabs", category: "Themes", registry: null });
  });

  it("hides the registry facet with fewer than two registries", () => {
    // One registry leaves nothing to choose between. FacetList draws nothing, heading included,
    // once its option list is empty.
    renderWithI18n(<FilterRail rows={rows} facets={EMPTY_FACETS} onFacets={() => {}} registries={registries.slice(0, 1)} />);
    expect(screen.queryByRole("heading", { name: "Registry" })).toBeNull();
  });
});

describe("FacetChips", () => {
  // The second case names a registry that is not in the list, so its chip has to fall back to the
  // raw id "gone".
  it.each([
    [{ ...EMPTY_FACETS, kind: "themes" }, ["Remove filter Themes"], false],
    [{ ...EMPTY_FACETS, category: "Tools", registry: "gone" }, ["Remove filter Tools", "Remove filter gone"], true],
  ])("%o shows its chips, and Clear filters only with more than one", (facets, chips, clear) => {
    const onFacets = vi.fn();
    renderWithI18n(<FacetChips facets={facets} onFacets={onFacets} registries={registries} shown={2} />);
    expect(screen.getByText("2 plugins")).toBeTruthy();
    expect(screen.getAllByRole("button", { name: /^Remove filter/ }).map((b) => b.getAttribute("aria-label"))).toEqual(chips);
    expect(Boolean(screen.queryByRole("button", { name: "Clear filters" }))).toBe(clear);
    fireEvent.click(screen.getByRole("button", { name: chips[0] }));
    // Chips come in the order kind, category, registry, so the first one clears kind when that is
    // set and category otherwise.
    expect(onFacets.mock.calls[0][0]).toEqual({ ...facets, [facets.kind ? "kind" : "category"]: null });
  });
});

describe("PluginsPager", () => {
  // The 24 and 25 cases sit on either side of the limit at which the pager appears. With 30
  // results at 48 per page there is a single page, yet the pager stays, so that a smaller size can
  // still be picked.
  it.each([
    [24, 1, 24, null],
    [25, 1, 24, ["1-24 of 25", "Page 1 of 2"]],
    [30, 1, 48, ["1-30 of 30", "Page 1 of 1"]],
  ])("%i results on page %i of %i per page", (total, page, size, texts) => {
    const pages = Math.max(1, Math.ceil(total / size));
    renderWithI18n(<PluginsPager page={page} pages={pages} total={total} size={size} onPage={() => {}} onSize={() => {}} />);
    if (!texts) {
      expect(screen.queryByRole("navigation")).toBeNull();
      return;
    }
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Previous page" }).hasAttribute("disabled")).toBe(true);
    // The cases all start on page 1, so Next is disabled just when that is also the last page.
    expect(screen.getByRole("button", { name: "Next page" }).hasAttribute("disabled")).toBe(pages === 1);
  });
});

describe("FilterLayout", () => {
  it("names the set facets on its toggle and shows the rail copy only while open", () => {
    renderWithI18n(<FilterLayout rail={<p>rail</p>} activeCount={2} content={(toggle) => <div>{toggle}</div>} />);
    const toggle = screen.getByRole("button", { name: "Filters (2)" });
    expect([toggle.getAttribute("aria-expanded"), toggle.getAttribute("data-variant")]).toEqual(["false", "default"]);
    // Looks the copy up through aria-controls, which also proves that the toggle points at an
    // element that exists while closed.
    const copy = document.getElementById(toggle.getAttribute("aria-controls")!)!;
    // The rail must be absent here, not merely hidden by a class, since textContent would include
    // hidden text.
    expect(copy.textContent).toBe("");
    fireEvent.click(toggle);
    expect([toggle.getAttribute("aria-expanded"), copy.textContent]).toEqual(["true", "rail"]);
  });
});

describe("usePageForSignature", () => {
  it("keeps a page while the signature stays and is back at 1 as soon as it changes", () => {
    const { result, rerender } = renderHook(({ signature }) => usePageForSignature(signature), { initialProps: { signature: "a" } });
    act(() => result.current[1](3));
    expect(result.current[0]).toBe(3);
    rerender({ signature: "b" });
    expect(result.current[0]).toBe(1);
    // The hook stored nothing for "b", as no page was set under it, so the page kept for "a" is
    // valid again on return.
    rerender({ signature: "a" });
    expect(result.current[0]).toBe(3);
  });
});
