// @vitest-environment jsdom
import { act, cleanup, render, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The HTTP client is replaced rather than the REST module, which the permission
// module imports on demand.
const getMyPermissions = vi.fn();
// `get` reads `getMyPermissions` when it is called, not when the factory runs, so it does not
// matter that `vi.mock` is hoisted above that constant. Whatever a test has the mock resolve to
// becomes the response's `data`.
vi.mock("../http/api-clients", () => ({
  rbacApi: { get: async () => ({ data: await getMyPermissions() }) },
  authApi: {},
  hostApi: {},
}));

const {
  hasPermission,
  isPermissionGranted,
  loadPermissionChecker,
  notifyPermissionsChanged,
  resetPermissionsCache,
  usePermissions,
} = await import("./permissions");
// Loaded once up front, so the on-demand import inside the module answers at once.
await import("../api/rbac-api");

// The cached set lives in the module and outlasts a test, so it is dropped here; `mockReset` also
// clears answers queued with the `Once` methods.
beforeEach(() => {
  resetPermissionsCache();
  getMyPermissions.mockReset();
});

/**
 * Waits 10 ms of real time inside `act`, so the on-demand import, the promise chain and the
 * resulting state updates can finish before the assertions.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));

afterEach(cleanup);

describe("isPermissionGranted", () => {
  // Each row is the list, the administrator flag, the asked name and the answer. `admins.plugins`
  // fails because prefixes are compared by whole segment, and `admin.plugins` because a wildcard
  // on a longer name does not reach up to its parent.
  it.each([
    [["admin.*"], false, "admin.plugins.manage", true],
    [["admin.*"], false, "admins.plugins", false],
    // The name itself followed by ".*" counts, for a bare first segment as for a full name.
    [["admin.*"], false, "admin", true],
    [["admin.plugins.manage.*"], false, "admin.plugins.manage", true],
    [["admin.plugins.manage.*"], false, "admin.plugins", false],
    [["admin.plugins.*"], false, "admin.plugins.manage.x", true],
    [["hosts.view"], false, "hosts.view", true],
    [["hosts.view"], false, "hosts.view.all", false],
    [["*"], false, "anything.at.all", true],
    [[], true, "admin.plugins.manage", true],
    [[], false, "hosts.view", false],
  ])("%j (admin %j) grants %s: %j", (list, isAdmin, name, expected) => {
    expect(isPermissionGranted(list, isAdmin, name)).toBe(expected);
  });
});

describe("the shared permission set", () => {
  it("ten components mounting at once make one request", async () => {
    getMyPermissions.mockResolvedValue({ permissions: ["hosts.*"], isAdmin: false });
    const seen: boolean[] = [];
    function Probe() {
      const { has, loaded } = usePermissions();
      if (loaded) seen.push(has("hosts.edit"));
      return null;
    }
    render(
      <>
        {Array.from({ length: 10 }, (_, i) => (
          <Probe key={i} />
        ))}
      </>,
    );
    await flush();
    expect(getMyPermissions).toHaveBeenCalledTimes(1);
    // A probe may render more than once after loading, so just the last ten answers are compared;
    // `hosts.edit` is granted through `hosts.*`.
    expect(seen.slice(-10)).toEqual(Array(10).fill(true));
    expect(await hasPermission("hosts.delete")).toBe(true);
    expect(getMyPermissions).toHaveBeenCalledTimes(1);
  });

  it("a failed request denies everything until the cache is reset", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    getMyPermissions.mockRejectedValueOnce(new Error("down"));
    const { result } = renderHook(() => usePermissions());
    await flush();
    expect(result.current).toMatchObject({ loaded: true, permissions: [], isAdmin: false });
    // The failure was stored as an empty set, so this answer needs no second request. The two
    // calls counted at the end are the failed one and the one after the reset.
    expect(await hasPermission("hosts.view")).toBe(false);
    resetPermissionsCache();
    // `"yes"` is truthy but not `true`, so it makes no administrator and `admin.x` stays denied.
    getMyPermissions.mockResolvedValueOnce({ permissions: ["hosts.view"], isAdmin: "yes" });
    const check = await loadPermissionChecker();
    expect([check("hosts.view"), check("admin.x")]).toEqual([true, false]);
    expect(getMyPermissions).toHaveBeenCalledTimes(2);
  });

  it("after a change notice every hook shows the new set, and a load begun before it is not kept", async () => {
    let answerOld: (v: unknown) => void = () => {};
    // Holds the hook's first load open. By the time it is answered the notice has raised the
    // generation, so that load passes on the newer set instead of storing `old.permission`.
    getMyPermissions.mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve)));
    const { result } = renderHook(() => usePermissions());
    getMyPermissions.mockResolvedValue({ permissions: ["admin.plugins.manage"], isAdmin: false });
    notifyPermissionsChanged();
    answerOld({ permissions: ["old.permission"], isAdmin: true });
    await flush();
    expect(result.current.permissions).toEqual(["admin.plugins.manage"]);
    expect(result.current.isAdmin).toBe(false);
    expect(await hasPermission("old.permission")).toBe(false);
  });

  it("keeps the checker's identity while the set is unchanged", async () => {
    getMyPermissions.mockResolvedValue({ permissions: ["a"], isAdmin: false });
    const { result, rerender } = renderHook(() => usePermissions());
    await flush();
    const first = result.current.has;
    rerender();
    expect(result.current.has).toBe(first);
    // The reload brings an equal list in a new array, and the hook keeps its earlier state, so
    // `has` is the same function. The later `["a", "b"]` differs in length and yields a new one.
    act(() => notifyPermissionsChanged());
    await flush();
    expect(getMyPermissions).toHaveBeenCalledTimes(2);
    expect(result.current.has).toBe(first);
    getMyPermissions.mockResolvedValue({ permissions: ["a", "b"], isAdmin: false });
    act(() => notifyPermissionsChanged());
    await flush();
    expect(result.current.has).not.toBe(first);
    expect(result.current.has("b")).toBe(true);
  });
});
