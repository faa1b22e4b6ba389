// Header policy of the main window's partition: what every request carries and how every
// response is rewritten.
import { HEADER_DESKTOP_SECRET } from "../contract/embedded-server";
import { AUTH_COOKIE_NAME, getCookieOrigin, getHeaderName, parseSetCookieHeader, setCookieHeaderValue } from "./auth-cookies";

/** The video host's privacy-enhanced embed service, which refuses embeds without a referrer. */
export const VIDEO_EMBED_PREFIX = "https://www.youtube-nocookie.com/embed/";
export const PRODUCT_SITE_URL = "https://ostrel.app/";

export type RequestHeaders = Record<string, string>;
export type ResponseHeaders = Record<string, string[]>;

export interface RequestContext {
  userAgent: string;
  /** True only for requests made by the main window's own top-level page. */
  fromAppPage: boolean;
  /** The address of the frame that made the request, when known. */
  frameUrl?: string | null;
  /** Origins that may receive the session cookie: the embedded server's and the linked server's. */
  trustedOrigins: readonly string[];
  getRememberedAuthCookie(name: string, url: string): { value: string } | null;
  /** The linked-server rule: its proxy headers and basic authentication; other requests unchanged. */
  applyLinkedServerRule?: (url: string, headers: RequestHeaders) => RequestHeaders;
  /** This start's secret for the embedded server, and that server's exact origin. */
  desktopSecret?: { origin: string; value: string } | null;
}

/** The address's exact origin (scheme, host and port as the engine sends them), or null. */
function exactOrigin(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** Whether the request is the app page's own, to the embedded server's exact origin. */
export function carriesDesktopSecret(url: string, ctx: Pick<RequestContext, "fromAppPage" | "desktopSecret">): boolean {
  return ctx.fromAppPage && !!ctx.desktopSecret && exactOrigin(url) === ctx.desktopSecret.origin;
}

export function isTrustedOrigin(url: string, trusted: readonly string[]): boolean {
  const origin = getCookieOrigin(url);
  return origin !== null && trusted.includes(origin);
}

export function decorateRequestHeaders(url: string, input: RequestHeaders, ctx: RequestContext): RequestHeaders {
  let headers: RequestHeaders = { ...input };
  headers["X-Electron-App"] = "true";
  const ua = getHeaderName(headers, "User-Agent");
  if (ua && ua !== "User-Agent") delete headers[ua];
  headers["User-Agent"] = ctx.userAgent;
  if (url.startsWith(VIDEO_EMBED_PREFIX) && !getHeaderName(headers, "Referer")) headers.Referer = PRODUCT_SITE_URL;
  // The secret that unlocks the automatic session goes to the embedded server only, and only
  // with our page's own requests; whatever a request brought under that name is dropped.
  for (const key of Object.keys(headers)) if (key.toLowerCase() === HEADER_DESKTOP_SECRET.toLowerCase()) delete headers[key];
  if (ctx.desktopSecret && carriesDesktopSecret(url, ctx)) headers[HEADER_DESKTOP_SECRET] = ctx.desktopSecret.value;
  // The session cookie goes only to our own servers and only for our own page, so a
  // third-party frame cannot make authenticated requests to the server. Every other
  // request loses any `jwt` the engine's own store holds: one planted for another port
  // or a neighbouring host must not ride along either.
  if (ctx.fromAppPage && isTrustedOrigin(url, ctx.trustedOrigins)) {
    const cookie = ctx.getRememberedAuthCookie(AUTH_COOKIE_NAME, url);
    if (cookie) setCookieHeaderValue(headers, AUTH_COOKIE_NAME, cookie.value);
  } else {
    removeCookie(headers, AUTH_COOKIE_NAME);
  }
  // The linked server's proxy headers and credentials go with our page's requests, and with
  // those of the linked server's own frames, never with a third-party frame's.
  const ownFrame = ctx.fromAppPage || (!!ctx.frameUrl && getCookieOrigin(ctx.frameUrl) !== null && getCookieOrigin(ctx.frameUrl) === getCookieOrigin(url));
  if (ctx.applyLinkedServerRule && ownFrame) headers = ctx.applyLinkedServerRule(url, headers);
  return headers;
}

export function removeCookie(headers: RequestHeaders, name: string): void {
  const key = getHeaderName(headers, "Cookie");
  if (!key) return;
  const kept = headers[key]
    .split(";")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "" && !piece.startsWith(`${name}=`));
  if (kept.length > 0) headers[key] = kept.join("; ");
  else delete headers[key];
}

export function stripFrameAncestors(policy: string): string {
  return policy.replace(/frame-ancestors[^;]*/gi, "");
}

export function rewriteSetCookie(value: string, url: string): string {
  let next = value.replace(/;\s*SameSite=(Strict|Lax)/gi, "; SameSite=None");
  if (!next.includes("SameSite=")) next += "; SameSite=None";
  if (!next.includes("Secure") && url.startsWith("https")) next += "; Secure";
  return next;
}

export interface ResponseContext {
  /** Frame-blocking headers are dropped only for documents loaded into sub-frames. */
  isSubFrame: boolean;
  /** True only for answers to the main window's own top-level page. */
  fromAppPage: boolean;
  /** The servers' origins, whose cookies the app's page keeps. */
  trustedOrigins: readonly string[];
  rememberAuthCookie(url: string, setCookie: string): void;
}

const setsAuthCookie = (value: string) => parseSetCookieHeader(value)?.name === AUTH_COOKIE_NAME;

export function rewriteResponseHeaders(url: string, input: ResponseHeaders, ctx: ResponseContext): ResponseHeaders {
  const headers: ResponseHeaders = { ...input };
  if (ctx.isSubFrame) {
    for (const key of Object.keys(headers)) {
      const lower = key.toLowerCase();
      if (lower === "x-frame-options") delete headers[key];
      else if (lower === "content-security-policy") {
        const values = headers[key].map(stripFrameAncestors).filter((v) => v.replace(/;/g, "").trim() !== "");
        if (values.length === 0) delete headers[key];
        else headers[key] = values;
      }
    }
  }
  const cookieKey = getHeaderName(headers, "Set-Cookie");
  if (cookieKey) {
    if (ctx.fromAppPage && isTrustedOrigin(url, ctx.trustedOrigins)) {
      // Our servers' cookies become cross-site so that the page's frames of them keep working.
      headers[cookieKey] = headers[cookieKey].map((value) => {
        ctx.rememberAuthCookie(url, value);
        return rewriteSetCookie(value, url);
      });
    } else {
      // Any other answer is left as it is, except that it may not plant a session cookie
      // that the app's own requests would then carry.
      const kept = headers[cookieKey].filter((value) => !setsAuthCookie(value));
      if (kept.length > 0) headers[cookieKey] = kept;
      else delete headers[cookieKey];
    }
  }
  return headers;
}
