// @vitest-environment jsdom
import "../test/dom-shims";
import * as React from "react";
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Button } from "./button";
import { Badge } from "./badge";
import { Alert, AlertDescription } from "./alert";
import { Input } from "./input";
import { PasswordInput } from "./password-input";
import { Checkbox } from "./checkbox";
import { Switch } from "./switch";
import { Slider } from "./slider";
import { Label } from "./label";
import { Separator } from "./separator";
import { Skeleton } from "./skeleton";
import { LoadingState } from "./loading-state";
import { Kbd, KbdKey, KbdSeparator } from "./kbd";
import { Textarea } from "./textarea";

// Unmounts each test's tree, so document-wide lookups such as `screen.getByRole` in a later test
// find just that test's elements.
afterEach(cleanup);

/**
 * The first entry of `slots` has a second role: `attrs` is checked on that element, so a case with
 * attributes must list their owner first.
 */
type SlotCase = [name: string, element: React.ReactElement, slots: string[], attrs?: Record<string, string>];

/**
 * Each slot listed must exist after a plain render, with no interaction. That is why the checkbox
 * starts checked: Radix draws its indicator only in the checked or indeterminate state.
 */
const SLOT_CASES: SlotCase[] = [
  ["Button defaults", <Button key="b">Go</Button>, ["button"], { "data-variant": "default", "data-size": "default" }],
  ["Button variant and size", <Button key="b" variant="ghost" size="icon-xs" />, ["button"], { "data-variant": "ghost", "data-size": "icon-xs" }],
  ["Badge", <Badge key="b">x</Badge>, ["badge"]],
  ["Alert", <Alert key="a"><AlertDescription>d</AlertDescription></Alert>, ["alert", "alert-description"]],
  ["Input", <Input key="i" />, ["input"]],
  ["PasswordInput (inner input only)", <PasswordInput key="p" />, ["input"]],
  ["Checkbox", <Checkbox key="c" defaultChecked />, ["checkbox", "checkbox-indicator"]],
  ["Switch", <Switch key="s" />, ["switch", "switch-thumb"]],
  ["Slider", <Slider key="s" defaultValue={[20]} />, ["slider", "slider-track", "slider-range", "slider-thumb"]],
  ["Label", <Label key="l">x</Label>, ["label"]],
  ["Separator", <Separator key="s" />, ["separator"]],
  ["Skeleton", <Skeleton key="s" />, ["skeleton"]],
  ["LoadingState", <LoadingState key="l" />, ["loading-state"]],
];

describe("data-slot of the primitives", () => {
  // `it.each` spreads the tuple over the parameters, and `%s` takes the name. The slot name passed
  // to `expect` as its message tells which slot of a case was not found.
  it.each(SLOT_CASES)("%s", (_name, element, slots, attrs) => {
    const { container } = render(element);
    for (const slot of slots) expect(container.querySelector(`[data-slot="${slot}"]`), slot).not.toBeNull();
    if (attrs) {
      const root = container.querySelector(`[data-slot="${slots[0]}"]`)!;
      for (const [k, v] of Object.entries(attrs)) expect(root.getAttribute(k)).toBe(v);
    }
  });

  // Guards the opposite of the table above: parts that carry no mark must stay that way.
  it("leaves Textarea, the password wrapper and the key chips unmarked", () => {
    const { container } = render(
      <div>
        <Textarea />
        <PasswordInput />
        <Kbd>
          <KbdKey>Ctrl</KbdKey>
          <KbdSeparator />
          <KbdKey>B</KbdKey>
        </Kbd>
      </div>,
    );
    // Collects the marks of the whole tree in document order. The exact list `["input"]` comes
    // from the Input inside PasswordInput, so a mark added to the wrapper, the textarea or a chip
    // fails the test.
    const marked = Array.from(container.querySelectorAll("[data-slot]")).map((e) => e.getAttribute("data-slot"));
    expect(marked).toEqual(["input"]);
  });
});

describe("Button", () => {
  // With `asChild` the anchor itself must receive the button's attributes, with no button element
  // around it.
  it("as a child link keeps the link element and carries the button marks and classes", () => {
    render(
      <Button asChild variant="outline" className="h-12">
        <a href="https://example.org/">Open</a>
      </Button>,
    );
    const link = screen.getByRole("link", { name: "Open" });
    expect(link.getAttribute("data-slot")).toBe("button");
    expect(link.getAttribute("data-variant")).toBe("outline");
    expect(link.className).toContain("h-12");
    // The default height has to be gone, not merely followed by `h-12`: with both classes present,
    // stylesheet order would decide which one applies.
    expect(link.className).not.toContain("h-8");
  });
});

describe("Slider thumbs", () => {
  // Without values the slider draws two thumbs; otherwise one for each array entry, so `[30]`
  // gives 1 and `[10, 20, 30]` gives 3.
  it.each([
    ["no value", {}, 2],
    ["defaultValue [30]", { defaultValue: [30] }, 1],
    ["value [10, 20, 30]", { value: [10, 20, 30] }, 3],
  ])("%s", (_n, props, count) => {
    const { container } = render(<Slider {...props} />);
    expect(container.querySelectorAll('[data-slot="slider-thumb"]')).toHaveLength(count);
  });
});

describe("PasswordInput", () => {
  // A button inside a form submits it by default, so this fails if the toggle loses its
  // `type="button"`.
  it("reveals without submitting the form and flips its label", () => {
    let submitted = 0;
    render(
      <form
        onSubmit={(e) => {
          e.preventDefault();
          submitted += 1;
        }}
      >
        <PasswordInput defaultValue="s3cret" />
      </form>,
    );
    const input = document.querySelector("input")!;
    expect(input.type).toBe("password");
    const reveal = screen.getByRole("button");
    // Read before the click, because the same button element is relabelled in place.
    const hiddenLabel = reveal.getAttribute("aria-label");
    fireEvent.click(reveal);
    // The `input` found earlier is still the live element: revealing changes its type without
    // remounting it, which keeps the typed text.
    expect(input.type).toBe("text");
    expect(reveal.getAttribute("aria-label")).not.toBe(hiddenLabel);
    expect(reveal.getAttribute("aria-label")).toMatch(/hide/i);
    expect(submitted).toBe(0);
  });
});

describe("LoadingState", () => {
  // Both layouts must announce themselves: `getByRole` throws when there is no status element or
  // more than one.
  it.each([false, true])("compact=%s carries role status and the loading text", (compact) => {
    render(<LoadingState compact={compact} />);
    expect(screen.getByRole("status").textContent).toMatch(/loading/i);
  });
});
