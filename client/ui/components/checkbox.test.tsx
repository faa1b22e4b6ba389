// @vitest-environment jsdom
import "../test/dom-shims";
import * as React from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Checkbox, type CheckedState } from "./checkbox";

// The box helper throws when it finds more than one checkbox, so an earlier test's render must be
// gone.
afterEach(cleanup);

/**
 * Looks the element up afresh on each call. Role queries skip aria-hidden elements, so the hidden
 * form input isn't matched.
 */
const box = () => screen.getByRole("checkbox");

describe("Checkbox", () => {
  it.each<[CheckedState, string, string, boolean]>([
    [false, "unchecked", "false", false],
    [true, "checked", "true", true],
    ["indeterminate", "indeterminate", "mixed", true],
  ])("shows %s as data-state %s and aria-checked %s, with the indicator only when marked", (state, dataState, aria, indicator) => {
    const { container } = render(<Checkbox checked={state} />);
    expect(box().getAttribute("data-state")).toBe(dataState);
    expect(box().getAttribute("aria-checked")).toBe(aria);
    expect(container.querySelector('[data-slot="checkbox-indicator"]') !== null).toBe(indicator);
  });

  it("toggles by click on its own, reports each change, and goes from indeterminate to checked", () => {
    // Collects reports over both halves of the test, so the later expectation lists the earlier
    // entries too.
    const changes: CheckedState[] = [];
    const { rerender } = render(<Checkbox onCheckedChange={(value) => changes.push(value)} />);
    fireEvent.click(box());
    fireEvent.click(box());
    expect(changes).toEqual([true, false]);
    expect(box().getAttribute("data-state")).toBe("unchecked");
    // Controlled: the owner decides; the box only reports.
    rerender(<Checkbox checked="indeterminate" onCheckedChange={(value) => changes.push(value)} />);
    // Clicking an indeterminate box reports true, but the display stays as it was because the
    // checked prop hasn't changed.
    fireEvent.click(box());
    expect(changes).toEqual([true, false, true]);
    expect(box().getAttribute("data-state")).toBe("indeterminate");
  });

  it("is not pressed with Enter, does nothing while disabled, and leaves a prevented click alone", () => {
    const onCheckedChange = vi.fn();
    const { rerender } = render(<Checkbox onCheckedChange={onCheckedChange} />);
    // fireEvent returns false when a handler has prevented the default. Enter must be blocked,
    // while Space is left to the browser.
    expect(fireEvent.keyDown(box(), { key: "Enter" })).toBe(false);
    expect(fireEvent.keyDown(box(), { key: " " })).toBe(true);
    rerender(<Checkbox disabled onCheckedChange={onCheckedChange} />);
    fireEvent.click(box());
    expect(box().hasAttribute("data-disabled")).toBe(true);
    // This render is enabled again, so it is the caller's preventDefault alone that stops the
    // toggle.
    rerender(<Checkbox onClick={(event) => event.preventDefault()} onCheckedChange={onCheckedChange} />);
    fireEvent.click(box());
    // The mock is never reset, so this one check covers the key presses, the disabled click and
    // the prevented click.
    expect(onCheckedChange).not.toHaveBeenCalled();
  });

  it("outside a form adds no hidden box, and a click reaches the page once", () => {
    const onClick = vi.fn();
    const { container } = render(
      <div onClick={onClick}>
        <Checkbox />
      </div>,
    );
    fireEvent.click(box());
    expect(container.querySelector("input")).toBeNull();
    // Counted on the parent, so a second click event bubbling up from inside the checkbox would
    // show.
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("inside a form sends its name and value, tells the form of each change once, and follows a reset", async () => {
    const onChange = vi.fn();
    const { container } = render(
      <form onChange={onChange}>
        <Checkbox name="remember" value="yes" defaultChecked />
      </form>,
    );
    const form = container.querySelector("form")!;
    // The native input that carries name and value into the form; the next checks keep it away
    // from screen readers and the Tab order.
    const hidden = container.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    expect(hidden.getAttribute("aria-hidden")).toBe("true");
    expect(hidden.tabIndex).toBe(-1);
    expect(new FormData(form).get("remember")).toBe("yes");
    fireEvent.click(box());
    // The form hears the change by bubbling, and one click must not be reported twice.
    expect(onChange).toHaveBeenCalledTimes(1);
    // An unchecked box adds no entry to the form data, so get returns null and not an empty value.
    expect(new FormData(form).get("remember")).toBeNull();
    fireEvent.reset(form);
    // Waits for the box to return to its defaultChecked state, since the reset may not show at
    // once.
    await screen.findByRole("checkbox", { checked: true });
    expect(new FormData(form).get("remember")).toBe("yes");
  });
});
