// @vitest-environment jsdom
import "../test/dom-shims";
import * as React from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { NumberField, SecretField, SelectField } from "./fields";
import userEvent from "@testing-library/user-event";
import { HexColorPicker, IconPicker, Repeater, TagInput } from "./editors";
import { filterFolderIconNames, isHexColor, isSavedSecretSentinel } from "./field-tables";
import {
  DefaultsOnly,
  HostDefaultBadge,
  HostDefaultsContext,
  HostOnly,
  resolveDefaultSettingKey,
  type HostDefaultsContextValue,
  type HostDefaultSource,
} from "./host-defaults";

// Unmounts what each test drew. Several tests search the whole document for an input or a button
// and would otherwise find one left over from an earlier test.
afterEach(cleanup);

describe("SecretField", () => {
  it("shows a saved-secret marker as an empty box marked saved and keeps it until the user types", () => {
    const onChange = vi.fn();
    render(<SecretField label="Key" value="existing_key" hint="caller hint" onChange={onChange} />);
    const input = document.querySelector("input")!;
    expect(input.value).toBe("");
    expect(input.placeholder).toBe("••••••••");
    expect(screen.queryByText("caller hint")).toBeNull();
    // Accepts the translation key or the English text, so the result does not depend on whether
    // translations are loaded.
    expect(document.body.textContent).toMatch(/secretSaved|Saved\. Type to replace it\./);
    // Drawing the empty box must not report a change, or the caller would replace the marker with
    // empty text before the user did anything.
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: "x" } });
    // The new value is only what was typed, with no part of the marker in it.
    expect(onChange).toHaveBeenCalledWith("x");
  });

  it("shows the kept protocol-secret marker like any value", () => {
    render(<SecretField value="existing_protocol_secret" hint="caller hint" onChange={() => {}} />);
    // This value looks like the markers but is not in their table, so it is shown as it stands and
    // the caller's hint is kept.
    expect(document.querySelector("input")!.value).toBe("existing_protocol_secret");
    expect(screen.queryByText("caller hint")).not.toBeNull();
  });

  // The near misses matter here: a change of case, an unlisted name and a value that is no string
  // must all fail the test.
  it.each([
    ["existing_password", true],
    ["existing_telnet_password", true],
    ["EXISTING_PASSWORD", false],
    ["existing_protocol_secret", false],
    [undefined, false],
  ])("%j is a sentinel: %s", (v, yes) => {
    expect(isSavedSecretSentinel(v)).toBe(yes);
  });
});

describe("NumberField", () => {
  it("shows NaN as empty and reports a cleared box as no value", () => {
    const onChange = vi.fn();
    const { rerender } = render(<NumberField value={Number.NaN} onChange={onChange} />);
    const input = document.querySelector("input")!;
    expect(input.value).toBe("");
    // The box needs a value before it can be cleared, since setting an empty box to empty raises
    // no change event in React.
    rerender(<NumberField value={5} onChange={onChange} />);
    expect(input.value).toBe("5");
    fireEvent.change(input, { target: { value: "" } });
    expect(onChange).toHaveBeenLastCalledWith(undefined);
    // The mock does not feed the value back, so the prop is still 5 and React restores it after
    // the clearing. Setting 12 is thus a new change.
    fireEvent.change(input, { target: { value: "12" } });
    expect(onChange).toHaveBeenLastCalledWith(12);
  });
});

describe("TagInput", () => {
  // TagInput holds no state, so this wrapper stores the tags and the text, letting each step of
  // the test see the outcome of the one before.
  function Harness({ initial }: { initial: string[] }) {
    const [tags, setTags] = React.useState(initial);
    const [text, setText] = React.useState("");
    return <TagInput tags={tags} input={text} onTagsChange={setTags} onInputChange={setText} placeholder="tags" />;
  }
  it("adds trimmed unique tags, clears on duplicates and removes the last on Backspace", () => {
    render(<Harness initial={["a"]} />);
    const input = screen.getByRole("textbox");
    // Trims to the existing tag "a": the box is cleared and the list stays as it was.
    fireEvent.change(input, { target: { value: " a " } });
    fireEvent.keyDown(input, { key: "Enter" });
    expect((input as HTMLInputElement).value).toBe("");
    // Each tag has one remove button and the component draws no others, so the number of buttons
    // is the number of tags.
    expect(screen.getAllByRole("button")).toHaveLength(1);
    fireEvent.change(input, { target: { value: "b" } });
    // fireEvent returns false when a handler called preventDefault, which shows that the space
    // ended the tag and was not typed.
    expect(fireEvent.keyDown(input, { key: " " })).toBe(false);
    expect(screen.getAllByRole("button")).toHaveLength(2);
    fireEvent.change(input, { target: { value: "  " } });
    // With only blanks in the box the handler leaves early, so the key keeps its default effect
    // and the result is true.
    expect(fireEvent.keyDown(input, { key: " " })).toBe(true);
    // Backspace removes a tag only from an exactly empty box, so the two blanks have to go first.
    // It then drops "b" and leaves "a".
    fireEvent.change(input, { target: { value: "" } });
    fireEvent.keyDown(input, { key: "Backspace" });
    expect(screen.getAllByRole("button")).toHaveLength(1);
  });
});

