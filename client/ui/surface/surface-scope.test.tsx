// @vitest-environment jsdom
import "../test/dom-shims";
import * as React from "react";
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { SurfaceScope } from "./surface-scope";
import { InlineView } from "./inline-view";
import { PanePrompt } from "./pane-prompt";
import { useConfirm, type ConfirmOptions } from "./surface-context";
import { PanelSearch } from "../panel/panel-search";

// Unmounting also runs the scopes' cleanup, which settles leftover questions and takes their
// tokens off promptStack, a module-level list that would otherwise carry over into the next test.
afterEach(cleanup);

let confirmFn: (o: ConfirmOptions) => Promise<boolean> = () => Promise.resolve(false);
/**
 * Renders nothing; it copies the confirm function of the place where it is mounted into confirmFn,
 * so a test can ask questions from outside the tree.
 */
function CaptureConfirm() {
  confirmFn = useConfirm();
  return null;
}

/**
 * Lets settled promises and the state updates they cause finish inside act before the next
 * assertion.
 */
const flush = () => act(async () => {});
/**
 * The default target is evaluated at each call, so the key goes to whatever has the focus at that
 * moment.
 */
const keyDown = (key: string, target: Element | Document = document.activeElement ?? document.body) =>
  act(() => {
    fireEvent.keyDown(target, { key });
  });

describe("SurfaceScope confirm queue", () => {
  it("shows one prompt at a time and resolves the promises in order with their own answers", async () => {
    render(
      <SurfaceScope>
        <CaptureConfirm />
      </SurfaceScope>,
    );
    // Assigned inside the act callback, which TypeScript does not follow, hence the definite
    // assignment mark.
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    // Both questions are queued in one act, so two entries are waiting when the scope renders and
    // only the head may appear.
    act(() => {
      first = confirmFn({ title: "First?" });
      second = confirmFn({ title: "Second?", destructive: false });
    });
    expect(screen.getAllByRole("alertdialog")).toHaveLength(1);
    expect(screen.getByRole("alertdialog").textContent).toContain("First?");
    // Cancel settles the first question with false and drops its entry, which makes the second one
    // the head; its different key mounts a fresh prompt with its own initial focus.
    fireEvent.click(screen.getByText(/cancel/i));
    await expect(first).resolves.toBe(false);
    await flush();
    expect(screen.getByRole("alertdialog").textContent).toContain("Second?");
    // A safe question starts on its confirm button: a click (Enter on it) confirms.
    expect(document.activeElement?.textContent).toMatch(/confirm/i);
    fireEvent.click(document.activeElement!);
    await expect(second).resolves.toBe(true);
    await flush();
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("resolves every pending confirm false on unmount and reports editing false", async () => {
    const editing = vi.fn();
    const view = render(
      <SurfaceScope onEditingChange={editing}>
        <CaptureConfirm />
      </SurfaceScope>,
    );
    let a!: Promise<boolean>;
    let b!: Promise<boolean>;
    act(() => {
      a = confirmFn({ title: "A" });
      b = confirmFn({ title: "B" });
    });
    // A is on screen and B is still queued, so neither has an answer; the scope's cleanup has to
    // settle both from its pending map.
    view.unmount();
    await expect(Promise.all([a, b])).resolves.toEqual([false, false]);
    expect(editing).toHaveBeenLastCalledWith(false);
  });

  it("answers no Enter itself: a destructive question starts on Cancel and only Escape answers from outside", async () => {
    render(
      <div>
        <input aria-label="outside" />
        <SurfaceScope>
          <CaptureConfirm />
        </SurfaceScope>
      </div>,
    );
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirmFn({ title: "Remove?" });
    });
    expect(document.activeElement?.textContent).toMatch(/cancel/i);
    // The key goes to the focused Cancel button, but fireEvent sends only the keydown and not the
    // click a browser would derive from it, so the prompt must still be there afterwards.
    await keyDown("Enter");
    // This field is no descendant of the prompt, so the card's own key handler does not see its
    // keys. Only the capture listener that ConfirmPrompt puts on the window can answer them, and
    // it reacts to Escape alone.
    const outside = screen.getByLabelText("outside");
    act(() => outside.focus());
    await keyDown("Enter", outside);
    expect(screen.queryByRole("alertdialog")).not.toBeNull();
    await keyDown("Escape", outside);
    await expect(answer).resolves.toBe(false);
  });

  it("gives the focus back to the element that had it", async () => {
    render(
      <SurfaceScope>
        <button type="button">opener</button>
        <CaptureConfirm />
      </SurfaceScope>,
    );
    const opener = screen.getByText("opener");
    // Focused before the question is asked, so there is a known element for the focus to return
    // to.
    act(() => opener.focus());
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirmFn({ title: "Go?" });
    });
    expect(document.activeElement?.textContent).toMatch(/cancel/i);
    await keyDown("Escape");
    // The answer arrives first; the flush after it lets the prompt leave the tree, and only then
    // is the focus back on the opener.
    await answer;
    await flush();
    expect(document.activeElement).toBe(opener);
  });

  it("labels the confirm button by tone and by the caller", async () => {
    render(
      <SurfaceScope>
        <CaptureConfirm />
      </SurfaceScope>,
    );
    act(() => {
      void confirmFn({ title: "Apply?", destructive: false, confirmLabel: "Apply now" });
    });
    // getByText compares an element's own text nodes, so the return sign, which sits in a child
    // span, does not spoil the match on the label.
    const confirm = screen.getByText("Apply now").closest("button")!;
    expect(confirm.textContent).toContain("↵");
    expect(confirm.className).toContain("border-accent-brand/40");
    act(() => {
      void confirmFn({ title: "Drop?" });
    });
  });

  it("answers Escape only in the newest of two prompts of different scopes", async () => {
    let panelConfirm!: (o: ConfirmOptions) => Promise<boolean>;
    let tabConfirm!: (o: ConfirmOptions) => Promise<boolean>;
    // Passes on the confirm of the scope around it; two scopes need two receivers, where
    // CaptureConfirm has just one slot.
    function Grab({ into }: { into: (f: (o: ConfirmOptions) => Promise<boolean>) => void }) {
      into(useConfirm());
      return null;
    }
    render(
      <>
        <SurfaceScope kind="panel">
          <Grab into={(f) => (panelConfirm = f)} />
        </SurfaceScope>
        <SurfaceScope kind="tab">
          <Grab into={(f) => (tabConfirm = f)} />
        </SurfaceScope>
      </>,
    );
    let older!: Promise<boolean>;
    let newer!: Promise<boolean>;
    // Asked in separate acts so that this prompt mounts first and its token lies below the newer
    // one on promptStack.
    act(() => {
      older = panelConfirm({ title: "older" });
    });
    act(() => {
      newer = tabConfirm({ title: "newer" });
    });
    await keyDown("Escape");
    await expect(newer).resolves.toBe(false);
    let olderDone = false;
    // Awaiting the older promise would hang while it is unanswered, so a flag records whether it
    // has settled.
    void older.then(() => (olderDone = true));
    await flush();
    expect(olderDone).toBe(false);
    expect(screen.getAllByRole("alertdialog")).toHaveLength(1);
  });
});

