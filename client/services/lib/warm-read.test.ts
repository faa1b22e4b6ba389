/*
 * Checks the read-ahead helper with a clock moved by hand and a loader whose answers count
 * upwards, so the number a read returns tells which call it came from.
 */
import { describe, expect, it, vi } from "vitest";
import { createWarmRead } from "./warm-read";

function setup() {
  let clock = 0;
  let calls = 0;
  const load = vi.fn(() => Promise.resolve(++calls));
  const read = createWarmRead(load, 1000, () => clock);
  return { read, load, advance: (ms: number) => (clock += ms) };
}

describe("createWarmRead", () => {
  it("hands the answer started ahead to the next read only; later reads ask again", async () => {
    const { read, load } = setup();
    read.warm();
    // The first answer is still fresh, so this second warm-up starts nothing.
    read.warm();
    expect(load).toHaveBeenCalledTimes(1);
    expect(await read.read()).toBe(1);
    expect(await read.read()).toBe(2);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["too old", (s: ReturnType<typeof setup>) => s.advance(1000)],
    ["dropped", (s: ReturnType<typeof setup>) => s.read.drop()],
  ])("asks again when the answer started ahead is %s", async (_case, spoil) => {
    const s = setup();
    s.read.warm();
    spoil(s);
    // The warm-up used up answer 1, so 2 proves a new call. An age of exactly 1000 ms already
    // counts as too old.
    expect(await s.read.read()).toBe(2);
  });

  it("asks again when the read started ahead failed, and a failed warm-up alone rejects nothing", async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue("answer");
    const read = createWarmRead(load, 1000);
    read.warm();
    // Lets time pass with no reader attached, so the warm-up's rejection has to be handled by the
    // helper itself.
    await Promise.resolve();
    expect(await read.read()).toBe("answer");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
