// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";

describe("the time stamp of a console line in the page", () => {
  it("is plain 24-hour digits until the locale's format is built, then the locale's own", async () => {
    vi.resetModules();
    const { apiLogger, prepareLogTimeFormat } = await import("./logger");
    const at = new Date(2026, 0, 2, 21, 5, 7, 4);
    expect(apiLogger.getTimeStamp(at)).toBe("[21:05:07.004]");
    prepareLogTimeFormat();
    expect(apiLogger.getTimeStamp(at)).toBe(`[${at.toLocaleTimeString()}.004]`);
  });
});
