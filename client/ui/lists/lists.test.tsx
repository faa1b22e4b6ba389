// @vitest-environment jsdom
import "../test/dom-shims";
import * as React from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { ListRow, ListRowFolder } from "./list-row";
import { FormFooter, PanelList } from "./form-footer";
import { StatusBadge } from "./status";
import { listTemplates } from "./data-view";
import { DataView } from "./data-view";
import { EmptyState } from "./tiles";
import { UiPreferencesProvider } from "../../services/preferences/ui-preferences-provider";

afterEach(() => {
  // Without the clear, the hostSidebarPreferences entry written by the colour scheme test would
  // still be there for the tests after it.
  cleanup();
  localStorage.clear();
});

/**
 * Looks the stripe up afresh on each call, so it can be used again after a rerender. It finds the
 * first stripe in the document, which is enough as these tests render one row at a time.
 */
const stripeOf = () => document.querySelector('[data-slot="list-row-stripe"]')!;

describe("ListRow", () => {
  it("alternates odd rows and gives the selected row the accent stripe over a colour", () => {
    // 3 % 2 is 1, so the row takes the tinted background.
    const { rerender } = render(<ListRow title="h" stripe={3} />);
    expect(document.querySelector('[data-slot="list-row"]')!.className).toContain("bg-muted/15");
    rerender(<ListRow title="h" stripe={3} selected color="#ff0000" />);
    expect(stripeOf().className).toContain("bg-accent-brand");
    // The inline style has to be gone, not just the class added, because an inline #ff0000 would
    // cover the accent class.
    expect((stripeOf() as HTMLElement).style.backgroundColor).toBe("");
    expect(document.querySelector('[data-slot="list-row"]')!.hasAttribute("data-selected")).toBe(true);
  });

  it("follows the status colour scheme live", () => {
    render(<ListRow title="h" tone="destructive" />);
    // With nothing stored the scheme is "accent", under which a destructive stripe is grey.
    expect(stripeOf().className).toContain("bg-muted-foreground/30");
    localStorage.setItem("hostSidebarPreferences", JSON.stringify({ display: { statusColorScheme: "status" } }));
    // Writing to localStorage fires no storage event in the same window, so the change is
    // announced by hand. act flushes the resulting state update before the next check.
    act(() => {
      window.dispatchEvent(new Event("hostSidebarPreferencesChanged"));
    });
    expect(stripeOf().className).toContain("bg-destructive/70");
  });

  it("Space on the row calls onClick once; on a control inside it does not", () => {
    const onClick = vi.fn();
    render(
      <ListRow title="h" onClick={onClick} actions={<button type="button">act</button>}>
        <button type="button">inner</button>
      </ListRow>,
    );
    // The key bubbles from the inner button to the row, where target and currentTarget differ, so
    // the row ignores it.
    fireEvent.keyDown(screen.getByText("inner"), { key: " " });
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.keyDown(document.querySelector('[data-slot="list-row"]')!, { key: " " });
    expect(onClick).toHaveBeenCalledTimes(1);
    // The actions wrapper stops the click, so the count stays at the one call made by Space.
    fireEvent.click(screen.getByText("act"));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe("ListRowFolder", () => {
  // A count of 0 puts emptyText in place of the child, while undefined is not 0 and keeps the
  // child. The folder is rendered open because a closed one has no body at all.
  it.each([
    [0, "Nothing here"],
    [undefined, "child"],
  ])("count %s shows %s", (count, text) => {
    render(
      <ListRowFolder name="F" open count={count} emptyText="Nothing here">
        <span>child</span>
      </ListRowFolder>,
    );
    expect(screen.queryByText(text)).not.toBeNull();
  });

  it("accepts drops only while dropActive", () => {
    const onDropItem = vi.fn();
    const { rerender } = render(<ListRowFolder name="F" onDropItem={onDropItem} />);
    const header = document.querySelector('[data-slot="list-row-folder-header"]')!;
    // fireEvent returns false once a handler has called preventDefault. True therefore means that
    // the dragover was left alone and a browser would refuse the drop; the false expected further
    // down means it was accepted.
    const refused = fireEvent.dragOver(header);
    expect(refused).toBe(true);
    fireEvent.drop(header);
    expect(onDropItem).not.toHaveBeenCalled();
    rerender(<ListRowFolder name="F" onDropItem={onDropItem} dropActive />);
    expect(fireEvent.dragOver(header)).toBe(false);
    expect(header.hasAttribute("data-drop-target")).toBe(true);
    fireEvent.drop(header);
    expect(onDropItem).toHaveBeenCalledTimes(1);
    // The drop clears the highlight by itself, while dropActive is still true.
    expect(header.hasAttribute("data-drop-target")).toBe(false);
  });
});

describe("FormFooter", () => {
  it("while saving disables every button and shows the saving text", () => {
    render(<FormFooter saving onSave={() => {}} onCancel={() => {}} onDelete={() => {}} />);
    // Buttons come back in document order: delete, cancel, save. That makes buttons[2] the save
    // button.
    const buttons = screen.getAllByRole("button");
    expect(buttons).toHaveLength(3);
    for (const b of buttons) expect(b.hasAttribute("disabled")).toBe(true);
    // Loose enough to match both a translated "Saving" and the bare key common.saving.
    expect(buttons[2].textContent).toMatch(/sav/i);
  });

  it("submits the named form without onSave, and a given status beats dirty", () => {
    render(
      <>
        <form id="f" onSubmit={(e) => e.preventDefault()} />
        <FormFooter saveType="submit" form="f" status="Saved 2 min ago" dirty />
      </>,
    );
    // getByRole throws on more than one match, so this also proves that delete and cancel stay out
    // when they have no handler.
    const save = screen.getByRole("button");
    expect(save.getAttribute("type")).toBe("submit");
    expect(save.getAttribute("form")).toBe("f");
    expect(screen.queryByText("Saved 2 min ago")).not.toBeNull();
  });
});

describe("PanelList and StatusBadge", () => {
  it("shows empty when the children are only false and empty entries", () => {
    // Each entry fails the present test in hasPresentChildren, although the array itself is
    // truthy.
    render(<PanelList empty="none yet">{[false, null, ""]}</PanelList>);
    expect(screen.queryByText("none yet")).not.toBeNull();
  });

  // The first case derives its tone from the word: Running is ok, shown as success. In the second
  // the given tone bad wins over the word running. The text keeps the case it came in.
  it.each([
    [{ state: "Running" }, "Running", "success"],
    [{ state: "running", tone: "bad" as const }, "running", "destructive"],
  ])("%j", (props, text, tone) => {
    render(<StatusBadge {...props} />);
    const badge = screen.getByText(text);
    expect(badge.getAttribute("data-tone")).toBe(tone);
  });
});

describe("DataView", () => {
  it("builds the three list templates from hideBelow", () => {
    // base keeps just the column without hideBelow, md adds the 6rem one, and lg takes all three.
    expect(
      listTemplates([
        { width: "1fr" },
        { width: "6rem", hideBelow: "md" },
        { width: "8rem", hideBelow: "lg" },
      ]),
    ).toEqual({ base: "1fr", md: "1fr 6rem", lg: "1fr 6rem 8rem" });
    // The only column is hidden below lg, so the base list is empty.
    expect(listTemplates([{ width: "1fr", hideBelow: "lg" }]).base).toBe("none");
  });

  it("shows only empty without items and calls onRowClick with the item", () => {
    const onRowClick = vi.fn();
    const cols = [{ key: "n", header: "Name", width: "1fr", cell: (i: { n: string }) => i.n }];
    // listColumns is given here too, so a missing table is due to the empty items and not to
    // missing columns.
    const { rerender } = render(<DataView items={[]} view="list" getKey={(i: { n: string }) => i.n} listColumns={cols} empty="Empty!" />);
    expect(screen.queryByRole("table")).toBeNull();
    expect(screen.queryByText("Empty!")).not.toBeNull();
    rerender(<DataView items={[{ n: "web-1" }]} view="list" getKey={(i) => i.n} listColumns={cols} onRowClick={onRowClick} />);
    fireEvent.click(screen.getByText("web-1"));
    expect(onRowClick).toHaveBeenCalledWith({ n: "web-1" });
  });
});


describe("EmptyState", () => {
  // The title shows under both presets. Hint and action appear or vanish together, so one flag
  // serves for both checks.
  it.each([
    ["simple", true],
    ["balanced", false],
  ])("under the %s preset shows the hint: %s", (preset, shown) => {
    render(
      <UiPreferencesProvider initial={{ version: 3, preset, overrides: {} }}>
        <EmptyState title="No hosts" hint="Add one" action={<button type="button">Add</button>} />
      </UiPreferencesProvider>,
    );
    expect(screen.queryByText("No hosts")).not.toBeNull();
    expect(screen.queryByText("Add one") !== null).toBe(shown);
    expect(screen.queryByRole("button") !== null).toBe(shown);
  });
});
