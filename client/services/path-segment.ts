/** One path segment built from data, encoded so that "/", "?", "#" or ".." cannot change the route. */
export function seg(value: string | number): string {
  const text = String(value);
  // "." and ".." survive encodeURIComponent and would be folded away by URL parsing.
  if (text === ".") return "%2E";
  if (text === "..") return "%2E%2E";
  return encodeURIComponent(text);
}
