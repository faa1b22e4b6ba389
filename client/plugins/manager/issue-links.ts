// Prefilled addresses of the issue forms of the core's and the plugins' repositories, so a
// report carries the versions, the environment and the last error without typing them.
import { isElectron } from "../../services/desktop/desktop-bridge";
import type { PluginRow } from "./plugin-row";

/** The host of the code-hosting service whose repository addresses the forms accept. */
export const CODE_HOST = readBuildSetting(import.meta.env?.VITE_CODE_HOST, "github.com");
/** The core's repository on the code-hosting service. */
export const CORE_REPOSITORY_URL = readBuildSetting(import.meta.env?.VITE_CORE_REPOSITORY_URL, `https://${CODE_HOST}/ostrel/ostrel`);
/** The longest address, in characters, the builder tries to produce. */
export const ISSUE_URL_LIMIT = 7500;

const KEEP_AT_LEAST = 200;
const CUT_MARK = "\n...(cut)";
const NOT_INSTALLED = "not installed";

export type IssueTemplate = "bug_report.yml" | "beta_feedback.yml" | "feature_request.yml";
export type IssueField = "ostrel-version" | "plugin-version" | "environment" | "logs" | "beta-plugins";

export interface IssueFormRequest {
  template: IssueTemplate;
  title?: string;
  /** In the order the form shows them. */
  fields: ReadonlyArray<readonly [IssueField, string | null | undefined]>;
}

export interface BetaPluginVersion {
  id: string;
  version: string;
}

type IssueRow = Pick<PluginRow, "id" | "repository" | "version" | "latestVersion" | "source" | "status" | "lastError">;

function readBuildSetting(value: unknown, fallback: string): string {
  return typeof value === "string" && value.trim() ? value.trim() : fallback;
}

/** `https://<host>/<owner>/<name>` with one ".git" and trailing slashes removed, else null. */
export function normalizeRepoUrl(text: string | null | undefined): string | null {
  if (typeof text !== "string") return null;
  const trimmed = text.trim().replace(/\.git$/, "").replace(/\/+$/, "");
  const prefix = `https://${CODE_HOST}/`;
  if (!trimmed.startsWith(prefix)) return null;
  const segments = trimmed.slice(prefix.length).split("/");
  return segments.length === 2 && segments.every((segment) => segment.length > 0) ? trimmed : null;
}

