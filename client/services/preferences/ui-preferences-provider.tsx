// Owns the UI preferences document in the page: every change shows at once, is
// cached in local storage, and is sent to the server 500 ms after the last one.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import {
  defaultUiPreferences,
  mergeSeenMaps,
  PLUGIN_OVERRIDE_PREFIX,
  resolveAreaPreferences,
  resolvePluginPreferences,
  sanitizeUiPreferences,
  UI_PREFERENCES_STORAGE_KEY,
  type UiAreaKey,
  type UiPreferences,
  type UiPresetName,
  type UiValue,
  type UiValues,
} from "../../../contract/ui-preferences";
import { getUiPreferences, saveUiPreferences } from "../api/ui-preferences-api";
import { enqueueUiPatch, type OnboardingPatch, type UiPatch } from "../../../contract/ui-preferences-patch";
import { getUserPreferences } from "../api/user-preferences-api";

export const UI_PREFERENCES_DEBOUNCE_MS = 500;
/**
 * Pauses between failed sends double from here: 5, 10, 20, 40, then 60 s at most.
 */
const RETRY_FIRST_MS = 5000;
const RETRY_MAX_MS = 60000;

/**
 * `skipped` is recorded when given as false too, while `completed` and `baselineDone` have an
 * effect only when true.
 */
export interface MarkOnboardingOptions {
  completed?: boolean;
  skipped?: boolean;
  baselineDone?: boolean;
}

export interface UiPreferencesContextValue {
  preferences: UiPreferences;
  loaded: boolean;
  resolve: (area: UiAreaKey) => UiValues;
  setPreset: (preset: UiPresetName) => void;
  setOverride: (area: string, key: string, value: UiValue | null) => void;
  clearArea: (area: string) => void;
  clearAllOverrides: () => void;
  markOnboardingSeen: (seen: Record<string, number>, options?: MarkOnboardingOptions) => void;
  flushNow: () => Promise<void>;
  resolvePlugin: (pluginId: string, presets: unknown) => UiValues;
  setPluginOverride: (pluginId: string, key: string, value: UiValue | null) => void;
}

const UiPreferencesContext = createContext<UiPreferencesContextValue | null>(null);

/**
 * Answers null for a missing, empty or unparseable copy; whatever does parse is sanitized, since
 * local storage may hold anything.
 */
export function readCachedUiPreferences(): UiPreferences | null {
  try {
    const text = localStorage.getItem(UI_PREFERENCES_STORAGE_KEY);
    return text ? sanitizeUiPreferences(JSON.parse(text)) : null;
  } catch {
    return null;
  }
}

function writeCachedUiPreferences(preferences: UiPreferences): void {
  try {
    localStorage.setItem(UI_PREFERENCES_STORAGE_KEY, JSON.stringify(preferences));
  } catch {
    // Storage that cannot be written is skipped.
  }
}

function failureStatus(failure: unknown): number | undefined {
  const f = failure as { status?: unknown; response?: { status?: unknown } } | null;
  // Accepts a status on the failure itself or on its `response`; a non-numeric one counts as none.
  const status = typeof f?.status === "number" ? f.status : f?.response?.status;
  return typeof status === "number" ? status : undefined;
}

/** Rejections the server will repeat (other than time-outs and rate limits) are not retried. */
function isRetryable(failure: unknown): boolean {
  // No status means there is no answer to judge by, as with a lost connection, so it is retried.
  // 503 and 429 are retried too; 400 is not.
  const status = failure === null || failure === undefined ? undefined : failureStatus(failure);
  return status === undefined || status === 0 || status >= 500 || status === 408 || status === 429;
}

/**
 * Changes are kept as functions so that one can be applied to the shown document and again to the
 * one that loads later.
 */
type DocumentChange = (document: UiPreferences) => UiPreferences;

/**
 * Copies both levels before editing, since the document passed in may be the one React is showing.
 * An area left without members is removed instead of staying as `{}`.
 */
function withOverride(document: UiPreferences, area: string, key: string, value: UiValue | null): UiPreferences {
  const overrides = { ...document.overrides };
  const members = { ...(overrides[area] ?? {}) };
  if (value === null) delete members[key];
  else members[key] = value;
  if (Object.keys(members).length === 0) delete overrides[area];
  else overrides[area] = members;
  return { ...document, overrides };
}

