// @vitest-environment jsdom
import "../../ui/test/dom-shims";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PluginSummary } from "../../services/api/plugin-summary";
import { PluginScopeIdContext } from "../../ui/lib/plugin-scope-id";
import { renderWithI18n } from "../../ui/kit2-test/i18n";
import { registerSettingsComponent } from "../registries/settings-components";
import { HostFeatureFields, PluginHostSettingsCard } from "./host-settings-card";
import type { PluginSettingField } from "./setting-fields";
import { SettingsFieldRow } from "./settings-field-row";

/**
 * `vi.mock` is lifted above the imports, so its factory can only use variables that are lifted as
 * well. The list sits inside an object so that a test can replace it later.
 */
const installed = vi.hoisted(() => ({ list: [] as PluginSummary[] }));
// The list is read on each call, not when the mock is made, so setting `installed.list` before
// rendering is enough.
vi.mock("../../services/api/installed-plugins", () => ({ useInstalledPlugins: () => installed.list }));

// Unmounts each test's tree, so that `screen` queries find only the controls of the test that is
// running.
afterEach(cleanup);

/** A row over values it keeps itself; every write is recorded. */
function renderRow(field: PluginSettingField, initial: Record<string, unknown>, options: { running?: boolean } = {}) {
  const writes: [string, unknown][] = [];
  let setOutside: (values: Record<string, unknown>) => void = () => {};
  function Harness() {
    const [values, setValues] = useState(initial);
    // Hands the state setter out of the component, so a test can replace all values from outside,
    // as a reload after a save would.
    setOutside = setValues;
    return (
      <SettingsFieldRow
        pluginId="demo"
        field={{ labelKey: "label", ...field }}
        values={values}
        running={options.running ?? true}
        setValue={(key, value) => {
          writes.push([key, value]);
          // The value is stored by reference. The secret tests need this, because the input
          // recognises its own marker by identity.
          setValues((previous) => ({ ...previous, [key]: value }));
        }}
      />
    );
  }
  const view = renderWithI18n(<Harness />);
  // The replacement is wrapped in `act` so that the new render is finished before the test's next
  // assertion.
  return { view, writes, replaceValues: (values: Record<string, unknown>) => act(() => setOutside(values)) };
}