describe("useConfirm outside a scope", () => {
  it("asks the browser with the texts only", async () => {
    const ask = vi.spyOn(window, "confirm").mockReturnValue(true);
    render(<CaptureConfirm />);
    // The description is an element and not a string, so browserConfirm filters it out and the
    // title stands alone, without the blank line that would join two texts.
    await expect(confirmFn({ title: "Delete host?", description: <b>rich</b> })).resolves.toBe(true);
    expect(ask).toHaveBeenCalledWith("Delete host?");
  });
});

/**
 * Holds the open flags of two sibling views, the first open from the start, together with the
 * counter and the search text used in them.
 */
function Views() {
  const [first, setFirst] = React.useState(true);
  const [second, setSecond] = React.useState(false);
  const [search, setSearch] = React.useState("");
  const [count, setCount] = React.useState(0);
  return (
    <>
      <button type="button" onClick={() => setSecond(true)}>
        open second
      </button>
      <InlineView open={first} onOpenChange={setFirst} title="First view">
        <button type="button" onClick={() => setCount((c) => c + 1)}>
          count {count}
        </button>
      </InlineView>
      <InlineView open={second} onOpenChange={setSecond} title="Second view" width="wide">
        <PanelSearch value={search} onChange={setSearch} />
      </InlineView>
    </>
  );
}

