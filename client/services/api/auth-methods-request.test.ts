/*
 * Checks that the method list and the remember-device switch share a single request while it is
 * pending.
 */
import { describe, expect, it, vi } from "vitest";

/**
 * Hoisted because the mock factory, itself moved to the top, needs it.
 */
const get = vi.hoisted(() => vi.fn());
vi.mock("../http/api-clients", () => ({ authApi: { get } }));
const { isRememberDeviceEnabled, listAuthMethods } = await import("./sign-in-api");

describe("the method list and the remember-device switch", () => {
  it("share one request when asked together, and ask again afterwards", async () => {
    get.mockResolvedValue({ data: { methods: [{ id: "oidc" }], rememberDevice: false } });
    expect(await Promise.all([listAuthMethods(), isRememberDeviceEnabled()])).toEqual([[{ id: "oidc" }], false]);
    expect(get.mock.calls).toEqual([["/users/auth/methods"]]);
    get.mockRejectedValue(new Error("down"));
    expect(await Promise.all([isRememberDeviceEnabled(), listAuthMethods()])).toEqual([true, []]);
    // The count includes the first round, so the finished answer was not reused.
    expect(get).toHaveBeenCalledTimes(2);
  });
});