describe("field controls", () => {
  it("a number input cleared writes null, not 0; a typed number is written as a number", () => {
    const { view, writes } = renderRow({ key: "port", type: "number", min: 1, max: 9 }, { port: 5 });
    const input = view.container.querySelector("input[type=number]") as HTMLInputElement;
    expect(input.value).toBe("5");
    expect([input.min, input.max]).toEqual(["1", "9"]);
    // Clearing comes first: `Number("")` is 0, so a plain conversion would record 0 here instead
    // of null. The later 7 must arrive as a number, not as "7".
    fireEvent.change(input, { target: { value: "" } });
    fireEvent.change(input, { target: { value: "7" } });
    expect(writes).toEqual([
      ["port", null],
      ["port", 7],
    ]);
  });

  it.each([
    ["json", { a: [1] }, '{\n  "a": [\n    1\n  ]\n}'],
    ["json", null, ""],
    ["textarea", "plain", "plain"],
  ])("a %s field holding %j shows %j and writes the typed text", (type, stored, shown) => {
    const { view, writes } = renderRow({ key: "conf", type }, { conf: stored });
    const area = view.container.querySelector("textarea") as HTMLTextAreaElement;
    expect(area.value).toBe(shown);
    // The typed text is deliberately not valid JSON: it has to be written as it stands, for both
    // types and whatever was stored before.
    fireEvent.change(area, { target: { value: "{broken" } });
    expect(writes).toEqual([["conf", "{broken"]]);
  });

  it("a multiselect whose value is not a list shows every box unchecked; ticking one writes a list", () => {
    const field = { key: "days", type: "multiselect", options: [{ value: "mon" }, { value: "tue" }] };
    // The stored "mon" equals an option's value but is not a list, so it must not tick that box.
    const { writes } = renderRow(field, { days: "mon" });
    const boxes = screen.getAllByRole("checkbox");
    expect(boxes.map((box) => box.getAttribute("aria-checked"))).toEqual(["false", "false"]);
    // Traced by writes: ticking tue drops the stray text and gives ["tue"]; ticking mon appends,
    // giving ["tue", "mon"] in order of ticking and not of declaration; unticking tue leaves
    // ["mon"].
    fireEvent.click(boxes[1]);
    fireEvent.click(screen.getAllByRole("checkbox")[0]);
    fireEvent.click(screen.getAllByRole("checkbox")[1]);
    expect(writes).toEqual([
      ["days", ["tue"]],
      ["days", ["tue", "mon"]],
      ["days", ["mon"]],
    ]);
  });

  it.each([
    ["select", { key: "mode", type: "select", options: [{ value: "a" }, { value: "b" }] }, "a", "b", "b"],
    ["unknown type", { key: "name", type: "colour" }, 42, "x", "x"],
  ])("a %s writes what is chosen or typed", (_name, field, stored, input, written) => {
    // "colour" is no known type and falls to the one-line text input, which shows the stored
    // number 42 as empty. The select shows its stored "a".
    const { view, writes } = renderRow(field as PluginSettingField, { [field.key]: stored });
    const control = view.container.querySelector("select, input") as HTMLInputElement;
    expect(control.value).toBe(typeof stored === "string" ? stored : "");
    fireEvent.change(control, { target: { value: input } });
    expect(writes).toEqual([[field.key, written]]);
  });

  it("a boolean is on only for exactly true and every control is read-only while the plugin is not running", () => {
    // One render covers two rules: the text "true" does not count as on, and `running: false`
    // disables the switch, so the click below must record no write.
    const { writes } = renderRow({ key: "on", type: "boolean" }, { on: "true" }, { running: false });
    const toggle = screen.getByRole("switch");
    expect(toggle.getAttribute("aria-checked")).toBe("false");
    expect((toggle as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(toggle);
    expect(writes).toEqual([]);
  });

  it("an error shows the Error badge and the text below the description", () => {
    const view = renderWithI18n(<SettingsFieldRow pluginId="demo" field={{ key: "x", descriptionKey: "d" }} values={{}} setValue={() => {}} running error="Too long" />);
    expect(view.getByText("Error")).toBeTruthy();
    expect(view.container.querySelector('[data-slot="settings-field-error"]')?.textContent).toBe("Too long");
  });

  it("a custom field draws the component the plugin registered, and nothing without one", () => {
    const field = { key: "c", type: "custom", component: "picker" };
    const empty = renderRow(field, {});
    expect(empty.view.container.innerHTML).toBe("");
    // Removes the first, empty row by hand, because the second half of the test renders another
    // one before `afterEach` runs.
    cleanup();
    const dispose = registerSettingsComponent("demo", "picker", ({ running }: { running: boolean }) => <p>custom {String(running)}</p>);
    renderRow(field, {});
    expect(screen.getByText("custom true")).toBeTruthy();
    // The registry outlives the test, so the component is taken out again. The row is still
    // mounted and redraws on that change, hence `act`.
    act(() => dispose());
  });
});

describe("secret fields", () => {
  const secret = { key: "token", type: "secret" };
  // Reads the state from the data attribute, one of "set", "not-set" and "editing", so the checks
  // do not depend on translated text.
  const secretState = (view: ReturnType<typeof renderRow>["view"]) => view.container.querySelector("[data-slot=secret-setting]")?.getAttribute("data-secret-state");

  it("a stored secret shows Set and Replace; Replace writes nothing until typed; Cancel shows Set again", () => {
    const { view, writes } = renderRow(secret, { token: { set: true } });
    expect(screen.getByText("Set")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Replace" }));
    expect(secretState(view)).toBe("editing");
    expect(writes).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(secretState(view)).toBe("set");
    // Cancel is the only write. It puts back the marker held when Replace was pressed, though
    // nothing was typed, and the summary returns because the session has ended.
    expect(writes).toEqual([["token", { set: true }]]);
  });

  it.each([
    ["after Replace", { token: { set: true } }, "Replace", { set: true }],
    ["for a field that holds no marker yet", {}, null, { set: false }],
  ])("%s: typed text is the new secret; emptying the input again writes the held marker and keeps the input", (_name, initial, press, held) => {
    const { view, writes } = renderRow(secret, initial);
    // The second case has no button to press: without a marker the input is there from the start,
    // and the held marker defaults to {set: false}.
    if (press) fireEvent.click(screen.getByRole("button", { name: press }));
    const input = view.container.querySelector("input") as HTMLInputElement;
    expect(input.type).toBe("password");
    expect(input.value).toBe("");
    fireEvent.change(input, { target: { value: "s3cret" } });
    fireEvent.change(view.container.querySelector("input") as HTMLInputElement, { target: { value: "" } });
    // An empty text must not appear among the writes, as saving it would blank the stored secret.
    expect(writes).toEqual([
      ["token", "s3cret"],
      ["token", held],
    ]);
    expect(secretState(view)).toBe("editing");
    // Compares the element itself, not just its presence: an input that was removed and drawn
    // again would lose the user's focus in the middle of typing.
    expect(view.container.querySelector("input")).toBe(input);
  });

  it("a secret not set shows Not set and Edit; a fresh marker after a save ends editing", () => {
    const { view, replaceValues } = renderRow(secret, { token: { set: false } });
    expect(screen.getByText("Not set")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    fireEvent.change(view.container.querySelector("input") as HTMLInputElement, { target: { value: "new" } });
    // A new marker object arrives while "new" is still the value, as after a save. It is not the
    // one the session holds, so the field falls back to its summary.
    replaceValues({ token: { set: true } });
    expect(secretState(view)).toBe("set");
    expect(view.container.querySelector("input")).toBeNull();
  });
});

/**
 * Builds a plugin whose default fields cover the display rules: one that requires the switch, one
 * without a type, and one hidden. `host` is taken out of the overrides so that it lands under
 * `contributes.settings`; the rest is spread last, so passing `contributes` replaces the settings
 * entirely.
 */
const plugin = (overrides: Partial<PluginSummary> & { host?: unknown } = {}): PluginSummary => {
  const { host, ...rest } = overrides;
  return {
    id: "mon",
    name: "Monitor",
    version: "1.0.0",
    enabled: true,
    capabilities: [],
    contributes: {
      settings: {
        host: host ?? {
          enableKey: "enabled",
          fields: [
            { key: "interval", type: "number", labelKey: "interval", default: 30, requires: "enabled" },
            { key: "label", labelKey: "label" },
            { key: "internal", hidden: true },
          ],
        },
      },
    },
    ...rest,
  };
};

/**
 * Drops the card's own key, which begins with "plugin-host-settings", and leaves the field rows in
 * the order they are drawn.
 */
const rowKeys = (container: HTMLElement) => [...container.querySelectorAll("[data-setting-row]")].map((row) => row.getAttribute("data-setting-row")).filter((key) => !key?.startsWith("plugin-host-settings"));

describe("host settings card", () => {
  // With no stored value the switch falls back to its default, false, so only its own row shows.
  // The text "true" does not open the fields either. With true, interval and label appear, while
  // the hidden field stays out.
  it.each([
    [{}, ["enabled"]],
    [{ enabled: "true" }, ["enabled"]],
    [{ enabled: true }, ["enabled", "interval", "label"]],
  ])("with values %j shows the rows %j", (values, keys) => {
    const view = renderWithI18n(<PluginHostSettingsCard plugin={plugin()} values={values} setValue={() => {}} />);
    expect(rowKeys(view.container)).toEqual(keys);
  });

  it("without an enable switch the fields follow their own requires, and defaults fill absent values", () => {
    // The stored true beats the default false of "on", which satisfies the `requires` of "level".
    // Nothing is stored for "level", so its default 3 fills the input.
    const host = { fields: [{ key: "on", type: "boolean", default: false }, { key: "level", type: "number", default: 3, requires: "on" }] };
    const view = renderWithI18n(<PluginHostSettingsCard plugin={plugin({ host })} values={{ on: true }} setValue={() => {}} />);
    expect(rowKeys(view.container)).toEqual(["on", "level"]);
    expect((view.container.querySelector("input[type=number]") as HTMLInputElement).value).toBe("3");
  });

  // Both overrides make `isPluginRunning` false by different routes: one through `enabled`, the
  // other through `state` while the plugin is still enabled.
  it.each([
    ["turned off", { enabled: false }],
    ["failed", { state: "failed" }],
  ])("a %s plugin shows the warning and read-only controls, with its values kept", (_name, overrides) => {
    const view = renderWithI18n(<PluginHostSettingsCard plugin={plugin(overrides)} values={{ enabled: true, label: "kept" }} setValue={() => {}} />);
    expect(view.getByRole("status").textContent).toBe("Monitor is unavailable right now. These settings are saved but will not take effect.");
    // Switches are buttons, not inputs, so the selector names them separately to include the
    // enable switch in the check.
    const inputs = [...view.container.querySelectorAll("input, button[role=switch]")] as HTMLInputElement[];
    expect(inputs.every((input) => input.disabled)).toBe(true);
    expect(view.getByDisplayValue("kept")).toBeTruthy();
  });

  it("a plugin without host settings renders nothing", () => {
    const view = renderWithI18n(<PluginHostSettingsCard plugin={{ ...plugin(), contributes: {} }} values={{}} setValue={() => {}} />);
    expect(view.container.innerHTML).toBe("");
  });
});

describe("HostFeatureFields", () => {
  // Holds the form in real state and prints it as JSON, so a test can compare the complete form
  // after an edit and not just the changed key.
  function Editor({ scope }: { scope: string | null }) {
    // `name` and the plugin "other" are there to be left alone: a write that replaced the form or
    // the whole settings map would lose them.
    const [form, setForm] = useState({ name: "web", pluginSettings: { mon: { enabled: true, label: "a" }, other: { x: 1 } } });
    return (
      <PluginScopeIdContext.Provider value={scope}>
        <HostFeatureFields form={form} updateForm={setForm} />
        <pre data-testid="form">{JSON.stringify(form)}</pre>
      </PluginScopeIdContext.Provider>
    );
  }

  it("writes into the form's pluginSettings of its plugin, keeping other keys and plugins", () => {
    installed.list = [plugin()];
    const view = renderWithI18n(<Editor scope="mon" />);
    // The label input is found by its stored "a" and is visible only because `enabled` is true in
    // the form. The change passes through the card's setter and `withPluginSetting`, which copies
    // the levels around the one key.
    fireEvent.change(view.getByDisplayValue("a"), { target: { value: "b" } });
    expect(JSON.parse(view.getByTestId("form").textContent ?? "")).toEqual({ name: "web", pluginSettings: { mon: { enabled: true, label: "b" }, other: { x: 1 } } });
  });

  // Each case stops at a different point: no plugin id in scope, no host settings to list, and a
  // plugin that is left out of the sections because it is not enabled.
  it.each([
    ["outside a plugin scope", null, [plugin()]],
    ["for a plugin without host settings", "mon", [{ ...plugin(), contributes: {} }]],
    ["for a turned-off plugin", "mon", [plugin({ enabled: false })]],
  ])("renders nothing %s", (_name, scope, list) => {
    installed.list = list as PluginSummary[];
    const view = renderWithI18n(<Editor scope={scope} />);
    // The editor prints its form in every case, so the container is not empty. The enable switch
    // is looked for instead, since the card of this plugin would draw it.
    expect(within(view.container).queryByRole("switch")).toBeNull();
  });
});
