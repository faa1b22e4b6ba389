// The sign-in flows beyond the password: a second factor (with trusted devices),
// an external provider that the stand-in plays itself, first-user setup, the
// desktop app's automatic session, and password reset with a code from the
// server log. What each answers is set by the sign-in switches; tests change
// them through /__standin/sign-in.
import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { EMBEDDED_SERVER_HOST, HEADER_DESKTOP_SECRET } from "../../contract/embedded-server";
import type { StandInContext } from "../context";
import { HttpError, type RouteContext, type Router } from "../router";
import { asRecord, badRequest, forbidden, notFound, open, setPassword } from "../services-state";
import { isHttps, parseCookies, sessionCookie, setHeader } from "../session";
import { getSignInSwitches, readSignInPatch, resetSignInSwitches, setSignInSwitches, signInState } from "../sign-in-switches";
import type { StoredUser } from "../store";
import { TESTING_PREFIX } from "./testing";

export const TRUST_COOKIE = "ostrel_trust";
export const EXTERNAL_METHOD_ID = "oidc";
export const EXTERNAL_INSTANCE_ID = "standin";
const TRUST_TTL_MS = 30 * 24 * 60 * 60 * 1000;
const PENDING_TTL_MS = 5 * 60 * 1000;
const RESET_TTL_MS = 15 * 60 * 1000;
const RESET_MAX_ATTEMPTS = 5;
const MIN_PASSWORD = 8;
const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost)(?::\d{1,5})?$/;

const randomToken = () => randomBytes(24).toString("base64url");

const digest = (text: string) => createHash("sha256").update(text, "utf8").digest();

/**
 * Whether the request comes from the desktop host's own page: it carries this start's secret
 * (compared in constant time) and names this server by its literal loopback address and port,
 * so a page that reached the port under another name (DNS rebinding) does not pass either.
 */
export function isFromDesktopHost(req: IncomingMessage, secret: string): boolean {
  const sent = req.headers[HEADER_DESKTOP_SECRET.toLowerCase()];
  if (secret === "" || typeof sent !== "string") return false;
  if (req.headers.host !== `${EMBEDDED_SERVER_HOST}:${req.socket.localPort}`) return false;
  return timingSafeEqual(digest(sent), digest(secret));
}

/** A new session for the user, its cookie set, and the answer a completed sign-in gives. */
export function startSession(app: StandInContext, ctx: RouteContext, user: StoredUser, rememberMe: boolean) {
  const session = app.store.createSession(user.userId, rememberMe);
  setHeader(ctx.res, "Set-Cookie", sessionCookie(ctx.req, session, app.store.now()));
  return { success: true, requires_totp: false, token: session.token, username: user.username, userId: user.userId, is_admin: user.isAdmin, rememberMe };
}

/** Whether the request comes from a browser that a second factor marked as trusted for this user. */
export function isTrustedDevice(app: StandInContext, req: IncomingMessage, userId: string): boolean {
  const token = parseCookies(req.headers.cookie)[TRUST_COOKIE];
  const trusted = token ? signInState(app).trustedDevices.get(token) : undefined;
  return Boolean(trusted && trusted.userId === userId && trusted.expiresAt > app.store.now());
}

/** Holds a sign-in that waits for its second factor; answers the temporary token. */
export function beginSecondFactor(app: StandInContext, user: StoredUser, rememberMe: boolean): string {
  const token = randomToken();
  signInState(app).pendingSecondFactors.set(token, { userId: user.userId, rememberMe, expiresAt: app.store.now() + PENDING_TTL_MS });
  return token;
}

function pendingSecondFactor(app: StandInContext, token: unknown) {
  const pending = typeof token === "string" ? signInState(app).pendingSecondFactors.get(token) : undefined;
  if (!pending || pending.expiresAt <= app.store.now()) {
    // Not a session code of a 401: the client would take it for an expired session of its own.
    throw new HttpError(403, "SESSION_EXPIRED", "The sign-in took too long. Please sign in again.", "Sign-in expired");
  }
  return pending;
}

function trustCookie(req: IncomingMessage, token: string): string {
  const parts = [`${TRUST_COOKIE}=${token}`, "Path=/", "HttpOnly", "SameSite=Lax", `Max-Age=${TRUST_TTL_MS / 1000}`];
  if (isHttps(req)) parts.push("Secure");
  return parts.join("; ");
}

