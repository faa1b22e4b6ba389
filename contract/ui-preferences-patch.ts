// Patches of the UI preferences document: how the page merges changes waiting to
// be sent, and how a patch is applied to a stored document.
import { mergeSeenMaps, sanitizeUiPreferences, type UiPreferences } from "./ui-preferences";

export type AreaPatch = Record<string, unknown> | null;

export interface OnboardingPatch {
  seen?: Record<string, number>;
  completedAt?: string;
  skipped?: boolean;
  baselinePending?: boolean;
}

export interface UiPatch {
  preset?: string;
  /** null removes every override; an area's null removes that area; a member's null removes the member. */
  overrides?: Record<string, AreaPatch> | null;
  onboarding?: OnboardingPatch;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function isEmptyPatch(patch: UiPatch): boolean {
  return Object.keys(patch).length === 0;
}

/**
 * Whether merging `next` into `pending` would turn a clear into a plain addition:
 * a change of an area after all overrides or that area were cleared.
 */
export function mergeWouldLoseClear(pending: UiPatch, next: UiPatch): boolean {
  if (!("overrides" in pending) || !isRecord(next.overrides)) return false;
  if (pending.overrides === null) return Object.keys(next.overrides).length > 0;
  const areas = pending.overrides ?? {};
  return Object.entries(next.overrides).some(([area, value]) => areas[area] === null && isRecord(value));
}

/** Lays `next` over `pending`, member by member. */
export function mergeUiPatch(pending: UiPatch, next: UiPatch): UiPatch {
  const merged: UiPatch = { ...pending };
  for (const [member, value] of Object.entries(next) as Array<[keyof UiPatch, unknown]>) {
    if (member === "overrides" && isRecord(value)) {
      const base: Record<string, AreaPatch> = isRecord(pending.overrides) ? { ...pending.overrides } : {};
      for (const [area, areaValue] of Object.entries(value)) {
        const current = base[area];
        base[area] = isRecord(current) && isRecord(areaValue) ? { ...current, ...areaValue } : (areaValue as AreaPatch);
      }
      merged.overrides = base;
    } else if (member === "onboarding" && isRecord(value)) {
      const current = pending.onboarding ?? {};
      const onboarding: OnboardingPatch = { ...current, ...(value as OnboardingPatch) };
      if ("seen" in value || "seen" in current) onboarding.seen = mergeSeenMaps(current.seen, (value as OnboardingPatch).seen);
      merged.onboarding = onboarding;
    } else {
      (merged as Record<string, unknown>)[member] = value;
    }
  }
  return merged;
}

/**
 * Adds a change to the queue of patches waiting to be sent: merged into the last
 * one, unless that would lose a clear, in which case it starts a patch of its own
 * (sent after the clearing one).
 */
export function enqueueUiPatch(queue: readonly UiPatch[], next: UiPatch): UiPatch[] {
  if (isEmptyPatch(next)) return [...queue];
  const last = queue[queue.length - 1];
  if (!last || mergeWouldLoseClear(last, next)) return [...queue, next];
  return [...queue.slice(0, -1), mergeUiPatch(last, next)];
}

/** Applies a patch to a stored document the way the page applied the same change. */
export function applyUiPatch(document: unknown, patch: unknown): UiPreferences {
  const doc = sanitizeUiPreferences(document);
  if (!isRecord(patch)) return doc;
  const next: Record<string, unknown> = { ...doc };
  if ("preset" in patch) next.preset = patch.preset;
  if ("overrides" in patch) {
    if (patch.overrides === null) next.overrides = {};
    else if (isRecord(patch.overrides)) {
      const overrides: Record<string, unknown> = { ...doc.overrides };
      for (const [area, value] of Object.entries(patch.overrides)) {
        if (value === null) {
          delete overrides[area];
          continue;
        }
        if (!isRecord(value)) continue;
        const members: Record<string, unknown> = { ...(isRecord(overrides[area]) ? overrides[area] : {}) };
        for (const [member, memberValue] of Object.entries(value)) {
          if (memberValue === null) delete members[member];
          else members[member] = memberValue;
        }
        overrides[area] = members;
      }
      next.overrides = overrides;
    }
  }
  if (isRecord(patch.onboarding)) {
    const { seen, ...rest } = patch.onboarding;
    next.onboarding = { ...doc.onboarding, ...rest, seen: mergeSeenMaps(doc.onboarding.seen, seen) };
  }
  return sanitizeUiPreferences(next);
}
