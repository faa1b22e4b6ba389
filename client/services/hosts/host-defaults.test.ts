/*
 * Pins down how raw host defaults turn into canonical values, how default keys are split and
 * listed, and when two default values count as equal. The cases go from the scalar coercions to
 * the core rows built on them, then to the keys that plugins contribute. A property test also
 * feeds random JSON to the core rows' normalisers and checks that a second pass changes nothing.
 * Cases share nothing but constant fixtures, so they do not depend on running in order.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  CORE_HOST_DEFAULT_KEYS,
  CORE_HOST_DEFAULTS,
  defaultValuesEqual,
  editorDefaultKeyMap,
  findCoreHostDefault,
  isDefaultableField,
  normalizeAuthDefault,
  normalizeEnvironmentDefault,
  normalizeJumpHostsDefault,
  normalizePortKnockDefault,
  normalizeSocks5Default,
  pluginHostDefaultKeys,
  splitDefaultKey,
  toArrayDefault,
  toBooleanDefault,
  toNumberDefault,
} from "./host-defaults";

/**
 * Runs the normaliser of a core row by its short key. A key without a row makes the lookup
 * undefined, so a typing error in a table fails with an exception rather than a wrong value.
 */
const norm = (key: string, value: unknown) => findCoreHostDefault(key)!.normalize(value);

describe("coercions", () => {
  // "fb" is a fallback that no readable input can produce, so a row expecting it proves the value
  // was refused and not read as false.
  it.each([
    [true, true],
    [1, true],
    ["true", true],
    ["1", true],
    [false, false],
    [0, false],
    ["false", false],
    ["0", false],
    ["yes", "fb"],
    [2, "fb"],
    [null, "fb"],
  ])("toBooleanDefault(%j) is %j", (value, expected) => {
    expect(toBooleanDefault(value, "fb")).toBe(expected);
  });

  // Text of spaces alone is trimmed and read as 0, while a signed prefixed integer, trailing
  // letters and lists are refused. [5] matters because plain Number() would turn it into 5.
  it.each([
    [undefined, "fb"],
    [null, "fb"],
    ["", "fb"],
    ["   ", 0],
    [" 12 ", 12],
    ["1.5e2", 150],
    ["0x1f", 31],
    ["0o17", 15],
    ["0b101", 5],
    ["-0x10", "fb"],
    ["12abc", "fb"],
    ["Infinity", "fb"],
    [true, 1],
    [false, 0],
    [Number.NaN, "fb"],
    [[5], "fb"],
    [{}, "fb"],
  ])("toNumberDefault(%j) is %j", (value, expected) => {
    expect(toNumberDefault(value, "fb")).toBe(expected);
  });

  // The record text is valid JSON and still gives an empty list, as does text that cannot be
  // parsed.
  it("toArrayDefault reads lists and JSON list text only", () => {
    expect(toArrayDefault("[1,2]")).toEqual([1, 2]);
    expect(toArrayDefault('{"a":1}')).toEqual([]);
    expect(toArrayDefault("not json")).toEqual([]);
    expect(toArrayDefault(7)).toEqual([]);
  });
});

