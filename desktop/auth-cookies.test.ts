import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  createAuthCookieStore,
  getCookieRemovalUrl,
  parseSetCookieHeader,
  setCookieHeaderValue,
  type SecretStore,
} from "./auth-cookies";

/**
 * The parsing table relies on this instant: an Expires of 13:00:00 GMT on the same day must come
 * out as NOW + 3600_000.
 */
const NOW = Date.parse("2026-03-01T12:00:00Z");
/**
 * XOR with one constant undoes itself, so the same function encrypts and decrypts, while the
 * stored bytes still differ from the plain text.
 */
const xor = (b: Buffer) => Buffer.from(b.map((x) => x ^ 0x5a));
/**
 * Passing false gives a store that reports itself unavailable, which is how the tests reach the
 * memory-only mode.
 */
const secretStore = (available = true): SecretStore => ({
  isAvailable: () => available,
  encrypt: (text) => xor(Buffer.from(text, "utf8")),
  decrypt: (data) => xor(data).toString("utf8"),
});

let dir: string;
/**
 * Collects each log call as one joined line, so a test can look for a message by its beginning.
 */
let logs: string[];
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "auth-cookies-"));
  logs = [];
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const file = () => path.join(dir, "electron-auth-cookies.json");
/**
 * Stores built within one test share the folder and therefore the file, but each has its own jar;
 * that is what makes a second call act as a restart.
 */
const store = (store: SecretStore = secretStore(), now = () => NOW) =>
  createAuthCookieStore({ file, secretStore: store, log: (...p) => logs.push(p.join(" ")), now });

describe("Set-Cookie parsing", () => {
  it.each([
    ["jwt=abc; Path=/api; HttpOnly", { name: "jwt", value: "abc", path: "/api", maxAge: null, expires: null }],
    [" jwt = a=b=c ; Max-Age=60", { name: "jwt", value: "a=b=c", path: "/", maxAge: 60, expires: null }],
    ["jwt=x; Max-Age=soon; Expires=not a date", { name: "jwt", value: "x", path: "/", maxAge: null, expires: null }],
    ["jwt=x; Expires=Sun, 01 Mar 2026 13:00:00 GMT; max-age=5; MAX-AGE=7", { name: "jwt", value: "x", path: "/", maxAge: 7, expires: NOW + 3600_000 }],
    ["jwt=x; Path=; Max-Age=", { name: "jwt", value: "x", path: "/", maxAge: null, expires: null }],
    ["=x", null],
    ["novalue", null],
  ])("%j", (header, expected) => {
    // The rows pin the lenient parsing: a value keeps its inner equals signs, attribute names
    // match in any case, the last duplicate wins (5 then 7 gives 7), and unreadable numbers or
    // dates become null rather than rejecting the cookie.
    expect(parseSetCookieHeader(header)).toEqual(expected);
  });
});

describe("lookups by origin", () => {
  // Columns are label, address that set the cookie, address asked for, and whether it is found.
  // The rule is one-way: a cookie set over http is found for https on the same host and port, but
  // one set over https is not found for http.
  const cases: Array<[string, string, string, boolean]> = [
    ["http set, same http", "http://127.0.0.1:30001/login", "http://127.0.0.1:30001/users/me", true],
    ["http set, ws of the same host and port", "http://127.0.0.1:30001/", "ws://127.0.0.1:30001/ssh", true],
    ["http set, https of the same host and port", "http://127.0.0.1:30001/", "https://127.0.0.1:30001/", true],
    ["https set, plain http", "https://srv.example:8443/", "http://srv.example:8443/", false],
    ["https set, wss", "https://srv.example:8443/", "wss://srv.example:8443/x", true],
    ["localhost is not 127.0.0.1", "http://localhost:30001/", "http://127.0.0.1:30001/", false],
    ["other port", "http://127.0.0.1:30001/", "http://127.0.0.1:30002/", false],
    ["default port written or not", "https://srv.example:443/", "https://srv.example/", true],
    ["file addresses never match", "http://127.0.0.1:30001/", "file:///index.html", false],
  ];
  it.each(cases)("%s", (_label, setBy, requested, found) => {
    const s = store();
    s.rememberAuthCookieFromHeader(setBy, "jwt=token-1");
    // A missing entry is folded to null, so one assertion serves both the found and the not-found
    // rows.
    expect(s.getRememberedAuthCookie("jwt", requested)?.value ?? null).toBe(found ? "token-1" : null);
  });

  it("ignores other names, JWT in capitals and addresses without an origin", () => {
    const s = store();
    s.rememberAuthCookieFromHeader("http://a:1/", "JWT=x");
    s.rememberAuthCookieFromHeader("http://a:1/", "session=x");
    s.rememberAuthCookieFromHeader("file:///x", "jwt=x");
    // The cookie name is compared exactly, unlike attribute names, and a file address yields no
    // origin to store under, so none of the three calls adds an entry.
    expect(s.entries()).toEqual([]);
  });
});

