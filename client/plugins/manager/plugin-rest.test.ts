// @vitest-environment jsdom
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import english from "../../../locales/en.json";
import { rbacApi } from "../../services/http/api-clients";
import { CAPABILITY_RISKS, capabilityRisk, isHighRiskCapability, sortCapabilitiesByRisk } from "./capabilities";
import { DEVELOPER_MODE_EVENT, PLUGIN_SETTINGS_CHANGED_EVENT, PLUGINS_CHANGED_EVENT } from "./plugin-events";
import * as rest from "./plugin-rest";
import { hasVisibleFields, isFieldShown, isSecretSetMarker, pluginHasVisibleSettings } from "./settings-fields";

/**
 * Tests the plugin REST helpers by replacing the axios adapter of rbacApi, so calls run through
 * axios itself but never reach a network. The adapter records each request in sent and replies
 * from answer, while window listeners collect event types in events; together they show what was
 * sent and what was announced. beforeEach resets this shared state, so a test that needs another
 * reply must set answer before making its call. The later groups check the capability table and
 * the settings field rules, which are plain functions and data that need none of this recording.
 */
interface Sent {
  method: string;
  url: string;
  params?: unknown;
  data?: unknown;
  headers: Record<string, unknown>;
}

let sent: Sent[];
/**
 * Read when a request arrives and not when the adapter is built, so a test can reassign it between
 * two calls and the second call gets the new reply.
 */
let answer: { status: number; data?: unknown };
const events: string[] = [];
/**
 * Adding and removing a listener must use this same function. With a new function each time,
 * removal would find nothing and later events would be counted more than once.
 */
const record = (e: Event) => events.push(e.type);

/**
 * Takes the place of the transport. Axios has already turned an object body into JSON text by now,
 * so a string is parsed back to let tests compare objects; a binary body is left as it is. A
 * string body that is not JSON would make the parse throw.
 */
function adapter(): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    let data = config.data;
    if (typeof data === "string") data = JSON.parse(data);
    // Recorded before the status is looked at, so refused requests appear in sent too. toJSON()
    // gives a plain object whose headers can be read by name.
    sent.push({ method: config.method!.toUpperCase(), url: config.url!, params: config.params, data, headers: config.headers.toJSON() });
    const response = { data: answer.data, status: answer.status, statusText: "", headers: {}, config };
    // An adapter has to reject bad statuses itself; returning the response would make a 409 or 500
    // look like a success. The response is attached because callers and tests read its status and
    // data from the error.
    if (answer.status >= 400) throw new AxiosError(`status ${answer.status}`, "ERR_BAD_REQUEST", config, {}, response);
    return response;
  };
}

beforeEach(() => {
  sent = [];
  // Emptied in place, since the array is a constant that record keeps pushing to.
  events.length = 0;
  answer = { status: 200, data: {} };
  rbacApi.defaults.adapter = adapter();
  for (const name of [PLUGINS_CHANGED_EVENT, PLUGIN_SETTINGS_CHANGED_EVENT, DEVELOPER_MODE_EVENT]) window.addEventListener(name, record);
  // Keeps messages about deliberately provoked failures out of the test output.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  for (const name of [PLUGINS_CHANGED_EVENT, PLUGIN_SETTINGS_CHANGED_EVENT, DEVELOPER_MODE_EVENT]) window.removeEventListener(name, record);
});

/**
 * The request is partial: a row names the fields it cares about and the others are not compared.
 * The changes flag tells whether PLUGINS_CHANGED_EVENT is expected once or not at all.
 */
type Row = [name: string, call: () => Promise<unknown>, request: Partial<Sent>, changes: boolean];

// A plugin id with a slash, a space and a colon travels as one path segment.
const ODD = "a/b c:d";
/**
 * Written out by hand so that the expectation does not rely on the encoding it checks: the slash
 * becomes %2F, the space %20 and the colon %3A.
 */
const ODD_SEGMENT = "a%2Fb%20c%3Ad";

