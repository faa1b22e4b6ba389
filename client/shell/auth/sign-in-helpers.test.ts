// @vitest-environment jsdom
import { AxiosError } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../services/http/api-error";
import { APP_RETURN_KEY, captureAppReturnTarget, completeAppReturn, returnToApp } from "./app-return";
import { isDesktopWebView, isEmbeddedAppView, isMobileAppWebView } from "./environment";
import { beginRedirectState, takeRedirectState } from "./redirect-state";
import { describeSignInError } from "./sign-in-errors";
import { clearManualLogout, isManualLogout, markManualLogout, readSignInHint, SIGN_IN_HINT_KEY, writeSignInHint } from "./sign-in-hint";
import { hasSilentSignin, parseSecondFactorList, readSecondFactorEntries, stripSilentSignin } from "./sign-in-query";

// The helpers keep their state in both storages and in the page address, and the tests of one file
// share one jsdom window, so all three are emptied or reset before each test.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  window.history.replaceState(null, "", "/");
});
afterEach(() => {
  vi.unstubAllGlobals();
  // These two flags are assigned straight to window, so unstubAllGlobals does not know them. Left
  // in place, they would make later tests see an embedding app.
  delete (window as unknown as Record<string, unknown>).IS_ELECTRON_WEBVIEW;
  delete (window as unknown as Record<string, unknown>).ReactNativeWebView;
});

describe("sign-in hint and manual sign-out flag", () => {
  // Only a real boolean true counts as signed in, so "yes" reads as false and the number 5 as an
  // empty name. Broken JSON ends in the catch, while "null" parses well and is turned down by the
  // object check.
  it.each([
    ['{"loggedIn":true,"username":"ann"}', { loggedIn: true, username: "ann" }],
    ['{"loggedIn":"yes","username":5}', { loggedIn: false, username: "" }],
    ["not json", null],
    ["null", null],
  ])("%s reads as %o", (stored, expected) => {
    localStorage.setItem(SIGN_IN_HINT_KEY, stored);
    expect(readSignInHint()).toEqual(expected);
  });

  it("is written as signed in, and reading survives a storage that throws", () => {
    writeSignInHint("");
    expect(readSignInHint()).toEqual({ loggedIn: true, username: "" });
    // readSignInHint has its try only around the parsing, so a throwing getItem has to be absorbed
    // below it, in readStorage. The missing text then gives null here and false for the sign-out
    // flag.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    expect(readSignInHint()).toBeNull();
    expect(isManualLogout()).toBe(false);
  });

  it("the manual sign-out flag is set, tested and removed", () => {
    markManualLogout();
    expect(isManualLogout()).toBe(true);
    clearManualLogout();
    expect(isManualLogout()).toBe(false);
  });
});

describe("query helpers", () => {
  // The first parameter whose lower-cased name matches decides alone: in
  // "?silentsignin=yes&silentSignin=1" the "yes" answers false and the later "1" is not looked at.
  // An empty value counts as a request.
  it.each([
    ["?silentSignin=1", true],
    ["?SILENTSIGNIN=", true],
    ["?silentsignin=true&x=1", true],
    ["?silentsignin=yes", false],
    ["?silentsignin=yes&silentSignin=1", false],
    ["?other=1", false],
    ["", false],
  ])("hasSilentSignin(%s) is %s", (search, expected) => {
    expect(hasSilentSignin(search)).toBe(expected);
  });

  it("stripSilentSignin drops every spelling and keeps the rest", () => {
    // URLSearchParams treats the two spellings as different names, so each is deleted under its
    // own spelling. When nothing is left the result is empty text, without a lone question mark.
    expect(stripSilentSignin("?a=1&silentSignin=1&SilentSignIn=0&b=2")).toBe("?a=1&b=2");
    expect(stripSilentSignin("?silentsignin=1")).toBe("");
  });

  it("factor lists from a comma list or a server answer keep only entries with an id", () => {
    // The text splits into "a", "", "b" and " "; trimming turns the last into an empty id as well,
    // so two entries remain.
    expect(parseSecondFactorList("a,,b, ").map((f) => f.id)).toEqual(["a", "b"]);
    expect(parseSecondFactorList(null)).toEqual([]);
    // A bare string becomes an entry with empty pluginId and labelKey. The object with an empty
    // id, the number and the null are dropped without an error.
    expect(readSecondFactorEntries([{ id: "totp", pluginId: "p", labelKey: "k" }, { id: "" }, "webauthn", 3, null])).toEqual([
      { id: "totp", pluginId: "p", labelKey: "k" },
      { id: "webauthn", pluginId: "", labelKey: "" },
    ]);
    expect(readSecondFactorEntries(undefined)).toEqual([]);
  });
});

