/*
 * Runs one table of inputs through the two local version tests and through the semver functions,
 * and expects equal answers. The library is the oracle, so no row states its expected result.
 */
import semverPrerelease from "semver/functions/prerelease";
import semverValid from "semver/functions/valid";
import { describe, expect, it } from "vitest";
import { isPrerelease, isValidVersion } from "./version-tests";

/**
 * The prefix `1.0.0-` takes 6 characters, so long(256) is exactly 256 long and long(257) is one
 * over the limit.
 */
const long = (length: number) => `1.0.0-${"a".repeat(length - 6)}`;

// Edge cases of the grammar, each answered as the version library answers it.
const VERSIONS: unknown[] = [
  "1.2.3", "v1.2.3", " 1.2.3 ", "=1.2.3", "1.2", "1.2.3.4", "01.2.3", "1.02.3", "0.0.0",
  "1.2.3-beta", "1.2.3-beta.1", "1.2.3-0", "1.2.3-01", "1.2.3-0a", "1.2.3-a.b-c", "1.2.3-", "1.2.3-.a", "1.2.3-a..b",
  "1.2.3+build", "1.2.3+001", "1.2.3-rc.1+build.5", "1.2.3+", "1.2.3+a_b", "1.2.3-α", "V1.2.3", "vv1.2.3",
  "9007199254740991.0.0", "9007199254740992.0.0", "1.2.3-9007199254740993", "\t1.2.3\n",
  long(256), long(257), "", null, undefined, 1.2, {},
];

describe("version tests without the version library", () => {
  it.each(VERSIONS.map((version) => [JSON.stringify(version) ?? String(version), version]))("%s is judged as the library judges it", (_name, version) => {
    const valid = typeof version === "string" && semverValid(version) !== null;
    expect(isValidVersion(version)).toBe(valid);
    // The library's null for a version without a prerelease counts as length 0.
    expect(isPrerelease(version)).toBe(valid && (semverPrerelease(version as string)?.length ?? 0) > 0);
  });
});
