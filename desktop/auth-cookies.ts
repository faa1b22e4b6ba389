// The session-cookie store: the `jwt` cookie kept by the host per origin, encrypted on disk.
import fs from "node:fs";
import { isPlainRecord, readJsonFile, writeJsonAtomic } from "./atomic-file";
import type { LogFn } from "./log-file";

/**
 * The one cookie name the store accepts, compared with exact case; Set-Cookie headers for other
 * names are ignored.
 */
export const AUTH_COOKIE_NAME = "jwt";
export const AUTH_COOKIES_FILE = "electron-auth-cookies.json";

/**
 * One remembered cookie. The origin is in the form getCookieOrigin returns, and expiresAt is in
 * epoch milliseconds, with null for a cookie that has no end time.
 */
export interface AuthCookieEntry {
  name: string;
  value: string;
  origin: string;
  path: string;
  expiresAt: number | null;
}

/**
 * A header's content before any clock is applied: maxAge is in seconds from receipt, expires is an
 * absolute time in milliseconds, and null means absent or unreadable.
 */
export interface ParsedSetCookie {
  name: string;
  value: string;
  path: string;
  maxAge: number | null;
  expires: number | null;
}

export interface SecretStore {
  isAvailable(): boolean;
  encrypt(text: string): Buffer;
  decrypt(data: Buffer): string;
}

/** The address with ws turned into http and wss into https, or null when it does not parse. */
export function parseCookieTarget(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol === "ws:" || url.protocol === "wss:") {
    const swapped = new URL(address.replace(/^ws/i, "http"));
    return swapped;
  }
  return url;
}

export function getCookieOrigin(address: string): string | null {
  const url = parseCookieTarget(address);
  if (!url || (url.protocol !== "http:" && url.protocol !== "https:")) return null;
  return `${url.protocol}//${url.host}`;
}

export function getAuthCookieKey(origin: string | null, name: string): string | null {
  return origin ? `${origin}|${name}` : null;
}

export function parseSetCookieHeader(header: string): ParsedSetCookie | null {
  const [pair, ...attributes] = String(header).split(";");
  const eq = pair.indexOf("=");
  // Rejects a pair with no equals sign (-1) and one with nothing before it (0).
  if (eq <= 0) return null;
  const name = pair.slice(0, eq).trim();
  const value = pair.slice(eq + 1).trim();
  const parsed: ParsedSetCookie = { name, value, path: "/", maxAge: null, expires: null };
  for (const raw of attributes) {
    // The value is joined again after the split, so an attribute value that contains equals signs
    // is kept whole.
    const [attrName, ...rest] = raw.trim().split("=");
    const attrValue = rest.join("=");
    // Skips flags such as HttpOnly and empty values. Number("") is 0, so without this an empty
    // Max-Age would read as an order to delete the cookie.
    if (attrValue === "") continue;
    switch (attrName.toLowerCase()) {
      case "path":
        parsed.path = attrValue;
        break;
      case "max-age": {
        const seconds = Number(attrValue);
        // "60" gives 60, while "soon" gives NaN and so null. Each repeat overwrites the one before
        // it, so the last Max-Age counts.
        parsed.maxAge = attrValue.trim() !== "" && Number.isFinite(seconds) ? seconds : null;
        break;
      }
      case "expires": {
        const time = Date.parse(attrValue);
        parsed.expires = Number.isFinite(time) ? time : null;
        break;
      }
    }
  }
  return parsed;
}

export function isAuthCookieExpired(entry: Pick<AuthCookieEntry, "expiresAt">, now: number): boolean {
  // The end time itself already counts as expired, and a null expiry never does.
  return typeof entry.expiresAt === "number" && entry.expiresAt <= now;
}

/** Finds the record's key that equals `name` in any case. */
export function getHeaderName(headers: Record<string, unknown>, name: string): string | null {
  const lower = name.toLowerCase();
  return Object.keys(headers).find((key) => key.toLowerCase() === lower) ?? null;
}

