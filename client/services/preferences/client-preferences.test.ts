// @vitest-environment jsdom
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  getClientPreference,
  primeClientPreferences,
  resetClientPreferencesForTests,
  setClientPreference,
} from "./client-preferences";
import { readStatusColorScheme, useStatusColorScheme } from "../hosts/status-color-scheme";

/**
 * Each name is overwritten with an expiry in the past. The path has to match the `/` the cookies
 * were written with, or the browser would treat it as a different cookie.
 */
function clearCookies() {
  for (const part of document.cookie.split("; ")) {
    const name = part.split("=")[0];
    if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
  }
}

beforeEach(() => {
  localStorage.clear();
  clearCookies();
  resetClientPreferencesForTests();
});
// The bridge sits on the shared window, so one left behind would carry desktop mode into the next
// test.
afterEach(() => {
  delete (window as { electronAPI?: unknown }).electronAPI;
});

afterEach(cleanup);

describe("client preferences in a browser", () => {
  it("stores URI-encoded cookies with path / and reads them back", () => {
    setClientPreference("copyOnSelect", "a b;c");
    // The blank becomes `%20` and the semicolon `%3B`; a raw semicolon would end the cookie's
    // value at `a b`.
    expect(document.cookie).toContain("copyOnSelect=a%20b%3Bc");
    expect(getClientPreference("copyOnSelect")).toBe("a b;c");
    expect(getClientPreference("missing")).toBeUndefined();
  });

  it("answers nothing for a name that occurs twice, or an empty value", () => {
    // An own property hides the real cookie accessor. Splitting at `; dup=` gives three pieces
    // instead of two, so neither value is chosen; `x` gives two, but with nothing before the next
    // semicolon.
    Object.defineProperty(document, "cookie", { configurable: true, get: () => "dup=1; x=; dup=2" });
    try {
      expect(getClientPreference("dup")).toBeUndefined();
      expect(getClientPreference("x")).toBeUndefined();
    } finally {
      // Deleting the own property uncovers the inherited accessor again for later tests.
      delete (document as { cookie?: unknown }).cookie;
    }
  });

  // `jwt` is refused as the session's name, the others because they fail the token pattern; a `;`
  // or `=` in a name would change how the cookie string is split.
  it.each(["jwt", "a=b", "a;b", "a b", ""])("refuses the cookie name %j", (name) => {
    const before = document.cookie;
    setClientPreference(name, "x");
    expect(document.cookie).toBe(before);
    expect(getClientPreference(name)).toBeUndefined();
  });

  it("never reads the session cookie", () => {
    Object.defineProperty(document, "cookie", { configurable: true, get: () => "jwt=token" });
    try {
      expect(getClientPreference("jwt")).toBeUndefined();
    } finally {
      delete (document as { cookie?: unknown }).cookie;
    }
  });
});

describe("client preferences in the desktop app", () => {
  function bridge(members: Record<string, unknown>) {
    (window as { electronAPI?: unknown }).electronAPI = { isElectron: true, ...members };
  }

  it("stores in memory, local storage and the host; never the session key", async () => {
    const setSetting = vi.fn(async () => true);
    bridge({ setSetting });
    setClientPreference("copyOnSelect", "true");
    setClientPreference("jwt", "token");
    expect(localStorage.getItem("copyOnSelect")).toBe("true");
    expect(localStorage.getItem("jwt")).toBeNull();
    expect(setSetting.mock.calls).toEqual([["copyOnSelect", "true"]]);
    // Planted directly, to show that reading refuses the name even when a value is there.
    localStorage.setItem("jwt", "token");
    expect(getClientPreference("jwt")).toBeUndefined();
    expect(getClientPreference("copyOnSelect")).toBe("true");
  });

  it("stores nothing without the bridge's setSetting, and logs a rejected send by key", async () => {
    bridge({});
    setClientPreference("copyOnSelect", "true");
    // The bridge is checked before memory or local storage is written, so no local copy is left
    // behind.
    expect(localStorage.getItem("copyOnSelect")).toBeNull();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    bridge({ setSetting: () => Promise.reject(new Error("disk full")) });
    setClientPreference("copyOnSelect", "false");
    // The rejection is handled after `setClientPreference` has returned; these two turns let its
    // `catch` handler run before the log is examined.
    await Promise.resolve();
    await Promise.resolve();
    expect(error.mock.calls[0][0]).toContain("copyOnSelect");
  });

  it("primes from the host, with a local value winning", async () => {
    localStorage.setItem("copyOnSelect", "local");
    // The host offers `host2` for `copyOnSelect`, which must lose to the `local` value stored
    // above.
    const getSetting = vi.fn(async (key: string) => (key === "rightClickCopyPaste" ? "host" : "host2"));
    bridge({ getSetting });
    await primeClientPreferences();
    expect(getSetting.mock.calls.map((c) => c[0])).toEqual(["rightClickCopyPaste", "copyOnSelect"]);
    expect(localStorage.getItem("rightClickCopyPaste")).toBe("host");
    // With local storage emptied, the two reads below have to be answered from memory.
    localStorage.clear();
    expect(getClientPreference("rightClickCopyPaste")).toBe("host");
    expect(getClientPreference("copyOnSelect")).toBe("local");
  });

  it("logs a failed priming and stops", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const getSetting = vi.fn(async () => {
      throw new Error("no host");
    });
    bridge({ getSetting });
    await primeClientPreferences();
    // Two keys are due, but the first throw leaves the loop, so the second is not asked for.
    expect(getSetting).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith("Failed to load settings cache", expect.any(Error));
  });
});

describe("status colour scheme", () => {
  it("reads status only from a well-formed local copy, and follows its change event", () => {
    expect(readStatusColorScheme()).toBe("accent");
    localStorage.setItem("hostSidebarPreferences", "{broken");
    expect(readStatusColorScheme()).toBe("accent");
    const { result } = renderHook(() => useStatusColorScheme());
    expect(result.current).toBe("accent");
    localStorage.setItem("hostSidebarPreferences", JSON.stringify({ display: { statusColorScheme: "status" } }));
    // Writing local storage raises no event in the same window, so the change is announced by
    // hand, inside `act` so the hook has rendered before the check.
    act(() => {
      window.dispatchEvent(new Event("hostSidebarPreferencesChanged"));
    });
    expect(result.current).toBe("status");
  });
});
