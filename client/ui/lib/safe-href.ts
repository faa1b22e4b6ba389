import { openableAddress } from "../../services/lib/openable-address";

/** An address from data, kept only when it resolves to http(s); anything else (javascript:, data:, …) gives null. */
export function safeWebHref(value: unknown): string | null {
  if (typeof value !== "string" || !value.trim()) return null;
  return openableAddress(value.trim()) ?? null;
}
