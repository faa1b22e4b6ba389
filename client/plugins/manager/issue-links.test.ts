import { describe, expect, it } from "vitest";
import {
  buildIssueUrl,
  describeEnvironment,
  ISSUE_URL_LIMIT,
  normalizeRepoUrl,
  pluginBetaFeedbackUrl,
  pluginFeatureRequestUrl,
  pluginIssueUrl,
  redactSecrets,
  reportBetaFeedbackUrl,
} from "./issue-links";

const REPO = "https://github.com/acme/widget";
const CHROME_LINUX = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36";

function fieldsOf(address: string): Record<string, string> {
  return Object.fromEntries(new URL(address).searchParams);
}

const row = {
  id: "notes",
  repository: `${REPO}.git`,
  version: null as string | null,
  latestVersion: null as string | null,
  source: "community" as const,
  status: null,
  lastError: null as string | null,
};

describe("normalizeRepoUrl", () => {
  it.each([
    [`${REPO}.git`, REPO],
    [`  ${REPO}///  `, REPO],
    [`${REPO}.git/`, `${REPO}.git`],
    ["http://github.com/acme/widget", null],
    ["https://github.com/acme", null],
    ["https://github.com/acme/widget/tree/main", null],
    ["https://gitlab.com/acme/widget", null],
    ["https://github.com//widget", null],
    ["", null],
    [null, null],
  ])("%j → %j", (input, expected) => {
    expect(normalizeRepoUrl(input)).toBe(expected);
  });
});

describe("describeEnvironment", () => {
  it.each([
    [CHROME_LINUX, false, "Web, Chrome 131 on Linux"],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36 Edg/120.0.2210", false, "Web, Edge 120 on Windows"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 14_1) AppleWebKit/605.1.15 Version/17.1 Safari/605.1.15", false, "Web, Safari 17 on macOS"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Version/17.0 Mobile Safari/604.1", false, "Web, Safari 17 on iOS"],
    ["Mozilla/5.0 (Linux; Android 14) Firefox/121.0", false, "Web, Firefox 121 on Android"],
    ["Mozilla/5.0 (X11; CrOS x86_64) Chrome/119.0 OPR/105.0", false, "Web, Opera 105 on ChromeOS"],
    ["Mozilla/5.0 (Windows NT 10.0) Chrome/120.0 Electron/33.0", true, "Desktop app on Windows"],
    ["", false, "Web, Unknown browser on Unknown OS"],
  ])("%s (desktop %s)", (ua, desktop, expected) => {
    expect(describeEnvironment(ua, desktop)).toBe(expected);
  });
});

