/*
 * Checks how host and credential records become the client's model, how a quick connection is
 * built and turned into a save body, which tab type a host resolves to, and what the built-in SSH
 * authentication providers declare. Many cases compare with toMatchObject, so fields a case leaves
 * out are not checked. Two groups touch shared state: quick connect may replace the clock, and the
 * tab cases fill the imported action registry. Each undoes its change after every test, so new
 * cases that need either belong inside the matching group.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { hostActionRegistry, type HostAction } from "../extension-points/host-actions";
import { builtinSshAuthProvider, BUILTIN_SSH_AUTH_TYPES } from "../auth/builtin-ssh-auth";
import { mapCredentials, parseJsonField, sshHostToHost } from "./host-model";
import { getDefaultConnectionTab, quickConnectTargets, resolveHostTabType } from "./host-tab-type";
import { createQuickConnectHost, quickConnectSavePayload } from "./quick-connect";

describe("sshHostToHost", () => {
  // The first four rows settle the SSH port. port is used for SSH when neither connectionType nor
  // sshPort says otherwise, and null counts as missing. An rdp record keeps 3389 away from SSH and
  // gets 22, and an explicit sshPort of 22 wins over port 2200.
  it.each([
    [{ connectionType: "rdp", port: 3389 }, { enableSsh: false, sshPort: 22 }],
    [{ port: 2200 }, { enableSsh: true, sshPort: 2200 }],
    [{ port: 2200, enableSsh: null, sshPort: null }, { enableSsh: true, sshPort: 2200 }],
    [{ connectionType: "ssh", port: 2200, sshPort: 22, enableSsh: false }, { enableSsh: false, sshPort: 22 }],
    [{ hasKey: false, key: "" }, { hasKey: false, key: "" }],
    [{ key: "-----BEGIN" }, { hasKey: true, key: "-----BEGIN" }],
    [{ password: "x" }, { hasPassword: true }],
    [{ statusCheckEnabled: null }, { statusCheckEnabled: true }],
    [{}, { statusCheckEnabled: true, folder: "", parentHostId: null, syncId: null, defaultOverrides: null }],
    [{ statusCheckEnabled: false }, { statusCheckEnabled: false }],
    [{ localOnly: 1, sharedCopy: 0 }, { localOnly: true, sharedCopy: false }],
    [{ status: "online" }, { online: true }],
    [{ parentHostId: 4, credentialId: 9 }, { parentHostId: "4", credentialId: "9" }],
  ])("%j gives %j", (record, expected) => {
    expect(sshHostToHost({ id: 1, ...record })).toMatchObject(expected);
  });

  it("reads JSON-text fields and never fails on unreadable ones", () => {
    // Mixes fields stored as JSON text with ones already parsed. The broken portKnockSequence has
    // to end as an empty list, because one unreadable column must not stop the whole host from
    // loading.
    const host = sshHostToHost({
      id: 3,
      jumpHosts: JSON.stringify([5, { hostId: 7 }, { hostid: 9 }]),
      portKnockSequence: "{broken",
      terminalConfig: '{"fontSize":14}',
      sshOptions: "",
      socks5ProxyChain: [{ host: "p" }],
    });
    expect(host.id).toBe("3");
    // A bare id, hostId and the lower-case hostid are all accepted, and each id comes out as text.
    expect(host.jumpHosts).toEqual([{ hostId: "5" }, { hostId: "7" }, { hostId: "9" }]);
    expect(host.portKnockSequence).toEqual([]);
    expect(host.terminalConfig).toEqual({ fontSize: 14 });
    // Tests for the property itself, since a member set to undefined would still count as present
    // with "in".
    expect("sshOptions" in host).toBe(false);
    expect(host.socks5ProxyChain).toEqual([{ host: "p" }]);
  });

  it("keeps only non-empty auth overrides, with credential ids as text", () => {
    // The null entry b disappears. c loses only its null credentialId and stays because x is left,
    // while the id 3 of a becomes the text "3".
    const host = sshHostToHost({ id: 1, authOverrides: { a: { credentialId: 3 }, b: null, c: { credentialId: null, x: 1 } } });
    expect(host.authOverrides).toEqual({ a: { credentialId: "3" }, c: { x: 1 } });
    expect("authOverrides" in sshHostToHost({ id: 1 })).toBe(false);
    // A key that is an object and not text is left off the host altogether.
    expect("key" in sshHostToHost({ id: 1, key: { file: true } })).toBe(false);
  });

  it("parseJsonField passes non-text values through", () => {
    // false does not pass through: it gives undefined, unlike the list on the next line.
    expect(parseJsonField(false)).toBeUndefined();
    expect(parseJsonField([1])).toEqual([1]);
    expect(parseJsonField("[1]")).toEqual([1]);
  });
});

describe("mapCredentials", () => {
  it("maps records in order and treats a non-list as empty", () => {
    // A list wrapped in an object is not unpacked; the result is empty, so callers have to hand
    // over the list itself.
    expect(mapCredentials({ credentials: [] })).toEqual([]);
    const [key, pass] = mapCredentials([
      { id: 1, name: "k", authType: "key", publicKey: "ssh-ed25519 A" },
      { id: 2, name: "p", authType: "password" },
    ]);
    expect(key).toMatchObject({ id: "1", type: "key", publicKey: "ssh-ed25519 A", description: "", tags: [], ownerUsername: null });
    expect(pass.type).toBe("password");
    // A credential without a public key has no such property at all, not one set to undefined.
    expect("publicKey" in pass).toBe(false);
  });
});

describe("quick connect", () => {
  // Restores the real clock even when a test fails halfway, so the fixed date cannot reach later
  // tests.
  afterEach(() => vi.useRealTimers());

  // Extra authFields make even a password connection unsavable, and so does the type fido, which
  // is not among the built-in types.
  it.each([
    [{ authType: "key", key: "K" }, true],
    [{ authType: "agent" }, true],
    [{ authType: "password", authFields: { otp: "1" } }, false],
    [{ authType: "fido" }, false],
  ])("%j savable: %j", (input, savable) => {
    const host = createQuickConnectHost({ ip: "10.0.0.1", port: 22, username: "root", ...input });
    expect(host.quickConnectSavable).toBe(savable);
  });

  it("builds an SSH host with only the secret of its type", () => {
    // The id and lastAccess both come from the current time, so the clock is fixed to make them
    // predictable.
    vi.useFakeTimers({ now: new Date("2026-01-02T03:04:05.000Z") });
    const host = createQuickConnectHost({ ip: "h", port: 2222, username: "u", authType: "password", password: "p", key: "K" });
    expect(host).toMatchObject({
      id: `quick-connect-${Date.parse("2026-01-02T03:04:05.000Z")}`,
      name: "u@h",
      password: "p",
      sshPort: 2222,
      enableSsh: true,
      lastAccess: "2026-01-02T03:04:05.000Z",
    });
    // A key was passed in as well, but the type is password, so the key must not end up on the
    // host.
    expect(host.key).toBeUndefined();
  });

  it("a protocol connection is never savable and keeps the SSH port 22", () => {
    // port 3389 is stored under the plugin's own portKey, and sshPort stays 22 so that the
    // protocol's port is never taken for SSH. The login goes to quickConnectLogin, with domain
    // among its fields.
    const host = createQuickConnectHost({
      ip: "h",
      port: 3389,
      username: "u",
      authType: "password",
      password: "p",
      domain: "CORP",
      protocol: { id: "rdp", pluginId: "remote-desktop", settingKey: "rdpEnabled", portKey: "rdpPort" },
    });
    expect(host).toMatchObject({
      port: 3389,
      sshPort: 22,
      enableSsh: false,
      quickConnectSavable: false,
      pluginSettings: { "remote-desktop": { rdpEnabled: true, rdpPort: 3389 } },
      quickConnectLogin: { protocol: "rdp", username: "u", password: "p", fields: { domain: "CORP" } },
    });
  });

  it("the save body reads the credential id as a base-10 number", () => {
    // The leading zero tells a decimal reading from an octal one: "012" has to give 12 and not 10.
    const host = createQuickConnectHost({ ip: "h", port: 22, username: "u", authType: "credential", credentialId: "012" });
    expect(quickConnectSavePayload(host)).toMatchObject({ credentialId: 12, connectionType: "ssh", enableSsh: true, folder: "" });
    expect(quickConnectSavePayload({ ...host, credentialId: "" }).credentialId).toBeNull();
  });
});

describe("tab type of a host", () => {
  // The registry is shared by the whole module, so actions left in it would change the default tab
  // in later tests.
  afterEach(() => hostActionRegistry.reset());
  const linux = { id: "1", os: "linux" };
  const always = () => true;
  // Makes a connect action unless the argument overrides kind. when is not filled in, which lets a
  // case leave it out on purpose.
  const action = (a: Partial<HostAction> & { id: string }): HostAction => ({ kind: "connect", ...a });

  it("orders connect targets by priority, then quick-connect extras, skipping actions without a tab type", () => {
    // b comes first with priority 5, then a without one, then c, which is no connect action but is
    // marked quickConnect. d lacks that mark and e has no tab type. f and g have the highest
    // priority, yet f has no when and the when of g throws, so both are left out and the error
    // does not escape.
    const actions = [
      action({ id: "a", tabType: "t-a", when: always }),
      action({ id: "b", tabType: "t-b", priority: 5, when: always }),
      action({ id: "c", kind: "open", tabType: "files", quickConnect: true, when: always }),
      action({ id: "d", kind: "open", tabType: "stats", when: always }),
      action({ id: "e", priority: 9, when: always }),
      action({ id: "f", tabType: "never", priority: 10 }),
      action({ id: "g", tabType: "throws", priority: 10, when: () => { throw new Error("x"); } }),
    ];
    expect(quickConnectTargets(actions, linux).map((a) => a.id)).toEqual(["b", "a", "c"]);
  });

  it("resolves a requested type only when its connect action applies", () => {
    // Without a request the highest applicable priority wins, so windows gets rdp with 5 over
    // terminal with 1. On linux the when of rdp is false and terminal remains.
    hostActionRegistry.register(action({ id: "term", tabType: "terminal", priority: 1, when: always }));
    hostActionRegistry.register(action({ id: "rdp", tabType: "rdp", priority: 5, when: (h: any) => h.os === "windows" }));
    expect(getDefaultConnectionTab(linux)).toBe("terminal");
    expect(getDefaultConnectionTab({ os: "windows" })).toBe("rdp");
    expect(resolveHostTabType(linux)).toBe("terminal");
    // rdp is registered but does not apply to linux, so the request falls back to the default tab.
    expect(resolveHostTabType(linux, "rdp")).toBe("terminal");
    // A requested type that applies is used even though rdp has the higher priority here.
    expect(resolveHostTabType({ os: "windows" }, "terminal")).toBe("terminal");
    // No connect action is registered for this type, and the request is returned unchanged.
    expect(resolveHostTabType(linux, "file-manager")).toBe("file-manager");
    hostActionRegistry.reset();
    // With an empty registry there is no default, and callers have to handle null.
    expect(resolveHostTabType(linux)).toBeNull();
  });
});

describe("built-in SSH authentication types", () => {
  it("gives a provider per type", () => {
    // The label keys below follow the order of BUILTIN_SSH_AUTH_TYPES, so reordering that list
    // breaks the comparison.
    const providers = BUILTIN_SSH_AUTH_TYPES.map(builtinSshAuthProvider);
    expect(providers.map((p) => p.labelKey)).toEqual([
      "hosts.filterAuthPassword",
      "hosts.filterAuthKey",
      "hosts.filterAuthCredential",
      "hosts.filterAuthAgent",
      "hosts.filterAuthNone",
    ]);
    // Only password and key can be the type of a stored credential, and none is the only type
    // without background support.
    expect(providers.filter((p) => p.credentialType).map((p) => p.type)).toEqual(["password", "key"]);
    expect(providers.filter((p) => !p.supportsBackground).map((p) => p.type)).toEqual(["none"]);
  });
});
