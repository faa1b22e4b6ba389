// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { MANAGE_REQUEST_EVENT, requestFromLegacyEvent, requestManage, takePendingManageRequest } from "./manage-requests";

// Covers the translation of older event names into manage requests and the single waiting place
// behind requestManage and takePendingManageRequest. The table calls a pure function, while the
// last test works on module-wide state and jsdom's window events, so it takes what it queued and
// removes its listener.
describe("manage requests", () => {
  it.each([
    ["host-manager:add-host", undefined, { kind: "host", hostId: null }],
    ["host-manager:add-host", { name: "new" }, { kind: "host", hostId: null, draft: { name: "new" } }],
    ["host-manager:edit-host", undefined, null],
    ["host-manager:edit-host", 42, { kind: "host", hostId: "42" }],
    ["host-manager:add-credential", undefined, { kind: "credential", credentialId: null }],
    ["host-manager:show-credentials", undefined, { kind: "browse", mode: "credentials" }],
    ["ostrel:open-host-defaults", { level: "folder", folderName: "prod" }, { kind: "defaults", level: "folder", folderName: "prod" }],
    ["host-manager:edit-defaults", { folderName: "prod" }, { kind: "browse", mode: "defaults" }],
    ["ostrel:open-host-defaults", undefined, { kind: "browse", mode: "defaults" }],
    ["something:else", 1, null],
  ])("%s with %j", (name, detail, expected) => {
    // toEqual treats a key holding undefined like an absent one, so these rows do not tell a
    // missing draft from an undefined one.
    expect(requestFromLegacyEvent(name, detail)).toEqual(expected);
  });

  it("keeps one pending request, hands it out once and announces each", () => {
    const heard = vi.fn();
    window.addEventListener(MANAGE_REQUEST_EVENT, heard);
    requestManage({ kind: "credential", credentialId: null });
    requestManage({ kind: "browse", mode: "defaults" });
    // Both requests are announced although the second has replaced the first, so two events lead
    // to a single take and the next take finds null.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(takePendingManageRequest()).toEqual({ kind: "browse", mode: "defaults" });
    expect(takePendingManageRequest()).toBeNull();
    window.removeEventListener(MANAGE_REQUEST_EVENT, heard);
  });
});