/**
 * Calls are wrapped in functions because this table is built while the module loads, before
 * beforeEach has installed the adapter. A false flag does not mean read-only: options, channels,
 * registries and settings are written without the plugins event, and a state preview sends the
 * same PATCH as the real change but with dryRun.
 */
const rows: Row[] = [
  ["getPlugins", () => rest.getPlugins(), { method: "GET", url: "/plugins" }, false],
  ["getPluginRegistry", () => rest.getPluginRegistry(), { method: "GET", url: "/plugins/registry", params: undefined }, false],
  ["getPluginRegistry(false)", () => rest.getPluginRegistry(false), { method: "GET", url: "/plugins/registry", params: undefined }, false],
  ["getPluginRegistry(true)", () => rest.getPluginRegistry(true), { method: "GET", url: "/plugins/registry", params: { refresh: 1 } }, false],
  ["installPlugin", () => rest.installPlugin("p", { capabilities: ["hosts:read"] }), { method: "POST", url: "/plugins/p/install", data: { capabilities: ["hosts:read"] } }, true],
  ["installPlugin with version and registry", () => rest.installPlugin(ODD, { version: "1.2.0", capabilities: [], registryId: "r" }), { method: "POST", url: `/plugins/${ODD_SEGMENT}/install`, data: { version: "1.2.0", capabilities: [], registryId: "r" } }, true],
  ["updatePlugin without request", () => rest.updatePlugin("p"), { method: "POST", url: "/plugins/p/update", data: {} }, true],
  ["updatePlugin", () => rest.updatePlugin("p", { version: "2.0.0", acceptCapabilities: true, capabilities: ["ssh:connect"] }), { method: "POST", url: "/plugins/p/update", data: { version: "2.0.0", acceptCapabilities: true, capabilities: ["ssh:connect"] } }, true],
  ["updateAllPlugins", () => rest.updateAllPlugins(), { method: "POST", url: "/plugins/update-all", data: undefined }, true],
  ["uninstallPlugin", () => rest.uninstallPlugin(ODD), { method: "DELETE", url: `/plugins/${ODD_SEGMENT}` }, true],
  ["restoreBundledPlugin", () => rest.restoreBundledPlugin("p"), { method: "POST", url: "/plugins/p/restore-bundled" }, true],
  ["previewPluginState", () => rest.previewPluginState("p", false), { method: "PATCH", url: "/plugins/p/state", params: { dryRun: 1 }, data: { enabled: false } }, false],
  ["setPluginState", () => rest.setPluginState("p", true), { method: "PATCH", url: "/plugins/p/state", params: undefined, data: { enabled: true } }, true],
  ["setPluginState after consent", () => rest.setPluginState("p", true, { version: "1.0.0", capabilities: ["kv:own"] }), { method: "PATCH", url: "/plugins/p/state", data: { enabled: true, version: "1.0.0", capabilities: ["kv:own"] } }, true],
  ["retryPlugin", () => rest.retryPlugin("p"), { method: "POST", url: "/plugins/p/retry" }, true],
  ["setPluginOptions", () => rest.setPluginOptions("p", { autoUpdate: true, channel: "beta" }), { method: "PATCH", url: "/plugins/p/options", data: { autoUpdate: true, channel: "beta" } }, false],
  ["setAllPluginChannels", () => rest.setAllPluginChannels("stable"), { method: "POST", url: "/plugins/channel", data: { channel: "stable" } }, false],
  ["getPluginData", () => rest.getPluginData("p"), { method: "GET", url: "/plugins/p/data" }, false],
  ["getPluginChangelog", () => rest.getPluginChangelog("p"), { method: "GET", url: "/plugins/p/changelog" }, false],
  ["deletePluginData", () => rest.deletePluginData("p"), { method: "DELETE", url: "/plugins/p/data" }, true],
  ["getDeveloperMode", () => rest.getDeveloperMode(), { method: "GET", url: "/plugins/developer-mode" }, false],
  ["installUploadedPlugin", () => rest.installUploadedPlugin("tok/1", ["db:own"]), { method: "POST", url: "/plugins/upload/tok%2F1/install", data: { capabilities: ["db:own"] } }, true],
  ["getPluginOnboarding", () => rest.getPluginOnboarding(), { method: "GET", url: "/plugins/onboarding" }, false],
  ["applyPluginOnboarding", () => rest.applyPluginOnboarding({ p: "enabled", q: "remove" }), { method: "POST", url: "/plugins/onboarding/apply", data: { choices: { p: "enabled", q: "remove" } } }, true],
  ["getPluginRegistries", () => rest.getPluginRegistries(), { method: "GET", url: "/plugins/registries" }, false],
  ["previewPluginRegistry", () => rest.previewPluginRegistry("https://r.example/index.json"), { method: "POST", url: "/plugins/registries/preview", data: { url: "https://r.example/index.json" } }, false],
  ["addPluginRegistry", () => rest.addPluginRegistry("https://r.example/index.json", "k1"), { method: "POST", url: "/plugins/registries", data: { url: "https://r.example/index.json", keyId: "k1" } }, false],
  ["setPluginRegistryEnabled", () => rest.setPluginRegistryEnabled(ODD, false), { method: "PATCH", url: `/plugins/registries/${ODD_SEGMENT}`, data: { enabled: false } }, false],
  ["removePluginRegistry", () => rest.removePluginRegistry("r1"), { method: "DELETE", url: "/plugins/registries/r1" }, false],
  ["getPluginAdminSettings", () => rest.getPluginAdminSettings("p"), { method: "GET", url: "/plugins/p/settings/admin" }, false],
  ["getPluginUserSettings", () => rest.getPluginUserSettings("p"), { method: "GET", url: "/plugins/p/settings/user" }, false],
  ["getPluginHostSettings", () => rest.getPluginHostSettings("p", 42), { method: "GET", url: "/plugins/p/settings/host/42" }, false],
  ["updatePluginAdminSettings", () => rest.updatePluginAdminSettings("p", { a: 1 }), { method: "PUT", url: "/plugins/p/settings/admin", data: { a: 1 } }, false],
  ["updatePluginUserSettings", () => rest.updatePluginUserSettings("p", { a: 1 }), { method: "PUT", url: "/plugins/p/settings/user", data: { a: 1 } }, false],
  ["updatePluginHostSettings", () => rest.updatePluginHostSettings("p", "7", { a: 1 }), { method: "PUT", url: "/plugins/p/settings/host/7", data: { a: 1 } }, false],
];

