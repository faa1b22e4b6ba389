import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllEnvs();
  delete (globalThis as { __ostrelTestPluginHost?: unknown }).__ostrelTestPluginHost;
});

describe("the SDK's host slot", () => {
  it.each([
    ["test", true],
    ["production", false],
  ])("honours a test host placed on the page only in %s builds: %s", async (mode, honoured) => {
    vi.resetModules();
    vi.stubEnv("MODE", mode);
    const sdk = await import("./sdk-frontend");
    const testHost = { name: "test host" };
    (globalThis as { __ostrelTestPluginHost?: unknown }).__ostrelTestPluginHost = testHost;
    expect(sdk.currentPluginHost()).toBe(honoured ? testHost : null);
    const installed = { name: "client" };
    sdk.__setPluginHost(installed);
    expect(sdk.currentPluginHost()).toBe(installed);
  });
});
