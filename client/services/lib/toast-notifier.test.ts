/*
 * Checks what happens to toasts raised before the sonner library has arrived, and after. A fake
 * library records each toast in `raised`, and a gate keeps its import pending, so the test can
 * queue, replace and dismiss toasts first and then open the gate and see what was handed over.
 */
import { describe, expect, it, vi } from "vitest";

/**
 * `vi.mock` is moved above the imports, so the values its factory uses are made by `vi.hoisted`,
 * which runs as early.
 */
const sonner = vi.hoisted(() => {
  const raised: [string, unknown, { id?: string | number }?][] = [];
  // Without an id of its own a toast gets its place in `raised`, counted from 1: the push happens
  // before the length is read.
  const kind = (name: string) => vi.fn((message: unknown, options?: { id?: string | number }) => (raised.push([name, message, options]), options?.id ?? raised.length));
  const toast = Object.assign(kind("message"), { error: kind("error"), success: kind("success"), info: kind("info"), warning: kind("warning"), loading: kind("loading"), dismiss: vi.fn() });
  return { raised, toast, gate: { open: () => {}, ready: Promise.resolve() } };
});
// The factory reads `gate.ready` only when the library is imported, so replacing it here comes in
// time.
sonner.gate.ready = new Promise<void>((resolve) => (sonner.gate.open = resolve));
vi.mock("sonner", async () => {
  await sonner.gate.ready;
  return { toast: sonner.toast };
});

describe("the page's toast notifier", () => {
  it("fetches the library with the first toast, shows the toasts given meanwhile in order (less the dismissed ones), and then passes calls straight on", async () => {
    const notifier = await import("./toast-notifier");
    const loaded = vi.fn();
    notifier.subscribeToastsLoaded(loaded);
    expect(notifier.toastsLoaded()).toBe(false);

    const first = notifier.toast.error("first");
    const gone = notifier.toast("gone");
    notifier.toast.loading("waiting", { id: "degraded", description: "kept" });
    notifier.toast.success("replaced", { id: "degraded" });
    notifier.toast.dismiss(gone);
    notifier.toast.info("last");
    expect(sonner.raised).toEqual([]);

    sonner.gate.open();
    await vi.waitFor(() => expect(notifier.toastsLoaded()).toBe(true));
    expect(sonner.raised).toEqual([
      ["error", "first", undefined],
      ["success", "replaced", { id: "degraded" }],
      ["info", "last", undefined],
    ]);
    expect(loaded).toHaveBeenCalledTimes(1);

    // Three toasts were handed over, so this one is the fourth recorded and gets the id 4.
    expect(notifier.toast.warning("now", { duration: 5 })).toBe(4);
    expect(sonner.raised.at(-1)).toEqual(["warning", "now", { duration: 5 }]);
    // An id handed out while waiting still reaches its toast under the library's own id.
    notifier.toast.dismiss(first);
    notifier.toast.success("again", { id: first });
    expect(sonner.toast.dismiss).toHaveBeenCalledWith(1);
    expect(sonner.raised.at(-1)).toEqual(["success", "again", { id: 1 }]);
  });
});
