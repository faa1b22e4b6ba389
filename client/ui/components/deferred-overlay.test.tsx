// @vitest-environment jsdom
import "../test/dom-shims";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { kitModule } from "../lib/lazy-kit-part";
import { deferredOverlay } from "./deferred-overlay";

// The tests search the whole document, so a tree left mounted would be found by the next one.
afterEach(cleanup);

/** A family whose code arrives when the test lets it. */
function heldFamily<M>(load: () => Promise<M>) {
  // Replaced at once: a promise runs its executor synchronously, so `arrive` is the real resolver
  // from the next line on.
  let arrive: () => void = () => undefined;
  const here = new Promise<void>((resolve) => (arrive = resolve));
  // The spy counts the fetches asked for; `load` itself starts only after the release.
  const fetched = vi.fn(() => here.then(load));
  const source = kitModule(fetched);
  return {
    source,
    fetched,
    // Releases the load and waits for the module inside act, so that the redraw it causes is done
    // before the next assertion. The get() here also starts the fetch when nothing has asked for
    // it yet.
    arrive: () =>
      act(async () => {
        arrive();
        await source.get();
      }),
  };
}

/**
 * Renders a closed, uncontrolled menu whose code is still held back. `trigger` looks the element
 * up on each call, because the real root replaces the plain node with a new one.
 */
async function menuFixture() {
  const held = heldFamily(() => import("./dropdown-menu-parts"));
  const menu = deferredOverlay("menu", held.source);
  const Menu = menu.root("DropdownMenu");
  const Trigger = menu.trigger("DropdownMenuTrigger", { slot: "dropdown-menu-trigger", haspopup: "menu", opensOn: { pointerDown: true, keys: ["Enter", " ", "ArrowDown"] } });
  const Content = menu.part("DropdownMenuContent");
  const Item = menu.part("DropdownMenuItem");
  const view = render(
    <Menu>
      <Trigger className="menu-button">
        <span>Layout</span>
      </Trigger>
      <Content>
        <Item>Split right</Item>
      </Content>
    </Menu>,
  );
  // By its slot: an open modal menu hides the rest of the page from the accessibility tree.
  return { ...held, view, trigger: () => document.querySelector<HTMLElement>('[data-slot="dropdown-menu-trigger"]')! };
}