describe("environment", () => {
  const agent = (value: string) => vi.spyOn(navigator, "userAgent", "get").mockReturnValue(value);

  // The marker is matched with its letter case, as the lower-case row shows.
  it.each([
    ["Mozilla/5.0 Ostrel-Mobile/Android", true],
    ["Mozilla/5.0 Ostrel-Mobile/iOS", true],
    ["Mozilla/5.0 ostrel-mobile/android", false],
    ["Mozilla/5.0 Chrome/140", false],
  ])("the user agent %s is the mobile app: %s", (ua, mobile) => {
    agent(ua);
    expect(isMobileAppWebView()).toBe(mobile);
    expect(isDesktopWebView()).toBe(false);
  });

  it("the mobile bridge alone marks the mobile app, which is never a desktop web view", () => {
    // Both flags are set on purpose: the mobile bridge has to win over the desktop flag, and the
    // page counts as embedded either way.
    (window as unknown as Record<string, unknown>).ReactNativeWebView = { postMessage: () => undefined };
    (window as unknown as Record<string, unknown>).IS_ELECTRON_WEBVIEW = true;
    expect([isMobileAppWebView(), isDesktopWebView(), isEmbeddedAppView()]).toEqual([true, false, true]);
  });

  // The first and last rows use the same agent and differ only in the frame, so the agent alone is
  // not enough. The plain "ostrel/" form needs an Electron token too, which the third row lacks.
  it.each([
    ["Mozilla/5.0 Ostrel-Desktop/2.1.0 Chrome/140", true, true],
    ["Mozilla/5.0 ostrel/2.1.0-beta.1 Chrome/140 Electron/41.0.0", true, true],
    ["Mozilla/5.0 ostrel/2.1.0 Chrome/140", true, false],
    ["Mozilla/5.0 Ostrel-Desktop/2.1.0 Chrome/140", false, false],
  ])("%s framed %s is a desktop web view: %s", (ua, framed, expected) => {
    agent(ua);
    // Outside a frame window.top is the window itself; another object in its place makes the page
    // look framed.
    if (framed) vi.spyOn(window, "top", "get").mockReturnValue({} as Window);
    expect(isDesktopWebView()).toBe(expected);
  });

  it("the window flag of an embedding page marks a desktop web view", () => {
    (window as unknown as Record<string, unknown>).IS_ELECTRON_WEBVIEW = true;
    expect(isDesktopWebView()).toBe(true);
  });
});

describe("mobile-app return", () => {
  it.each([
    ["ostrel-mobile://auth/done", "ostrel-mobile://auth/done"],
    ["ostrel-mobile://x?y=1", null],
    ["https://evil.example/", null],
    ["javascript:alert(1)", null],
  ])("return_to=%s is kept as %s and leaves the address", (target, kept) => {
    // An older target is stored first, so a refused one must also clear what was there: the last
    // expectation wants null, not the old address.
    sessionStorage.setItem(APP_RETURN_KEY, "ostrel-mobile://old");
    // Encoding keeps the target's own "?" and "=" from being read as part of the page's query. The
    // other parameter and the hash must survive the removal.
    window.history.replaceState(null, "", `/?a=1&return_to=${encodeURIComponent(target)}#f`);
    expect(captureAppReturnTarget()).toBe(kept);
    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe("/?a=1#f");
    expect(sessionStorage.getItem(APP_RETURN_KEY)).toBe(kept);
  });

  it("leaves for the target with the token, or with no_token, once", async () => {
    const replace = vi.fn();
    // jsdom does not carry out navigation, so a copy of the location with a recording replace
    // takes its place.
    vi.spyOn(window, "location", "get").mockReturnValue({ ...window.location, replace } as Location);
    // With no target stored there is nowhere to go, and false tells the caller that the page
    // stays.
    expect(returnToApp({ token: "t" })).toBe(false);
    sessionStorage.setItem(APP_RETURN_KEY, "ostrel-mobile://done");
    expect(await completeAppReturn("tok en")).toBe(true);
    // The space in the token comes out as "+", the form encoding of a query value.
    expect(replace).toHaveBeenLastCalledWith("ostrel-mobile://done?token=tok+en");
    expect(sessionStorage.getItem(APP_RETURN_KEY)).toBeNull();
    // The first return used up the stored target, so it has to be stored again before the error
    // case.
    sessionStorage.setItem(APP_RETURN_KEY, "ostrel-mobile://done");
    expect(returnToApp({ error: "no_token" })).toBe(true);
    expect(replace).toHaveBeenLastCalledWith("ostrel-mobile://done?error=no_token");
  });

  it("inside an embedding app the page never leaves for the mobile app", async () => {
    (window as unknown as Record<string, unknown>).IS_ELECTRON_WEBVIEW = true;
    // A target is stored, so the false below comes from the embedding flag and not from a missing
    // target.
    sessionStorage.setItem(APP_RETURN_KEY, "ostrel-mobile://done");
    expect(await completeAppReturn("t")).toBe(false);
  });
});