describe("deletion", () => {
  it.each([
    ["Max-Age=0", "jwt=; Max-Age=0"],
    ["Max-Age=0 with a value", "jwt=x; Max-Age=0"],
    ["a negative Max-Age", "jwt=x; Max-Age=-1"],
    ["a past Expires", "jwt=x; Expires=Thu, 01 Jan 1970 00:00:00 GMT"],
    ["Max-Age with a past Expires", "jwt=x; Max-Age=3600; Expires=Thu, 01 Jan 1970 00:00:00 GMT"],
    ["an empty value", "jwt="],
  ])("by %s removes the entry and rewrites the file", (_label, header) => {
    const s = store();
    // A live cookie comes first so that the second header has something to remove; without it an
    // ignored header would pass the lookup check too.
    s.rememberAuthCookieFromHeader("http://h:1/", "jwt=live");
    s.rememberAuthCookieFromHeader("http://h:1/", header);
    expect(s.getRememberedAuthCookie("jwt", "http://h:1/")).toBeNull();
    // Removing the last cookie leaves a valid file with an empty list; the file itself is deleted
    // only by clearing or when the secret store is unavailable.
    expect(JSON.parse(fs.readFileSync(file(), "utf8")).records).toEqual([]);
  });
});

describe("the file", () => {
  it("holds only encrypted values, owner-only, and survives a restart with a session cookie", () => {
    const first = store();
    first.rememberAuthCookieFromHeader("http://127.0.0.1:30001/", "jwt=secret-session-value; Path=/; HttpOnly");
    const text = fs.readFileSync(file(), "utf8");
    expect(text).not.toContain("secret-session-value");
    // The mask drops the file-type bits from the mode and leaves the permissions, where 600 means
    // read and write for the owner alone.
    expect((fs.statSync(file()).mode & 0o777).toString(8)).toBe("600");
    const saved = JSON.parse(text);
    expect(saved.version).toBe(1);
    expect(Object.keys(saved.records[0])).toEqual(["key", "name", "origin", "path", "expiresAt", "encrypted", "value"]);
    // Without Max-Age or Expires the expiry is null, and such a cookie is still written, so it
    // outlives the process.
    expect(saved.records[0]).toMatchObject({ key: "http://127.0.0.1:30001|jwt", expiresAt: null, encrypted: true });

    const second = store();
    second.loadAuthCookiesFromDisk();
    expect(second.getRememberedAuthCookie("jwt", "http://127.0.0.1:30001/")?.value).toBe("secret-session-value");
  });

  it("drops unencrypted, undecryptable, malformed and expired records at load and rewrites the file", () => {
    // One valid ciphertext is shared by several records, so each of those is dropped for its own
    // defect and not for its value.
    const good = secretStore().encrypt("keep").toString("base64");
    fs.writeFileSync(
      file(),
      JSON.stringify({
        version: 1,
        records: [
          { key: "http://a:1|jwt", name: "jwt", origin: "http://a:1", path: "/", expiresAt: null, encrypted: true, value: good },
          { key: "http://b:1|jwt", name: "jwt", origin: "http://b:1", encrypted: false, value: "plain" },
          { key: "http://c:1|jwt", name: "jwt", origin: "http://c:1", value: good },
          { key: "http://d:1|jwt", name: "jwt", origin: "http://d:1", expiresAt: NOW - 1, encrypted: true, value: good },
          { key: 5, name: "jwt", origin: "http://e:1", encrypted: true, value: good },
          { key: "http://f:1|jwt", name: "jwt", origin: "http://f:1", encrypted: true, value: "!!" },
          "junk",
        ],
      }),
    );
    // Decoding "!!" as base64 gives zero bytes, and this decrypt throws on zero bytes. That drives
    // the f record through the catch branch while the other values decrypt normally.
    const throwing: SecretStore = { ...secretStore(), decrypt: (d) => (d.length === 0 ? (() => { throw new Error("bad"); })() : secretStore().decrypt(d)) };
    const s = store(throwing);
    s.loadAuthCookiesFromDisk();
    expect(s.entries().map(([k]) => k)).toEqual(["http://a:1|jwt"]);
    // Loading ends with a save, so the rejected records, among them the one with a plain value,
    // are gone from disk as well as from memory.
    expect(JSON.parse(fs.readFileSync(file(), "utf8")).records.map((r: { key: string }) => r.key)).toEqual(["http://a:1|jwt"]);
  });

  it("leaves a file that is not JSON until the next cookie arrives", () => {
    fs.writeFileSync(file(), "{not json");
    const s = store();
    s.loadAuthCookiesFromDisk();
    expect(logs.some((l) => l.startsWith("Failed to load persisted session cookies:"))).toBe(true);
    // A read error returns before the save at the end of loading, so the unreadable text stays
    // untouched.
    expect(fs.readFileSync(file(), "utf8")).toBe("{not json");
    s.rememberAuthCookieFromHeader("http://a:1/", "jwt=v");
    // The next save writes the whole jar and does not merge with the old content, so the broken
    // text is simply replaced.
    expect(JSON.parse(fs.readFileSync(file(), "utf8")).records).toHaveLength(1);
  });

  it("writes nothing while the secret store is unavailable and deletes an old file", () => {
    fs.writeFileSync(file(), JSON.stringify({ version: 1, records: [] }));
    const s = store(secretStore(false));
    s.loadAuthCookiesFromDisk();
    // Loading with an unavailable secret store removes the file without reading it.
    expect(fs.existsSync(file())).toBe(false);
    s.rememberAuthCookieFromHeader("http://a:1/", "jwt=run-only");
    // The cookie still works for the current run, because the jar is filled before the save finds
    // that it cannot encrypt.
    expect(s.getRememberedAuthCookie("jwt", "http://a:1/")?.value).toBe("run-only");
    expect(fs.existsSync(file())).toBe(false);
    const restarted = store(secretStore(false));
    restarted.loadAuthCookiesFromDisk();
    expect(restarted.getRememberedAuthCookie("jwt", "http://a:1/")).toBeNull();
  });

  it("clearing empties the jar and deletes the file", () => {
    const s = store();
    s.rememberAuthCookieFromHeader("http://a:1/", "jwt=v");
    s.clearPersistedAuthCookies();
    expect(s.entries()).toEqual([]);
    expect(fs.existsSync(file())).toBe(false);
  });
});