// Things a log can carry that must not travel into a public issue form.
const SECRET_PATTERNS: ReadonlyArray<readonly [RegExp, string]> = [
  [/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi, "$1 [redacted]"],
  [/\b([a-z][a-z0-9+.-]*:\/\/)[^\s/:@]*:[^\s/@]*@/gi, "$1[redacted]@"],
  [/\b(password|passwd|pwd|token|secret|api[_-]?key)(["']?\s*[=:]\s*["']?)[^\s"'&,;]+/gi, "$1$2[redacted]"],
];

/** The text with bearer tokens, passwords in addresses and `password=`-style values blanked. */
export function redactSecrets(text: string): string {
  return SECRET_PATTERNS.reduce((result, [pattern, replacement]) => result.replace(pattern, replacement), text);
}

function formAddress(repository: string, template: string, title: string | undefined, fields: ReadonlyArray<readonly [string, string]>): string {
  const query = new URLSearchParams();
  query.append("template", template);
  if (title) query.append("title", title);
  for (const [name, value] of fields) query.append(name, value);
  return `${repository}/issues/new?${query.toString()}`;
}

function encodedLength(codePoint: string): number {
  return new URLSearchParams([["", codePoint]]).toString().length - 1;
}

/**
 * How many code points of the logs stay when the address is `over` characters too long.
 * The overshoot is counted in encoded characters, so text that encodes long (accents,
 * scripts other than Latin, emoji) gives up as many code points as its encoding takes,
 * not as many as the address's overshoot; for plain ASCII the two are the same.
 */
function codePointsWithin(logs: readonly string[], over: number): number {
  let keep = logs.length;
  for (let removed = 0; keep > 0 && removed < over; keep -= 1) removed += encodedLength(logs[keep - 1]);
  return keep;
}

/**
 * The form's address, kept within {@link ISSUE_URL_LIMIT} by shortening the logs, or
 * dropping them when 200 code points or fewer would remain. Lengths of the logs count code
 * points, so a cut never halves an emoji. The cut mark ("...(cut)") encodes longer than it
 * reads, so it can take a second round.
 */
export function buildIssueUrl(repository: string, request: IssueFormRequest): string {
  let fields = request.fields
    .filter((entry): entry is readonly [IssueField, string] => typeof entry[1] === "string" && entry[1].trim() !== "")
    .map(([name, value]) => [name, name === "logs" ? redactSecrets(value) : value] as [IssueField, string]);
  let address = formAddress(repository, request.template, request.title, fields);
  while (address.length > ISSUE_URL_LIMIT) {
    const logsAt = fields.findIndex(([name]) => name === "logs");
    if (logsAt < 0) break;
    const logs = Array.from(fields[logsAt][1]);
    const keep = codePointsWithin(logs, address.length - ISSUE_URL_LIMIT);
    if (keep > KEEP_AT_LEAST) {
      const next = logs.slice(0, keep - 20).join("") + CUT_MARK;
      fields = fields.map((entry, index) => (index === logsAt ? ["logs", next] : entry));
    } else {
      fields = fields.filter((_, index) => index !== logsAt);
    }
    address = formAddress(repository, request.template, request.title, fields);
  }
  return address;
}

function operatingSystem(userAgent: string): string {
  const ua = userAgent.toLowerCase();
  if (ua.includes("android")) return "Android";
  if (["iphone", "ipad", "ipod"].some((name) => ua.includes(name))) return "iOS";
  if (ua.includes("windows")) return "Windows";
  if (ua.includes("mac os x") || ua.includes("macintosh")) return "macOS";
  if (ua.includes("cros")) return "ChromeOS";
  if (ua.includes("linux")) return "Linux";
  return "Unknown OS";
}

const BROWSERS: ReadonlyArray<readonly [RegExp, string]> = [
  [/Edg\/(\d+)/, "Edge"],
  [/OPR\/(\d+)/, "Opera"],
  [/Firefox\/(\d+)/, "Firefox"],
  [/Chrome\/(\d+)/, "Chrome"],
  [/Version\/(\d+).*Safari/, "Safari"],
];

function browser(userAgent: string): string {
  for (const [pattern, name] of BROWSERS) {
    const match = pattern.exec(userAgent);
    if (match) return `${name} ${match[1]}`;
  }
  return "Unknown browser";
}

function pageUserAgent(): string {
  return typeof navigator !== "undefined" && typeof navigator.userAgent === "string" ? navigator.userAgent : "";
}

/** "Desktop app on <OS>" in the desktop app, else "Web, <browser> on <OS>". */
export function describeEnvironment(userAgent: string = pageUserAgent(), desktop: boolean = isElectron()): string {
  const os = operatingSystem(userAgent);
  return desktop ? `Desktop app on ${os}` : `Web, ${browser(userAgent)} on ${os}`;
}

export function reportCoreIssueUrl(version: string): string {
  return buildIssueUrl(CORE_REPOSITORY_URL, {
    template: "bug_report.yml",
    fields: [
      ["ostrel-version", version],
      ["environment", describeEnvironment()],
    ],
  });
}

export function reportBetaFeedbackUrl(version: string, betaPlugins: readonly BetaPluginVersion[] = []): string {
  return buildIssueUrl(CORE_REPOSITORY_URL, {
    template: "beta_feedback.yml",
    fields: [
      ["ostrel-version", version],
      ["environment", describeEnvironment()],
      ["beta-plugins", betaPlugins.map((plugin) => `${plugin.id} ${plugin.version}`).join("\n")],
    ],
  });
}

export function pluginIssueUrl(row: IssueRow, clientVersion: string): string | null {
  const repository = normalizeRepoUrl(row.repository);
  if (!repository) return null;
  const pluginLine = `Plugin ${row.id}, ${row.source}, ${row.status ?? NOT_INSTALLED}`;
  return buildIssueUrl(repository, {
    template: "bug_report.yml",
    fields: [
      ["ostrel-version", clientVersion],
      ["plugin-version", row.version ?? row.latestVersion ?? NOT_INSTALLED],
      ["environment", `${describeEnvironment()}\n${pluginLine}`],
      ["logs", row.lastError],
    ],
  });
}

export function pluginBetaFeedbackUrl(row: IssueRow, clientVersion: string): string | null {
  const repository = normalizeRepoUrl(row.repository);
  if (!repository) return null;
  return buildIssueUrl(repository, {
    template: "beta_feedback.yml",
    fields: [
      ["ostrel-version", clientVersion],
      ["plugin-version", row.version],
      ["environment", describeEnvironment()],
      ["logs", row.lastError],
    ],
  });
}

export function pluginFeatureRequestUrl(row: Pick<PluginRow, "repository">): string | null {
  const repository = normalizeRepoUrl(row.repository);
  return repository ? buildIssueUrl(repository, { template: "feature_request.yml", fields: [] }) : null;
}
