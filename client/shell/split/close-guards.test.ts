/*
 * Exercises the per-tab close guards and the bulk terminal reconnect. The guard tests all use the
 * tab id "t" in one page-wide registry, so each test unregisters what it registered; a leftover
 * guard would decide the closes of the next test. The hanging guard is driven with fake timers,
 * which are put back in a finally block so a failed expectation cannot leak them.
 */
import { describe, expect, it, vi } from "vitest";
import type { Tab, TerminalHandle } from "../tabs/tab";
import { registerTabCloseGuard, runTabCloseGuards } from "./close-guards";
import { reconnectTerminals } from "./reconnect-terminals";

describe("close guards", () => {
  it("the newest guard of a tab decides; the first one's unregister leaves it in place", async () => {
    expect(await runTabCloseGuards("t")).toBe(true);
    const offFirst = registerTabCloseGuard("t", () => true);
    const offSecond = registerTabCloseGuard("t", async () => false);
    // The first guard was already replaced, so its unregister must do nothing; the second still
    // answers false below.
    offFirst();
    expect(await runTabCloseGuards("t")).toBe(false);
    offSecond();
    expect(await runTabCloseGuards("t")).toBe(true);
  });

  it("a guard that rejects makes the close fail", async () => {
    const off = registerTabCloseGuard("t", async () => {
      throw new Error("busy");
    });
    await expect(runTabCloseGuards("t")).rejects.toThrow("busy");
    off();
  });
});

describe("reconnectTerminals", () => {
  const tab = (id: string, handle: TerminalHandle | null): Tab => ({ id, instanceId: id, type: "terminal", label: id, openedAt: 0, terminalRef: { current: handle } });

  it("asks each distinct handle once and counts reconnects and failures apart", () => {
    let calls = 0;
    // Counts its calls and returns true on each, so the handle reports a reconnect.
    const shared: TerminalHandle = { reconnectIfDisconnected: () => (calls += 1) > 0 };
    // Tabs a and b share one handle, so it is asked once and gives the single reconnect. The false
    // from c counts as neither, d's throw is the one failure, and e (no reconnect method) and f
    // (no handle) add nothing.
    const result = reconnectTerminals([
      tab("a", shared),
      tab("b", shared),
      tab("c", { reconnectIfDisconnected: () => false }),
      tab("d", { reconnectIfDisconnected: () => { throw new Error("x"); } }),
      tab("e", { fit: () => undefined }),
      tab("f", null),
    ]);
    expect(calls).toBe(1);
    expect(result).toEqual({ reconnected: 1, failed: 1 });
  });
});

describe("a close guard that hangs", () => {
  it("after the stall time the offer to force the close decides, and the guard's late answer is ignored", async () => {
    vi.useFakeTimers();
    try {
      let settle: (answer: boolean) => void = () => undefined;
      // The guard hands its resolver out, so the test decides when, if at all, it answers.
      const off = registerTabCloseGuard("t", () => new Promise<boolean>((resolve) => (settle = resolve)));
      const offer = vi.fn(async () => true);
      const result = runTabCloseGuards("t", offer, 10_000);
      // One millisecond short of the 10,000 limit the offer must not have been made; the next
      // millisecond triggers it.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(offer).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toBe(true);
      // The close was already allowed by the offer; this late refusal must neither change that nor
      // cause a second offer.
      settle(false);
      expect(offer).toHaveBeenCalledTimes(1);

      // Declining the offer keeps the tab; a guard that answers in time is never second-guessed.
      const declined = runTabCloseGuards("t", async () => false, 10);
      await vi.advanceTimersByTimeAsync(10);
      await expect(declined).resolves.toBe(false);
      off();
      const quick = registerTabCloseGuard("t", async () => false);
      const answered = runTabCloseGuards("t", offer, 10);
      await expect(answered).resolves.toBe(false);
      // Still the one call from the first run: a guard that answers in time never reaches the
      // offer.
      expect(offer).toHaveBeenCalledTimes(1);
      quick();
    } finally {
      vi.useRealTimers();
    }
  });
});
