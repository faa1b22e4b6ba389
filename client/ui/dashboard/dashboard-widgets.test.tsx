// @vitest-environment jsdom
import "../test/dom-shims";
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWithI18n } from "../kit2-test/i18n";
import { InfoGrid, ManagerCardShell, Pager, StatTile, UsagePair, VersionBadge } from "./dashboard-widgets";
import { SideNav } from "./side-nav";

// Unmounts what the last test rendered, so that role and text queries on the shared document
// cannot match markup left by an earlier case.
afterEach(cleanup);

describe("Pager", () => {
  // The third column is null when the pager must render nothing. Otherwise `next` is the expected
  // disabled state of the Next button, not whether a next page exists. In the second row page 2 of
  // 5 would allow a step forward by count, but hasNext false overrides that, so disabled is true.
  it.each([
    ["page 0 of 1", { page: 0, pages: 1 }, null],
    ["hasNext false beats pages", { page: 2, pages: 5, hasNext: false }, { text: "Page 3 of 5", next: true }],
    ["pages only", { page: 1, pages: 5 }, { text: "Page 2 of 5", next: false }],
    ["hasNext without pages", { page: 0, hasNext: true }, { text: "Page 1", next: false }],
  ])("%s", (_name, props, expected) => {
    const { container } = renderWithI18n(<Pager onPage={() => {}} {...props} />);
    if (!expected) {
      expect(container.innerHTML).toBe("");
      return;
    }
    expect(container.textContent).toContain(expected.text);
    expect((screen.getByRole("button", { name: "Next" }) as HTMLButtonElement).disabled).toBe(expected.next);
  });
});

describe("small widgets", () => {
  it("InfoGrid hides empty text but shows 0, and renders nothing when all are hidden", () => {
    // Three kinds of value meet here: an empty string, the number 0 and a missing value. One `dt`
    // must remain, which fails if the filter is ever reduced to a truthiness check.
    const { container, rerender } = renderWithI18n(<InfoGrid items={[{ label: "a", value: "" }, { label: "b", value: 0 }, { label: "c" }]} />);
    expect(container.querySelectorAll("dt")).toHaveLength(1);
    expect(container.querySelector("dd")!.textContent).toBe("0");
    rerender(<InfoGrid items={[{ label: "a", value: null }]} />);
    expect(container.innerHTML).toBe("");
  });

  it("StatTile shows a neutral empty meter for null and none without percent", () => {
    // A null percent means a meter without a reading, while leaving percent out means no meter at
    // all. The rerender below checks the second case on the same tile.
    const { container, rerender } = renderWithI18n(<StatTile label="CPU" value="—" percent={null} />);
    const fill = container.querySelector<HTMLElement>("[data-meter-fill]")!;
    expect(fill.style.width).toBe("0%");
    expect(fill.className).toContain("bg-muted-foreground/30");
    rerender(<StatTile label="CPU" value="12" />);
    expect(container.querySelector("[data-meter-fill]")).toBeNull();
  });

  it("UsagePair clamps for drawing and colours by the given value", () => {
    // No detail is passed, because a detail would take the place of the percentage text. 150 is
    // then clamped to 100 for the text as well as for the bar width.
    const { container } = renderWithI18n(<UsagePair label="MEM" percent={150} />);
    expect(container.textContent).toContain("100%");
    expect(container.querySelector<HTMLElement>("[data-meter-fill]")!.style.width).toBe("100%");
  });

  // A link needs both the update status and an http(s) address. The other rows drop one condition
  // each and must fall back to a plain span. Tag names are upper case because that is how the DOM
  // reports HTML elements.
  it.each([
    ["requires_update", "https://example.org/r", "A"],
    ["requires_update", undefined, "SPAN"],
    ["requires_update", "javascript:alert(1)", "SPAN"],
    ["beta", "https://example.org/r", "SPAN"],
  ])("VersionBadge %s with %s is a %s", (status, url, tag) => {
    const { container } = renderWithI18n(<VersionBadge status={status} releaseUrl={url} />);
    const badge = container.querySelector("[data-slot=version-badge]")!;
    expect(badge.tagName).toBe(tag);
    if (tag === "A") expect(badge.getAttribute("rel")).toBe("noopener noreferrer");
  });

  it("VersionBadge renders nothing for unknown", () => {
    const { container } = renderWithI18n(<VersionBadge status="unknown" />);
    expect(container.innerHTML).toBe("");
  });

  it("SideNav shows a badge of 0", () => {
    renderWithI18n(<SideNav entries={[{ id: "a", label: "Alpha", badge: 0 }]} active="a" onSelect={() => {}} label="Sections" />);
    // SideNav puts the column and the select into the DOM together and leaves it to CSS which one
    // is visible. The select's trigger can therefore match the same name and is filtered out by
    // its slot.
    const entry = screen.getAllByRole("button", { name: /Alpha/ }).find((button) => button.getAttribute("data-slot") !== "select2-trigger");
    expect(entry?.textContent).toContain("0");
  });
});

describe("ManagerCardShell", () => {
  it("shows the error with the sudo hint and retries through onRefresh, before empty and children", () => {
    const onRefresh = vi.fn();
    // Error, empty and children are all given at once, so the assertions prove the order in which
    // the shell picks its body.
    renderWithI18n(
      <ManagerCardShell title="Services" error={{ message: "denied", code: "SUDO_REQUIRED" }} empty onRefresh={onRefresh}>
        <p>rows</p>
      </ManagerCardShell>,
    );
    expect(screen.getByText("denied")).toBeTruthy();
    expect(screen.getByText(/sudo password/)).toBeTruthy();
    expect(screen.queryByText("rows")).toBeNull();
    // Retry sits in the error body and Refresh in the card header. Both share one callback, hence
    // the two expected calls.
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it("shows the empty message, else No data", () => {
    // Without an emptyMessage the shell falls back to the translated default text.
    renderWithI18n(<ManagerCardShell title="Services" empty />);
    expect(screen.getByText("No data")).toBeTruthy();
  });
});
