// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { allowedParentOrigins } from "./parent-messages";

// The bridge is put on the shared window object, so it is removed after each case; otherwise the
// desktop port would leak into a later case that expects the default.
afterEach(() => {
  delete (window as { electronAPI?: unknown }).electronAPI;
});

describe("parents that may receive a token", () => {
  it.each([
    ["a web page", undefined, ["http://localhost:3000", "http://127.0.0.1:30001"]],
    ["the desktop app", { isElectron: true, backendPort: 31234 }, ["http://localhost:3000", "http://127.0.0.1:31234"]],
  ])("for %s: the page's own origin and the embedded server at 127.0.0.1, never at localhost", (_label, bridge, expected) => {
    // Without a bridge the expected port is 30001.
    if (bridge) (window as { electronAPI?: unknown }).electronAPI = bridge;
    expect(allowedParentOrigins()).toEqual(expected);
  });
});
