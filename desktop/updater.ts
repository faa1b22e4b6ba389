// The updater: finds the release to move to, hands it to the auto-update
// client (kind "auto") or tells the page where to get it (kind "manual"), and
// reports a fresh copy of its state after every change.

import type { UpdateKind, UpdateMode, UpdateState } from "../contract/bridge-types";
import { resolveRelease, type ResolvedRelease } from "./update-release";

/**
 * The full list of accepted modes; normalizeMode and setMode both test against it.
 */
export const MODES: readonly UpdateMode[] = ["automatic", "prompt", "never"];
export const DEFAULT_MODE: UpdateMode = "prompt";
export const FIRST_CHECK_DELAY = 30_000;
export const CHECK_INTERVAL = 6 * 60 * 60 * 1000;
// A lookup or a client check that never settles would leave the page at "checking".
export const CHECK_TIME_LIMIT = 2 * 60 * 1000;

/**
 * For stored values, which may be anything: "bogus" or undefined becomes "prompt". setMode does
 * not use this, because there an unknown mode must change nothing.
 */
export function normalizeMode(value: unknown): UpdateMode {
  return MODES.includes(value as UpdateMode) ? (value as UpdateMode) : DEFAULT_MODE;
}

/** The subset of the auto-update client that the updater drives. */
export interface AutoUpdateClient {
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  allowDowngrade: boolean;
  channel: string | null;
  logger: unknown;
  setFeedURL(options: { provider: "generic"; url: string; channel?: string }): void;
  checkForUpdates(): Promise<unknown>;
  downloadUpdate(): Promise<unknown>;
  quitAndInstall(): void;
  on(event: string, listener: (...args: unknown[]) => void): unknown;
}

