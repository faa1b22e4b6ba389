/**
 * An address from data that the page may open: http(s) only, a relative one read
 * against the page. Any other scheme (`javascript:`, `data:`, `file:` …) and
 * anything unreadable give undefined.
 */
export function openableAddress(value: unknown): string | undefined {
  if (typeof value !== "string" || value === "") return undefined;
  try {
    const base = typeof location !== "undefined" ? location.href : undefined;
    const { protocol } = new URL(value, base);
    return protocol === "http:" || protocol === "https:" ? value : undefined;
  } catch {
    return undefined;
  }
}
