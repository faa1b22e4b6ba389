import { describe, expect, it } from "vitest";
import type { Tab, TerminalHandle } from "../tabs/tab";
import { registerTabCloseGuard, runTabCloseGuards } from "./close-guards";
import { reconnectTerminals } from "./reconnect-terminals";

describe("close guards", () => {
  it("the newest guard of a tab decides; the first one's unregister leaves it in place", async () => {
    expect(await runTabCloseGuards("t")).toBe(true);
    const offFirst = registerTabCloseGuard("t", () => true);
    const offSecond = registerTabCloseGuard("t", async () => false);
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
    const shared: TerminalHandle = { reconnectIfDisconnected: () => (calls += 1) > 0 };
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