describe("core rows", () => {
  // Compares the whole ordered list, so adding, removing or moving a core row means changing this
  // expectation as well.
  it("holds the fourteen keys in order, jump hosts only at user and folder level", () => {
    expect(CORE_HOST_DEFAULTS.map((r) => r.key)).toEqual([
      "username",
      "sshPort",
      "auth",
      "forceKeyboardInteractive",
      "keepaliveInterval",
      "keepaliveCountMax",
      "allowLegacyAlgorithms",
      "agentForwarding",
      "environmentVariables",
      "socks5",
      "jumpHosts",
      "portKnockSequence",
      "statusCheckEnabled",
      "statusCheckInterval",
    ]);
    expect(findCoreHostDefault("jumpHosts")!.levels).toEqual(["user", "folder"]);
    expect(CORE_HOST_DEFAULT_KEYS[1]).toEqual({
      fullKey: "core.sshPort",
      namespace: "core",
      key: "sshPort",
      levels: ["admin", "user", "folder"],
    });
    expect(findCoreHostDefault("nope")).toBeUndefined();
  });

  // Ports outside 1 to 65535 or with a fraction fall back to 22. Intervals are rounded first and
  // then need to be above 0, so 29.6 gives 30 but 0.3 gives null. The keepalive interval has no
  // lower limit, which is why -3 stays.
  it.each([
    ["sshPort", "2222", 2222],
    ["sshPort", 70000, 22],
    ["sshPort", 0, 22],
    ["sshPort", 22.5, 22],
    ["statusCheckInterval", 29.6, 30],
    ["statusCheckInterval", 0, null],
    ["statusCheckInterval", -5, null],
    ["statusCheckInterval", 0.3, null],
    ["username", "  ", null],
    ["username", " root ", " root "],
    ["keepaliveInterval", "-3", -3],
    ["statusCheckEnabled", undefined, true],
  ])("%s %j normalises to %j", (key, value, expected) => {
    expect(norm(key, value)).toBe(expected);
  });

  // Fields that belong to another type are cleared: credentialId 4 does not survive under "key",
  // while under "credential" the text "4" becomes the number 4.
  it("normalises auth by its type", () => {
    expect(normalizeAuthDefault({ authType: "key", credentialId: 4 })).toEqual({
      authType: "key",
      credentialId: null,
      overrideCredentialUsername: false,
      agentSocketPath: null,
      agentIdentity: null,
    });
    expect(normalizeAuthDefault({ authType: "credential", credentialId: "4", overrideCredentialUsername: "1" })).toMatchObject({
      credentialId: 4,
      overrideCredentialUsername: true,
    });
    expect(normalizeAuthDefault({ authType: "agent", agentSocketPath: "/run/a.sock", agentIdentity: " " })).toMatchObject({
      agentSocketPath: "/run/a.sock",
      agentIdentity: null,
    });
    expect(normalizeAuthDefault({ authType: "" })).toBeNull();
    expect(normalizeAuthDefault("key")).toBeNull();
  });

  // Covers both ways a password can come in, inside a chain entry and beside the single proxy
  // fields. The first case also shows that a non-empty chain clears socks5Host.
  it("never keeps a proxy password", () => {
    const chain = normalizeSocks5Default({
      useSocks5: "1",
      socks5Host: "proxy",
      socks5ProxyChain: [{ host: "a", port: 1, password: "secret" }],
    });
    expect(chain).toEqual({
      useSocks5: true,
      socks5Host: null,
      socks5Port: null,
      socks5Username: null,
      socks5ProxyChain: [{ host: "a", port: 1 }],
    });
    expect(normalizeSocks5Default({ useSocks5: true, socks5Host: "p", socks5Password: "x" })).toEqual({
      useSocks5: true,
      socks5Host: "p",
      socks5Port: 1080,
      socks5Username: null,
      socks5ProxyChain: null,
    });
    expect(normalizeSocks5Default(undefined).useSocks5).toBe(false);
  });

  it("normalises the list defaults", () => {
    // Entries without a readable host id are dropped, so four entries leave two.
    expect(normalizeJumpHostsDefault('[5, {"hostId":"7"}, {"x":1}, null]')).toEqual([{ hostId: 5 }, { hostId: 7 }]);
    // Unlike jump hosts, every knock entry keeps its place: "x" becomes a step with zeros, and
    // "UDP" in capitals counts as tcp.
    expect(normalizePortKnockDefault([{ port: "22", protocol: "udp" }, "x", { protocol: "UDP", delay: 5 }])).toEqual([
      { port: 22, protocol: "udp", delay: 0 },
      { port: 0, protocol: "tcp", delay: 0 },
      { port: 0, protocol: "tcp", delay: 5 },
    ]);
    expect(normalizeEnvironmentDefault([{ key: "A", value: 1 }, { key: null }])).toEqual([
      { key: "A", value: "1" },
      { key: "", value: "" },
    ]);
  });

  // Stability matters because a normalised value may be normalised again after it is stored; a
  // result that changed on the second pass would look like an edit. The test compares the first
  // result with the second for 300 random values on each row.
  it("every normaliser takes any JSON value and is stable on its own output", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        for (const row of CORE_HOST_DEFAULTS) {
          const once = row.normalize(value);
          expect(row.normalize(once)).toEqual(once);
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe("keys and equality", () => {
  // The first dot separates the namespace, so later dots stay in the key. A leading dot leaves no
  // namespace, and the whole text becomes a core key.
  it.each([
    ["sshPort", ["core", "sshPort"]],
    [".hidden", ["core", ".hidden"]],
    ["rdp.display.width", ["rdp", "display.width"]],
  ])("splitDefaultKey(%j)", (key, expected) => {
    expect(splitDefaultKey(key)).toEqual(expected);
  });

  it.each([
    [{ a: 1, b: undefined }, { a: 1 }, true],
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, true],
    [[1, 2], [2, 1], false],
    [{ a: null }, {}, false],
    [undefined, null, false],
    [undefined, "\u0000absent", false],
    [{ x: [{ b: 1, a: 2 }] }, { x: [{ a: 2, b: 1 }] }, true],
  ])("defaultValuesEqual(%j, %j) is %j", (a, b, expected) => {
    expect(defaultValuesEqual(a, b)).toBe(expected);
  });
});

describe("plugin host-default keys", () => {
  // A json field is refused only when it names at least one secret key; an empty secretKeys list
  // leaves it defaultable.
  it.each([
    [{ key: "a", type: "secret" }, false],
    [{ key: "a", type: "json", secretKeys: ["token"] }, false],
    [{ key: "a", type: "json", secretKeys: [] }, true],
    [{ key: "a", type: "text", defaultable: false }, false],
    [{ key: "a", type: "text" }, true],
  ])("isDefaultableField(%j) is %j", (field, expected) => {
    expect(isDefaultableField(field)).toBe(expected);
  });

  // Mixes one usable plugin with a disabled one, one whose fields are not a list and an entry that
  // is not a record, so one bad entry must not spoil the others.
  const plugins = [
    {
      id: "rdp",
      enabled: true,
      contributes: {
        settings: {
          host: {
            enableKey: "enabled",
            fields: [
              { key: "width", type: "number", defaultLevels: ["folder"] },
              { key: "password", type: "secret" },
              { key: "depth", type: "number", defaultLevels: [] },
            ],
          },
        },
      },
    },
    { id: "off", enabled: false, contributes: { settings: { host: { fields: [{ key: "x" }] } } } },
    { id: "broken", enabled: true, contributes: { settings: { host: { fields: "nope" } } } },
    "garbage",
  ];

  // password is missing because it is a secret, and depth gets all three levels because its own
  // level list is empty.
  it("lists the enable key, then the defaultable fields of enabled plugins", () => {
    expect(pluginHostDefaultKeys(plugins)).toEqual([
      { fullKey: "rdp.enabled", namespace: "rdp", key: "enabled", levels: ["admin", "user", "folder"] },
      { fullKey: "rdp.width", namespace: "rdp", key: "width", levels: ["folder"] },
      { fullKey: "rdp.depth", namespace: "rdp", key: "depth", levels: ["admin", "user", "folder"] },
    ]);
    expect(pluginHostDefaultKeys("nope")).toEqual([]);
  });

  // The plugin takes the id "core" to collide with core.sshPort. The replaced entry keeps its old
  // second position and the size stays 14, as Map.set does for a key already present.
  it("puts plugin keys after the core keys, a later duplicate replacing an earlier one", () => {
    const map = editorDefaultKeyMap([{ id: "core", enabled: true, contributes: { settings: { host: { enableKey: "sshPort" } } } }]);
    expect([...map.keys()].slice(0, 2)).toEqual(["core.username", "core.sshPort"]);
    expect(map.get("core.sshPort")!.levels).toEqual(["admin", "user", "folder"]);
    expect(map.size).toBe(14);
  });
});