describe("external sign-in state", () => {
  it("only the value stored before leaving is accepted, and only once", () => {
    const state = beginRedirectState();
    // In URL-safe Base64 without padding, 32 bytes take 43 characters: 256 bits at 6 bits each,
    // rounded up.
    expect(state).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(takeRedirectState("forged")).toBe(false);
    // A fresh state is begun after the refused value, so the test does not settle whether the
    // first one outlived that attempt.
    const again = beginRedirectState();
    expect(again).not.toBe(state);
    expect(takeRedirectState(again)).toBe(true);
    expect(takeRedirectState(again)).toBe(false);
    expect(takeRedirectState(null)).toBe(false);
  });
});

describe("sign-in error text", () => {
  // The angle brackets tell a translated key from text taken over literally from the server.
  const t = (key: string) => `<${key}>`;
  // describeSignInError reads the body of an ApiError only at status 403, from response.data, so
  // the body is attached there.
  const forbidden = (data: unknown) => {
    const error = new ApiError("Access denied.", 403, "X");
    error.response = { status: 403, data };
    return error;
  };
  // This is no ApiError, so its body is reached through the isAxiosError branch, whatever the
  // status.
  const unclassified = (data: unknown) => {
    const failure = new AxiosError("Request failed with status code 400");
    failure.response = { status: 400, data, statusText: "", headers: {}, config: {} as never };
    return failure;
  };

  // The rows follow the order of precedence: the session code beats the body's own "gone", then
  // come the known codes, the body's error, the failure's message and the fallback key. The last
  // row is a plain object, so it has neither body nor message.
  it.each([
    ["a session code", forbidden({ code: "SESSION_EXPIRED", error: "gone" }), { text: "<errors.sessionExpired>", sessionExpired: true }],
    ["an unavailable second factor", unclassified({ code: "second_factor_unavailable" }), { text: "<auth.secondFactorUnavailable>", sessionExpired: false }],
    ["a single-sign-on account", forbidden({ code: "external_login_required" }), { text: "<auth.externalLoginRequired>", sessionExpired: false }],
    ["the body's error", forbidden({ error: "Registration is closed." }), { text: "Registration is closed.", sessionExpired: false }],
    ["the server's own 401 message", new ApiError("Wrong username or password.", 401, "INVALID_CREDENTIALS"), { text: "Wrong username or password.", sessionExpired: false }],
    ["no text at all", { nothing: true }, { text: "<errors.unknownError>", sessionExpired: false }],
  ])("%s", (_what, failure, expected) => {
    expect(describeSignInError(failure, "errors.unknownError", t)).toEqual(expected);
  });

  it("a 401 ApiError carries no body, so a code in it cannot pretend to be one", () => {
    // The code is given to the constructor and not in an answer body. At 401 answerBody returns
    // undefined, so the session check finds no code.
    const error = new ApiError("Wrong password", 401, "SESSION_EXPIRED");
    expect(describeSignInError(error, "errors.unknownError", t).sessionExpired).toBe(false);
  });
});
