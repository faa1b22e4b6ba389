// A stand-alone view the user opened before signing in: its address is kept in
// session storage, and the page returns to it once the sign-in is done.
import { readStorage, removeStorage, writeStorage } from "../../services/lib/safe-storage";

export const PENDING_VIEW_LINK_KEY = "ostrel-pending-view-link";

/** The path, query and fragment of a same-origin address naming a `view`; null for anything else. */
export function sanitizeViewLink(value: unknown): string | null {
  if (typeof value !== "string" || !value.startsWith("/") || value.startsWith("//")) return null;
  try {
    const origin = window.location.origin;
    const url = new URL(value, origin);
    if (url.origin !== origin || !url.searchParams.get("view")) return null;
    return `${url.pathname}${url.search}${url.hash}`;
  } catch {
    return null;
  }
}

export function savePendingViewLink(): void {
  const link = sanitizeViewLink(`${window.location.pathname}${window.location.search}${window.location.hash}`);
  if (link) writeStorage("session", PENDING_VIEW_LINK_KEY, link);
}

export function takePendingViewLink(): string | null {
  const stored = readStorage("session", PENDING_VIEW_LINK_KEY);
  removeStorage("session", PENDING_VIEW_LINK_KEY);
  return sanitizeViewLink(stored);
}

/** Leaves for the pending link on the next turn of the event loop; true when there is one. */
export function redirectToPendingViewLink(): boolean {
  const link = takePendingViewLink();
  if (!link) return false;
  setTimeout(() => window.location.replace(link), 0);
  return true;
}