/** Puts `name=value` last into the Cookie header, in place of any cookie of that name. */
export function setCookieHeaderValue(headers: Record<string, string | string[]>, name: string, value: string): void {
  // Reuses the key as the caller spelled it, so a "cookie" header is not joined by a second one
  // named "Cookie".
  const key = getHeaderName(headers, "Cookie") ?? "Cookie";
  const current = headers[key];
  const text = Array.isArray(current) ? current.join("; ") : (current ?? "");
  // Splitting, trimming and dropping blanks turns "a=1;;  jwt=old" into just "a=1". The equals
  // sign in the prefix test keeps "jwtx=1" when jwt is replaced.
  const kept = text
    .split(";")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "" && !piece.startsWith(`${name}=`));
  headers[key] = [...kept, `${name}=${value}`].join("; ");
}

/** The address by which a cookie of a shell store is deleted. */
export function getCookieRemovalUrl(cookie: { secure?: boolean; domain?: string; path?: string }): string {
  // A domain cookie may be listed as ".example.com", and the leading dot has no place in a URL
  // host.
  const domain = (cookie.domain ?? "").replace(/^\./, "") || "localhost";
  return `${cookie.secure ? "https" : "http"}://${domain}${cookie.path || "/"}`;
}

export interface AuthCookieStore {
  rememberAuthCookieFromHeader(address: string, header: string): void;
  /**
   * Returns the jar's own object and not a copy, so callers must not change it.
   */
  getRememberedAuthCookie(name: string, address: string): AuthCookieEntry | null;
  loadAuthCookiesFromDisk(): void;
  saveAuthCookiesToDisk(): void;
  clearPersistedAuthCookies(): void;
  /** Jar contents in insertion order, for diagnostics and tests. */
  entries(): Array<[string, AuthCookieEntry]>;
}

export interface AuthCookieStoreOptions {
  /**
   * Called at each file access, so the path need not be known when the store is created.
   */
  file: () => string;
  secretStore: SecretStore;
  log: LogFn;
  now?: () => number;
}

