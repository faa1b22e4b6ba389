// @vitest-environment jsdom
import "../test/dom-shims";
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { LANGUAGES } from "../../services/i18n/languages";
import { LanguageSelectRow } from "./language-select-row";

// Without this, rows of earlier tests would stay on the page and getByRole would throw on finding
// two comboboxes.
afterEach(cleanup);

describe("LanguageSelectRow", () => {
  // Reads the DOM anew at each call, so one test can compare the list before and after the select
  // is reached.
  const options = () => Array.from(screen.getByRole("combobox", { name: "Language" }).querySelectorAll("option")).map((o) => o.value);

  it("holds only the chosen language until the select is first reached", () => {
    render(<LanguageSelectRow label="Language" value="de" onChange={() => undefined} />);
    expect(options()).toEqual(["de"]);
    expect((screen.getByRole("combobox") as HTMLSelectElement).value).toBe("de");
  });

  // Each event is fired alone, since any one of them must be enough to bring in the whole list.
  it.each([
    ["focus", (el: HTMLElement) => fireEvent.focus(el)],
    ["pointer", (el: HTMLElement) => fireEvent.pointerDown(el)],
    ["key", (el: HTMLElement) => fireEvent.keyDown(el, { key: "ArrowDown" })],
  ])("lists every language, in picker order, once reached by %s, keeping the choice", (_how, reach) => {
    const onChange = vi.fn();
    render(<LanguageSelectRow label="Language" value="de" onChange={onChange} />);
    const select = screen.getByRole("combobox") as HTMLSelectElement;
    reach(select);
    expect(options()).toEqual(LANGUAGES.map((l) => l.code));
    expect(select.value).toBe("de");
    // "fr" can be set only because the full list is in place: a select given a value that none of
    // its options has ends up with an empty value.
    fireEvent.change(select, { target: { value: "fr" } });
    expect(onChange).toHaveBeenCalledWith("fr");
  });
});
