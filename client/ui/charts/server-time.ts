// Reading the server's time stamps, apart from the chart geometry that fetches with the charts.
const SERVER_TIME = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)$/;

/** Server time stamps without a zone are UTC; anything else goes to the platform's parser. */
export function parseServerTime(text: string): Date {
  const match = SERVER_TIME.exec(text);
  if (match) return new Date(`${match[1]}T${match[2]}Z`);
  return new Date(text);
}