describe("plugin REST calls", () => {
  it.each(rows)("%s sends the request and announces a change only when it changes plugins", async (_name, call, request, changes) => {
    await call();
    // Exactly one request, so a helper that also refetched or retried would fail here.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject(request);
    // A row that spells out params as undefined claims that no query parameters are sent; the "in"
    // check tells it from rows that say nothing about params.
    if ("params" in request && request.params === undefined) expect(sent[0].params).toBeUndefined();
    // Counts the plugins event alone, because a row marked false may still fire another one, as
    // the settings writes do.
    expect(events.filter((e) => e === PLUGINS_CHANGED_EVENT)).toHaveLength(changes ? 1 : 0);
  });

  // Index 3 is the changes flag, so this runs the announcing calls again, now against a 409.
  it.each(rows.filter((row) => row[3]))("%s still announces the change once when the server refuses it", async (_name, call) => {
    answer = { status: 409, data: { error: "no", code: "HAS_DEPENDENTS", dependents: ["q"] } };
    // Starts at -1 so that a call which wrongly resolves is caught: the handler below would not
    // run and the check for 1 would fail.
    let seenAtFailure = -1;
    await call().catch((failure: AxiosError) => {
      // The listeners ran before the caller sees the failure, which passes on unchanged.
      seenAtFailure = events.filter((e) => e === PLUGINS_CHANGED_EVENT).length;
      expect(failure.response?.data).toEqual({ error: "no", code: "HAS_DEPENDENTS", dependents: ["q"] });
    });
    expect(seenAtFailure).toBe(1);
    // Counted again after the failure was handled, so a second event fired later than the first
    // would show up.
    expect(events.filter((e) => e === PLUGINS_CHANGED_EVENT)).toHaveLength(1);
  });

  // A bare array is read as the list. An object, a text or null must give an empty list and not
  // throw, so callers can map over the result without a check.
  it.each([
    [[{ id: "p", name: "P", version: "1.0.0", enabled: true }], ["p"]],
    [{ plugins: [] }, []],
    ["text", []],
    [null, []],
  ])("getPlugins reads %j as %j", async (data, ids) => {
    answer = { status: 200, data };
    expect((await rest.getPlugins()).map((p) => p.id)).toEqual(ids);
  });

  it("changelog and settings answers without their lists give empty values", async () => {
    answer = { status: 200, data: {} };
    expect(await rest.getPluginChangelog("p")).toEqual([]);
    expect(await rest.getPluginUserSettings("p")).toEqual({});
    // The settings come wrapped in a values key, and the helper hands back what is inside it.
    answer = { status: 200, data: { values: { a: 1 } } };
    expect(await rest.getPluginAdminSettings("p")).toEqual({ a: 1 });
  });
});

