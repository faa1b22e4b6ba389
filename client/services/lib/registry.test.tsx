// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { compareByOrderThenId, createRegistry } from "./registry";

type Entry = { id: string; order?: number; label?: string };

describe("createRegistry", () => {
  it("replaces an id in place, and a stale unregister leaves the replacement alone", () => {
    const registry = createRegistry<Entry>();
    const first = { id: "a", label: "first" };
    const offFirst = registry.register(first);
    registry.register({ id: "b" });
    registry.register({ id: "a", label: "second" });
    expect(registry.list().map((e) => e.label ?? e.id)).toEqual(["second", "b"]);

    const listener = vi.fn();
    registry.subscribe(listener);
    // `offFirst` belongs to the first copy, which is no longer the one stored under "a", so it
    // must neither remove nor notify.
    offFirst();
    expect(listener).not.toHaveBeenCalled();
    expect(registry.get("a")?.label).toBe("second");
  });

  it("notifies on changes only, and hands out one list object between changes", () => {
    const registry = createRegistry<Entry>();
    const listener = vi.fn();
    const unsubscribe = registry.subscribe(listener);
    registry.unregister("missing");
    expect(listener).not.toHaveBeenCalled();

    const off = registry.register({ id: "a" });
    const list = registry.list();
    // One array object between changes is what `useSyncExternalStore` needs: it compares snapshots
    // by identity, and a new array per call would look like a change each time.
    expect(registry.list()).toBe(list);
    off();
    expect(registry.list()).not.toBe(list);
    expect(registry.list()).toEqual([]);
    // Two calls: one for the registration, one for its removal. The missing id before them counted
    // for none.
    expect(listener).toHaveBeenCalledTimes(2);

    registry.reset(); // empty, still notifies
    expect(listener).toHaveBeenCalledTimes(3);
    unsubscribe();
    registry.register({ id: "b" });
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it("hands out frozen copies: no reader can change what another sees", () => {
    type Rich = Entry & { run?: () => string; activityTypes?: string[]; options?: { nested: { on: boolean } }; icon?: unknown; map?: Map<string, number> };
    const registry = createRegistry<Rich>();
    const run = () => "own";
    // An element, a function and a `Map` are three kinds of value that the copy must keep as they
    // are instead of copying and freezing.
    const icon = <svg />;
    const map = new Map([["a", 1]]);
    const record: Rich = { id: "a", run, activityTypes: ["ssh"], options: { nested: { on: true } }, icon, map };
    const off = registry.register(record);
    const held = registry.get("a")!;
    expect(held).toEqual(record);
    expect([held.run, held.icon, held.map]).toEqual([run, icon, map]);
    const writes: [string, () => void][] = [
      ["a field", () => (held.run = () => "taken")],
      ["a list in it", () => held.activityTypes!.push("rdp")],
      ["a nested object", () => (held.options!.nested.on = false)],
      ["the list", () => (registry.list() as Rich[]).push({ id: "b" })],
      ["an entry of the list", () => ((registry.list() as Rich[])[0] = { id: "a" })],
    ];
    // Modules run in strict mode, where a write to a frozen object throws a TypeError instead of
    // being ignored, and so does `push` on a frozen array.
    for (const [what, write] of writes) expect(write, what).toThrow(TypeError);
    expect(registry.get("a")?.run?.()).toBe("own");
    expect(registry.list()).toEqual([record]);
    // The registering side keeps its own object as it was, writable.
    record.label = "mine";
    expect(registry.get("a")?.label).toBeUndefined();
    off();
    expect(registry.get("a")).toBeUndefined();
  });

  it("sorts by order then id with the comparator, without reordering its entries", () => {
    const registry = createRegistry<Entry>(compareByOrderThenId);
    // "none" has no order and counts as 0, so it ties with "a" and "b" and takes its place by id
    // after them.
    for (const entry of [{ id: "ten", order: 10 }, { id: "none" }, { id: "neg", order: -5 }, { id: "b", order: 0 }, { id: "a", order: 0 }]) {
      registry.register(entry);
    }
    expect(registry.list().map((e) => e.id)).toEqual(["neg", "a", "b", "none", "ten"]);
  });

  it("redraws a component once per change through useList", () => {
    const registry = createRegistry<Entry>();
    const renders: string[][] = [];
    function Probe() {
      const list = registry.useList();
      renders.push(list.map((e) => e.id));
      return <span>{list.length}</span>;
    }
    render(<Probe />);
    act(() => {
      registry.register({ id: "x" });
    });
    act(() => {
      registry.register({ id: "y" });
    });
    // One entry per render: the first drawing with the empty list, then one for each registration,
    // with no extra render.
    expect(renders).toEqual([[], ["x"], ["x", "y"]]);
  });
});
