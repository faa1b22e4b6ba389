// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";

describe("the time stamp of a console line in the page", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("is plain 24-hour digits until the locale's format is built, then the locale's own", async () => {
    // The format and the asked flag live in the module, so a fresh import is needed to start with
    // neither.
    vi.resetModules();
    const { apiLogger, prepareLogTimeFormat } = await import("./logger");
    const at = new Date(2026, 0, 2, 21, 5, 7, 4);
    expect(apiLogger.getTimeStamp(at)).toBe("[21:05:07.004]");
    prepareLogTimeFormat();
    expect(apiLogger.getTimeStamp(at)).toBe(`[${at.toLocaleTimeString()}.004]`);
  });

  it("builds the format only after a first line asked for it, once, when the page is idle", async () => {
    vi.resetModules();
    const idle: Array<() => void> = [];
    // The stub only collects the callbacks, so the test decides when the page is idle.
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    const { apiLogger } = await import("./logger");
    expect(idle).toHaveLength(0);
    const at = new Date(2026, 0, 2, 9, 5, 7, 40);
    expect(apiLogger.getTimeStamp(at)).toBe("[09:05:07.040]");
    // A second line before the idle moment must not ask again.
    apiLogger.getTimeStamp(at);
    expect(idle).toHaveLength(1);
    // Running the collected callback builds the format, and the same date is then written the
    // locale's way.
    idle[0]();
    expect(apiLogger.getTimeStamp(at)).toBe(`[${at.toLocaleTimeString()}.040]`);
  });
});