describe("settings writes", () => {
  // Has its own listener because record keeps just the event type, while these tests need the
  // payload. Call stop() when done, or the listener stays on window during the tests that follow.
  const detail = () => {
    const seen: unknown[] = [];
    const listener = (e: Event) => seen.push((e as CustomEvent).detail);
    window.addEventListener(PLUGIN_SETTINGS_CHANGED_EVENT, listener);
    return { seen, stop: () => window.removeEventListener(PLUGIN_SETTINGS_CHANGED_EVENT, listener) };
  };

  it("a successful write announces plugin, scope and host, and answers the server's values (or {})", async () => {
    const d = detail();
    answer = { status: 200, data: { values: { a: 2 } } };
    expect(await rest.updatePluginHostSettings("p", 12, { a: 1 })).toEqual({ a: 2 });
    answer = { status: 200, data: {} };
    expect(await rest.updatePluginUserSettings("p", { a: 1 })).toEqual({});
    d.stop();
    // The host id arrives as the number 12, as it was passed in. toEqual treats an undefined
    // property like an absent one, so the user event may carry hostId as undefined and still
    // match.
    expect(d.seen).toEqual([{ pluginId: "p", scope: "host", hostId: 12 }, { pluginId: "p", scope: "user" }]);
  });

  // Two things must come together for the special error: status 400 and an errors object in the
  // body. The later cases each lack one of them, a 400 without errors and a 500 that has errors,
  // and both stay plain AxiosErrors.
  it("a 400 with errors becomes PluginSettingsValidationError; other failures pass on unchanged without an event", async () => {
    const d = detail();
    answer = { status: 400, data: { error: "bad", errors: { port: "too big" } } };
    // Turning the rejection into a value lets several checks look at the same error. If the call
    // resolved instead, the value would be the settings object and the instance check would fail.
    const rejected = await rest.updatePluginAdminSettings("p", { port: 1e9 }).catch((e: unknown) => e);
    expect(rejected).toBeInstanceOf(rest.PluginSettingsValidationError);
    expect(rejected).toMatchObject({ name: "PluginSettingsValidationError", message: "Some settings were rejected", errors: { port: "too big" } });
    expect(rejected).toBeInstanceOf(Error);

    answer = { status: 400, data: { error: "bad" } };
    const plain = await rest.updatePluginAdminSettings("p", {}).catch((e: unknown) => e);
    expect(plain).toBeInstanceOf(AxiosError);
    answer = { status: 500, data: { error: "down", errors: ["x"] } };
    expect(await rest.updatePluginAdminSettings("p", {}).catch((e: unknown) => e)).toBeInstanceOf(AxiosError);
    d.stop();
    // The listener stayed attached through all three failures, so this one check covers them
    // together.
    expect(d.seen).toEqual([]);
  });
});

