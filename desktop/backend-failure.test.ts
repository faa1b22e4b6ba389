/*
 * Feeds sample server output to the functions that detect readiness, keep the end of standard
 * error and name the cause of a failure.
 */
import { describe, expect, it } from "vitest";
import { appendTail, classifyBackendFailure, createReadyWatcher, parseConflictingPort } from "./backend-failure";

describe("failure classification", () => {
  it.each([
    ["Error: listen EADDRINUSE: address already in use :::30001", { reason: "port-in-use", port: 30001 }],
    ["Error: listen EADDRINUSE: address already in use 127.0.0.1:30005\n  code: 'EADDRINUSE',\n  port: 30005", { reason: "port-in-use", port: 30005 }],
    ["{ code: 'EADDRINUSE', errno: -98, port: 41000 }", { reason: "port-in-use", port: 41000 }],
    ["EADDRINUSE and nothing else", { reason: "port-in-use", port: null }],
    ["This database is from Ostrel 2.8 or older. EADDRINUSE port: 30001", { reason: "old-database", port: null }],
    ["TypeError: undefined is not a function", { reason: "crashed", port: null }],
    ["", { reason: "crashed", port: null }],
  ])("%j", (tail, expected) => {
    // The old-database marker is tested first, so its row reports no port although the text also
    // holds EADDRINUSE and a port.
    expect(classifyBackendFailure(tail)).toEqual(expected);
  });

  it.each([
    ["port: 123456", null],
    ["export: 30001", null],
    ["port:30002 then address already in use :::30003", 30002],
    ["address already in use :::30003 then port: 30002", 30002],
    ["address already in use ::1:30004.", 30004],
  ])("parseConflictingPort(%j) = %s", (text, expected) => {
    // Six digits fail as a whole instead of being cut to five, "export:" is not the word "port:",
    // and a port field wins over the address wherever it stands.
    expect(parseConflictingPort(text)).toBe(expected);
  });
});

describe("output scanning", () => {
  it("sees the ready phrase split across chunks", () => {
    const watch = createReadyWatcher();
    expect(watch("server sta")).toBe(false);
    expect(watch("rted succ")).toBe(false);
    expect(watch("essfully on 30001")).toBe(true);
  });

  it("does not join phrase pieces separated by other output", () => {
    const watch = createReadyWatcher();
    expect(watch("started ")).toBe(false);
    // The watcher carries 19 characters, one fewer than the phrase, so forty others push "started
    // " out.
    expect(watch("x".repeat(40))).toBe(false);
    expect(watch("successfully")).toBe(false);
  });

  it("keeps only the last characters of standard error", () => {
    let tail = "";
    tail = appendTail(tail, "a".repeat(8000));
    tail = appendTail(tail, "EADDRINUSE" + "b".repeat(300));
    // 8000 + 310 characters exceed the limit by 118, and those are cut from the front.
    expect(tail.length).toBe(8192);
    expect(tail.endsWith("b")).toBe(true);
    expect(tail).toContain("EADDRINUSE");
  });
});
