/*
 * Checks icon lookup by name against the real icon set, through the same virtual module that the
 * lookup imports. The name cases run first and leave their buckets in the lookup module's shared
 * maps, so the later test of an immediate answer needs a name whose bucket none of them fetched.
 * The bucket test cuts the source names into buckets again and searches them with the lookup's own
 * function. The last test loads a fresh copy of the lookup over a loader that fails once.
 */
import { describe, expect, it, vi } from "vitest";
import { bucketNames, readLineIconSource } from "../../../scripts/vite-line-icons";
import { findLineIcon, lineIconBucketOf, peekLineIcon } from "./line-icon-lookup";

describe("findLineIcon", () => {
  it.each([
    ["server-cog", "server-cog"],
    ["ServerCog", "server-cog"],
    ["serverCog", "server-cog"],
    ["Share2", "share-2"],
    ["grid-2x2", "grid-2x2"],
    // An alias answers its icon's data.
    ["alarm-check", "alarm-clock-check"],
    ["no-such-icon-name", null],
    ["server cog", null],
    ["", null],
    [undefined, null],
    [42, null],
  ])("%s → %s", async (input, expected) => {
    expect((await findLineIcon(input))?.name ?? null).toBe(expected);
  });

  it("answers at once, without a fetch, once the name's bucket is here", async () => {
    // Undefined says the bucket is not here yet, while the null for "folder-opened" below says
    // that its bucket is here and lacks the name.
    expect(peekLineIcon("folder-open")).toBeUndefined();
    await findLineIcon("folder-open");
    expect(peekLineIcon("folder-open")?.name).toBe("folder-open");
    expect(peekLineIcon("FolderOpen")?.name).toBe("folder-open");
    expect(peekLineIcon("folder-opened")).toBeNull();
  });
});

describe("line-icon buckets", () => {
  it("put every name where the lookup searches for it", () => {
    const { names } = readLineIconSource();
    const buckets = bucketNames(names);
    const firstNames = buckets.map((bucket) => bucket[0]);
    expect(buckets.length).toBeGreaterThan(20);
    expect(buckets.length).toBeLessThan(80);
    buckets.forEach((bucket, index) => {
      for (const name of bucket) expect(lineIconBucketOf(name, firstNames)).toBe(index);
    });
    // A digit sorts before the letters, so the search goes left at each step and `found` keeps its
    // starting value of -1.
    expect(lineIconBucketOf("0-before-every-name", firstNames)).toBe(-1);
  });
});

describe("a bucket that fails to arrive", () => {
  it("draws as unknown and is asked for again next time", async () => {
    // The lookup keeps fetched buckets in module-level maps, so only a fresh import starts empty
    // and picks up the mocked loader.
    vi.resetModules();
    const real = await vi.importActual<typeof import("virtual:line-icons")>("virtual:line-icons");
    // Only the first call rejects; later calls fall through to the real loader. "terminal" equals
    // its own kebab form and so gives one candidate, which makes one load per ask and two in all.
    const load = vi.fn(real.loadLineIconBucket).mockRejectedValueOnce(new Error("offline"));
    vi.doMock("virtual:line-icons", () => ({ ...real, loadLineIconBucket: load }));
    const lookup = await import("./line-icon-lookup");
    expect(await lookup.findLineIcon("terminal")).toBeNull();
    expect((await lookup.findLineIcon("terminal"))?.name).toBe("terminal");
    expect(load).toHaveBeenCalledTimes(2);
    vi.doUnmock("virtual:line-icons");
  });
});
