// The one source of new identifiers for tabs, panes, splits and layout slots.

const randomDigits = () => Math.random().toString(36).slice(2, 10);

export function randomId(): string {
  const uuid = globalThis.crypto?.randomUUID;
  if (typeof uuid === "function") return uuid.call(globalThis.crypto);
  // Plain-HTTP pages have no randomUUID; the time keeps ids apart across reloads.
  return `${Date.now().toString(36)}-${randomDigits()}-${randomDigits()}`;
}
