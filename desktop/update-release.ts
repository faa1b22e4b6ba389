// Which release of the release repository this installation should move to.
// The repository also holds other kinds of releases, and a release exists for
// a while before its files are uploaded (the channel file comes last), so a
// release counts only once its platform's channel file is among its assets.

import { isWebAddress } from "./web-address";

// Build settings naming the release repository.
export const RELEASE_REPOSITORY = "ostrel-ssh/ostrel";
export const RELEASES_API = `https://api.github.com/repos/${RELEASE_REPOSITORY}/releases`;
export const DOWNLOAD_BASE = `https://github.com/${RELEASE_REPOSITORY}/releases/download/`;
export const RELEASE_PAGE_BASE = `https://github.com/${RELEASE_REPOSITORY}/releases/tag/`;

export const VERSION_PATTERN = /^v?(\d+)\.(\d+)\.(\d+)(?:-beta\.(\d+))?$/;

export interface ParsedVersion {
  major: number;
  minor: number;
  patch: number;
  beta: number | null;
}

export function parseVersion(text: unknown): ParsedVersion | null {
  if (typeof text !== "string") return null;
  const match = VERSION_PATTERN.exec(text.trim());
  if (!match) return null;
  return {
    major: Number(match[1]),
    minor: Number(match[2]),
    patch: Number(match[3]),
    beta: match[4] === undefined ? null : Number(match[4]),
  };
}

/** Negative when `a` is older than `b`; a release is newer than any beta of the same numbers. */
export function compareVersions(a: ParsedVersion, b: ParsedVersion): number {
  if (a.major !== b.major) return a.major - b.major;
  if (a.minor !== b.minor) return a.minor - b.minor;
  if (a.patch !== b.patch) return a.patch - b.patch;
  if (a.beta === b.beta) return 0;
  if (a.beta === null) return 1;
  if (b.beta === null) return -1;
  return a.beta - b.beta;
}

export type ReleaseChannel = "latest" | "beta";

export function channelFile(channel: ReleaseChannel, platform: string, arch: string): string {
  if (platform === "win32") return `${channel}.yml`;
  if (platform === "darwin") return `${channel}-mac.yml`;
  if (arch === "x64") return `${channel}-linux.yml`;
  return `${channel}-linux-${arch}.yml`;
}

export interface ResolvedRelease {
  tag: string;
  version: string;
  channel: ReleaseChannel;
  feedUrl: string;
  releaseUrl: string;
}

export interface ResolveReleaseOptions {
  currentVersion: string;
  platform: string;
  arch: string;
  downloadBase?: string;
  releasePageBase?: string;
}

export function resolveRelease(releases: unknown, options: ResolveReleaseOptions): ResolvedRelease | null {
  const current = parseVersion(options.currentVersion);
  if (!current || !Array.isArray(releases)) return null;
  const considerBetas = current.beta !== null;

  let best: { release: Record<string, unknown>; tag: string; version: ParsedVersion } | null = null;
  for (const release of releases) {
    if (typeof release !== "object" || release === null) continue;
    const record = release as Record<string, unknown>;
    if (record.draft === true) continue;
    const tag = record.tag_name;
    if (typeof tag !== "string" || !tag.startsWith("v")) continue;
    const version = parseVersion(tag);
    if (!version || (version.beta !== null && !considerBetas)) continue;
    if (compareVersions(version, current) <= 0) continue;
    if (!best || compareVersions(version, best.version) > 0) best = { release: record, tag, version };
  }
  if (!best) return null;

  const channel: ReleaseChannel = best.version.beta === null ? "latest" : "beta";
  const wanted = channelFile(channel, options.platform, options.arch);
  const assets = Array.isArray(best.release.assets) ? best.release.assets : [];
  const hasChannelFile = assets.some(
    (asset) => typeof asset === "object" && asset !== null && (asset as { name?: unknown }).name === wanted,
  );
  // The newest release is still uploading; no older one is offered instead.
  if (!hasChannelFile) return null;

  const tag = best.tag.trim();
  const encodedTag = encodeURIComponent(tag);
  return {
    tag,
    version: tag.replace(/^v/, ""),
    channel,
    feedUrl: (options.downloadBase ?? DOWNLOAD_BASE) + encodedTag,
    // The page opens this address, so only a web address from the answer is used.
    releaseUrl: isWebAddress(best.release.html_url)
      ? best.release.html_url
      : (options.releasePageBase ?? RELEASE_PAGE_BASE) + encodedTag,
  };
}
