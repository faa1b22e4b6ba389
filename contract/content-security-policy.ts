// The app page's Content-Security-Policy, which the stand-in sends and the desktop host
// sets for the packaged page: scripts only from the page's own origin (plus, in the
// desktop app, the embedded server that serves plugin modules) and the page's one inline
// script, the import map, allowed by its hash. Both sides hash the page they serve.

/** The texts of the page's inline import maps, exactly as the browser hashes them. */
export function inlineImportMaps(html: string): string[] {
  const maps: string[] = [];
  const pattern = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
  for (let match = pattern.exec(html); match; match = pattern.exec(html)) {
    if (/\btype\s*=\s*["']?importmap["']?/i.test(match[1]) && !/\bsrc\s*=/i.test(match[1])) maps.push(match[2]);
  }
  return maps;
}

export interface ContentSecurityPolicyOptions {
  /** Base64 SHA-256 digests of the inline scripts the page may run. */
  scriptHashes: readonly string[];
  /** Further origins scripts may come from (the desktop app's embedded server). */
  scriptOrigins?: readonly string[];
}

export function contentSecurityPolicy({ scriptHashes, scriptOrigins = [] }: ContentSecurityPolicyOptions): string {
  const scripts = ["'self'", ...scriptHashes.map((hash) => `'sha256-${hash}'`), ...scriptOrigins];
  return [`script-src ${scripts.join(" ")}`, "object-src 'none'", "base-uri 'self'"].join("; ");
}
