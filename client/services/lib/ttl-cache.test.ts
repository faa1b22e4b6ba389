/*
 * Exercises the single-value cache through get, invalidate and peek, with mock loaders that count
 * their calls. Promises settled by hand decide when a load ends, so a case can act while one is
 * still running; the expiry case moves a fake clock instead. Each case makes its own cache, so no
 * value carries over.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createTtlCache } from "./ttl-cache";

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before they
 * are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Restored here, so a failed expectation in the expiry case cannot leave the fake clock to later
// cases.
afterEach(() => {
  vi.useRealTimers();
});

describe("createTtlCache", () => {
  it("concurrent readers share one load, and a fresh value is answered without loading", async () => {
    const cache = createTtlCache<number>(1000);
    const gate = deferred<number>();
    const loader = vi.fn(() => gate.promise);
    // All three calls come before the gate opens: the first starts the load and the others are
    // given its promise.
    const readers = [cache.get(loader), cache.get(loader), cache.get(loader)];
    gate.resolve(7);
    expect(await Promise.all(readers)).toEqual([7, 7, 7]);
    expect(await cache.get(loader)).toBe(7);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(cache.peek()).toBe(7);
  });

  it("an invalidation during a load makes every waiting reader get the value loaded afterwards", async () => {
    const cache = createTtlCache<string>(1000);
    const first = deferred<string>();
    const second = deferred<string>();
    const loader = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = cache.get(loader);
    const b = cache.get(loader);
    // get calls its loader one microtask later; this wait puts the invalidation after the load has
    // really begun.
    await Promise.resolve();
    cache.invalidate();
    // The outdated result makes the shared promise follow a second load, so both readers end with
    // that value.
    first.resolve("stale");
    await Promise.resolve();
    second.resolve("fresh");
    expect(await Promise.all([a, b])).toEqual(["fresh", "fresh"]);
    expect(cache.peek()).toBe("fresh");
  });

  it("a failure reaches every waiting reader and is not cached", async () => {
    const cache = createTtlCache<number>(1000);
    const loader = vi.fn().mockRejectedValueOnce(new Error("down")).mockResolvedValueOnce(3);
    const results = await Promise.allSettled([cache.get(loader), cache.get(loader)]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected"]);
    expect(cache.peek()).toBeNull();
    expect(await cache.get(loader)).toBe(3);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("a value expires after its lifetime", async () => {
    vi.useFakeTimers();
    const cache = createTtlCache<number>(1000);
    const loader = vi.fn().mockResolvedValueOnce(1).mockResolvedValueOnce(2);
    expect(await cache.get(loader)).toBe(1);
    // With a lifetime of 1000 ms the value still counts at 999; at 1000 the expiry time equals the
    // clock and the strict comparison rejects it.
    vi.advanceTimersByTime(999);
    expect(cache.peek()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(cache.peek()).toBeNull();
    expect(await cache.get(loader)).toBe(2);
  });

  it("a loader that throws at once fails the read without wedging the cache", async () => {
    const cache = createTtlCache<number>(1000);
    const loader = vi.fn<() => Promise<number>>(() => {
      throw new Error("sync");
    });
    await expect(cache.get(loader)).rejects.toThrow("sync");
    loader.mockImplementation(async () => 5);
    expect(await cache.get(loader)).toBe(5);
  });
});