describe("developer mode and upload", () => {
  it("setDeveloperMode announces the new value only after it succeeded", async () => {
    const seen: unknown[] = [];
    const listener = (e: Event) => seen.push((e as CustomEvent).detail);
    window.addEventListener(DEVELOPER_MODE_EVENT, listener);
    await rest.setDeveloperMode(true);
    answer = { status: 500 };
    // The rejection is swallowed because the test is about the event that must not follow it.
    await rest.setDeveloperMode(false).catch(() => undefined);
    window.removeEventListener(DEVELOPER_MODE_EVENT, listener);
    // Shows that both requests really went out, so the single event below is due to the second one
    // failing and not to a call that was skipped.
    expect(sent.map((s) => [s.method, s.url, s.data])).toEqual([
      ["PUT", "/plugins/developer-mode", { enabled: true }],
      ["PUT", "/plugins/developer-mode", { enabled: false }],
    ]);
    expect(seen).toEqual([true]);
  });

  // The expected headers are base64 of the signature's UTF-8 bytes. "é✓" is the five bytes C3 A9
  // E2 9C 93, which gives "w6ninJM="; plain btoa would throw on "✓", as it takes no character
  // above U+00FF. An empty signature counts as none, so no header is sent.
  it.each([
    ["no signature", undefined, undefined],
    ["an empty signature", "", undefined],
    ["an ASCII signature", "sig-1", "c2lnLTE="],
    ["a signature with non-ASCII characters, as UTF-8", "é✓", "w6ninJM="],
  ])("the package goes as its bytes, with %s", async (_label, signature, header) => {
    const bytes = new Uint8Array([0x50, 0x4b, 3, 4]);
    await rest.uploadPluginPackage(bytes, signature);
    expect(sent[0]).toMatchObject({ method: "POST", url: "/plugins/upload" });
    expect(sent[0].headers["Content-Type"]).toBe("application/octet-stream");
    expect(sent[0].headers["X-Ostrel-Plugin-Signature"]).toBe(header);
    // Uploading alone changes no plugin. The announcement belongs to installUploadedPlugin, which
    // has its own row in the table above.
    expect(events).toEqual([]);
  });

  it("base64 of a long text survives the sliced conversion", () => {
    // Each "ü" takes two bytes in UTF-8, so 100,000 characters become 200,000 bytes, and atob
    // gives one character per byte. The length matters because passing that many bytes as
    // arguments to a single call can exceed an engine's limit.
    const long = "ü".repeat(100_000);
    expect(atob(rest.base64OfUtf8(long))).toHaveLength(200_000);
  });
});

