/*
 * Turns calls from the client into console lines made of a time stamp, a level tag, a service tag
 * and the message. The level methods end in log, which filters, formats and picks the console
 * channel; the prefixed helpers and the request methods build on them. requestStart opens a
 * console group that requestSuccess, requestError, networkError or authError closes, so each start
 * needs one of these to follow. requestSummary writes to the console itself, past log. The time
 * format is shared by all loggers of the module.
 */
import { reduceFailureForLog, stripSecretQuery } from "./log-redaction";

type Level = "debug" | "info" | "warn" | "error" | "success";

const LEVEL_SYMBOLS: Record<Level, string> = {
  debug: "\u{1F50D}",
  info: "\u2139\uFE0F",
  warn: "\u26A0\uFE0F",
  error: "\u274C",
  success: "\u2705",
};

// The first use of the page locale's time format builds a formatter, which costs tens of
// milliseconds in one piece. A page that writes no line never builds it; in a browser the first
// line asks for it when the page is next idle, and lines written until then carry the local
// time as 24-hour digits.
let timeFormat: Intl.DateTimeFormat | null = null;
/**
 * Set at the first ask, so further lines written before the format exists do not queue more
 * builds.
 */
let timeFormatAsked = false;

/** Builds the locale's time format now, if not yet built. */
export function prepareLogTimeFormat(): void {
  timeFormat ??= new Intl.DateTimeFormat(undefined, { hour: "numeric", minute: "2-digit", second: "2-digit" });
}

/**
 * Without a window there is no page to hold up, so localTime builds the format on the first line.
 */
const inBrowser = typeof window !== "undefined";

function askForTimeFormat(): void {
  if (timeFormatAsked) return;
  timeFormatAsked = true;
  // The timeout gets the format built on a page that is never idle, after about five seconds;
  // browsers without idle callbacks get it after one.
  if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(prepareLogTimeFormat, { timeout: 5000 });
  else setTimeout(prepareLogTimeFormat, 1000);
}

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** The local time as the page's locale writes it (as `toLocaleTimeString` does), else as HH:MM:SS. */
function localTime(date: Date): string {
  // Asking leaves the format null, so this line falls through to plain digits; preparing sets it
  // at once, so this line already uses it.
  if (!timeFormat) {
    if (inBrowser) askForTimeFormat();
    else prepareLogTimeFormat();
  }
  if (timeFormat) return timeFormat.format(date);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
}

const SUMMARY_STYLE = "color: #666; font-style: italic; font-size: 0.9em;";

/**
 * The page's console logger. Context records are accepted for call-site
 * readability but never printed; failures are reduced before they are.
 */
export class FrontendLogger {
  readonly serviceName: string;
  readonly serviceIcon: string;
  readonly serviceColor: string;
  /**
   * False for every logger, which makes shouldLog turn down each debug line.
   */
  readonly isDevelopment = false;

  constructor(serviceName: string, serviceIcon: string, serviceColor: string) {
    this.serviceName = serviceName;
    this.serviceIcon = serviceIcon;
    this.serviceColor = serviceColor;
  }

  getTimeStamp(date: Date = new Date()): string {
    // The time format has no milliseconds, so they are added by hand, padded to three digits: 4
    // becomes ".004".
    return `[${localTime(date)}.${String(date.getMilliseconds()).padStart(3, "0")}]`;
  }

  formatMessage(level: Level, message: string, date?: Date): string {
    return `${this.getTimeStamp(date)} ${this.getLevelTag(level)} ${this.getServiceTag()} ${message}`;
  }

  getLevelTag(level: Level): string {
    return `${LEVEL_SYMBOLS[level]} [${level.toUpperCase()}]`;
  }

  getServiceTag(): string {
    return `${this.serviceIcon} [${this.serviceName}]`;
  }

  shouldLog(level: Level): boolean {
    return level !== "debug" || this.isDevelopment;
  }

