// What this page session has marked seen. The stored seen map refuses ids over 128
// characters and holds a bounded number of entries, so a step the server could not
// record would otherwise be pending again at the very next check and reopen the dialog
// in a loop; the checks read the stored map laid over this one.
import type { SeenMap } from "./step-lists";

let sessionSeen = new Map<string, number>();

export function rememberSeenForSession(seen: SeenMap): void {
  for (const [id, version] of Object.entries(seen)) {
    if (typeof version === "number" && version > (sessionSeen.get(id) ?? 0)) sessionSeen.set(id, version);
  }
}

/** The stored map with this session's marks added, the larger version per id. */
export function withSessionSeen(stored: SeenMap | null | undefined): Record<string, number> {
  const merged = new Map<string, number>(Object.entries(stored ?? {}));
  for (const [id, version] of sessionSeen) if (version > (merged.get(id) ?? 0)) merged.set(id, version);
  return Object.fromEntries(merged);
}

/** A new sign-in starts a new session. */
export function resetOnboardingSession(): void {
  sessionSeen = new Map();
}
