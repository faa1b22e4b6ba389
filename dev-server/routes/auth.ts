// Password sign-in for the stand-in's accounts, who is signed in, the session
// token for the desktop app, and sign-out.
import type { StandInContext } from "../context";
import { HttpError, type Router } from "../router";
import { clearSessionCookie, readSessionToken, requireSession, sessionExpiredError, setHeader } from "../session";
import { getSignInSwitches } from "../sign-in-switches";
import { beginSecondFactor, isTrustedDevice, startSession } from "./sign-in";

/**
 * A body that is no object is treated as an empty one and ends in the same 400 as missing fields.
 * The username is trimmed, but the password is kept exactly, spaces included. Only a literal true
 * counts for rememberMe, so the text "true" gives false.
 */
function readLogin(body: unknown): { username: string; password: string; rememberMe: boolean } {
  const input = body && typeof body === "object" ? (body as Record<string, unknown>) : {};
  const { username, password } = input;
  if (typeof username !== "string" || username.trim() === "" || typeof password !== "string" || password === "") {
    throw new HttpError(400, "VALIDATION_ERROR", "Username and password are required.", "Missing credentials");
  }
  return { username: username.trim(), password, rememberMe: input.rememberMe === true };
}

export function registerAuthRoutes(router: Router, app: StandInContext): void {
  router.post("/users/login", async (ctx) => {
    const { username, password, rememberMe } = readLogin(await ctx.body());
    const switches = getSignInSwitches(app);
    // This comes before the password check, so the answer is the same 403 whether or not the
    // credentials are right.
    if (!switches.passwordLoginAllowed) throw new HttpError(403, "PASSWORD_LOGIN_DISABLED", "Password sign-in is turned off on this server.", "Password sign-in is turned off");
    const user = app.store.checkPassword(username, password);
    // Not a session code: the client must not treat a typo as an expired session.
    if (!user) throw new HttpError(401, "INVALID_CREDENTIALS", "Wrong username or password.", "Invalid credentials");
    const base = { is_admin: user.isAdmin, username: user.username, userId: user.userId, rememberMe, is_external: false };
    // With the second factor on and a device that isn't trusted, the function returns before
    // startSession. The client gets a temp_token in place of a session and has to complete the
    // second step with it.
    if (switches.secondFactor && !isTrustedDevice(app, ctx.req, user.userId)) {
      return { ...base, success: true, requires_totp: true, temp_token: beginSecondFactor(app, user, rememberMe), totp_enabled: true };
    }
    // `base` is spread after the result of startSession, so its fields win where names coincide.
    // The null temp_token tells the client that no second step follows.
    return { ...startSession(app, ctx, user, rememberMe), ...base, temp_token: null, totp_enabled: switches.secondFactor };
  });

  router.get("/users/me", (ctx) => {
    // The simulated failures come before requireSession, so they also reach a user who is signed
    // in.
    const mode = getSignInSwitches(app).usersMe;
    if (mode === "network") {
      // As an unreachable server: the connection ends without an answer.
      ctx.req.socket.destroy();
      return undefined;
    }
    if (mode === "server-error") throw new HttpError(503, "SERVER_ERROR", "The server is not ready.", "Service unavailable");
    if (mode === "unauthorized") throw sessionExpiredError();
    const { user } = requireSession(app, ctx);
    return { username: user.username, userId: user.userId, is_admin: user.isAdmin };
  });

  // Returns the token of the session that made the request; no new session is started here.
  router.get("/users/me/token", (ctx) => {
    const { session } = requireSession(app, ctx);
    return { token: session.token };
  });

  // Sign-out always succeeds and always expires the cookie, signed in or not.
  router.post("/users/logout", (ctx) => {
    // Dropping the stored session ends the token itself, while the cookie header only affects the
    // browser that receives it. A request without a token skips the first part.
    const token = readSessionToken(ctx.req);
    if (token) app.store.deleteSession(token);
    setHeader(ctx.res, "Set-Cookie", clearSessionCookie(ctx.req));
    return { success: true, message: "Logged out" };
  });
}