  /**
   * The failure is used at the error level only; at any other level it is ignored.
   */
  log(level: Level, message: string, _context?: unknown, failure?: unknown): void {
    // Formatting and reducing run inside the try too, so a failure whose properties throw when
    // read does not reach the caller.
    try {
      if (!this.shouldLog(level)) return;
      const line = this.formatMessage(level, message);
      if (level === "warn") console.warn(line);
      else if (level === "error") {
        // Written before the failure is reduced, so the line is out even if that step throws.
        console.error(line);
        if (failure !== undefined) console.error("Error details:", reduceFailureForLog(failure));
      } else console.log(line);
    } catch {
      // Logging never breaks the caller.
    }
  }

  debug(message: string, context?: unknown) {
    this.log("debug", message, context);
  }
  info(message: string, context?: unknown) {
    this.log("info", message, context);
  }
  warn(message: string, context?: unknown) {
    this.log("warn", message, context);
  }
  success(message: string, context?: unknown) {
    this.log("success", message, context);
  }
  /**
   * The failure comes before the context here, unlike in the other level methods' second place: a
   * record passed second is printed, after reduction, and one passed third is not.
   */
  error(message: string, failure?: unknown, context?: unknown) {
    this.log("error", message, context, failure);
  }

  api(message: string, context?: unknown) {
    this.info(`API: ${message}`, context);
  }
  request(message: string, context?: unknown) {
    this.info(`REQUEST: ${message}`, context);
  }
  response(message: string, context?: unknown) {
    this.info(`RESPONSE: ${message}`, context);
  }
  auth(message: string, context?: unknown) {
    this.info(`AUTH: ${message}`, context);
  }
  ssh(message: string, context?: unknown) {
    this.info(`SSH: ${message}`, context);
  }
  file(message: string, context?: unknown) {
    this.info(`FILE: ${message}`, context);
  }
  connection(message: string, context?: unknown) {
    this.info(`CONNECTION: ${message}`, context);
  }
  disconnect(message: string, context?: unknown) {
    this.info(`DISCONNECT: ${message}`, context);
  }
  /**
   * Goes out as a warning, as security does; the other prefixed helpers write at info level.
   */
  retry(message: string, context?: unknown) {
    this.warn(`RETRY: ${message}`, context);
  }
  performance(message: string, context?: unknown) {
    this.info(`PERFORMANCE: ${message}`, context);
  }
  security(message: string, context?: unknown) {
    this.warn(`SECURITY: ${message}`, context);
  }

  requestStart(method: string, url: string, context?: unknown) {
    const clean = this.sanitizeUrl(url);
    this.group(`\u{1F680} ${method.toUpperCase()} ${this.getShortUrl(clean)}`);
    this.request(`\u2192 Starting request to ${clean}`, context);
  }

  requestSuccess(_method: string, _url: string, status: number, ms: number, context?: unknown) {
    // Written before the group is closed, so that the outcome appears inside it.
    this.response(`\u2190 ${this.getStatusIcon(status)} ${status} ${this.getPerformanceIcon(ms)} ${ms}ms`, context);
    this.groupEnd();
  }

  requestError(_method: string, _url: string, status: number, message: string, _ms?: number, context?: unknown) {
    // The undefined fills the failure's place, so no details line follows.
    this.error(`\u2190 ${this.getStatusIcon(status)} ${status} ${message}`, undefined, context);
    this.groupEnd();
  }

  networkError(_method: string, _url: string, message: string, context?: unknown) {
    this.error(`\u{1F310} Network Error: ${message}`, undefined, context);
    this.groupEnd();
  }

  authError(_method: string, _url: string, context?: unknown) {
    this.security("\u{1F510} Authentication Required", context);
    this.groupEnd();
  }

  retryAttempt(_method: string, _url: string, attempt: number, maximum: number, context?: unknown) {
    // Leaves the group open, since a retry is not yet the outcome of the request.
    this.retry(`\u{1F504} Retry ${attempt}/${maximum}`, context);
  }

