/*
 * Pins how hex key text becomes a fingerprint, which input passes through untouched, and how a
 * host line reads with and without a name.
 */
import { describe, expect, it } from "vitest";
import { formatHostKeyFingerprint, formatHostLine } from "./host-key-fingerprint";

describe("formatHostKeyFingerprint", () => {
  // Only the first row converts: "616" fails on its odd length, "61626g" on a non-hex letter
  // despite its even length.
  it.each([
    ["616263", "SHA256:ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0"],
    ["616", "616"],
    ["61626g", "61626g"],
    ["", ""],
    ["SHA256:ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0", "SHA256:ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0"],
    ["61 62", "61 62"],
  ])("%s", (input, expected) => {
    expect(formatHostKeyFingerprint(input)).toBe(expected);
  });

  it("reads both letter cases alike", () => {
    expect(formatHostKeyFingerprint("ABCDEF")).toBe(formatHostKeyFingerprint("abcdef"));
  });
});

describe("formatHostLine", () => {
  it.each([
    [{ username: "root", ip: "10.0.0.2", port: 22 }, "root@10.0.0.2:22"],
    [{ name: "web", username: "root", ip: "10.0.0.2", port: 2222 }, "web (root@10.0.0.2:2222)"],
  ])("%o", (info, expected) => {
    expect(formatHostLine(info)).toBe(expected);
  });
});
