// @vitest-environment jsdom
import "../test/dom-shims";
import * as React from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { SidebarContext, SidebarWrapper, type SidebarContextValue } from "./sidebar-wrapper";
import { Select2 } from "./select2";
import { Dialog, DialogContent, DialogFooter, DialogTitle, preloadDialog } from "./dialog";
import { preloadPopover } from "./popover";

afterEach(cleanup);
// The overlays' code is here, as after their first open (deferred-overlay.test.tsx covers the first open).
beforeAll(() => Promise.all([preloadDialog(), preloadPopover()]));

describe("SidebarWrapper", () => {
  let cookies: string[];
  // Records each cookie write whole, because reading document.cookie back would leave out the path
  // and max-age. The array is renewed so that a test sees only its own writes.
  beforeEach(() => {
    cookies = [];
    vi.spyOn(document, "cookie", "set").mockImplementation((v: string) => {
      cookies.push(v);
    });
  });

  // Probe stores the context at each of its renders, so after an act() this holds the newest
  // value. It is not reset between tests and should be read only after a render.
  let ctx: SidebarContextValue | null = null;
  function Probe() {
    ctx = React.useContext(SidebarContext);
    return null;
  }

  // The last column says whether the key press should toggle: Control or Meta with B does, while
  // adding Shift or leaving out the modifier does not.
  it.each([
    ["Control+B", { key: "b", ctrlKey: true }, true],
    ["Meta+B", { key: "b", metaKey: true }, true],
    ["Control+Shift+B", { key: "B", ctrlKey: true, shiftKey: true }, false],
    ["plain b", { key: "b" }, false],
  ])("%s toggles: %s", (_n, init, toggles) => {
    render(
      <SidebarWrapper>
        <Probe />
      </SidebarWrapper>,
    );
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false in the toggling cases too.
    const event = new KeyboardEvent("keydown", { ...init, cancelable: true });
    act(() => {
      window.dispatchEvent(event);
    });
    // The sidebar starts open when no defaultOpen is given, so a toggle leaves it closed and an
    // ignored key leaves it open.
    expect(ctx!.open).toBe(!toggles);
    expect(event.defaultPrevented).toBe(toggles);
    // The max-age is seven days in seconds, 7 × 86400 = 604800. An ignored key must write nothing
    // at all.
    expect(cookies).toEqual(toggles ? ["sidebar_state=false; path=/; max-age=604800"] : []);
  });

  it("with onOpenChange reports, writes the cookie and keeps its own state", () => {
    const onOpenChange = vi.fn();
    render(
      <SidebarWrapper onOpenChange={onOpenChange} defaultOpen={false}>
        <Probe />
      </SidebarWrapper>,
    );
    act(() => ctx!.toggleSidebar());
    expect(onOpenChange).toHaveBeenCalledWith(true);
    expect(cookies).toEqual(["sidebar_state=true; path=/; max-age=604800"]);
    // With the callback given, the parent was told true and the cookie says true, yet the wrapper
    // stays closed: it leaves the change to the parent, which passes nothing back here.
    expect(ctx!.open).toBe(false);
    expect(ctx!.state).toBe("collapsed");
  });

  it("on a narrow window flips only the mobile state", () => {
    const original = window.matchMedia;
    // Set before the render, so the wrapper already finds a narrow window when it mounts.
    Object.defineProperty(window, "innerWidth", { value: 500, configurable: true });
    try {
      render(
        <SidebarWrapper>
          <Probe />
        </SidebarWrapper>,
      );
      expect(ctx!.isMobile).toBe(true);
      act(() => {
        window.dispatchEvent(new KeyboardEvent("keydown", { key: "b", ctrlKey: true }));
      });
      // The same shortcut now opens the mobile state, while the desktop state keeps its starting
      // value of true and no cookie is written.
      expect(ctx!.openMobile).toBe(true);
      expect(ctx!.open).toBe(true);
      expect(cookies).toEqual([]);
    } finally {
      // Puts back jsdom's default width even when an expectation fails, so later tests do not run
      // as mobile.
      Object.defineProperty(window, "innerWidth", { value: 1024, configurable: true });
      window.matchMedia = original;
    }
  });

  // The caller's 20rem must win for the variable it names, while the icon width it leaves out
  // keeps the wrapper's 3rem.
  it("sets the width variables before the caller's style", () => {
    render(<SidebarWrapper style={{ "--sidebar-width": "20rem" } as React.CSSProperties} />);
    const el = document.querySelector('[data-slot="sidebar-wrapper"]') as HTMLElement;
    expect(el.style.getPropertyValue("--sidebar-width")).toBe("20rem");
    expect(el.style.getPropertyValue("--sidebar-width-icon")).toBe("3rem");
  });
});

/**
 * Holds one option of each kind: plain, grouped, grouped and disabled, hidden, and one without a
 * value attribute. The spaces round "Plain text" are kept by JSX, so the tests also show that its
 * label and value come out trimmed.
 */
function Languages(props: React.ComponentProps<typeof Select2>) {
  return (
    <Select2 aria-label="Language" {...props}>
      <option value="en">English</option>
      <optgroup label="Europe">
        <option value="de">Deutsch</option>
        <option value="fr" disabled>
          Français
        </option>
      </optgroup>
      <option hidden value="xx">
        Secret
      </option>
      <option> Plain text </option>
    </Select2>
  );
}

// Named by its label and then its value, so the name holds what it shows.
const trigger = () => screen.getByRole("button", { name: /^Language\b/ });
/**
 * queryAllByRole returns an empty array when nothing matches, so a closed popup reads as an empty
 * list instead of throwing.
 */