  apiOperation(operation: string, details: string, context?: unknown) {
    this.info(`\u{1F527} ${operation}: ${details}`, context);
  }

  requestSummary(method: string, url: string, status: number, ms: number, data?: unknown) {
    // This method does not pass through log, so it needs its own guard.
    try {
      const short = this.getShortUrl(this.sanitizeUrl(url));
      const line = `\u{1F4CA} ${method} ${short} ${this.getStatusIcon(status)} ${status} ${this.getPerformanceIcon(ms)} ${ms}ms`;
      // The %c marker makes the console apply the next argument as a style. The data is printed,
      // unlike a context record, and is therefore reduced first.
      console.log(`%c${line}`, SUMMARY_STYLE, reduceFailureForLog(data));
    } catch {
      // never throws
    }
  }

  getShortUrl(url: string): string {
    try {
      const parsed = new URL(url);
      return `${parsed.hostname}${parsed.pathname}${parsed.search}`;
    } catch {
      // Reached when the address has no scheme, as a relative path does. The cut keeps the result
      // at 50 characters, 47 and three dots.
      return url.length <= 50 ? url : `${url.slice(0, 47)}...`;
    }
  }

  getStatusIcon(status: number): string {
    if (status >= 200 && status <= 299) return "\u2705";
    if (status >= 300 && status <= 399) return "\u21A9\uFE0F";
    if (status >= 400 && status <= 499) return "\u26A0\uFE0F";
    if (status >= 500) return "\u274C";
    // Takes what is below 200, such as the 0 of a request that got no status.
    return "\u2753";
  }

  getPerformanceIcon(ms: number): string {
    // The limits are checked from low to high and each is exclusive, so 499 ms gets the second
    // icon and 500 the third; reordering the tests would change the result.
    if (ms < 100) return "\u26A1";
    if (ms < 500) return "\u{1F680}";
    if (ms < 1000) return "\u{1F3C3}";
    if (ms < 3000) return "\u{1F6B6}";
    return "\u{1F40C}";
  }

  sanitizeUrl(url: string): string {
    return stripSecretQuery(url);
  }

  private group(title: string) {
    // Called outside log's try, so a console that lacks groups has to be caught here.
    try {
      console.group(title);
    } catch {
      // consoles without groups
    }
  }

  private groupEnd() {
    try {
      console.groupEnd();
    } catch {
      // consoles without groups
    }
  }
}

export function createFrontendLogger(serviceName: string, serviceIcon = "\u{1F9E9}", serviceColor = "#6b7280"): FrontendLogger {
  return new FrontendLogger(serviceName, serviceIcon, serviceColor);
}

export const apiLogger = createFrontendLogger("API", "\u{1F310}", "#3b82f6");
export const authLogger = createFrontendLogger("AUTH", "\u{1F510}", "#dc2626");
export const sshLogger = createFrontendLogger("SSH", "\u{1F5A5}\uFE0F", "#1e3a8a");
export const fileLogger = createFrontendLogger("FILE", "\u{1F4C1}", "#1e3a8a");
export const dashboardLogger = createFrontendLogger("DASHBOARD", "\u{1F4CA}", "#ec4899");

/** Picks a fixed logger by service name; the tests are case-sensitive and run in this order. */
export function loggerForService(serviceName: string): FrontendLogger {
  // The first match wins: "ssh file" gets the SSH logger. "Ssh" matches neither spelling and ends
  // at the API logger.
  if (serviceName.includes("SSH") || serviceName.includes("ssh")) return sshLogger;
  if (serviceName.includes("FILE") || serviceName.includes("file")) return fileLogger;
  if (serviceName.includes("AUTH") || serviceName.includes("auth")) return authLogger;
  if (serviceName.includes("DASHBOARD") || serviceName.includes("dashboard")) return dashboardLogger;
  return apiLogger;
}
