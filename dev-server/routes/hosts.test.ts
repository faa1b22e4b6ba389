/*
 * Checks that proxy chains lose their hops' passwords when answered and regain them when an update
 * sends the hops back without them. One stored two-hop chain serves both tables, and the functions
 * are exercised with lists and with JSON text.
 */
import { describe, expect, it } from "vitest";
import { chainKeepingPasswords, chainWithoutPasswords } from "./hosts";

const stored = [
  { host: "p1", port: 1080, username: "u", password: "one" },
  { host: "p2", port: 1081, password: "two" },
];

describe("proxy chains on the stand-in", () => {
  it.each([
    ["a list", stored, [{ host: "p1", port: 1080, username: "u" }, { host: "p2", port: 1081 }]],
    ["JSON text", JSON.stringify(stored), JSON.stringify([{ host: "p1", port: 1080, username: "u" }, { host: "p2", port: 1081 }])],
    ["text that is no JSON", "not json", "not json"],
    ["no chain", null, null],
  ])("answers %s without the hops' passwords", (_what, chain, expected) => {
    expect(chainWithoutPasswords(chain)).toEqual(expected);
  });

  // A password returns only when position, host and port all agree, which is why the moved hop
  // stays without one.
  it.each([
    ["hops shown without passwords keep theirs", chainWithoutPasswords(stored), stored],
    [
      "a hop given a new password takes it",
      [{ host: "p1", port: 1080, username: "u", password: "new" }, { host: "p2", port: 1081 }],
      [{ host: "p1", port: 1080, username: "u", password: "new" }, stored[1]],
    ],
    ["a hop moved to another host loses the old password", [{ host: "elsewhere", port: 1080 }], [{ host: "elsewhere", port: 1080 }]],
    ["a new hop at the end has none", [...(chainWithoutPasswords(stored) as object[]), { host: "p3", port: 1 }], [...stored, { host: "p3", port: 1 }]],
  ])("an update: %s", (_what, incoming, expected) => {
    expect(chainKeepingPasswords(incoming, stored)).toEqual(expected);
    // Repeats each case with both chains as JSON text; parsing the result also proves that text
    // input is answered as text.
    expect(JSON.parse(chainKeepingPasswords(JSON.stringify(incoming), JSON.stringify(stored)) as string)).toEqual(expected);
  });
});