describe("request cookie header", () => {
  it.each([
    [{ Cookie: "a=1; jwt=engine; b=2" }, "Cookie", "a=1; b=2; jwt=mine"],
    [{ cookie: "a=1;;  jwt=old" }, "cookie", "a=1; jwt=mine"],
    [{}, "Cookie", "jwt=mine"],
    [{ Cookie: "jwtx=1" }, "Cookie", "jwtx=1; jwt=mine"],
  ])("%j", (headers, key, expected) => {
    // setCookieHeaderValue changes the object it is given, so each row works on a copy of its
    // headers.
    const h: Record<string, string> = { ...headers };
    setCookieHeaderValue(h, "jwt", "mine");
    // Reading under the row's own key shows that an existing lowercase "cookie" is reused. The
    // jwtx row shows that a name which merely begins with jwt is kept.
    expect(h[key]).toBe(expected);
  });

  it.each([
    [{ secure: true, domain: ".example.com", path: "/app" }, "https://example.com/app"],
    [{ secure: false, domain: "", path: "" }, "http://localhost/"],
    [{ domain: "127.0.0.1" }, "http://127.0.0.1/"],
  ])("removal address of %j", (cookie, expected) => {
    // The rows cover the defaults: a leading dot is dropped, an empty domain becomes localhost,
    // and a missing or empty path becomes a slash.
    expect(getCookieRemovalUrl(cookie)).toBe(expected);
  });
});
