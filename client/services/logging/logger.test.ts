/*
 * Checks the console logger by replacing the console methods with silent spies and reading what
 * they were given. The cases cover the make-up of a line, the channel for each level, the removal
 * of secrets, and the helpers that pick icons, short addresses and loggers. The icon and address
 * cases sit on the edges of their ranges, where a changed comparison would show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiLogger, createFrontendLogger, fileLogger, loggerForService, sshLogger, authLogger, dashboardLogger } from "./logger";

describe("FrontendLogger", () => {
  let log: ReturnType<typeof vi.spyOn>;
  let warn: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, "log").mockImplementation(() => {});
    warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    error = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "group").mockImplementation(() => {});
    vi.spyOn(console, "groupEnd").mockImplementation(() => {});
  });
  afterEach(() => vi.useRealTimers());

  it("writes time with milliseconds, level and service tags", () => {
    const at = new Date(2026, 0, 2, 9, 5, 7, 4);
    // The expected stamp is in the locale's format, which the logger has from its first line on
    // when there is no window.
    const stamp = `[${at.toLocaleTimeString()}.004]`;
    expect(apiLogger.formatMessage("success", "done", at)).toBe(`${stamp} \u2705 [SUCCESS] \u{1F310} [API] done`);
    expect(apiLogger.formatMessage("info", "x", at)).toContain("\u2139\uFE0F [INFO] \u{1F310} [API] x");
    expect(new Date(2026, 0, 2, 9, 5, 7, 4).toLocaleTimeString("en-US")).toBe("9:05:07 AM");
    expect(createFrontendLogger("Plug").getServiceTag()).toBe("\u{1F9E9} [Plug]");
  });

  it("routes levels to console channels and never prints debug lines", () => {
    const logger = createFrontendLogger("T");
    logger.debug("hidden");
    logger.info("i");
    logger.success("s");
    logger.retry("again");
    logger.error("bad", new Error("cause"));
    // Info and success share console.log; debug is dropped before any console call, and retry goes
    // out as a warning.
    expect(log).toHaveBeenCalledTimes(2);
    expect(String(warn.mock.calls[0][0])).toMatch(/\[WARN\] .* RETRY: again$/);
    // An error with a failure makes two calls, the line first and the details second, hence index
    // 1.
    expect(error.mock.calls[1][0]).toBe("Error details:");
    expect(JSON.stringify(log.mock.calls)).not.toContain("hidden");
  });

  it("keeps tokens, passwords and keys out of every line", () => {
    // Secrets sit in the query, the request headers and body, the response body and the response's
    // own config, so each way into the output is tried.
    const failure = Object.assign(new Error("Request failed"), {
      isAxiosError: true,
      config: { method: "post", url: "/users/login?token=abc123", headers: { Authorization: "Bearer tok-999" }, data: '{"password":"pw-777"}' },
      response: { status: 500, data: { error: "x", token: "tok-888" }, config: { headers: { Authorization: "Bearer tok-999" } } },
    });
    apiLogger.error("failed", failure, { password: "pw-ctx" });
    // The record stands in the failure position here, so it is printed, with the values under
    // sensitive keys replaced at the nested level too.
    apiLogger.error("plain", { user: "a", password: "pw-666", privateKey: "KEY-555", nested: { apiToken: "tok-444" } });
    apiLogger.requestStart("post", "https://h.example/api?password=pw-333&x=1");
    apiLogger.requestSummary("get", "https://h.example/api?token=tok-222", 200, 12, { token: "tok-111" });
    // Group titles are included because requestStart writes the address there as well.
    const printed = JSON.stringify([log.mock.calls, warn.mock.calls, error.mock.calls, vi.mocked(console.group).mock.calls]);
    for (const secret of ["abc123", "tok-999", "pw-777", "tok-888", "pw-ctx", "pw-666", "KEY-555", "tok-444", "pw-333", "tok-222", "tok-111"]) {
      expect(printed).not.toContain(secret);
    }
  });

  // A full address loses its scheme and port. Text that does not parse is kept up to 50
  // characters, so 60 become 47 and three dots.
  it.each([
    ["https://host.example:8443/a/b?q=1", "host.example/a/b?q=1"],
    ["short/path", "short/path"],
    ["x".repeat(60), `${"x".repeat(47)}...`],
  ])("shortens %s", (url, short) => {
    expect(apiLogger.getShortUrl(url)).toBe(short);
  });

  it.each([
    [204, "\u2705"], [302, "\u21A9\uFE0F"], [404, "\u26A0\uFE0F"], [503, "\u274C"], [0, "\u2753"],
  ])("status %i has its icon", (status, icon) => expect(apiLogger.getStatusIcon(status)).toBe(icon));

  // The upper limits are exclusive: 100 ms has left the first band, and 3000 is in the last.
  it.each([
    [99, "\u26A1"], [100, "\u{1F680}"], [999, "\u{1F3C3}"], [2999, "\u{1F6B6}"], [3000, "\u{1F40C}"],
  ])("%i ms has its icon", (ms, icon) => expect(apiLogger.getPerformanceIcon(ms)).toBe(icon));

  // Matching knows only all-capital and all-small spellings, so "Ssh" gets the API logger, as do
  // names with no logger of their own.
  it.each([
    ["SSH tunnel", sshLogger], ["my-ssh", sshLogger], ["Ssh", apiLogger], ["FILE", fileLogger],
    ["auth flow", authLogger], ["DASHBOARD", dashboardLogger], ["HOST", apiLogger], ["RBAC", apiLogger],
  ])("loggerForService(%s)", (name, logger) => expect(loggerForService(name)).toBe(logger));
});