export interface UpdaterDeps {
  currentVersion: string;
  platform: string;
  arch: string;
  kind: UpdateKind;
  getMode: () => unknown;
  saveMode: (mode: UpdateMode) => unknown;
  fetchReleases: () => Promise<unknown>;
  loadAutoUpdater: () => Promise<AutoUpdateClient>;
  send: (state: UpdateState) => void;
  log: (...parts: unknown[]) => void;
  beforeInstall: () => void;
  /**
   * Applies to the release lookup and the client check separately, so one check may wait up to
   * twice this long on the two together.
   */
  timeLimitMs?: number;
  resolve?: (releases: unknown) => ResolvedRelease | null;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The losing work is not cancelled; its late result is merely ignored. Clearing the timer in
 * finally keeps a finished check from leaving a two-minute timer behind.
 */
function withTimeLimit<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * Drops one leading v, so "v1.1.0" gives "1.1.0". Anything but a string gives null, which lets the
 * callers fall back to the version already in the state.
 */
const stripV = (version: unknown) => (typeof version === "string" ? version.replace(/^v/, "") : null);

export function createUpdater(deps: UpdaterDeps) {
  const timeLimit = deps.timeLimitMs ?? CHECK_TIME_LIMIT;
  const state: UpdateState = {
    kind: deps.kind,
    mode: normalizeMode(deps.getMode()),
    currentVersion: deps.currentVersion,
    status: "idle",
    version: null,
    releaseUrl: null,
    progress: null,
    error: null,
  };
  // Set by the first check that gets past the guards; setMode reads it to decide whether a check
  // is still owed.
  let hasChecked = false;
  let started = false;
  // client is for code that cannot wait, such as install and setMode, and stays null until the
  // load succeeds. loading is the shared promise that keeps concurrent callers from loading twice.
  let client: AutoUpdateClient | null = null;
  let loading: Promise<AutoUpdateClient> | null = null;

  const copy = (): UpdateState => ({ ...state });
  // Reading through a call avoids TypeScript's narrowing of state.status, which check's early
  // return would otherwise carry past the later updates.
  const currentStatus = () => state.status;
  // Sends only if some value really differs. Progress of 42.6 and then 43.2 both round to 43, so
  // the second event sends nothing.
  const update = (patch: Partial<UpdateState>) => {
    const changed = (Object.keys(patch) as (keyof UpdateState)[]).some((key) => state[key] !== patch[key]);
    if (!changed) return;
    Object.assign(state, patch);
    deps.send(copy());
  };

  // Loads the client once and attaches the listeners in the same step, so later checks reuse it
  // without doubling any event.
  const getClient = (): Promise<AutoUpdateClient> => {
    if (!loading) {
      loading = deps.loadAutoUpdater().then((loaded) => {
        const prefixed = (...parts: unknown[]) => deps.log("[updater]", ...parts);
        loaded.logger = { info: prefixed, warn: prefixed, error: prefixed, debug: () => undefined };
        loaded.autoInstallOnAppQuit = true;
        loaded.autoDownload = state.mode === "automatic";
        loaded.on("update-available", (info) => {
          // With autoDownload on, the client starts the download itself, so "available" would be
          // wrong here and would let download() start another.
          update({
            status: loaded.autoDownload ? "downloading" : "available",
            version: stripV((info as { version?: unknown })?.version) ?? state.version,
            progress: null,
            error: null,
          });
        });
        loaded.on("update-not-available", () => update({ status: "up-to-date", error: null }));
        loaded.on("download-progress", (progress) => {
          const percent = Number((progress as { percent?: unknown })?.percent);
          // Keeps progress a whole number from 0 to 100: 42.6 becomes 43, and a missing percent
          // turns into NaN and then 0.
          update({ status: "downloading", progress: Number.isFinite(percent) ? Math.min(100, Math.max(0, Math.round(percent))) : 0 });
        });
        loaded.on("update-downloaded", (info) => {
          update({
            status: "downloaded",
            version: stripV((info as { version?: unknown })?.version) ?? state.version,
            progress: 100,
            error: null,
          });
        });
        // A Node emitter throws on an "error" event nobody listens to. If the same failure also
        // rejects a call, it is logged twice, but the equal second update is not sent.
        loaded.on("error", (error) => {
          deps.log("[updater] error:", messageOf(error));
          update({ status: "error", error: messageOf(error) });
        });
        client = loaded;
        return loaded;
      });
      // Forgets a failed load so that the next call tries again. The caller still receives the
      // rejection through the returned promise.
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  };

  async function check(): Promise<UpdateState> {
    if (state.kind === "store" || state.kind === "disabled") return copy();
    // Guards against parallel checks and against discarding a download that is running or ready.
    // After "available", "up-to-date" or "error" a new check may run.
    if (state.status === "checking" || state.status === "downloading" || state.status === "downloaded") return copy();
    hasChecked = true;
    // Happens before the first await, so a second caller already meets the guard above.
    update({ status: "checking", error: null });

    let release: ResolvedRelease | null;
    try {
      const releases = await withTimeLimit(deps.fetchReleases(), timeLimit, "The release lookup timed out");
      release = (deps.resolve ?? ((list) => resolveRelease(list, deps)))(releases);
    } catch (error) {
      deps.log("[updater] release lookup failed:", messageOf(error));
      update({ status: "error", error: messageOf(error) });
      return copy();
    }
    if (!release) {
      update({ status: "up-to-date" });
      return copy();
    }
    // The status is still "checking" here, so the page receives this as a separate state.
    update({ version: release.version, releaseUrl: release.releaseUrl });
    // The manual kind ends here and never loads the client.
    if (state.kind === "manual") {
      update({ status: "available" });
      return copy();
    }

    try {
      const updater = await getClient();
      updater.setFeedURL({ provider: "generic", url: release.feedUrl, channel: release.channel });
      updater.channel = release.channel;
      // Setting the channel lets the client downgrade; this updater never does.
      updater.allowDowngrade = false;
      updater.autoDownload = state.mode === "automatic";
      await withTimeLimit(updater.checkForUpdates(), timeLimit, "The update check timed out");
      // The client's events move the status on; one that reported nothing leaves it here.
      if (currentStatus() === "checking") throw new Error("The update check ended without an answer");
    } catch (error) {
      deps.log("[updater] check failed:", messageOf(error));
      update({ status: "error", error: messageOf(error) });
    }
    return copy();
  }

  async function download(): Promise<UpdateState> {
    // Any other status returns unchanged, so a second click during a download does nothing.
    if (state.kind !== "auto" || state.status !== "available") return copy();
    update({ status: "downloading", progress: 0 });
    try {
      const updater = await getClient();
      // The resolved promise changes no state; "downloaded" comes from the client's event.
      await updater.downloadUpdate();
    } catch (error) {
      deps.log("[updater] download failed:", messageOf(error));
      update({ status: "error", error: messageOf(error) });
    }
    return copy();
  }

  // Returns whether a quit has been scheduled. beforeInstall runs first and synchronously, so a
  // throw there prevents the quit.
  function install(): boolean {
    if (state.kind !== "auto" || state.status !== "downloaded" || !client) return false;
    const updater = client;
    deps.beforeInstall();
    // The zero delay lets the caller get its true before the application starts to quit.
    setTimeout(() => updater.quitAndInstall(), 0);
    return true;
  }

  function setMode(mode: unknown): UpdateState {
    if (!MODES.includes(mode as UpdateMode)) return copy();
    const next = mode as UpdateMode;
    // Saved before the state changes, so if saveMode throws, the old mode stays and nothing is
    // sent.
    deps.saveMode(next);
    update({ mode: next });
    // A client not yet loaded needs nothing here, since getClient reads the mode when it loads.
    if (client) client.autoDownload = next === "automatic";
    if (next !== "never" && !hasChecked) void check();
    return copy();
  }

  function start(): void {
    if (started || (state.kind !== "auto" && state.kind !== "manual")) return;
    started = true;
    const timedCheck = () => {
      if (state.mode !== "never") void check();
    };
    const first = setTimeout(timedCheck, FIRST_CHECK_DELAY);
    // Both timers count from start, so checks fall at 30 s, 6 h, 12 h and so on.
    const every = setInterval(timedCheck, CHECK_INTERVAL);
    // unref keeps a waiting timer from holding the process open; the optional call allows for
    // timer handles that lack it.
    first.unref?.();
    every.unref?.();
  }

  return { getState: copy, check, download, install, setMode, start };
}

export type Updater = ReturnType<typeof createUpdater>;
