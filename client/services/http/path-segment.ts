/**
 * One path segment built from data, encoded so that "/", "?", "#" or ".." inside
 * it cannot change the route. A segment that is exactly "." or ".." is refused:
 * URL parsing folds it away in every encoding, so it could only ever reach
 * another route.
 */
export function seg(value: string | number): string {
  const text = String(value);
  if (text === "." || text === "..") throw new Error(`"${text}" is not a valid path segment`);
  return encodeURIComponent(text);
}