const options = () => screen.queryAllByRole("option").map((o) => o.textContent);

describe("Select2", () => {
  it("searches labels, values and groups, and heads each group once", async () => {
    const user = userEvent.setup();
    render(<Languages defaultValue="en" />);
    expect(screen.getByRole("button", { name: "Language English" })).toBe(trigger());
    await user.click(trigger());
    // The hidden option is left out, while the disabled one is listed.
    expect(options()).toEqual(["English", "Deutsch", "Français", "Plain text"]);
    const search = screen.getByRole("textbox", { name: /search/i });
    expect(document.activeElement).toBe(search);
    // Neither Deutsch nor Français holds "eur" in its label or value; both are found through their
    // group, Europe. getByText below would throw if that heading were drawn twice.
    await user.type(search, "eur");
    expect(options()).toEqual(["Deutsch", "Français"]);
    expect(screen.getByText("Europe")).toBeTruthy();
    await user.clear(search);
    // Upper case must still find Deutsch, by its label or its value "de".
    await user.type(search, "DE");
    expect(options()).toEqual(["Deutsch"]);
    await user.clear(search);
    await user.type(search, "zzz");
    expect(options()).toEqual([]);
    // Accepts the bare translation key as well as the English text, so the test does not depend on
    // translations being loaded.
    expect(document.body.textContent).toMatch(/noResults|No results found/);
  });

  it("reports a change record, closes, and clears the search for the next opening", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Languages name="lang" onChange={onChange} />);
    await user.click(trigger());
    await user.type(screen.getByRole("textbox", { name: /search/i }), "plain");
    await user.click(screen.getByRole("option", { name: "Plain text" }));
    // The callback gets a plain record shaped like a change event, with the select's name beside
    // the value under both target and currentTarget.
    expect(onChange).toHaveBeenCalledWith({ target: { value: "Plain text", name: "lang" }, currentTarget: { value: "Plain text", name: "lang" } });
    expect(screen.queryAllByRole("option")).toHaveLength(0);
    expect(trigger().textContent).toContain("Plain text");
    await user.click(trigger());
    // A search kept from the last opening would leave one option here; all four show that "plain"
    // was cleared.
    expect(options()).toHaveLength(4);
  });

  it("a controlled select keeps the parent's value; a hidden current value shows its label", async () => {
    const user = userEvent.setup();
    const { rerender } = render(<Languages value="en" onChange={() => {}} />);
    await user.click(trigger());
    await user.click(screen.getByRole("option", { name: "Deutsch" }));
    // The parent's handler ignores the choice and value stays "en", so the trigger must not show
    // Deutsch.
    expect(trigger().textContent).toContain("English");
    // "xx" belongs to the hidden option: it is never offered in the list, yet as the current value
    // it still shows its label. "nope" below matches no option and falls back to the placeholder.
    rerender(<Languages value="xx" onChange={() => {}} />);
    expect(trigger().textContent).toContain("Secret");
    rerender(<Languages value="nope" onChange={() => {}} placeholder="Pick one" />);
    expect(trigger().textContent).toContain("Pick one");
  });

  it("gives forms the value through a hidden native select", () => {
    render(
      <form>
        <Languages name="lang" defaultValue="de" required />
      </form>,
    );
    const form = document.querySelector("form")!;
    // FormData collects only named form controls, so this value has to come from the native
    // select.
    expect(new FormData(form).get("lang")).toBe("de");
    const native = form.querySelector("select")!;
    expect(native.required).toBe(true);
    // Keeps the hidden select out of the Tab order, leaving the visible trigger as the one stop.
    expect(native.tabIndex).toBe(-1);
  });

  it("works from the keyboard: Arrow Down opens, arrows walk enabled options, Enter chooses", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Languages onChange={onChange} />);
    trigger().focus();
    await user.keyboard("{ArrowDown}");
    expect(options()).toHaveLength(4);
    // The press that opened the popup chose no option, so these two go to English and then
    // Deutsch.
    await user.keyboard("{ArrowDown}{ArrowDown}");
    expect(document.activeElement?.textContent).toBe("Deutsch");
    // Goes from Deutsch straight to Plain text, as Français between them is disabled; the Arrow Up
    // below skips it again on the way back, so Enter chooses "de".
    await user.keyboard("{ArrowDown}");
    expect(document.activeElement?.textContent).toBe("Plain text");
    await user.keyboard("{ArrowUp}{Enter}");
    expect(onChange.mock.calls[0][0].target.value).toBe("de");
  });
});

describe("Dialog", () => {
  // The explicit undefined for aria-describedby tells Radix that the missing description is
  // intended, which keeps its warning quiet.
  it("has a corner close button named Close unless switched off; the footer has none unless asked", () => {
    const { rerender } = render(
      <Dialog open>
        <DialogContent aria-describedby={undefined}>
          <DialogTitle>T</DialogTitle>
          <DialogFooter />
        </DialogContent>
      </Dialog>,
    );
    const close = document.querySelector('[data-slot="dialog-close"]')!;
    expect(close.textContent).toMatch(/close/i);
    // A count of one covers both claims: the corner button is there, and the footer has added none
    // of its own.
    expect(screen.getAllByRole("button")).toHaveLength(1);
    rerender(
      <Dialog open>
        <DialogContent showCloseButton={false} aria-describedby={undefined}>
          <DialogTitle>T</DialogTitle>
        </DialogContent>
      </Dialog>,
    );
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });
});

