// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createFakeDesktopBridge, installFakeDesktopBridge } from "../../services/desktop/fake-desktop-bridge";
import { serverSignOutClient } from "../../services/http/server-sign-out";
import { getHeldSessionToken, holdSessionToken } from "../../services/http/session-token";
import { isManualLogout, readSignInHint, writeSignInHint } from "../auth/sign-in-hint";
import { signOutPage } from "./sign-out";

let sent: Array<{ url?: string; authorization?: unknown }> = [];

beforeEach(() => {
  localStorage.clear();
  sent = [];
  // Takes the place of the network: a request is noted when it reaches the adapter, then answered
  // with success. The closure reads the variable itself, so it fills the fresh array set above.
  serverSignOutClient.defaults.adapter = async (config) => {
    sent.push({ url: config.url, authorization: config.headers.get("Authorization") });
    return { data: { success: true }, status: 200, statusText: "", headers: {}, config };
  };
});

describe("sign-out", () => {
  // Does nothing until a test installs a bridge. It is not reset afterwards, so the same remover
  // runs again after the browser test and has to bear a second call.
  let remove: () => void = () => undefined;
  afterEach(() => remove());

  it("in the desktop app ends the server session with the token still held, then forgets the sign-in and clears the host's cookies", () => {
    const bridge = createFakeDesktopBridge({ backendPort: 4567 });
    remove = installFakeDesktopBridge(bridge);
    holdSessionToken("held-token");
    writeSignInHint("ann");
    signOutPage({ manual: true });
    // Nothing is awaited before this check, so the request must reach the adapter before
    // signOutPage returns, still carrying the token that the next line finds gone.
    expect(sent).toEqual([{ url: "http://127.0.0.1:4567/users/logout", authorization: "Bearer held-token" }]);
    expect(getHeldSessionToken()).toBeNull();
    expect(readSignInHint()).toBeNull();
    expect(isManualLogout()).toBe(true);
    expect(bridge.calls.map((c) => c.member)).toContain("clearSessionCookies");
  });

  it("in a browser sends no bearer header and never marks a manual sign-out", () => {
    holdSessionToken("not-for-browsers");
    writeSignInHint("ann");
    signOutPage({ manual: true });
    expect(sent).toEqual([{ url: "/users/logout", authorization: undefined }]);
    // The call passes manual as true here too, but signOutPage sets the mark only when
    // isElectron() holds.
    expect([readSignInHint(), isManualLogout()]).toEqual([null, false]);
  });
});
