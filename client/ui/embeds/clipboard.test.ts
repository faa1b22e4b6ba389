// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { copyToClipboard, PENDING_WRITE_TTL_MS, readFromClipboard, RobustClipboardProvider } from "./clipboard";

type Win = Window & { electronClipboard?: unknown };

/**
 * Defines the property on navigator itself, since a plain assignment does not work where clipboard
 * is a getter. It stays configurable so that each test, and the cleanup, can define it again.
 */
function setPageClipboard(value: Partial<Clipboard> | undefined) {
  Object.defineProperty(navigator, "clipboard", { value, configurable: true });
}

function setExecCommand(impl: ((command: string) => boolean) | undefined) {
  Object.defineProperty(document, "execCommand", { value: impl, configurable: true, writable: true });
}

// Puts back a page with no bridge, no page clipboard and no copy command, which the tests below
// rely on as their starting point. Real timers return here as well, so a failing test cannot leave
// fake ones behind.
afterEach(() => {
  delete (window as Win).electronClipboard;
  setPageClipboard(undefined);
  setExecCommand(undefined);
  vi.useRealTimers();
});

describe("copyToClipboard and readFromClipboard", () => {
  it("uses the bridge first without touching the page clipboard", async () => {
    const page = { writeText: vi.fn(), readText: vi.fn() };
    setPageClipboard(page);
    (window as Win).electronClipboard = { writeText: vi.fn(async () => true), readText: vi.fn(async () => "from host") };
    expect(await copyToClipboard("x")).toBe(true);
    expect(await readFromClipboard()).toBe("from host");
    expect(page.writeText).not.toHaveBeenCalled();
    expect(page.readText).not.toHaveBeenCalled();
  });

  it("falls through a failing bridge to the page clipboard", async () => {
    // Two ways to fail are covered: the write resolves to false and the read rejects. Each must
    // lead on to the page clipboard.
    (window as Win).electronClipboard = { writeText: vi.fn(async () => false), readText: vi.fn(async () => Promise.reject(new Error("no"))) };
    const page = { writeText: vi.fn(async () => {}), readText: vi.fn(async () => "page text") };
    setPageClipboard(page);
    expect(await copyToClipboard("y")).toBe(true);
    expect(page.writeText).toHaveBeenCalledWith("y");
    expect(await readFromClipboard()).toBe("page text");
  });

  it("uses the copy command last, removes its text box, and answers false or empty when nothing works", async () => {
    // This page clipboard rejects writes and has no readText at all, so both directions have to go
    // on to the document commands.
    setPageClipboard({ writeText: vi.fn(async () => Promise.reject(new Error("denied"))) });
    const seen: string[] = [];
    setExecCommand((command) => {
      // Records which element has focus while the command runs. The final assertion expects the
      // body during copy and a textarea during paste.
      seen.push(`${command}:${(document.activeElement as HTMLTextAreaElement | null)?.tagName ?? ""}`);
      // Paste is answered with false, so the read below must give an empty string.
      return command === "copy";
    });
    expect(await copyToClipboard("z")).toBe(true);
    expect(document.querySelectorAll("textarea")).toHaveLength(0);
    expect(await readFromClipboard()).toBe("");
    setExecCommand(() => {
      throw new Error("unsupported");
    });
    expect(await copyToClipboard("z")).toBe(false);
    expect(await readFromClipboard()).toBe("");
    // The second handler throws without recording anything, so the list still holds just the two
    // entries from the first one.
    expect(seen).toEqual(["copy:BODY", "paste:TEXTAREA"]);
  });
});

describe("RobustClipboardProvider", () => {
  it("keeps a failed write, writes it when the window regains focus, and forgets nothing it has not written", async () => {
    const writeText = vi.fn<(text: string) => Promise<void>>(async () => Promise.reject(new Error("not focused")));
    setPageClipboard({ writeText });
    const provider = new RobustClipboardProvider();
    await provider.writeText("primary", "first");
    // The second failed write replaces the first. One text is held back, not a queue, so a later
    // focus writes the latest text.
    await provider.writeText("primary", "second");
    expect(provider.pendingWrite).toBe("second");
    window.dispatchEvent(new Event("focus"));
    // Two direct attempts and one retry on focus make three calls. That retry fails as well, and
    // the text must still be pending afterwards.
    await vi.waitFor(() => expect(writeText).toHaveBeenCalledTimes(3));
    await vi.waitFor(() => expect(provider.pendingWrite).toBe("second"));
    // From here on writing succeeds, so the next focus event delivers the text and clears it.
    writeText.mockImplementation(async () => {});
    window.dispatchEvent(new Event("focus"));
    await vi.waitFor(() => expect(provider.pendingWrite).toBeNull());
    expect(writeText).toHaveBeenLastCalledWith("second");
    provider.dispose();
  });

  it("keeps the text when the page has no clipboard and drops it on dispose, at sign-out and after a while", async () => {
    // Must come before the first write, so that the expiry timer started by a write is a fake one
    // the test can advance.
    vi.useFakeTimers();
    const provider = new RobustClipboardProvider();
    // With no clipboard to write to, the call still resolves and the text is kept. It is written
    // again before each way of dropping it: the logout event, the expiry time and dispose.
    await provider.writeText(null, "secret");
    expect(provider.pendingWrite).toBe("secret");
    expect(await provider.readText()).toBe("");
    window.dispatchEvent(new Event("ostrel:logout"));
    expect(provider.pendingWrite).toBeNull();
    await provider.writeText(null, "secret");
    vi.advanceTimersByTime(PENDING_WRITE_TTL_MS);
    expect(provider.pendingWrite).toBeNull();
    await provider.writeText(null, "secret");
    provider.dispose();
    expect(provider.pendingWrite).toBeNull();
    const writeText = vi.fn(async () => {});
    // A working clipboard is installed after dispose, so a focus listener that was still attached
    // would now have somewhere to write.
    setPageClipboard({ writeText });
    window.dispatchEvent(new Event("focus"));
    // Lets already queued promise callbacks run before checking that no write took place.
    await Promise.resolve();
    expect(writeText).not.toHaveBeenCalled();
  });

  it("lets a failed read fail towards the caller", async () => {
    // Unlike readFromClipboard, which answers with an empty string when nothing works, the
    // provider passes the bridge's rejection on to its caller.
    (window as Win).electronClipboard = { writeText: vi.fn(), readText: vi.fn(async () => Promise.reject(new Error("denied"))) };
    const provider = new RobustClipboardProvider();
    await expect(provider.readText()).rejects.toThrow("denied");
    provider.dispose();
  });
});
