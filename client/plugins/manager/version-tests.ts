// The two version tests the SDK exports, apart from the release rows and without the
// version library, which the SDK would otherwise load for them alone. Versions come from
// outside: an invalid version is never a prerelease. They answer exactly as the library's
// `valid` and `prerelease` do (strict parsing; the test file compares both).
const NUMERIC = "0|[1-9]\\d*";
const PRERELEASE_PART = `(?:\\d*[a-zA-Z-][a-zA-Z0-9-]*|${NUMERIC})`;
const BUILD_PART = "[a-zA-Z0-9-]+";
const FULL_VERSION = new RegExp(
  `^v?(${NUMERIC})\\.(${NUMERIC})\\.(${NUMERIC})(?:-(${PRERELEASE_PART}(?:\\.${PRERELEASE_PART})*))?(?:\\+${BUILD_PART}(?:\\.${BUILD_PART})*)?$`,
);
const MAX_VERSION_LENGTH = 256;

/** The version's parts, or null when it is no valid semantic version. */
function parseVersion(version: unknown): RegExpExecArray | null {
  if (typeof version !== "string" || version.length > MAX_VERSION_LENGTH) return null;
  const parts = FULL_VERSION.exec(version.trim());
  if (!parts || [parts[1], parts[2], parts[3]].some((number) => Number(number) > Number.MAX_SAFE_INTEGER)) return null;
  return parts;
}

export function isValidVersion(version: unknown): version is string {
  return parseVersion(version) !== null;
}

/** True for a valid semantic version with a prerelease part ("1.2.0-beta.1"). */
export function isPrerelease(version: unknown): boolean {
  return parseVersion(version)?.[4] !== undefined;
}