describe("buildIssueUrl", () => {
  it("puts the template first, leaves blank fields out and form-encodes spaces", () => {
    const address = buildIssueUrl(REPO, {
      template: "bug_report.yml",
      title: "It broke",
      fields: [["ostrel-version", "1.2.0"], ["plugin-version", "   "], ["logs", null], ["environment", "Web, Chrome 1 on Linux"]],
    });
    expect(address).toBe(`${REPO}/issues/new?template=bug_report.yml&title=It+broke&ostrel-version=1.2.0&environment=Web%2C+Chrome+1+on+Linux`);
  });

  it.each([
    ["a plain 20,000-character log", "x".repeat(20_000)],
    ["a log that encodes longer than it reads", "a é&b ".repeat(2_000)],
    ["a log with emoji all along", "x😀".repeat(5_000)],
    ["a Cyrillic log of 2,000 letters", "ошибка ".repeat(300)],
  ])("keeps %s within the limit and marks the cut", (_name, logs) => {
    const address = buildIssueUrl(REPO, { template: "bug_report.yml", fields: [["ostrel-version", "1"], ["logs", logs]] });
    expect(address.length).toBeLessThanOrEqual(ISSUE_URL_LIMIT);
    // Cut by what the address overshoots and a margin of 20 code points, not more.
    expect(address.length).toBeGreaterThan(ISSUE_URL_LIMIT - 300);
    const sent = fieldsOf(address).logs;
    expect(sent.endsWith("\n...(cut)")).toBe(true);
    expect(logs.startsWith(sent.slice(0, -"\n...(cut)".length))).toBe(true);
    expect(sent).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });

  it("drops the logs when 200 characters or fewer of them would remain", () => {
    const environment = "e".repeat(7_300);
    const address = buildIssueUrl(REPO, { template: "bug_report.yml", fields: [["environment", environment], ["logs", "l".repeat(500)]] });
    expect(fieldsOf(address).logs).toBeUndefined();
    expect(fieldsOf(address).environment).toBe(environment);
  });

  it("returns a longer address once only fields that cannot be cut remain", () => {
    const address = buildIssueUrl(REPO, { template: "bug_report.yml", fields: [["environment", "e".repeat(8_000)], ["logs", "l".repeat(300)]] });
    expect(address.length).toBeGreaterThan(ISSUE_URL_LIMIT);
    expect(fieldsOf(address).logs).toBeUndefined();
  });

  it("blanks secrets in the logs before they go into the address", () => {
    const logs = "GET https://admin:hunter2@example.com/api failed\nAuthorization: Bearer eyJabc.def-ghi\npassword=s3cret token: abc123";
    const sent = fieldsOf(buildIssueUrl(REPO, { template: "bug_report.yml", fields: [["logs", logs]] })).logs;
    for (const secret of ["hunter2", "eyJabc.def-ghi", "s3cret", "abc123"]) expect(sent).not.toContain(secret);
    expect(sent).toContain("https://[redacted]@example.com/api");
    expect(redactSecrets("no secrets here")).toBe("no secrets here");
  });
});

describe("the five forms", () => {
  it("reports a plugin that is not installed with 'not installed' for version and status", () => {
    const fields = fieldsOf(pluginIssueUrl(row, "2.0.0")!);
    expect(Object.keys(fields)).toEqual(["template", "ostrel-version", "plugin-version", "environment"]);
    expect(fields["plugin-version"]).toBe("not installed");
    expect(fields.environment.split("\n")[1]).toBe("Plugin notes, community, not installed");
  });

  it("takes the installed version, then the latest, and sends the last error as logs", () => {
    const fields = fieldsOf(pluginIssueUrl({ ...row, latestVersion: "1.1.0", status: "failed", lastError: "boom" } as never, "2.0.0")!);
    expect(fields["plugin-version"]).toBe("1.1.0");
    expect(fields.logs).toBe("boom");
    expect(fields.environment.endsWith("Plugin notes, community, failed")).toBe(true);
    expect(fieldsOf(pluginBetaFeedbackUrl({ ...row, version: "1.0.0-beta.1" }, "2.0.0")!)).toMatchObject({ template: "beta_feedback.yml", "plugin-version": "1.0.0-beta.1" });
  });

  it("offers no plugin form for a repository address it does not accept", () => {
    const bad = { ...row, repository: "https://github.com/acme/widget/tree/main" };
    expect([pluginIssueUrl(bad, "1"), pluginBetaFeedbackUrl(bad, "1"), pluginFeatureRequestUrl(bad)]).toEqual([null, null, null]);
    expect(pluginFeatureRequestUrl(row)).toBe(`${REPO}/issues/new?template=feature_request.yml`);
  });

  it("lists beta plugins one per line, and leaves the field out when there are none", () => {
    expect(fieldsOf(reportBetaFeedbackUrl("2.0.0", [{ id: "a", version: "1.0.0-beta" }, { id: "b", version: "2.1-rc" }]))["beta-plugins"]).toBe("a 1.0.0-beta\nb 2.1-rc");
    expect(fieldsOf(reportBetaFeedbackUrl("2.0.0"))["beta-plugins"]).toBeUndefined();
  });
});
