// Failures are reduced before they reach the console: HTTP client failures carry
// request headers (Authorization, cookies) and bodies (passwords), which logs never hold.

const SENSITIVE_KEY = /pass(word|phrase)?|token|secret|authorization|cookie|private|key$|^key|credential|otp/i;
const DROPPED_KEYS = new Set(["config", "request", "response", "headers", "data", "body"]);
const SECRET_QUERY_KEYS = ["password", "token"];
const MAX_DEPTH = 3;

/** Drops the query of an address that carries a `password` or `token` parameter. */
export function stripSecretQuery(url: string): string {
  let parsed: URL;
  let relative = false;
  try {
    parsed = new URL(url);
  } catch {
    try {
      // Relative request paths are checked too, against a throw-away base.
      parsed = new URL(url, "http://relative.invalid");
      relative = true;
    } catch {
      return url;
    }
  }
  if (!SECRET_QUERY_KEYS.some((key) => parsed.searchParams.has(key))) return url;
  parsed.search = "";
  parsed.hash = "";
  return relative ? url.slice(0, url.indexOf("?")) : parsed.toString();
}

function reduceValue(value: unknown, depth: number): unknown {
  if (value === null || typeof value !== "object") return value;
  if (depth >= MAX_DEPTH) return "[…]";
  if (Array.isArray(value)) return value.slice(0, 20).map((item) => reduceValue(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    if (DROPPED_KEYS.has(key)) continue;
    out[key] = SENSITIVE_KEY.test(key) ? "[redacted]" : reduceValue(inner, depth + 1);
  }
  return out;
}

interface HttpFailureLike {
  isAxiosError?: boolean;
  message?: string;
  code?: string;
  name?: string;
  config?: { method?: string; url?: string; baseURL?: string };
  response?: { status?: number; data?: unknown };
}

/** A plain record of a failure that is safe to print. */
export function reduceFailureForLog(failure: unknown): unknown {
  if (failure instanceof Error || (failure && typeof failure === "object" && (failure as HttpFailureLike).isAxiosError)) {
    const f = failure as Error & HttpFailureLike & { status?: number };
    const reduced: Record<string, unknown> = { name: f.name, message: f.message };
    if (typeof f.code === "string") reduced.code = f.code;
    const status = f.response?.status ?? f.status;
    if (typeof status === "number") reduced.status = status;
    if (f.config) {
      if (f.config.method) reduced.method = f.config.method.toUpperCase();
      if (f.config.url) reduced.url = stripSecretQuery(f.config.url);
    }
    if (f.response && f.response.data && typeof f.response.data === "object") {
      const { code, error, message } = f.response.data as Record<string, unknown>;
      reduced.server = reduceValue({ code, error, message }, 1);
    }
    return reduced;
  }
  return reduceValue(failure, 0);
}