describe("Repeater", () => {
  it("removes and updates by index without touching the others", () => {
    const onChange = vi.fn();
    render(
      <Repeater
        items={["one", "two"]}
        onChange={onChange}
        makeItem={() => ""}
        renderItem={(item, update) => (
          <button type="button" onClick={() => update(`${item}!`)}>
            {item}
          </button>
        )}
      />,
    );
    // The mock stores nothing, so the items prop stays ["one", "two"] throughout. The removal
    // below therefore yields ["two"] and not ["two!"].
    fireEvent.click(screen.getByText("two"));
    expect(onChange).toHaveBeenLastCalledWith(["one", "two!"]);
    // Found by the accessible name; the pattern fits the key "common.remove" as well as a
    // translated "Remove". Index 0 is the button of the first row.
    fireEvent.click(screen.getAllByRole("button", { name: /remove/i })[0]);
    expect(onChange).toHaveBeenLastCalledWith(["two"]);
  });
});

describe("colour and icon pickers", () => {
  // Columns are the value, the colour in the well and the ringed preset. "#ABCDEF" is valid but no
  // preset, "#abc" puts the default in the well without ringing it, and "#F59145" matches its
  // preset despite the capitals.
  it.each([
    ["#ABCDEF", "#abcdef", null],
    ["#abc", "#f59145", null],
    ["#F59145", "#f59145", "#f59145"],
  ])("value %s shows %s in the well and rings %s", (value, well, ringed) => {
    render(<HexColorPicker value={value} onChange={() => {}} />);
    expect((document.querySelector('input[type="color"]') as HTMLInputElement).value).toBe(well);
    const pressed = Array.from(document.querySelectorAll('button[aria-pressed="true"]')).map((b) => b.getAttribute("title"));
    expect(pressed).toEqual(ringed ? [ringed] : []);
  });

  // Neither the short three-digit form nor eight digits with an alpha part is accepted, while
  // blanks and mixed case are.
  it.each([
    [" #a1B2c3 ", true],
    ["#abc", false],
    ["#aabbccdd", false],
  ])("isHexColor(%j) is %s", (v, yes) => {
    expect(isHexColor(v)).toBe(yes);
  });

  it("filters icons by a trimmed, case-folded query", () => {
    expect(filterFolderIconNames("  FOLDER ")).toEqual(["folder", "folder-open", "folder-git"]);
    // A blank query returns the full table, so this number has to change whenever an icon name is
    // added or removed.
    expect(filterFolderIconNames("   ")).toHaveLength(52);
    render(<IconPicker value="server" onChange={() => {}} />);
    // A string passed to getByTitle must match the whole title, so the "server-cog" button is not
    // found as well.
    expect(screen.getByTitle("server").getAttribute("aria-pressed")).toBe("true");
  });
});

/**
 * Builds a context for a host form in which every key is available, none is set on its own and no
 * source is known. Tests override only the parts they are about; with no overrides the badge reads
 * "Not set".
 */
const ctx = (over: Partial<HostDefaultsContextValue>): HostDefaultsContextValue => ({
  mode: "host",
  isAvailable: () => true,
  isOwn: () => false,
  source: () => null,
  reset: () => {},
  ...over,
});