describe("capability table", () => {
  it("holds 44 distinct capabilities: 2 critical, 17 high, 16 medium, 9 low, each with its English texts", () => {
    // The set holds distinct ids, while the tally below counts entries. As 2 + 17 + 16 + 9 is also
    // 44, a duplicate id would make the two disagree.
    expect(new Set(CAPABILITY_RISKS.map((c) => c.id)).size).toBe(44);
    const counts: Record<string, number> = {};
    for (const c of CAPABILITY_RISKS) counts[c.risk] = (counts[c.risk] ?? 0) + 1;
    expect(counts).toEqual({ critical: 2, high: 17, medium: 16, low: 9 });
    const texts = (english as any).plugins.capabilities;
    for (const c of CAPABILITY_RISKS) {
      expect(c.titleKey).toBe(`plugins.capabilities.${c.id}.title`);
      // The id is passed as the message so that a failure names the capability whose text is
      // missing.
      expect(typeof texts[c.id]?.title, c.id).toBe("string");
      expect(typeof texts[c.id]?.consequence, c.id).toBe("string");
    }
    expect(CAPABILITY_RISKS.slice(0, 3).map((c) => c.id)).toEqual(["credentials:read", "system:tls", "ssh:connect"]);
  });

  // High risk takes in both critical and high. The id "made:up" is not in the table and rates as
  // medium, so an unknown capability is neither ignored as low nor flagged as high.
  it.each([
    ["credentials:read", "critical", true],
    ["hosts:export", "high", true],
    ["hosts:write", "medium", false],
    ["ui:theme", "low", false],
    ["made:up", "medium", false],
  ])("%s is %s (high risk: %s)", (id, risk, high) => {
    expect(capabilityRisk(id)).toBe(risk);
    expect(isHighRiskCapability(id)).toBe(high);
  });

  it("sorts by risk into a new list, keeping the input order among equal risks and unknown ids with the medium ones", () => {
    // "system:tls" stands before "credentials:read" here but after it in the table, so the
    // expected result shows that ties follow the input and not the table. "made:up" likewise stays
    // ahead of "hosts:write" among the medium ones.
    const input = ["ui:theme", "made:up", "hosts:write", "ssh:connect", "kv:own", "system:tls", "credentials:read"];
    const sorted = sortCapabilitiesByRisk(input);
    expect(sorted).toEqual(["system:tls", "credentials:read", "ssh:connect", "made:up", "hosts:write", "ui:theme", "kv:own"]);
    expect(sorted).not.toBe(input);
    // An in-place sort would have moved "system:tls" to the front of the input.
    expect(input[0]).toBe("ui:theme");
  });
});

describe("settings fields", () => {
  // The requires entry names another setting, and only the boolean true in it shows the field. The
  // text "true" and the number 1 are truthy but do not count, nor does a missing value.
  it.each([
    [{ key: "a" }, {}, true],
    [{ key: "a", hidden: true }, {}, false],
    [{ key: "a", requires: "on" }, { on: true }, true],
    [{ key: "a", requires: "on" }, { on: "true" }, false],
    [{ key: "a", requires: "on" }, { on: 1 }, false],
    [{ key: "a", requires: "on" }, {}, false],
  ])("isFieldShown(%j, %j) is %s", (field, values, shown) => {
    expect(isFieldShown(field, values)).toBe(shown);
  });

  // The shape decides, not the value: an object whose sole key is set, holding a boolean. That is
  // why { set: false } is a marker too, while one extra key or a text value rules it out.
  it.each([
    [{ set: true }, true],
    [{ set: false }, true],
    [{ set: "yes" }, false],
    [{ set: true, extra: 1 }, false],
    [[true], false],
    [null, false],
  ])("isSecretSetMarker(%j) is %s", (value, expected) => {
    expect(isSecretSetMarker(value)).toBe(expected);
  });

  it("visible settings count user fields for everyone and admin fields for admins, never host fields", () => {
    // A list of nothing but hidden fields counts as empty, and so does a missing list.
    expect(hasVisibleFields([{ hidden: true }])).toBe(false);
    expect(hasVisibleFields(undefined)).toBe(false);
    // Has a host field beside the admin field, so the false result for a non-admin also proves
    // that host fields do not count. The last case shows that a disabled plugin has no visible
    // settings, even for an admin.
    const withAdmin = { enabled: true, contributes: { settings: { admin: [{ key: "a" }], host: { fields: [{ key: "h" }] } } } };
    expect(pluginHasVisibleSettings(withAdmin, false)).toBe(false);
    expect(pluginHasVisibleSettings(withAdmin, true)).toBe(true);
    expect(pluginHasVisibleSettings({ enabled: true, contributes: { settings: { user: [{ key: "u" }] } } }, false)).toBe(true);
    expect(pluginHasVisibleSettings({ enabled: false, contributes: { settings: { user: [{ key: "u" }] } } }, true)).toBe(false);
  });
});
