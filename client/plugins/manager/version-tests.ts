// The two version tests the SDK exports, apart from the release rows that also need the
// plugin catalogue. Versions come from outside: an invalid version is never a prerelease.
import semverPrerelease from "semver/functions/prerelease";
import semverValid from "semver/functions/valid";

export function isValidVersion(version: unknown): version is string {
  return typeof version === "string" && semverValid(version) !== null;
}

/** True for a valid semantic version with a prerelease part ("1.2.0-beta.1"). */
export function isPrerelease(version: unknown): boolean {
  return isValidVersion(version) && (semverPrerelease(version)?.length ?? 0) > 0;
}