export function createAuthCookieStore(opts: AuthCookieStoreOptions): AuthCookieStore {
  const now = opts.now ?? Date.now;
  // The working copy that lookups read; the file is rewritten from it as a whole.
  const jar = new Map<string, AuthCookieEntry>();
  const { log, secretStore } = opts;

  // Asked anew at every load and save, and an exception counts as unavailable.
  const storeAvailable = () => {
    try {
      return secretStore.isAvailable();
    } catch {
      return false;
    }
  };
  const removeFile = () => {
    try {
      // With force a file that does not exist is no error; other failures are logged and do not
      // reach the caller.
      fs.rmSync(opts.file(), { force: true });
    } catch (err) {
      log("Failed to delete the session cookie file:", (err as Error).message);
    }
  };

  // Writes the whole jar, or deletes the file when values cannot be encrypted, so plain text never
  // lands on disk. Errors are logged and not thrown: the cookies in memory keep working when the
  // disk fails.
  const save = () => {
    try {
      if (!storeAvailable()) {
        removeFile();
        return;
      }
      const records: unknown[] = [];
      for (const [key, entry] of [...jar]) {
        // Saving also prunes. Max-Age=-1, for example, is stored with an end time one second in
        // the past and leaves the jar here.
        if (isAuthCookieExpired(entry, now())) {
          jar.delete(key);
          continue;
        }
        records.push({
          key,
          name: entry.name,
          origin: entry.origin,
          path: entry.path,
          expiresAt: entry.expiresAt,
          encrypted: true,
          value: secretStore.encrypt(entry.value).toString("base64"),
        });
      }
      // Reached only after every value has been encrypted; if one encryption throws, nothing is
      // written and the previous file stays.
      writeJsonAtomic(opts.file(), { version: 1, records });
    } catch (err) {
      log("Failed to persist session cookies:", (err as Error).message);
    }
  };

  return {
    rememberAuthCookieFromHeader(address, header) {
      const origin = getCookieOrigin(address);
      if (!origin) return;
      const parsed = parseSetCookieHeader(header);
      if (!parsed || parsed.name !== AUTH_COOKIE_NAME) return;
      const key = getAuthCookieKey(origin, parsed.name)!;
      const t = now();
      // A past Expires deletes the cookie even when a positive Max-Age stands beside it.
      const expired = parsed.maxAge === 0 || (parsed.expires !== null && parsed.expires <= t);
      if (expired || parsed.value === "") {
        jar.delete(key);
        save();
        return;
      }
      // Max-Age wins over Expires when both are present: Max-Age=7 with an Expires one hour ahead
      // ends at t + 7000.
      const expiresAt = parsed.maxAge !== null ? t + parsed.maxAge * 1000 : parsed.expires;
      jar.set(key, { name: parsed.name, value: parsed.value, origin, path: parsed.path, expiresAt });
      save();
    },
    getRememberedAuthCookie(name, address) {
      const target = parseCookieTarget(address);
      if (!target || (target.protocol !== "http:" && target.protocol !== "https:")) return null;
      const t = now();
      const own = jar.get(`${target.protocol}//${target.host}|${name}`);
      // An entry set under the requested scheme comes first; an expired one does not stop the
      // https lookup below from trying the http entry.
      if (own && !isAuthCookieExpired(own, t)) return own;
      if (target.protocol !== "https:") return null;
      const plain = jar.get(`http://${target.host}|${name}`);
      return plain && !isAuthCookieExpired(plain, t) ? plain : null;
    },
    loadAuthCookiesFromDisk() {
      // Loading replaces the jar, so cookies remembered before this call are lost from memory;
      // load before the first header arrives.
      jar.clear();
      if (!storeAvailable()) {
        removeFile();
        return;
      }
      const read = readJsonFile(opts.file());
      if (read.kind === "missing") return;
      // Returns without saving, so a file that could not be read is left as it is until the next
      // save replaces it.
      if (read.kind !== "ok") {
        log("Failed to load persisted session cookies:", read.error.message);
        return;
      }
      // Valid JSON of another shape counts as an empty list, and the save at the end then
      // overwrites it.
      const records = isPlainRecord(read.value) && Array.isArray(read.value.records) ? read.value.records : [];
      for (const record of records) {
        if (!isPlainRecord(record)) continue;
        const { key, name, origin } = record;
        if (typeof key !== "string" || typeof name !== "string" || typeof origin !== "string") continue;
        const value = decodeAuthCookieValue(record, secretStore, log);
        if (!value) continue;
        const entry: AuthCookieEntry = {
          name,
          value,
          origin,
          path: typeof record.path === "string" ? record.path : "/",
          expiresAt: typeof record.expiresAt === "number" && Number.isFinite(record.expiresAt) ? record.expiresAt : null,
        };
        if (isAuthCookieExpired(entry, now())) continue;
        jar.set(key, entry);
      }
      // Rewrites the file at once, so that skipped records do not linger on disk.
      save();
    },
    saveAuthCookiesToDisk: save,
    clearPersistedAuthCookies() {
      jar.clear();
      removeFile();
    },
    entries: () => [...jar],
  };
}

export function decodeAuthCookieValue(record: Record<string, unknown>, secretStore: SecretStore, log: LogFn): string | null {
  if (record.encrypted !== true || typeof record.value !== "string") return null;
  try {
    // Decrypting to an empty string yields null as well, in line with an empty value meaning
    // deletion when a header arrives.
    return secretStore.decrypt(Buffer.from(record.value, "base64")) || null;
  } catch (err) {
    log("Failed to decrypt a persisted session cookie:", (err as Error).message);
    return null;
  }
}
