/** An address from data, kept only when it resolves to http(s); anything else (javascript:, data:, …) gives null. */
export function safeWebHref(value: unknown): string | null {
  if (typeof value !== "string" || !value.trim()) return null;
  try {
    const base = typeof window !== "undefined" ? window.location.href : "http://localhost/";
    const url = new URL(value.trim(), base);
    return url.protocol === "http:" || url.protocol === "https:" ? value.trim() : null;
  } catch {
    return null;
  }
}