describe("host-default badge and gates", () => {
  // Each row gives a name, the context overrides and the expected text, where null means that
  // nothing at all is drawn. An own value without a source shows nothing in a host form but "Set
  // here" in defaults mode.
  it.each<[string, Partial<HostDefaultsContextValue>, RegExp | null]>([
    ["own without a source in a host form: nothing", { isOwn: () => true }, null],
    ["own with a folder source: Custom", { isOwn: () => true, source: (): HostDefaultSource => ({ level: "folder", folderName: "Prod" }) }, /custom/i],
    ["own in defaults mode: Set here", { mode: "defaults", isOwn: () => true }, /setHere|set here/i],
    ["not own, builtin source: nothing", { source: (): HostDefaultSource => ({ level: "builtin" }) }, null],
    ["not own, no source: Not set", {}, /notSet|not set/i],
    ["not own, user source: its label", { source: (): HostDefaultSource => ({ level: "user" }) }, /source\.user|my defaults/i],
    ["unavailable key: nothing", { isAvailable: () => false }, null],
  ])("%s", (_n, over, text) => {
    const { container } = render(
      <HostDefaultsContext.Provider value={ctx(over)}>
        <HostDefaultBadge settingKey="core.port" />
      </HostDefaultsContext.Provider>,
    );
    // Compares the markup and not the text, so even an empty wrapper element would fail.
    if (text === null) expect(container.innerHTML).toBe("");
    else expect(container.textContent).toMatch(text);
  });

  it("the Custom button resets the key and names the folder in its tooltip", () => {
    const reset = vi.fn();
    render(
      <HostDefaultsContext.Provider value={ctx({ isOwn: () => true, reset, source: () => ({ level: "folder", folderName: "Prod" }) })}>
        <HostDefaultBadge settingKey="core.port" />
      </HostDefaultsContext.Provider>,
    );
    // getByRole throws unless exactly one button exists, so this also pins that the badge is the
    // only one.
    fireEvent.click(screen.getByRole("button"));
    expect(reset).toHaveBeenCalledWith("core.port");
  });

  it("shows nothing without a provider; gates hide by mode", () => {
    // Without a provider the badge draws nothing and does not throw, so fields can be used outside
    // a host form.
    const { container, rerender } = render(<HostDefaultBadge settingKey="core.port" />);
    expect(container.innerHTML).toBe("");
    // In defaults mode an unavailable key hides its gated content, and host-only content is hidden
    // too.
    rerender(
      <HostDefaultsContext.Provider value={ctx({ mode: "defaults", isAvailable: () => false })}>
        <DefaultsOnly settingKey="core.port">gated</DefaultsOnly>
        <HostOnly>host-only</HostOnly>
      </HostDefaultsContext.Provider>,
    );
    expect(container.textContent).toBe("");
    // The key is still unavailable, but in host mode the same gate lets its content through.
    rerender(
      <HostDefaultsContext.Provider value={ctx({ isAvailable: () => false })}>
        <DefaultsOnly settingKey="core.port">gated</DefaultsOnly>
        <HostOnly>host-only</HostOnly>
      </HostDefaultsContext.Provider>,
    );
    expect(container.textContent).toBe("gatedhost-only");
  });

  // A key that already has a dot is kept, even inside a scope. A bare key takes the scope as its
  // prefix, "port" in "acme" giving "acme.port"; with no scope, or with an empty key, the result
  // is null.
  it.each([
    ["core.port", null, "core.port"],
    ["core.port", "acme", "core.port"],
    ["port", "acme", "acme.port"],
    ["port", null, null],
    ["", "acme", null],
  ])("resolveDefaultSettingKey(%j) in scope %j", (key, plugin, full) => {
    expect(resolveDefaultSettingKey(key, plugin)).toBe(full);
  });
});

describe("SelectField", () => {
  it("carries the empty value through the select as its marker and reports it as empty text", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    const options = [
      { value: "", label: "None" },
      { value: "ssh", label: "SSH" },
    ];
    const { rerender } = render(<SelectField label="Protocol" value="" onChange={onChange} options={options} />);
    // The select's code comes when it is first drawn.
    const trigger = await screen.findByRole("combobox");
    expect(trigger.textContent).toContain("None");
    // Moves to "ssh" first so that picking "None" is a real change of value.
    rerender(<SelectField label="Protocol" value="ssh" onChange={onChange} options={options} />);
    await user.click(trigger);
    // Waits for the option, since the list appears only after the trigger is clicked.
    await user.click(await screen.findByRole("option", { name: "None" }));
    // The caller must get empty text; the marker used inside the select must not leak out.
    expect(onChange).toHaveBeenCalledWith("");
  });

  it("shows the placeholder for an empty value when no option stands for it", async () => {
    render(<SelectField label="Protocol" value="" onChange={() => {}} placeholder="Pick one" options={[{ value: "ssh", label: "SSH" }]} />);
    // Compares the full text, so neither the label of the only option nor anything else may appear
    // beside the placeholder.
    expect((await screen.findByRole("combobox")).textContent).toBe("Pick one");
  });
});
