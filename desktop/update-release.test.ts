/*
 * Pins down how version tags are parsed and ordered, how a channel file is named, and which
 * release resolveRelease offers. The cases are plain data passed to pure functions, with no
 * network or Electron involved. The two small builders supply a release record and a running
 * installation, and each case overrides only what it is about.
 */
import { describe, expect, it } from "vitest";
import { channelFile, compareVersions, parseVersion, resolveRelease } from "./update-release";

/**
 * The default files cover Windows on both channels and x64 Linux, but not macOS. Passing undefined
 * for files keeps them, while extra is spread last and can replace any field, even assets.
 */
const release = (tag: string, files: string[] = ["latest.yml", "beta.yml", "latest-linux.yml"], extra: object = {}) => ({
  draft: false,
  tag_name: tag,
  assets: files.map((name) => ({ name })),
  html_url: `https://github.example/releases/${tag}`,
  ...extra,
});
const on = (currentVersion: string, platform = "win32", arch = "x64") => ({ currentVersion, platform, arch });

describe("versions", () => {
  // Surrounding spaces and one lower-case v are accepted. Only a numbered beta suffix is known, so
  // "-rc.1" gives null instead of being read as 1.2.3.
  it.each([
    ["1.2.3", { major: 1, minor: 2, patch: 3, beta: null }],
    [" v26.12.0-beta.2 ", { major: 26, minor: 12, patch: 0, beta: 2 }],
    ["1.2", null],
    ["1.2.3-rc.1", null],
    ["V1.2.3", null],
    ["sdk-v1.0.0", null],
  ])("parseVersion(%j)", (text, parsed) => {
    expect(parseVersion(text)).toEqual(parsed);
  });

  it("orders betas before their release", () => {
    const sorted = ["1.2.0", "1.2.0-beta.2", "1.1.9", "1.2.0-beta.1", "1.10.0"]
      .map((v) => ({ v, p: parseVersion(v)! }))
      .sort((a, b) => compareVersions(a.p, b.p))
      .map((x) => x.v);
    // 1.10.0 comes last because the parts compare as numbers; as text it would sort before 1.2.0.
    expect(sorted).toEqual(["1.1.9", "1.2.0-beta.1", "1.2.0-beta.2", "1.2.0", "1.10.0"]);
  });

  // The architecture matters only outside Windows and macOS, and x64 gets no suffix. FreeBSD takes
  // the Linux name.
  it.each([
    ["latest", "linux", "arm64", "latest-linux-arm64.yml"],
    ["latest", "linux", "x64", "latest-linux.yml"],
    ["beta", "freebsd", "x64", "beta-linux.yml"],
    ["latest", "darwin", "arm64", "latest-mac.yml"],
    ["latest", "win32", "x64", "latest.yml"],
    ["beta", "linux", "arm64", "beta-linux-arm64.yml"],
  ] as const)("channelFile(%s, %s, %s) = %s", (channel, platform, arch, file) => {
    expect(channelFile(channel, platform, arch)).toBe(file);
  });
});

describe("resolveRelease", () => {
  // 26.11.1 is not a beta, so the higher 26.12.0-beta.1 is passed over.
  it("skips betas for a release and picks the newest newer release", () => {
    expect(resolveRelease([release("v26.12.0-beta.1"), release("v26.11.2")], on("26.11.1"))).toEqual({
      tag: "v26.11.2",
      version: "26.11.2",
      channel: "latest",
      feedUrl: "https://github.com/ostrel-ssh/ostrel/releases/download/v26.11.2",
      releaseUrl: "https://github.example/releases/v26.11.2",
    });
  });

  // With equal numbers a release ranks above its betas, so 26.12.0 beats beta.2. While only beta.2
  // exists, it is offered on the beta channel.
  it("offers a beta user the release that follows the betas", () => {
    const answer = resolveRelease([release("v26.12.0-beta.2"), release("v26.12.0")], on("26.12.0-beta.1"));
    expect(answer).toMatchObject({ version: "26.12.0", channel: "latest" });
    expect(resolveRelease([release("v26.12.0-beta.2")], on("26.12.0-beta.1"))).toMatchObject({ version: "26.12.0-beta.2", channel: "beta" });
  });

  // v2.0.1 wins before its files are looked at, and v2.0.0 is not used in its place. Assets that
  // aren't a list count as no files.
  it("offers nothing while the newest newer release lacks its channel file", () => {
    expect(resolveRelease([release("v2.0.1", ["latest-mac.yml"]), release("v2.0.0")], on("1.0.0"))).toBeNull();
    expect(resolveRelease([release("v2.0.1", undefined, { assets: "nope" })], on("1.0.0"))).toBeNull();
  });

  // v1.0.0 equals the running version, and equal is not newer. The null and the string show that
  // malformed entries are skipped without throwing.
  it("never takes drafts, tags without a lower-case v, other kinds of tags, or older versions", () => {
    const list = [
      release("v9.0.0", undefined, { draft: true }),
      release("26.12.0"),
      release("sdk-v1.0.0"),
      release("V5.0.0"),
      release("v1.0.0"),
      release("v0.9.0"),
      null,
      "junk",
    ];
    expect(resolveRelease(list, on("1.0.0"))).toBeNull();
  });

  // The same release resolves for arm64 but not for x64, which needs latest-linux.yml.
  it("uses the platform's channel file and falls back to the tag page for odd release pages", () => {
    const linuxArm = release("v2.0.0", ["latest-linux-arm64.yml"], { html_url: "javascript:alert(1)" });
    expect(resolveRelease([linuxArm], on("1.0.0", "linux", "arm64"))?.releaseUrl).toBe(
      "https://github.com/ostrel-ssh/ostrel/releases/tag/v2.0.0",
    );
    expect(resolveRelease([linuxArm], on("1.0.0", "linux", "x64"))).toBeNull();
  });

  // Without a parsed running version there is nothing to compare against, so even v2.0.0 is not
  // offered.
  it.each([["not a version"], [""]])("answers null for a running version %j", (current) => {
    expect(resolveRelease([release("v2.0.0")], on(current))).toBeNull();
  });

  it("answers null for an answer that is not a list", () => {
    expect(resolveRelease({ message: "rate limited" }, on("1.0.0"))).toBeNull();
  });
});