describe("a deferred overlay", () => {
  it("draws a closed menu's trigger as the real one would, fetching nothing until it is hovered", async () => {
    const f = await menuFixture();
    const plain = f.trigger();
    expect([plain.tagName, plain.getAttribute("type"), plain.dataset.slot, plain.dataset.state, plain.getAttribute("aria-haspopup"), plain.getAttribute("aria-expanded"), plain.className]).toEqual([
      "BUTTON",
      "button",
      "dropdown-menu-trigger",
      "closed",
      "menu",
      "false",
      "menu-button",
    ]);
    // The warm-up scheduled by the first drawn root waits 3000 ms, so it does not count here.
    expect(f.fetched).not.toHaveBeenCalled();
    fireEvent.pointerEnter(plain);
    expect(f.fetched).toHaveBeenCalledTimes(1);
    // Fetched ahead, the real menu is drawn only when asked to open.
    await f.arrive();
    // Root reads source.loaded() for its state only when it mounts, so this one stays plain after
    // the arrival; the same node shows that nothing was drawn anew.
    expect(f.trigger()).toBe(plain);
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("a press opens the menu once its code is here; closing gives the focus back to the trigger", async () => {
    const f = await menuFixture();
    // The plain trigger ignores a press unless `button` is 0 and Ctrl is up.
    fireEvent.pointerDown(f.trigger(), { button: 0 });
    // The request is noted, but the root is still deferred, so its content part draws nothing.
    expect(screen.queryByRole("menu")).toBeNull();
    await f.arrive();
    expect(screen.getByRole("menuitem", { name: "Split right" })).toBeTruthy();
    expect(f.trigger().getAttribute("aria-expanded")).toBe("true");
    fireEvent.keyDown(screen.getByRole("menu"), { key: "Escape" });
    expect(screen.queryByRole("menu")).toBeNull();
    // Waits, because the focus comes back only after the close has been drawn.
    await vi.waitFor(() => expect(document.activeElement).toBe(f.trigger()));
  });

  it("a family plain until asked draws a closed root plain even with its code here, opens it in the press's own draw, and keeps a root opened from outside real for its close", async () => {
    const held = heldFamily(() => import("./dropdown-menu-parts"));
    const menu = deferredOverlay("menu", held.source, { plainUntilAsked: true });
    const Menu = menu.root("DropdownMenu");
    const Trigger = menu.trigger("DropdownMenuTrigger", { slot: "dropdown-menu-trigger", haspopup: "menu", opensOn: { pointerDown: true } });
    const Content = menu.part("DropdownMenuContent");
    const Item = menu.part("DropdownMenuItem");
    // No root is drawn yet, so the code is here before the first render; without plainUntilAsked
    // the root would start out real.
    await held.arrive();
    // Called without an argument it leaves `open` out, so the root is uncontrolled; with one the
    // root is controlled, and only a rerender changes it.
    const draw = (open?: boolean) => (
      <Menu {...(open === undefined ? {} : { open, onOpenChange: () => undefined })}>
        <Trigger>Layout</Trigger>
        <Content>
          <Item>Split right</Item>
        </Content>
      </Menu>
    );
    const trigger = () => document.querySelector<HTMLElement>('[data-slot="dropdown-menu-trigger"]')!;
    const view = render(draw());
    // The real trigger carries the id its content is labelled by; the plain one has none.
    expect(trigger().id).toBe("");
    fireEvent.pointerDown(trigger(), { button: 0 });
    // Nothing is awaited after the press: request() finds the module loaded and sets it within the
    // event.
    expect(screen.getByRole("menuitem", { name: "Split right" })).toBeTruthy();
    view.unmount();
    const outside = render(draw(true));
    expect(screen.getByRole("menuitem", { name: "Split right" })).toBeTruthy();
    // While open, an effect stored the module in the root's state. With `open` now false that
    // stored module keeps the root real, which the id below shows.
    outside.rerender(draw(false));
    expect(screen.queryByRole("menu")).toBeNull();
    expect(trigger().id).not.toBe("");
  });

  it("Enter on the kit menu's focused trigger opens it, once its code is here, with the focus on its first item", async () => {
    const { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } = await import("./dropdown-menu");
    render(
      <DropdownMenu>
        <DropdownMenuTrigger>Layout</DropdownMenuTrigger>
        <DropdownMenuContent>
          <DropdownMenuItem>Split right</DropdownMenuItem>
          <DropdownMenuItem>Split down</DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>,
    );
    const plain = screen.getByRole("button", { name: "Layout" });
    plain.focus();
    // The focus set above matters: request() notes whether the trigger holds it, so that the new
    // trigger can take it back before the content does.
    fireEvent.keyDown(plain, { key: "Enter" });
    // Polls, since the kit's own import is not held back by heldFamily.
    await screen.findByRole("menu");
    await vi.waitFor(() => expect(document.activeElement).toBe(screen.getByRole("menuitem", { name: "Split right" })));
  });

  it("a dialog opened from outside before its code is here opens once it comes", async () => {
    const held = heldFamily(() => import("./dialog-parts"));
    const dialog = deferredOverlay("dialog", held.source);
    const Dialog = dialog.root("Dialog");
    const Content = dialog.part("DialogContent");
    const Title = dialog.part("DialogTitle");
    render(
      <Dialog open onOpenChange={() => undefined}>
        <Content aria-describedby={undefined}>
          <Title>Palette</Title>
          <input aria-label="Search" />
        </Content>
      </Dialog>,
    );
    // No trigger is involved: the root's effect sees `open` true on mount and fetches at once.
    expect(held.fetched).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();
    await held.arrive();
    expect(screen.getByRole("dialog", { name: "Palette" })).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "Search" }));
  });

  // The columns are the wording for the title, whether the pointer leaves, and whether the tooltip
  // is expected open.
  it.each([
    ["stays on the trigger", false, true],
    ["leaves before the code is here", true, false],
  ])("a tooltip hovered opens once its code is here when the pointer %s", async (_case, leaves, opens) => {
    const held = heldFamily(() => import("./tooltip-parts"));
    const tooltip = deferredOverlay("tooltip", held.source);
    const Tooltip = tooltip.root("ProvidedTooltip");
    const Trigger = tooltip.trigger("TooltipTrigger", { slot: "tooltip-trigger", opensOn: { hover: true, focus: true } });
    const Content = tooltip.part("TooltipContent");
    render(
      <Tooltip>
        <Trigger>Host</Trigger>
        <Content>Connected</Content>
      </Tooltip>,
    );
    fireEvent.pointerEnter(screen.getByRole("button", { name: "Host" }));
    // Leaving clears the hover intent but not the fetch. When the code comes the real root is
    // still drawn, only without defaultOpen, so it stays closed; with the pointer still there, the
    // intent "hover" makes it start open.
    if (leaves) fireEvent.pointerLeave(screen.getByRole("button", { name: "Host" }));
    await held.arrive();
    // Counts matches rather than getting one, as an open tooltip can hold its text twice: once to
    // be seen and once for screen readers.
    expect(screen.queryAllByText("Connected").length > 0).toBe(opens);
  });
});
