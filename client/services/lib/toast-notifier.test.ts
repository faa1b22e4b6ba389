import { describe, expect, it, vi } from "vitest";

const sonner = vi.hoisted(() => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }));
vi.mock("sonner", () => sonner);

describe("the toast notifier of the sign-in path", () => {
  it("fetches the library with the first toast, keeps the order of toasts given meanwhile, and says when it is there", async () => {
    const notifier = await import("./toast-notifier");
    const loaded = vi.fn();
    notifier.subscribeToastsLoaded(loaded);
    expect(notifier.toastsLoaded()).toBe(false);
    notifier.toast.error("first");
    notifier.toast.success("second");
    await vi.waitFor(() => expect(sonner.toast.success).toHaveBeenCalledWith("second"));
    expect(sonner.toast.error).toHaveBeenCalledWith("first");
    expect(sonner.toast.error.mock.invocationCallOrder[0]).toBeLessThan(sonner.toast.success.mock.invocationCallOrder[0]);
    expect([notifier.toastsLoaded(), loaded.mock.calls.length]).toEqual([true, 1]);
    notifier.toast.info("now");
    expect(sonner.toast.info).toHaveBeenCalledWith("now");
  });
});