/** The address the browser reached this server at: only a loopback host is believed. */
function ownOrigin(ctx: RouteContext): string {
  const host = ctx.req.headers.host ?? "";
  return `http://${LOOPBACK_HOST.test(host) ? host : `127.0.0.1:${ctx.req.socket.localPort}`}`;
}

function readCallbackPort(value: string | null): number | null {
  if (value === null || !/^\d+$/.test(value)) return null;
  const port = Number(value);
  return port >= 1024 && port <= 65535 ? port : null;
}

function redirect(ctx: RouteContext, location: string): undefined {
  ctx.res.writeHead(302, { Location: location, "Cache-Control": "no-store" });
  ctx.res.end();
  return undefined;
}

export function registerSignInRoutes(router: Router, app: StandInContext): void {
  const switches = () => getSignInSwitches(app);
  const state = () => signInState(app);
  const demoUser = () => app.store.findUserByName(app.store.demo.username);

  router.get("/users/setup-required", open(app, () => ({ setup_required: app.store.users.length === 0 || switches().setupRequired })));

  router.get(
    "/users/auth/methods",
    open(app, () => {
      const s = switches();
      const methods: unknown[] = [{ id: "password", kind: "password", instances: [] }];
      if (s.externalProvider !== "off") {
        methods.push({ id: EXTERNAL_METHOD_ID, kind: "redirect", instances: [{ id: EXTERNAL_INSTANCE_ID, label: "Stand-in SSO", autoStart: s.externalAutoStart }] });
      }
      return { methods, rememberDevice: s.rememberDevice };
    }),
  );

  // Second factor: the stand-in knows one, `totp`, with a fixed code.
  router.post(
    "/users/auth/second-factor/:factorId/verify",
    open(app, (ctx, body) => {
      if (ctx.params.factorId !== "totp") throw notFound("The second factor");
      const input = asRecord(body);
      const pending = pendingSecondFactor(app, input.temp_token);
      if (String(input.code ?? "") !== switches().secondFactorCode) {
        throw new HttpError(401, "INVALID_TOTP", "The verification code is not right.", "Invalid verification code");
      }
      state().pendingSecondFactors.delete(input.temp_token);
      const user = app.store.findUserById(pending.userId);
      if (!user) throw notFound("The user");
      const answer = startSession(app, ctx, user, pending.rememberMe || input.rememberMe === true);
      if (input.rememberMe === true) {
        const trust = randomToken();
        state().trustedDevices.set(trust, { userId: user.userId, expiresAt: app.store.now() + TRUST_TTL_MS });
        setHeader(ctx.res, "Set-Cookie", trustCookie(ctx.req, trust));
      }
      return answer;
    }),
  );
  router.post(
    "/users/auth/second-factor/:factorId/challenge",
    open(app, (ctx, body) => {
      if (ctx.params.factorId !== "totp") throw notFound("The second factor");
      pendingSecondFactor(app, asRecord(body).temp_token);
      return { challenge: { factor: "totp", digits: 6 } };
    }),
  );

  // The external provider: /start hands out the provider's address, and the
  // "provider" (the stand-in itself) sends the browser back with the outcome.
  router.get(
    "/users/auth/:methodId/start",
    open(app, (ctx) => {
      if (ctx.params.methodId !== EXTERNAL_METHOD_ID || switches().externalProvider === "off") throw notFound("The sign-in method");
      if (ctx.query.get("instance") !== EXTERNAL_INSTANCE_ID) throw notFound("The identity provider");
      const flow = randomToken();
      state().providerFlows.set(flow, {
        state: ctx.query.get("state"),
        rememberMe: ctx.query.get("rememberMe") === "true",
        callbackPort: readCallbackPort(ctx.query.get("callback_port") ?? ctx.query.get("desktopCallbackPort")),
        callbackState: ctx.query.get("callback_state"),
      });
      return { redirectUrl: `${ownOrigin(ctx)}${app.basePath}users/auth/${EXTERNAL_METHOD_ID}/provider?flow=${flow}` };
    }),
  );
  router.get(`/users/auth/${EXTERNAL_METHOD_ID}/provider`, (ctx) => {
    const id = ctx.query.get("flow") ?? "";
    const flow = state().providerFlows.get(id);
    state().providerFlows.delete(id);
    if (!flow) throw badRequest("This sign-in was not started here, or it was used already.");
    const s = switches();
    const user = demoUser();
    const back = new URLSearchParams();
    if (s.externalProvider === "error" || !user) {
      back.set("error", s.externalError);
    } else if (s.externalProvider === "second-factor") {
      back.set("second_factor", "1");
      back.set("temp_token", beginSecondFactor(app, user, flow.rememberMe));
      back.set("second_factors", "totp");
    } else if (flow.callbackPort !== null) {
      // The desktop host's loopback callback takes the token; a browser gets the cookie.
      back.set("success", "true");
      back.set("token", app.store.createSession(user.userId, flow.rememberMe).token);
    } else {
      startSession(app, ctx, user, flow.rememberMe);
      back.set("success", "true");
    }
    if (flow.callbackPort !== null) {
      if (flow.callbackState) back.set("callback_state", flow.callbackState);
      return redirect(ctx, `http://127.0.0.1:${flow.callbackPort}/oidc-callback?${back}`);
    }
    if (flow.state) back.set("state", flow.state);
    return redirect(ctx, `${app.basePath}?${back}`);
  });
  router.post(`/users/auth/:methodId/verify`, open(app, () => {
    throw notFound("The sign-in method");
  }));

  // The automatic local session of the desktop app.
  router.post(
    "/users/internal/auto-session",
    open(app, (ctx) => {
      const mode = switches().autoSession;
      const demo = demoUser();
      if (mode === "retry") throw new HttpError(503, "SERVER_STARTING", "The server is still starting.", "Service unavailable");
      const refused = () => forbidden("Automatic sessions are only offered to the desktop app.");
      if (mode === "decline" || (mode === "host" && !app.hostBridge) || !demo) throw refused();
      // An embedded server hands the session out to its host's page only, never to any
      // other local process or page that reaches the port.
      if (app.desktopSecret !== null && !isFromDesktopHost(ctx.req, app.desktopSecret)) throw refused();
      return startSession(app, ctx, demo, false);
    }),
  );

  // Password reset: the code goes to the server's log, as the product's texts say.
  router.post(
    "/users/initiate-reset",
    open(app, (_ctx, body) => {
      if (!switches().passwordResetAllowed) throw forbidden("Password reset is not available on this server.");
      const { username } = asRecord(body);
      if (typeof username !== "string" || username.trim() === "") throw badRequest("A username is required.");
      const user = app.store.findUserByName(username.trim());
      // An unknown name gets the same answer: the reset does not tell who has an account.
      if (user) {
        const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
        state().resets.set(user.username, { userId: user.userId, code, attempts: 0, expiresAt: app.store.now() + RESET_TTL_MS, tempToken: null });
        if (!app.testingEndpoint) console.log(`[stand-in] password reset code for "${user.username}": ${code}`);
      }
      return { success: true, message: "A reset code was written to the server log." };
    }),
  );
  const resetOf = (username: unknown) => {
    const record = typeof username === "string" ? state().resets.get(username.trim()) : undefined;
    if (!record || record.expiresAt <= app.store.now() || record.attempts >= RESET_MAX_ATTEMPTS) throw badRequest("The reset code is wrong or has expired.");
    return record;
  };
  router.post(
    "/users/verify-reset-code",
    open(app, (_ctx, body) => {
      const { username, resetCode } = asRecord(body);
      const record = resetOf(username);
      if (resetCode !== record.code) {
        record.attempts += 1;
        throw badRequest("The reset code is wrong or has expired.");
      }
      record.tempToken = randomToken();
      return { success: true, tempToken: record.tempToken };
    }),
  );
  router.post(
    "/users/complete-reset",
    open(app, (_ctx, body) => {
      const { username, tempToken, newPassword } = asRecord(body);
      const record = resetOf(username);
      if (!record.tempToken || tempToken !== record.tempToken) throw badRequest("The reset code is wrong or has expired.");
      if (typeof newPassword !== "string" || newPassword.length < MIN_PASSWORD) throw badRequest(`The password needs at least ${MIN_PASSWORD} characters.`);
      const user = app.store.findUserById(record.userId);
      if (!user) throw notFound("The user");
      setPassword(user, newPassword);
      state().resets.delete(user.username);
      return { success: true };
    }),
  );

  if (app.testingEndpoint) {
    const view = () => ({
      ...switches(),
      resetCodes: Object.fromEntries([...state().resets].map(([name, record]) => [name, record.code])),
    });
    router.get(`${TESTING_PREFIX}/sign-in`, view);
    router.put(`${TESTING_PREFIX}/sign-in`, async (ctx) => {
      setSignInSwitches(app, readSignInPatch(await ctx.body()));
      return view();
    });
    router.delete(`${TESTING_PREFIX}/sign-in`, () => {
      resetSignInSwitches(app);
      return view();
    });
  }
}
