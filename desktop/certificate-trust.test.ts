/*
 * Runs the trust-on-first-use logic against an in-memory settings record and mocked dialogs. The
 * number of `confirm` and `reportChanged` calls matters as much as the returned verdicts, since
 * asking too often is a failure too. Further tables cover malformed stored pins and the removal of
 * pins from page patches.
 */
import { describe, expect, it, vi } from "vitest";
import {
  checkPin,
  createCertificateTrust,
  readPinnedCertificates,
  TRUSTED_CERTIFICATES_SETTING,
  withoutHostOnlySettings,
} from "./certificate-trust";

/**
 * Each call builds a fresh trust object with its own memory of the run. `answer` is what the
 * simulated user replies to every question.
 */
function setup(answer = true) {
  let settings: Record<string, unknown> = { updateMode: "prompt" };
  const confirm = vi.fn(async () => answer);
  const reportChanged = vi.fn();
  const trust = createCertificateTrust({
    readSettings: () => settings,
    saveSettings: (patch) => {
      // Replaces the record instead of changing it, as a patch-and-save would. That is why
      // `settings` is handed out as a function: a stored reference would go stale after the first
      // pin.
      settings = { ...settings, ...patch };
    },
    confirm,
    reportChanged,
    log: () => undefined,
  });
  const request = (fingerprint: string, origin = "https://192.168.1.20") => ({
    origin,
    fingerprint,
    error: "net::ERR_CERT_AUTHORITY_INVALID",
    issuer: "nas",
    subject: "nas",
  });
  return { trust, confirm, reportChanged, request, settings: () => settings };
}

describe("certificate trust on first use", () => {
  it("asks on first sight, pins on acceptance, passes the same certificate silently and refuses another", async () => {
    const t = setup();
    expect(await t.trust.ensureTrusted(t.request("sha256/AAA"))).toBe(true);
    expect(t.confirm).toHaveBeenCalledTimes(1);
    expect(t.settings()).toEqual({ updateMode: "prompt", [TRUSTED_CERTIFICATES_SETTING]: { "https://192.168.1.20": "sha256/AAA" } });

    expect(await t.trust.ensureTrusted(t.request("sha256/AAA"))).toBe(true);
    expect(t.confirm).toHaveBeenCalledTimes(1);

    // The origin is pinned to AAA, so BBB is refused without a question. The second attempt is
    // refused as well, but the notice appears once per origin and fingerprint.
    expect(await t.trust.ensureTrusted(t.request("sha256/BBB"))).toBe(false);
    expect(await t.trust.ensureTrusted(t.request("sha256/BBB"))).toBe(false);
    expect(t.confirm).toHaveBeenCalledTimes(1);
    expect(t.reportChanged).toHaveBeenCalledTimes(1);
    expect(t.reportChanged.mock.calls[0][1]).toBe("sha256/AAA");
  });

  it("reads pins stored by an earlier run", async () => {
    const t = setup();
    // Writes into the live record before the first request, so the pin can come only from the
    // settings and not from the memory of the run.
    t.settings()[TRUSTED_CERTIFICATES_SETTING] = { "https://192.168.1.20": "sha256/OLD" };
    expect(await t.trust.ensureTrusted(t.request("sha256/OLD"))).toBe(true);
    expect(t.confirm).not.toHaveBeenCalled();
  });

  it("asks once for concurrent loads and remembers a refusal for the run", async () => {
    const t = setup(false);
    // The first call runs up to its pending entry before the second starts, so both share one
    // question. The third call comes after that entry is gone and is refused from the remembered
    // refusals.
    const answers = await Promise.all([t.trust.ensureTrusted(t.request("sha256/A")), t.trust.ensureTrusted(t.request("sha256/A"))]);
    expect(answers).toEqual([false, false]);
    expect(await t.trust.ensureTrusted(t.request("sha256/A"))).toBe(false);
    expect(t.confirm).toHaveBeenCalledTimes(1);
    // A refusal is not written to the settings, so it lasts only as long as the trust object.
    expect(t.settings()[TRUSTED_CERTIFICATES_SETTING]).toBeUndefined();
  });

  it("pins per origin and never without a fingerprint", async () => {
    const t = setup();
    await t.trust.ensureTrusted(t.request("sha256/A"));
    expect(await t.trust.ensureTrusted(t.request("sha256/B", "https://192.168.1.21"))).toBe(true);
    expect(await t.trust.ensureTrusted(t.request("", "https://192.168.1.22"))).toBe(false);
    // Two questions for three origins: the request with an empty fingerprint is refused before the
    // user is asked.
    expect(t.confirm).toHaveBeenCalledTimes(2);
  });
});

describe("stored pins", () => {
  it.each([
    [{}, {}],
    [{ trustedCertificates: "x" }, {}],
    [{ trustedCertificates: ["a"] }, {}],
    [{ trustedCertificates: { "https://a": "fp", "https://b": 3, "https://c": "" } }, { "https://a": "fp" }],
    [null, {}],
  ])("%j -> %j", (settings, pins) => {
    expect(readPinnedCertificates(settings)).toEqual(pins);
  });

  // `constructor` exists on every plain object through its prototype. A bare lookup would find a
  // function there and report `changed` instead of `unknown`.
  it("checkPin does not see inherited keys", () => {
    expect(checkPin({}, "constructor", "x")).toBe("unknown");
    expect(checkPin({ a: "x" }, "a", "x")).toBe("trusted");
    expect(checkPin({ a: "x" }, "a", "y")).toBe("changed");
  });
});

describe("page patches of the desktop settings", () => {
  it.each([
    [{ updateMode: "never", trustedCertificates: { "https://10.0.0.1": "fp" } }, { updateMode: "never" }],
    [{ macTrayIcon: "color" }, { macTrayIcon: "color" }],
    [null, null],
  ])("%j -> %j", (patch, kept) => {
    // Only the pin key is removed; the other settings in the same patch must survive, and a value
    // that is not an object comes back as it was.
    expect(withoutHostOnlySettings(patch)).toEqual(kept);
  });
});
