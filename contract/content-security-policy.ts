// The app page's Content-Security-Policy, which the stand-in sends, the desktop host sets for
// the packaged page and the build writes into the page as a meta tag. Scripts come only from
// the page's own origin (plus, in the desktop app, the embedded server that serves plugin
// modules) and the page's one inline script, the import map, runs by its hash; everything
// else the page loads comes from its own origin too, except what the client shows from
// elsewhere on purpose: images of the server's branding, the plugin detail's video, and in
// the desktop app the embedded and linked servers. Framing is allowed to the page's own
// origin and the embedding pages the sign-in screen already trusts. Every side hashes the
// page it serves.
import { embeddedServerOrigin } from "./embedded-server";

/** The texts of the page's inline import maps, exactly as the browser hashes them. */
export function inlineImportMaps(html: string): string[] {
  const maps: string[] = [];
  const pattern = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
  for (let match = pattern.exec(html); match; match = pattern.exec(html)) {
    if (/\btype\s*=\s*["']?importmap["']?/i.test(match[1]) && !/\bsrc\s*=/i.test(match[1])) maps.push(match[2]);
  }
  return maps;
}

/** The origin of the plugin detail's video frame. */
export const VIDEO_EMBED_ORIGIN = "https://www.youtube-nocookie.com";

/**
 * The desktop app's page as the sign-in screen knows it when framed: the embedded server on
 * its usual port, by its literal loopback address.
 */
export const DESKTOP_PAGE_ORIGIN = embeddedServerOrigin(30001);

/**
 * The embedded server on any loopback port, for the policy written into the built page: the
 * build cannot know the port the desktop host will find free. A server that sends the header
 * narrows it, since a page obeys both.
 */
export const EMBEDDED_SERVER_ANY_PORT = embeddedServerOrigin("*");

export interface ContentSecurityPolicyOptions {
  /** Base64 SHA-256 digests of the inline scripts the page may run. */
  scriptHashes: readonly string[];
  /**
   * Origins of the app's own servers besides the page's (the desktop app's embedded server):
   * plugin modules load from them, and requests and sockets go to them.
   */
  scriptOrigins?: readonly string[];
  /**
   * Whether the page talks to a server of the user's choosing (the desktop app's linked
   * server), so requests, sockets and frames may go to any http(s) address. By default it
   * does whenever there are further server origins, as in the desktop app.
   */
  linkedServers?: boolean;
  /** Pages besides the page's own origin that may frame it. */
  frameAncestors?: readonly string[];
  /** "meta" leaves out `frame-ancestors`, which a policy in a meta tag cannot carry. */
  delivery?: "header" | "meta";
}

/** "http://h:p" → "ws://h:p", "https://h" → "wss://h"; anything else is left out. */
function socketOrigin(origin: string): string | null {
  const match = /^(https?):\/\/(.+)$/i.exec(origin);
  if (!match) return null;
  return `${match[1].toLowerCase() === "https" ? "wss" : "ws"}://${match[2]}`;
}

export function contentSecurityPolicy({ scriptHashes, scriptOrigins = [], linkedServers, frameAncestors = [], delivery = "header" }: ContentSecurityPolicyOptions): string {
  const linked = linkedServers ?? scriptOrigins.length > 0;
  const servers = [...scriptOrigins, ...scriptOrigins.map(socketOrigin).filter((origin): origin is string => origin !== null)];
  const anyServer = linked ? ["http:", "https:", "ws:", "wss:"] : [];
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'", ...scriptHashes.map((hash) => `'sha256-${hash}'`), ...scriptOrigins]],
    // The kit's components and the toaster set inline styles.
    ["style-src", ["'self'", "'unsafe-inline'"]],
    // The server's branding names its logo by any http(s) address or as a data address.
    ["img-src", ["'self'", "data:", "blob:", "http:", "https:"]],
    ["font-src", ["'self'", "data:"]],
    // 'self' covers the page's own WebSockets (ws: and wss: of its origin) as well.
    ["connect-src", ["'self'", ...servers, ...anyServer]],
    ["frame-src", ["'self'", ...scriptOrigins, ...anyServer.slice(0, 2), VIDEO_EMBED_ORIGIN]],
    ["worker-src", ["'self'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
    ["form-action", ["'self'"]],
  ];
  if (delivery === "header") directives.push(["frame-ancestors", ["'self'", ...frameAncestors]]);
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(" ")}`).join("; ");
}

/** The policy the build writes into the page: the desktop app's, for an embedded server on any port. */
export function builtPagePolicy(scriptHashes: readonly string[]): string {
  return contentSecurityPolicy({ scriptHashes, scriptOrigins: [EMBEDDED_SERVER_ANY_PORT], delivery: "meta" });
}

/** The meta tag that carries `builtPagePolicy` (its text has no character to escape). */
export function pagePolicyMetaTag(scriptHashes: readonly string[]): string {
  return `<meta http-equiv="Content-Security-Policy" content="${builtPagePolicy(scriptHashes)}" />`;
}
