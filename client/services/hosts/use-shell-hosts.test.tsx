// @vitest-environment jsdom
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getHostsSnapshot } from "../extension-points/published-hosts";
import { isFolderNode } from "./host-tree";

const hosts = vi.fn();
const folders = vi.fn();
const plugins = vi.fn();
vi.mock("../api/hosts-api", () => ({ getSSHHosts: () => hosts() }));
vi.mock("../api/folders-api", () => ({ getSSHFolders: () => folders() }));
vi.mock("../http/api-clients", () => ({ authApi: { get: async () => ({ data: await plugins() }) } }));

const { useShellHosts } = await import("./use-shell-hosts");
const { useEditorDefaultKeys } = await import("./use-editor-default-keys");

const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  hosts.mockReset();
  folders.mockReset();
  plugins.mockReset();
});

afterEach(cleanup);

describe("useShellHosts", () => {
  it("loads hosts and folders, builds the tree and publishes the list", async () => {
    hosts.mockResolvedValue([{ id: 1, folder: "Prod", name: "web" }]);
    folders.mockResolvedValue([{ name: "Prod", color: "#0f0" }, { name: "Empty" }]);
    const { result } = renderHook(() => useShellHosts());
    expect(result.current).toMatchObject({ loading: true, loaded: false, tree: null, list: [] });
    await flush();
    expect(result.current.list.map((h) => h.id)).toEqual(["1"]);
    expect(result.current.listRef.current).toBe(result.current.list);
    const names = result.current.tree!.children.map((c) => (isFolderNode(c) ? c.name : c.id));
    expect(names).toEqual(["Prod", "Empty"]);
    expect(result.current.tree!.children[0]).toMatchObject({ color: "#0f0" });
    expect(getHostsSnapshot()).toEqual({ hosts: result.current.list, loaded: true });
  });

  it("treats a folder failure as no folders, and keeps the list when hosts fail", async () => {
    hosts.mockResolvedValueOnce([{ id: 1, folder: "A" }]);
    folders.mockRejectedValue(new Error("no folders"));
    const { result } = renderHook(() => useShellHosts());
    await flush();
    expect(result.current.tree!.children).toHaveLength(1);
    const before = result.current.list;
    hosts.mockRejectedValueOnce(new Error("down"));
    await act(() => result.current.reload());
    expect(result.current.list).toBe(before);
    expect(result.current.loaded).toBe(true);
  });

  it("drops an answer overtaken by a newer load, and reloads on host events", async () => {
    let answerFirst: (list: unknown[]) => void = () => {};
    hosts.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    hosts.mockResolvedValueOnce([{ id: 2 }]);
    folders.mockResolvedValue([]);
    const { result } = renderHook(() => useShellHosts());
    act(() => {
      window.dispatchEvent(new Event("hosts:refresh"));
    });
    await flush();
    answerFirst([{ id: 1 }]);
    await flush();
    expect(result.current.list.map((h) => h.id)).toEqual(["2"]);
    hosts.mockResolvedValueOnce([{ id: 3 }]);
    act(() => {
      window.dispatchEvent(new Event("ostrel:hosts-changed"));
    });
    await flush();
    expect(result.current.list.map((h) => h.id)).toEqual(["3"]);
  });
});

describe("useEditorDefaultKeys", () => {
  it("adds the enabled plugins' keys after the core keys and refetches on plugin changes", async () => {
    plugins.mockResolvedValueOnce([]);
    const { result } = renderHook(() => useEditorDefaultKeys());
    await flush();
    expect(result.current.size).toBe(14);
    plugins.mockResolvedValueOnce([
      { id: "rdp", enabled: true, contributes: { settings: { host: { fields: [{ key: "width", type: "number" }] } } } },
    ]);
    act(() => {
      window.dispatchEvent(new Event("ostrel:plugins-changed"));
    });
    await flush();
    expect([...result.current.keys()].at(-1)).toBe("rdp.width");
  });
});