export function UiPreferencesProvider({ children, initial }: { children?: ReactNode; initial?: unknown }) {
  // Just the first `initial` counts; a new value on a later render is ignored.
  const initialRef = useRef(initial);
  const [state, setState] = useState(() => ({
    preferences: initial !== undefined ? sanitizeUiPreferences(initial) : (readCachedUiPreferences() ?? defaultUiPreferences()),
    loaded: initial !== undefined,
  }));
  // Holds the newest document between renders, so two changes in one tick build on each other and
  // not on the same stale state.
  const documentRef = useRef(state.preferences);
  const queueRef = useRef<UiPatch[]>([]);
  // Changes made while the first load is in flight, replayed over its answer.
  const replayRef = useRef<DocumentChange[] | null>(initial !== undefined ? null : []);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const sendingRef = useRef<Promise<void>>(Promise.resolve());
  const retryDelayRef = useRef(RETRY_FIRST_MS);
  const aliveRef = useRef(true);

  const commit = useCallback((next: UiPreferences, loaded?: boolean) => {
    documentRef.current = next;
    writeCachedUiPreferences(next);
    setState((prev) => ({ preferences: next, loaded: loaded ?? prev.loaded }));
  }, []);

  const stopTimer = () => {
    if (timerRef.current !== null) clearTimeout(timerRef.current);
    timerRef.current = null;
  };

  const requeue = useCallback((unsent: UiPatch[]) => {
    // Unsent patches go back ahead of the changes made meanwhile, and are tried again.
    let queue = unsent;
    for (const later of queueRef.current) queue = enqueueUiPatch(queue, later);
    queueRef.current = queue;
    // After unmounting no retry is scheduled, and a timer already running will send the queue
    // anyway.
    if (!aliveRef.current || timerRef.current !== null) return;
    const delay = retryDelayRef.current;
    retryDelayRef.current = Math.min(RETRY_MAX_MS, delay * 2);
    timerRef.current = setTimeout(() => {
      timerRef.current = null;
      void flushRef.current();
    }, delay);
  }, []);

  const sendBatch = useCallback(
    async (batch: UiPatch[]): Promise<void> => {
      let cloud: boolean;
      try {
        // Up to 10 s old; saving the user preferences drops that copy, so a storage
        // mode switched here moments ago already counts.
        const userPreferences = await getUserPreferences();
        cloud = userPreferences?.storageMode === "cloud";
      } catch (failure) {
        if (isRetryable(failure)) requeue(batch);
        return;
      }
      for (let index = 0; index < batch.length; index += 1) {
        const patch = batch[index];
        // In local mode an onboarding part still goes to the server; a patch without one is
        // skipped.
        const body = cloud ? patch : patch.onboarding ? { onboarding: patch.onboarding } : null;
        if (!body) continue;
        try {
          await saveUiPreferences(body);
        } catch (failure) {
          // A rejection the server would repeat drops that patch only.
          if (!isRetryable(failure)) continue;
          // Patches before `index` are done with: if the second of three fails, the second and
          // third go back.
          requeue(batch.slice(index));
          return;
        }
      }
      retryDelayRef.current = RETRY_FIRST_MS;
    },
    [requeue],
  );

  const flushNow = useCallback((): Promise<void> => {
    stopTimer();
    // The queue is taken before any waiting, so changes made during the send collect in a new one.
    const batch = queueRef.current;
    queueRef.current = [];
    // Nothing new to send, but the caller can still wait for a send under way.
    if (batch.length === 0) return sendingRef.current;
    // One batch at a time, so patches reach the server in the order they were made.
    const run = sendingRef.current.then(() => sendBatch(batch));
    // A rejected link would stop the batches chained after it, so the stored promise swallows the
    // failure while `run` still reports it.
    sendingRef.current = run.catch(() => {});
    return run;
  }, [sendBatch]);
  const flushRef = useRef(flushNow);
  // Timers and the unmount cleanup call through this ref, because `requeue` is created before
  // `flushNow`, which depends on it.
  flushRef.current = flushNow;

  // Edits to the document go through here: shown and cached at once, kept for replay while the
  // first load is open, then queued as a patch. Restarting the timer also replaces a pending
  // retry, whose patches wait in the same queue.
  const change = useCallback(
    (apply: DocumentChange, patch: UiPatch) => {
      commit(sanitizeUiPreferences(apply(documentRef.current)));
      replayRef.current?.push(apply);
      queueRef.current = enqueueUiPatch(queueRef.current, patch);
      stopTimer();
      timerRef.current = setTimeout(() => {
        timerRef.current = null;
        void flushRef.current();
      }, UI_PREFERENCES_DEBOUNCE_MS);
    },
    [commit],
  );

  useEffect(() => {
    // Set again because the cleanup clears it and the effect can run more than once, as in React's
    // strict mode.
    aliveRef.current = true;
    let active = true;
    if (initialRef.current !== undefined) {
      writeCachedUiPreferences(documentRef.current);
    } else {
      getUiPreferences().then(
        (loadedDocument) => {
          if (!active) return;
          let next = loadedDocument;
          // A density chosen during loading is put on the loaded document before that is shown, so
          // the server's answer cannot undo it.
          for (const apply of replayRef.current ?? []) next = sanitizeUiPreferences(apply(next));
          replayRef.current = null;
          commit(next, true);
        },
        () => {
          if (!active) return;
          replayRef.current = null;
          // On failure the cached or default document stays and is marked loaded, so consumers
          // stop waiting.
          setState((prev) => ({ ...prev, loaded: true }));
        },
      );
    }
    return () => {
      active = false;
      // Cleared before the flush, so if this last send fails `requeue` leaves no timer behind.
      aliveRef.current = false;
      void flushRef.current();
    };
  }, [commit]);

  const setOverride = useCallback(
    (area: string, key: string, value: UiValue | null) =>
      change((d) => withOverride(d, area, key, value), { overrides: { [area]: { [key]: value } } }),
    [change],
  );

  const actions = useMemo(
    () => ({
      setPreset: (preset: UiPresetName) => change((d) => ({ ...d, preset }), { preset }),
      setOverride,
      clearArea: (area: string) =>
        change(
          (d) => {
            const overrides = { ...d.overrides };
            delete overrides[area];
            return { ...d, overrides };
          },
          { overrides: { [area]: null } },
        ),
      clearAllOverrides: () => change((d) => ({ ...d, overrides: {} }), { overrides: null }),
      markOnboardingSeen: (seen: Record<string, number>, options: MarkOnboardingOptions = {}) => {
        const onboarding: OnboardingPatch = { seen };
        if (options.completed) onboarding.completedAt = new Date().toISOString();
        if (options.skipped !== undefined) onboarding.skipped = options.skipped;
        if (options.baselineDone) onboarding.baselinePending = false;
        // The page keeps an existing completion time, while the patch carries the new one.
        // `completedAt` and `seen` must follow the spread of the patch, or it would overwrite
        // them.
        change(
          (d) => ({
            ...d,
            onboarding: {
              ...d.onboarding,
              ...onboarding,
              completedAt: d.onboarding.completedAt ?? onboarding.completedAt ?? null,
              seen: mergeSeenMaps(d.onboarding.seen, seen),
            },
          }),
          { onboarding },
        );
      },
      flushNow,
      setPluginOverride: (pluginId: string, key: string, value: UiValue | null) =>
        setOverride(`${PLUGIN_OVERRIDE_PREFIX}${pluginId}`, key, value),
    }),
    [change, flushNow, setOverride],
  );

  // Built again when `state` changes; the actions keep their identity, so effects that depend on
  // them do not rerun on each edit.
  const value = useMemo<UiPreferencesContextValue>(
    () => ({
      preferences: state.preferences,
      loaded: state.loaded,
      resolve: (area) => resolveAreaPreferences(state.preferences, area),
      resolvePlugin: (pluginId, presets) => resolvePluginPreferences(state.preferences, pluginId, presets),
      ...actions,
    }),
    [state, actions],
  );

  return <UiPreferencesContext.Provider value={value}>{children}</UiPreferencesContext.Provider>;
}

export function useUiPreferencesContext(): UiPreferencesContextValue | null {
  return useContext(UiPreferencesContext);
}

/**
 * One shared object, so without a provider the memo below sees the same document on each render.
 */
const BALANCED = defaultUiPreferences();

/** The resolved values of one area; the balanced preset's without a provider. */
export function useAreaPreferences(area: UiAreaKey): UiValues {
  const context = useContext(UiPreferencesContext);
  const preferences = context?.preferences ?? BALANCED;
  return useMemo(() => resolveAreaPreferences(preferences, area), [preferences, area]);
}

/**
 * Undefined when the resolved area has no value under that key.
 */
export function useUiPreference(area: UiAreaKey, key: string): UiValue | undefined {
  return useAreaPreferences(area)[key];
}
