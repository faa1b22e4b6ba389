// Finding the caller's session: the bearer header (desktop app) or the HttpOnly
// `jwt` cookie (browser). Route modules call `requireSession` for protected paths.
import type { IncomingMessage, ServerResponse } from "node:http";
import { HEADER_ADMIN_TARGET_USER, SESSION_COOKIE } from "../contract/server-contract";
import type { StandInContext } from "./context";
import { HttpError, type RouteContext } from "./router";
import type { Session, StoredUser } from "./store";

export interface SignedIn {
  session: Session;
  user: StoredUser;
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const part of (header ?? "").split(";")) {
    const eq = part.indexOf("=");
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    const raw = part.slice(eq + 1).trim();
    try {
      cookies[name] = decodeURIComponent(raw);
    } catch {
      cookies[name] = raw;
    }
  }
  return cookies;
}

/** The session token a request carries, bearer first, or null. */
export function readSessionToken(req: IncomingMessage): string | null {
  const auth = req.headers.authorization;
  if (typeof auth === "string") {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(auth);
    if (match) return match[1];
  }
  return parseCookies(req.headers.cookie)[SESSION_COOKIE] || null;
}

export function isHttps(req: IncomingMessage): boolean {
  return Boolean((req.socket as { encrypted?: boolean }).encrypted);
}

/** The Set-Cookie value that hands the session to a browser. */
export function sessionCookie(req: IncomingMessage, session: Session, now: number): string {
  const parts = [`${SESSION_COOKIE}=${session.token}`, "Path=/", "HttpOnly", "SameSite=Lax"];
  // Without "remember me" the cookie ends with the browser session.
  if (session.rememberMe) parts.push(`Max-Age=${Math.max(0, Math.floor((session.expiresAt - now) / 1000))}`);
  if (isHttps(req)) parts.push("Secure");
  return parts.join("; ");
}

export function clearSessionCookie(req: IncomingMessage): string {
  const parts = [`${SESSION_COOKIE}=`, "Path=/", "HttpOnly", "SameSite=Lax", "Max-Age=0", "Expires=Thu, 01 Jan 1970 00:00:00 GMT"];
  if (isHttps(req)) parts.push("Secure");
  return parts.join("; ");
}

export function sessionExpiredError(): HttpError {
  return new HttpError(401, "SESSION_EXPIRED", "Your session has expired. Please sign in again.", "Authentication required");
}

/** The signed-in caller, or a 401 `SESSION_EXPIRED`; a non-admin naming another user gets 403. */
export function requireSession(app: StandInContext, ctx: RouteContext): SignedIn {
  if (app.faults.get().sessionExpired) throw sessionExpiredError();
  const token = readSessionToken(ctx.req);
  const session = token ? app.store.findSession(token) : null;
  const user = session ? app.store.findUserById(session.userId) : undefined;
  if (!session || !user) throw sessionExpiredError();
  const target = ctx.req.headers[HEADER_ADMIN_TARGET_USER.toLowerCase()];
  if (target !== undefined && target !== user.userId && !user.isAdmin) {
    throw new HttpError(403, "ACCESS_DENIED", "Only administrators may act for another user.", "Forbidden");
  }
  return { session, user };
}

/** The signed-in caller when an administrator, else a 403 that gives the reason. */
export function requireAdminSession(app: StandInContext, ctx: RouteContext, reason: string): SignedIn {
  const signed = requireSession(app, ctx);
  if (!signed.user.isAdmin) throw new HttpError(403, "ACCESS_DENIED", reason);
  return signed;
}

export function setHeader(res: ServerResponse, name: string, value: string): void {
  const existing = res.getHeader(name);
  if (existing === undefined) res.setHeader(name, value);
  else res.setHeader(name, [...(Array.isArray(existing) ? existing : [String(existing)]), value]);
}
