// @vitest-environment jsdom
import { createElement, type ReactNode } from "react";
import { cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

// The module's contract with plugins: exactly these names, each defined.
const FRONTEND_NAMES = [
  "usePluginId", "useDocsUrl", "useTranslation", "usePermission", "useSettings", "useHost", "useHosts", "useHostStatus",
  "useCurrentUser", "useTheme", "useShell", "useToast", "logActivity", "notifyHostsChanged", "getHostStatusColorScheme",
  "getLocalAuthToken", "getHostPassword", "patchOpenTab", "getCustomKeybindings", "runKeybindingAction", "getClientPreference",
  "setClientPreference", "listCredentials", "usePluginApi", "usePluginApiFor", "usePluginUiPreferences", "usePluginPanelView",
  "useTabs", "useSshAuthTypes", "hostProtocols", "useSlotContributions", "useHostActions", "useCompanions", "useActivityTypes",
  "activityTarget", "useExtensions", "getExtension", "usePluginComponent", "invokeAction", "useConnectionRetry",
  "computeReconnectDelay", "definePluginFrontend", "HOST_PROTOCOL_SECRET_KEPT", "__setPluginHost",
];

/**
 * A type query only: it is erased on compile, so it names the module's shape without loading the
 * module ahead of freshSdk.
 */
type Sdk = typeof import("./sdk-frontend");

/**
 * Loads a new copy of the SDK, so its one host slot starts empty for each test that calls this.
 * The mode has to be stubbed before the import, because the SDK reads MODE once while loading. The
 * runtime modules are imported after the same reset, so they are the instances that SDK uses.
 */
async function freshSdk(mode = "test") {
  vi.resetModules();
  vi.stubEnv("MODE", mode);
  const sdk: Sdk = await import("./sdk-frontend");
  const { installPluginHost } = await import("../plugins/runtime/runtime-seams");
  const { PluginHost } = await import("../plugins/runtime/plugin-host");
  // The scope context of the same module instances the SDK reads.
  const { PluginScopeIdContext } = await import("../ui/lib/plugin-scope-id");
  // Curried: a plugin id gives the wrapper component renderHook expects. createElement takes the
  // place of JSX, which a .ts file cannot hold.
  const inScope = (pluginId: string) => ({ children }: { children?: ReactNode }) => createElement(PluginScopeIdContext.Provider, { value: pluginId }, children);
  return { sdk, installPluginHost, PluginHost, inScope };
}

afterEach(() => {
  // Unmount what each test rendered while the page still exists, so no render work outlives it.
  cleanup();
  // Puts MODE back, so a "production" run does not carry over to a later test.
  vi.unstubAllEnvs();
  // The SDK looks this global up on each call while its slot is empty, so a leftover would answer
  // where a later test expects no host.
  delete (globalThis as { __ostrelTestPluginHost?: unknown }).__ostrelTestPluginHost;
});

describe("the SDK host API module", () => {
  it("exports exactly its 44 names, each defined", async () => {
    const { sdk } = await freshSdk();
    // Pins the list itself, so dropping a name from both the list and the module still fails.
    expect(FRONTEND_NAMES).toHaveLength(44);
    // Types the SDK re-exports leave no runtime key, so only values are compared; sorting both
    // sides makes their order irrelevant.
    expect(Object.keys(sdk).sort()).toEqual([...FRONTEND_NAMES].sort());
    for (const name of FRONTEND_NAMES) expect(sdk[name as keyof Sdk], name).toBeDefined();
  });

  it("fails every call before the client installs its host, and installs the one host when the runtime asks", async () => {
    const { sdk, installPluginHost, PluginHost } = await freshSdk();
    // Throws even in test mode, as no global host has been set either.
    expect(() => sdk.notifyHostsChanged()).toThrow("@ostrel-ssh/plugin-sdk/frontend: no plugin host. Hooks only work inside Ostrel or renderWithApp().");
    // Called twice to show that installing the same host again is accepted.
    installPluginHost();
    installPluginHost();
    expect(sdk.getLocalAuthToken()).toBeNull();
    // The same object again is allowed; another host is not.
    expect(() => sdk.__setPluginHost(PluginHost as never)).not.toThrow();
    expect(() => sdk.__setPluginHost({} as never)).toThrow("@ostrel-ssh/plugin-sdk/frontend: the plugin host is already set");
  });

  it("installs the host when the runtime asked before the page loaded the module", async () => {
    // Does without freshSdk, which would load the SDK before the request. Here the request comes
    // first and is met when the import registers the installer.
    vi.resetModules();
    const { installPluginHost } = await import("../plugins/runtime/runtime-seams");
    installPluginHost();
    const sdk = await import("./sdk-frontend");
    expect(sdk.getLocalAuthToken()).toBeNull();
  });

  it.each([
    ["test", true],
    ["production", false],
  ])("honours a test host placed on the page only in %s builds: %s", async (mode, honoured) => {
    const { sdk } = await freshSdk(mode);
    const getHostStatusColorScheme = vi.fn(() => "status");
    // Set after the import and still found, since only the mode is fixed at load. No host is
    // installed in this test, because an installed one would win over the global.
    (globalThis as { __ostrelTestPluginHost?: unknown }).__ostrelTestPluginHost = { core: { getHostStatusColorScheme } };
    if (honoured) expect(sdk.getHostStatusColorScheme()).toBe("status");
    else expect(() => sdk.getHostStatusColorScheme()).toThrow(/no plugin host/);
  });

  it("answers the plugin id inside a plugin's scope and refuses plugin-id hooks outside one", async () => {
    const { sdk, installPluginHost, inScope } = await freshSdk();
    installPluginHost();
    expect(renderHook(() => sdk.usePluginId(), { wrapper: inScope("acme") }).result.current).toBe("acme");
    // Two separate renders must get the very same object, so a plugin's API client keeps its
    // identity between components.
    expect(renderHook(() => sdk.usePluginApi(), { wrapper: inScope("acme") }).result.current).toBe(renderHook(() => sdk.usePluginApi(), { wrapper: inScope("acme") }).result.current);
    // React reports render errors to the console; the refusals below are expected.
    vi.spyOn(console, "error").mockImplementation(() => {});
    for (const hook of [() => sdk.usePluginId(), () => sdk.usePluginApi(), () => sdk.usePermission("read")] as (() => unknown)[]) {
      expect(() => renderHook(hook)).toThrow("SDK hooks can only be used inside a component a plugin registered");
    }
    // The shell projection works outside a scope: no shell here, so null.
    expect(renderHook(() => sdk.useShell()).result.current).toBeNull();
  });
});