describe("InlineView in a scope", () => {
  it("shows only the topmost view, keeps covered state, and Escape closes the innermost layer first", async () => {
    const editing = vi.fn();
    render(
      <SurfaceScope onEditingChange={editing}>
        <Views />
      </SurfaceScope>,
    );
    await flush();
    fireEvent.click(screen.getByText("count 0"));
    // The first view passes no width, so the default of true is what the scope reports.
    expect(editing).toHaveBeenLastCalledWith(true);
    fireEvent.click(screen.getByText("open second"));
    await flush();
    // The open widths are now true and "wide", and "wide" wins.
    expect(editing).toHaveBeenLastCalledWith("wide");
    // A covered view stays mounted and only gets the hidden class, so counting the slots alone
    // would give two here.
    const views = () => Array.from(document.querySelectorAll('[data-slot="inline-view"]')).filter((v) => !v.classList.contains("hidden"));
    expect(views()).toHaveLength(1);
    expect(views()[0].textContent).toContain("Second view");

    const search = screen.getByRole("textbox");
    fireEvent.change(search, { target: { value: "abc" } });
    // The first Escape is used up by the search field, which clears its text; with the field
    // empty, the second one gets through to the view and closes it.
    await keyDown("Escape", search);
    expect((search as HTMLInputElement).value).toBe("");
    expect(screen.queryByText("Second view")).not.toBeNull();
    await keyDown("Escape", search);
    await flush();
    expect(screen.queryByText("Second view")).toBeNull();
    // The click made before the second view opened still shows, and the remaining width of true is
    // reported again.
    expect(views()[0].textContent).toContain("count 1");
    expect(editing).toHaveBeenLastCalledWith(true);
  });

  it("Escape answers a prompt over an open view before it reaches the view", async () => {
    const onOpenChange = vi.fn();
    render(
      <SurfaceScope>
        <CaptureConfirm />
        <InlineView open onOpenChange={onOpenChange} title="Edit">
          <input aria-label="field" />
        </InlineView>
      </SurfaceScope>,
    );
    await flush();
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirmFn({ title: "Discard?" });
    });
    // The key starts inside the view, yet the prompt's window listener runs in the capture phase
    // and stops it before the view's handler is reached.
    await keyDown("Escape", screen.getByLabelText("field"));
    await expect(answer).resolves.toBe(false);
    await flush();
    expect(onOpenChange).not.toHaveBeenCalled();
    // The prompt took its listener with it when it closed, so the same key now reaches the view.
    await keyDown("Escape", screen.getByLabelText("field"));
    await flush();
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it("stays open while onBeforeClose refuses, after the back button and after Escape", async () => {
    const onOpenChange = vi.fn();
    render(
      <SurfaceScope>
        <InlineView open onOpenChange={onOpenChange} onBeforeClose={() => Promise.resolve(false)} title="Edit">
          <input aria-label="field" />
        </InlineView>
      </SurfaceScope>,
    );
    await flush();
    fireEvent.click(screen.getByRole("button", { name: /back/i }));
    await keyDown("Escape", screen.getByLabelText("field"));
    // Back button and Escape both end in requestClose, which awaits onBeforeClose; without the
    // flush the check would run before the refusal has come back.
    await flush();
    expect(onOpenChange).not.toHaveBeenCalled();
  });

  it("outside any scope covers the window and still closes on Escape", async () => {
    const onOpenChange = vi.fn();
    render(
      <InlineView open onOpenChange={onOpenChange} title="Loose">
        <input aria-label="field" />
      </InlineView>,
    );
    const layer = document.querySelector('[data-slot="inline-view"]')!;
    // With no scope there is no overlay to draw into, so the view is portaled to the body inside a
    // fixed wrapper.
    expect(layer.parentElement?.className).toContain("fixed");
    await keyDown("Escape", screen.getByLabelText("field"));
    await flush();
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it("hands body-level popups the upper hand: the scope isolates its stacking", () => {
    render(<SurfaceScope kind="tab" />);
    // The class makes the scope a stacking context, so even the z-index of 500 on a connection
    // prompt counts only within it.
    expect(document.querySelector('[data-slot="surface-scope"]')!.className).toContain("isolate");
  });
});

describe("PanePrompt", () => {
  it("renders nothing closed; a press inside the card does not cancel, on the backdrop it does", () => {
    const onCancel = vi.fn();
    const { rerender } = render(<PanePrompt open={false} title="T" onCancel={onCancel} />);
    expect(document.querySelector('[data-slot="pane-prompt"]')).toBeNull();
    rerender(<PanePrompt open title="T" onCancel={onCancel} layer="connection" />);
    // The press bubbles from the title to the backdrop's handler, which must tell it apart from a
    // press on the backdrop itself.
    fireEvent.mouseDown(screen.getByText("T"));
    expect(onCancel).not.toHaveBeenCalled();
    const backdrop = document.querySelector('[data-slot="pane-prompt"]')!;
    expect(backdrop.className).toContain("z-[500]");
    fireEvent.mouseDown(backdrop);
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Neither titleId nor labelledBy is passed, so the generated id has to link the card to its
    // title.
    expect(screen.getByRole("dialog").getAttribute("aria-labelledby")).toBe(screen.getByText("T").id);
  });
});
