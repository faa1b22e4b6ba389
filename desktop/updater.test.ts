/*
 * Drives createUpdater through a scripted client, so no network, installer or real clock is
 * involved. setup wires the updater to recording dependencies. Each test then runs check,
 * download, install, setMode or start and reads the returned state, the sent copies or the mock
 * calls. The client's events, not its promises, move the status during an auto check or download,
 * so the scripts emit events before they settle. Tests that depend on timers install the fake
 * clock before starting the work and restore the real one afterwards.
 */
import { EventEmitter } from "node:events";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UpdateKind } from "../contract/bridge-types";
import { CHECK_INTERVAL, CHECK_TIME_LIMIT, createUpdater, FIRST_CHECK_DELAY, type AutoUpdateClient } from "./updater";

/**
 * One release newer than the 1.0.0 that setup reports as installed, so a lookup that returns this
 * list finds an update.
 */
const RELEASES = [
  { draft: false, tag_name: "v1.1.0", assets: [{ name: "latest-linux.yml" }], html_url: "https://github.example/r/v1.1.0" },
];

/**
 * Being a real EventEmitter, it runs the listeners that the updater attaches on load. A test
 * replaces onCheck or onDownload to script one outcome.
 */
class FakeClient extends EventEmitter implements AutoUpdateClient {
  /**
   * This and the next flag start opposite to what prompt mode must set, so the assertions on them
   * fail if the updater leaves them untouched.
   */
  autoDownload = true;
  autoInstallOnAppQuit = false;
  allowDowngrade = false;
  logger: unknown = null;
  feeds: unknown[] = [];
  onCheck: (client: FakeClient) => Promise<unknown> = async (c) => {
    c.emit("update-available", { version: "1.1.0" });
    return {};
  };
  onDownload: (client: FakeClient) => Promise<unknown> = async (c) => {
    // The updater rounds 42.6 to 43 and strips the leading v from "v1.1.0" in the next event.
    c.emit("download-progress", { percent: 42.6 });
    c.emit("update-downloaded", { version: "v1.1.0" });
    return [];
  };
  quitAndInstall = vi.fn();
  private _channel: string | null = null;
  get channel() {
    return this._channel;
  }
  /**
   * The side effect makes order matter: allowDowngrade ends up false only if the updater resets it
   * after setting the channel.
   */
  set channel(value: string | null) {
    this._channel = value;
    this.allowDowngrade = true; // what the real client does when the channel is set
  }
  setFeedURL(options: unknown) {
    this.feeds.push(options);
  }
  checkForUpdates() {
    return this.onCheck(this);
  }
  downloadUpdate() {
    return this.onDownload(this);
  }
}

/**
 * mode is unknown so that a test can hand in a value that is no valid mode. The updater reads
 * getMode once, at creation, so saved modes are recorded here but never fed back.
 */
function setup(kind: UpdateKind = "auto", mode: unknown = "prompt", fetchReleases = async () => RELEASES as unknown) {
  const client = new FakeClient();
  // Entries stay as they were sent, because the updater sends a fresh copy for each change.
  const sent: { status: string; version: string | null; progress: number | null; error: string | null; mode: string }[] = [];
  const log = vi.fn();
  const saved: string[] = [];
  const beforeInstall = vi.fn();
  const loadAutoUpdater = vi.fn(async () => client);
  const fetch = vi.fn(fetchReleases);
  const updater = createUpdater({
    currentVersion: "1.0.0",
    platform: "linux",
    arch: "x64",
    kind,
    getMode: () => mode,
    saveMode: (m) => saved.push(m),
    fetchReleases: fetch,
    loadAutoUpdater,
    send: (s) => sent.push(s),
    log,
    beforeInstall,
  });
  return { updater, client, sent, log, saved, beforeInstall, loadAutoUpdater, fetch };
}

/**
 * Keeps just the first argument of each log call, which holds the message prefix and leaves out
 * the error text.
 */
const logged = (log: ReturnType<typeof vi.fn>) => log.mock.calls.map((c) => c[0]);

describe("check", () => {
  it("manual kind: a found release is available with version and page, and download changes nothing", async () => {
    const t = setup("manual");
    const state = await t.updater.check();
    expect(state).toMatchObject({ status: "available", version: "1.1.0", releaseUrl: "https://github.example/r/v1.1.0" });
    // The second "checking" carries the version and page: they are stored in an update of their
    // own before the status becomes "available".
    expect(t.sent.map((s) => s.status)).toEqual(["checking", "checking", "available"]);
    expect(await t.updater.download()).toEqual(state);
    expect(t.loadAutoUpdater).not.toHaveBeenCalled();
  });

  // These kinds return before the lookup, so the status never leaves its initial value.
  it.each<[UpdateKind]>([["disabled"], ["store"]])("%s kind: every check answers idle", async (kind) => {
    const t = setup(kind);
    expect((await t.updater.check()).status).toBe("idle");
    expect(t.fetch).not.toHaveBeenCalled();
  });

  it("auto kind in prompt mode: configures a generic feed without downgrades and waits for the client", async () => {
    const t = setup("auto", "prompt");
    const state = await t.updater.check();
    expect(state).toMatchObject({ status: "available", version: "1.1.0" });
    expect(t.client.feeds).toEqual([
      { provider: "generic", url: "https://github.com/ostrel-ssh/ostrel/releases/download/v1.1.0", channel: "latest" },
    ]);
    // allowDowngrade is the telling field here, since the fake turned it on when the channel was
    // set.
    expect(t.client).toMatchObject({ channel: "latest", allowDowngrade: false, autoDownload: false, autoInstallOnAppQuit: true });
  });

  it("automatic mode downloads at once and install quits only once downloaded", async () => {
    // install defers quitAndInstall with a zero timeout; the fake clock holds it back so the test
    // can see the moment before it fires.
    vi.useFakeTimers();
    try {
      const t = setup("auto", "automatic");
      expect(t.updater.install()).toBe(false);
      // Assigned inside onCheck and called after check has returned, which imitates a download
      // that finishes in the background.
      let downloaded!: () => void;
      t.client.onCheck = async (c) => {
        c.emit("update-available", { version: "1.1.0" });
        downloaded = () => {
          // An event without a percent counts as 0, and 99.5 rounds to 100. The final event then
          // changes only the status, because progress is already 100.
          c.emit("download-progress", {});
          c.emit("download-progress", { percent: 99.5 });
          c.emit("update-downloaded", { version: "1.1.0" });
        };
      };
      expect((await t.updater.check()).status).toBe("downloading");
      expect(t.updater.install()).toBe(false);
      downloaded();
      expect(t.sent.slice(-3).map((s) => [s.status, s.progress])).toEqual([
        ["downloading", 0],
        ["downloading", 100],
        ["downloaded", 100],
      ]);
      expect(t.updater.install()).toBe(true);
      expect(t.beforeInstall).toHaveBeenCalled();
      expect(t.client.quitAndInstall).not.toHaveBeenCalled();
      // Advancing by zero is enough to run the deferred quit.
      vi.advanceTimersByTime(0);
      expect(t.client.quitAndInstall).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in finally, so a failed assertion does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it("prompt mode: download reports progress, then install", async () => {
    const t = setup("auto", "prompt");
    await t.updater.check();
    const state = await t.updater.download();
    expect(state).toMatchObject({ status: "downloaded", progress: 100, version: "1.1.0" });
    // The 0 comes from download itself, before the client has reported anything.
    expect(t.sent.map((s) => [s.status, s.progress]).slice(-3)).toEqual([
      ["downloading", 0],
      ["downloading", 43],
      ["downloaded", 100],
    ]);
  });

  it("a second check while one runs answers the state unchanged", async () => {
    let release!: (v: unknown) => void;
    // The executor runs as soon as check calls fetchReleases, so release is assigned before the
    // test uses it.
    const t = setup("manual", "prompt", () => new Promise((r) => (release = r)));
    const first = t.updater.check();
    expect((await t.updater.check()).status).toBe("checking");
    expect(t.fetch).toHaveBeenCalledTimes(1);
    release(RELEASES);
    expect((await first).status).toBe("available");
  });

  it("up-to-date when no release is newer", async () => {
    const t = setup("auto", "prompt", async () => []);
    expect((await t.updater.check()).status).toBe("up-to-date");
    expect(t.loadAutoUpdater).not.toHaveBeenCalled();
  });
});

describe("failures", () => {
  it.each([
    ["a refused list", async () => Promise.reject(new Error("GitHub releases returned 403")), "[updater] release lookup failed:", "GitHub releases returned 403"],
  ])("%s", async (_name, fetchReleases, line, message) => {
    const t = setup("auto", "prompt", fetchReleases);
    expect(await t.updater.check()).toMatchObject({ status: "error", error: message });
    expect(t.log).toHaveBeenCalledWith(line, message);
    // The next check starts afresh.
    t.fetch.mockImplementation(async () => RELEASES);
    expect((await t.updater.check()).status).toBe("available");
  });

  // One updater goes through three failures in a row, which also shows that "error" does not block
  // the next check.
  it("client check, download and client errors are logged and end in error", async () => {
    const t = setup("auto", "prompt");
    t.client.onCheck = async () => {
      throw new Error("feed unreachable");
    };
    expect(await t.updater.check()).toMatchObject({ status: "error", error: "feed unreachable" });
    // The check must end in "available" here, or download would return without calling the client.
    t.client.onCheck = async (c) => void c.emit("update-available", { version: "1.1.0" });
    await t.updater.check();
    t.client.onDownload = async () => {
      throw new Error("disk full");
    };
    expect(await t.updater.download()).toMatchObject({ status: "error", error: "disk full" });
    // Emitted outside any running call, so only the listener attached at load can pick it up.
    t.client.emit("error", new Error("signature mismatch"));
    expect(t.updater.getState().error).toBe("signature mismatch");
    // The trailing space matters: lines from the client's own logger have the bare "[updater]" as
    // first argument and would be filtered out.
    expect(logged(t.log).filter((l) => String(l).startsWith("[updater] "))).toEqual([
      "[updater] check failed:",
      "[updater] download failed:",
      "[updater] error:",
    ]);
  });

  it.each([
    ["release lookup", "manual"],
    ["client check", "auto"],
  ] as const)("a %s that never settles ends in error after the time limit", async (_name, kind) => {
    vi.useFakeTimers();
    try {
      // For "manual" the lookup itself hangs; for "auto" the lookup answers and the client check
      // on the next line hangs.
      const t = setup(kind, "prompt", kind === "manual" ? () => new Promise(() => undefined) : async () => RELEASES);
      t.client.onCheck = () => new Promise(() => undefined);
      const pending = t.updater.check();
      // The async variant lets promise callbacks run too. The client check's limit is armed only
      // after the lookup and the load have resolved, so it depends on that.
      await vi.advanceTimersByTimeAsync(CHECK_TIME_LIMIT);
      expect((await pending).status).toBe("error");
      expect(t.updater.getState().error).toMatch(/timed out/);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a client check that settles without reporting anything does not stay checking", async () => {
    const t = setup("auto");
    // Left at "checking", the updater would refuse every later check as already running.
    t.client.onCheck = async () => null;
    expect((await t.updater.check()).status).toBe("error");
  });
});

describe("mode", () => {
  it("ignores unknown modes and stores valid ones", async () => {
    const t = setup("manual", "bogus");
    expect(t.updater.getState().mode).toBe("prompt");
    expect(t.updater.setMode("sometimes").mode).toBe("prompt");
    expect(t.saved).toEqual([]);
    expect(t.fetch).not.toHaveBeenCalled();
  });

  it("automatic before any check starts one at once; never does not", async () => {
    const t = setup("manual");
    expect(t.updater.setMode("never")).toMatchObject({ mode: "never", status: "idle" });
    // check runs synchronously up to its first await, so setMode already returns "checking" and
    // the fetch has been called.
    expect(t.updater.setMode("automatic")).toMatchObject({ mode: "automatic", status: "checking" });
    expect(t.saved).toEqual(["never", "automatic"]);
    expect(t.fetch).toHaveBeenCalledTimes(1);
  });

  it("switches the loaded client's automatic download", async () => {
    const t = setup("auto", "prompt");
    await t.updater.check();
    t.updater.setMode("automatic");
    expect(t.client.autoDownload).toBe(true);
  });

  it("a failing store makes setMode fail", () => {
    const t = setup("manual");
    // Built by hand because the saveMode in setup cannot fail; t only lends its fetch and loader.
    const updater = createUpdater({
      ...{ currentVersion: "1.0.0", platform: "linux", arch: "x64", kind: "manual" as const },
      getMode: () => "prompt",
      saveMode: () => {
        throw new Error("EACCES");
      },
      fetchReleases: t.fetch,
      loadAutoUpdater: t.loadAutoUpdater,
      send: () => undefined,
      log: () => undefined,
      beforeInstall: () => undefined,
    });
    expect(() => updater.setMode("never")).toThrow("EACCES");
    expect(updater.getState().mode).toBe("prompt");
  });
});

describe("timers", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("checks after 30 s and then every 6 h, skipping while the mode is never", async () => {
    const t = setup("manual", "prompt", async () => []);
    t.updater.start();
    // A repeated start must not add a second pair of timers.
    t.updater.start();
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_DELAY - 1);
    expect(t.fetch).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.fetch).toHaveBeenCalledTimes(1);
    // The interval counts from start, not from the first check: 21,600,000 - 30,000 = 21,570,000
    // ms remain until the second one.
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL - FIRST_CHECK_DELAY);
    expect(t.fetch).toHaveBeenCalledTimes(2);
    t.updater.setMode("never");
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL);
    expect(t.fetch).toHaveBeenCalledTimes(2);
    // A check the page asks for still runs.
    await t.updater.check();
    expect(t.fetch).toHaveBeenCalledTimes(3);
  });

  it.each<[UpdateKind]>([["disabled"], ["store"]])("never run for kind %s", async (kind) => {
    const t = setup(kind);
    t.updater.start();
    // Twelve hours would cover three timed checks for an active kind: at 30 s, 6 h and 12 h.
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL * 2);
    expect(t.fetch).not.toHaveBeenCalled();
  });
});
