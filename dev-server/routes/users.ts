// The account, sign-in methods, sessions, API keys, user administration and
// server settings. Administration needs an administrator; the server decides.
import type { StandInContext } from "../context";
import { HttpError, type Router } from "../router";
import {
  addUser,
  asRecord,
  badRequest,
  type Call,
  forbidden,
  notFound,
  nowIso,
  open,
  requireAdmin,
  servicesState,
  sessionIdOf,
  setPassword,
  signedIn,
} from "../services-state";
import { getSignInSwitches, setSignInSwitches } from "../sign-in-switches";
import type { StoredUser } from "../store";

/**
 * Both anchors make the whole name match: 1 to 64 ASCII letters, digits, dots, underscores or
 * hyphens. An empty name, a space or an accented letter is refused.
 */
const NAME_PATTERN = /^[A-Za-z0-9._-]{1,64}$/;
const MIN_PASSWORD = 8;

/**
 * Shared by self-registration and admin creation so both apply the same rules. The username is
 * tested first, so a body wrong in both parts reports the name. The password is returned
 * untrimmed. Whether the name is already taken is not checked here; each caller does that next.
 */
function readNewAccount(body: unknown): { username: string; password: string } {
  const { username, password } = asRecord(body);
  if (typeof username !== "string" || !NAME_PATTERN.test(username)) throw badRequest("A username of letters, digits, '.', '_' or '-' is required.");
  if (typeof password !== "string" || password.length < MIN_PASSWORD) throw badRequest(`The password needs at least ${MIN_PASSWORD} characters.`);
  return { username, password };
}

/**
 * Copies named fields instead of spreading the record, so whatever else a StoredUser holds stays
 * out of the answer. The id and the administrator flag each go out under two names.
 */
function publicUser(user: StoredUser) {
  return { id: user.userId, userId: user.userId, username: user.username, is_admin: user.isAdmin, isAdmin: user.isAdmin, is_oidc: false };
}

export function registerUserRoutes(router: Router, app: StandInContext): void {
  // Functions rather than saved values: each request looks the state up again, so a handler sees
  // settings changed since the routes were registered.
  const state = () => servicesState(app);
  const settings = () => state().settings;
  // Only a stored true counts as allowed; a missing setting, or a value such as 1 or "true", reads
  // as false.
  const flag = (name: string) => ({ allowed: settings()[name] === true });

  // Facts the sign-in screen reads before anyone is signed in.
  router.get("/users/registration-allowed", open(app, () => flag("registrationAllowed")));
  router.get("/users/password-login-allowed", open(app, () => flag("passwordLoginAllowed")));
  router.get("/users/password-reset-allowed", open(app, () => flag("passwordResetAllowed")));
  router.get("/users/branding", open(app, () => settings().branding));
  router.post("/users/proxy-login", open(app, () => ({ enabled: false, success: false })));

  router.post(
    "/users/create",
    open(app, (_ctx, body) => {
      // While the first account is set up, registration is open whatever the setting; that account administers.
      const setup = app.store.users.length === 0 || getSignInSwitches(app).setupRequired;
      // This comes before the body is read, so a closed server answers forbidden even when the
      // username or password is malformed as well.
      if (!setup && settings().registrationAllowed !== true) throw forbidden("Registration is closed.");
      const { username, password } = readNewAccount(body);
      if (app.store.findUserByName(username)) throw new HttpError(409, "USERNAME_TAKEN", "That username is taken.", "Conflict");
      const user = addUser(app, username, password, setup);
      // Cleared only after addUser has succeeded. A rejected name or password throws earlier and
      // leaves setup open for another try. If the switch stayed on, the next registration would
      // count as setup too, although the user list is no longer empty.
      if (setup) setSignInSwitches(app, { setupRequired: false });
      return { success: true, userId: user.userId, username: user.username };
    }),
  );

  router.post(
    "/users/change-password",
    signedIn(app, (call) => {
      const { oldPassword, newPassword } = asRecord(call.body);
      // Being signed in is not enough; the current password must be given again. The type test
      // comes first so that checkPassword is handed a string.
      if (typeof oldPassword !== "string" || !app.store.checkPassword(call.who.user.username, oldPassword)) {
        throw new HttpError(401, "INVALID_CREDENTIALS", "The current password is wrong.", "Invalid credentials");
      }
      // Judged after the current password, so a request wrong in both answers 401 and not the
      // length message.
      if (typeof newPassword !== "string" || newPassword.length < MIN_PASSWORD) throw badRequest(`The password needs at least ${MIN_PASSWORD} characters.`);
      setPassword(call.who.user, newPassword);
      return { success: true };
    }),
  );

  router.delete(
    "/users/delete-account",
    signedIn(app, (call) => {
      const { password } = asRecord(call.body);
      if (typeof password !== "string" || !app.store.checkPassword(call.who.user.username, password)) {
        throw new HttpError(401, "INVALID_CREDENTIALS", "The password is wrong.", "Invalid credentials");
      }
      // Counts administrators while the caller is still in the list: with one, the caller is the
      // last and is refused; with two, one remains after the deletion. An ordinary user skips the
      // test.
      if (call.who.user.isAdmin && app.store.users.filter((u) => u.isAdmin).length === 1) throw badRequest("The last administrator cannot be deleted.");
      // indexOf compares by identity, so call.who.user must be the very object held in the list.
      // For a copy it would give -1, and splice would then remove the last user instead.
      app.store.users.splice(app.store.users.indexOf(call.who.user), 1);
      app.store.deleteSession(call.who.session.token);
      return { success: true };
    }),
  );

  router.get(
    "/users/sessions",
    signedIn(app, (call) => {
      const { session } = call.who;
      // Lists just the session that made the request. Its id is computed from the token with
      // sessionIdOf, so the token itself is not put in the answer; the delete route below computes
      // the same id to compare.
      return {
        sessions: [
          {
            id: sessionIdOf(session.token),
            current: true,
            createdAt: new Date(session.createdAt).toISOString(),
            expiresAt: new Date(session.expiresAt).toISOString(),
          },
        ],
      };
    }),
  );
  router.delete(
    "/users/sessions/:sessionId",
    signedIn(app, (call) => {
      // Any id other than that of the caller's current session is answered as not found.
      if (call.ctx.params.sessionId !== sessionIdOf(call.who.session.token)) throw notFound("The session");
      app.store.deleteSession(call.who.session.token);
      return { success: true };
    }),
  );
  router.post(
    "/users/sessions/revoke-all",
    signedIn(app, (call) => {
      requireAdmin(call);
      const { targetUserId } = asRecord(call.body);
      if (typeof targetUserId !== "string" || !app.store.findUserById(targetUserId)) throw notFound("The user");
      // The base store ends all sessions at once; per-user ending is not modelled.
      if (targetUserId !== call.who.user.userId) return { success: true, revoked: 0 };
      app.store.deleteSession(call.who.session.token);
      return { success: true, revoked: 1 };
    }),
  );

  router.post(
    "/users/api-keys",
    signedIn(app, (call) => {
      const { name, userId, expiresAt, scopes } = asRecord(call.body);
      if (typeof name !== "string" || name.trim() === "") throw badRequest("A key name is required.");
      // A missing, empty or non-text userId means the key is for the caller. Naming someone else
      // takes administrator rights, which the next line enforces.
      const owner = typeof userId === "string" && userId !== "" ? userId : call.who.user.userId;
      if (owner !== call.who.user.userId && !call.who.user.isAdmin) throw forbidden();
      // The id counter moves on with each key and is not turned back by a deletion, so a deleted
      // key's id is not handed out again. Scopes that are not text are dropped: ["read", 3] is
      // kept as ["read"], while anything but a list becomes null.
      const key = {
        id: state().nextApiKeyId++,
        userId: owner,
        name,
        expiresAt: typeof expiresAt === "string" ? expiresAt : null,
        scopes: Array.isArray(scopes) ? scopes.filter((s): s is string => typeof s === "string") : null,
        createdAt: nowIso(app),
      };
      state().apiKeys.push(key);
      // The key's secret is shown once, at creation, and never stored by the stand-in.
      return { ...key, key: `ostrel_${key.id}_${sessionIdOf(`${key.id}|${key.createdAt}|${Math.random()}`)}` };
    }),
  );
  router.get(
    "/users/api-keys",
    signedIn(app, (call) => ({
      keys: state().apiKeys.filter((k) => call.who.user.isAdmin || k.userId === call.who.user.userId),
    })),
  );
  router.delete(
    "/users/api-keys/:keyId",
    signedIn(app, (call) => {
      // The path parameter is text, so the numeric id is turned into text to compare. Ownership is
      // part of the search: another user's key gives -1, the same 404 as a key that does not
      // exist, unless the caller is an administrator.
      const index = state().apiKeys.findIndex(
        (k) => String(k.id) === call.ctx.params.keyId && (call.who.user.isAdmin || k.userId === call.who.user.userId),
      );
      if (index < 0) throw notFound("The API key");
      state().apiKeys.splice(index, 1);
      return { success: true };
    }),
  );

  // The factor list is empty for everyone, so the challenge and verify routes below have no factor
  // to find and answer not found whatever id they get.
  router.get("/users/auth/step-up/factors", signedIn(app, () => ({ factors: [] })));
  router.post("/users/auth/step-up/:factorId/challenge", signedIn(app, () => {
    throw notFound("The second factor");
  }));
  router.post("/users/auth/step-up/:factorId/verify", signedIn(app, () => {
    throw notFound("The second factor");
  }));

  // The common guard for routes that act on another user. Rights are checked before the lookup, so
  // an ordinary user cannot learn from the answer which ids exist. It returns the record from the
  // store, which the administrator routes below change directly; a non-text id counts as unknown.
  const targetUser = (call: Call, raw: unknown) => {
    requireAdmin(call);
    const user = typeof raw === "string" ? app.store.findUserById(raw) : undefined;
    if (!user) throw notFound("The user");
    return user;
  };

  router.get("/users/admin/:userId/second-factors", signedIn(app, (call) => {
    // Called for its checks alone: it throws for a caller without rights or an unknown user, and
    // the returned record is not needed.
    targetUser(call, call.ctx.params.userId);
    return { factors: [] };
  }));
  router.delete("/users/admin/:userId/second-factors", signedIn(app, (call) => {
    targetUser(call, call.ctx.params.userId);
    return { success: true };
  }));

  router.get("/ssh-auth/providers", signedIn(app, () => ({ providers: [] })));

  // Administration of users.

  router.get(
    "/users/list",
    signedIn(app, (call) => {
      requireAdmin(call);
      const search = (call.ctx.query.get("search") ?? "").toLowerCase();
      // Zero, a missing value and text that is no number all fall back to 100 before the range is
      // applied. So limit=0 gives 100, limit=-5 gives 1 and limit=1000 gives 500.
      const limit = Math.max(1, Math.min(500, Number(call.ctx.query.get("limit")) || 100));
      const offset = Math.max(0, Number(call.ctx.query.get("offset")) || 0);
      const matching = app.store.users.filter((u) => u.username.toLowerCase().includes(search));
      // The total is counted before the page is cut, so a client can tell how many pages there
      // are. With 250 matches, offset 200 and limit 100, it gets 50 users and total 250. An absent
      // search is the empty text, which every name contains.
      return { users: matching.slice(offset, offset + limit).map(publicUser), total: matching.length };
    }),
  );
  router.post(
    "/users/admin-create",
    signedIn(app, (call) => {
      requireAdmin(call);
      const { username, password } = readNewAccount(call.body);
      if (app.store.findUserByName(username)) throw new HttpError(409, "USERNAME_TAKEN", "That username is taken.", "Conflict");
      // The last argument is false here, where registration passes its setup flag; make-admin
      // below is the route that grants rights afterwards.
      return { success: true, user: publicUser(addUser(app, username, password, false)) };
    }),
  );
  router.post("/users/make-admin", signedIn(app, (call) => {
    const user = targetUser(call, asRecord(call.body).userId);
    user.isAdmin = true;
    return { success: true };
  }));
  router.post("/users/remove-admin", signedIn(app, (call) => {
    const user = targetUser(call, asRecord(call.body).userId);
    // The caller must be an administrator and cannot be the target, so at least one administrator
    // is left after every successful call.
    if (user.userId === call.who.user.userId) throw badRequest("You cannot remove your own administrator rights.");
    user.isAdmin = false;
    return { success: true };
  }));
  router.delete(
    "/users/delete-user",
    signedIn(app, (call) => {
      requireAdmin(call);
      const { username, successorUserId } = asRecord(call.body);
      const user = typeof username === "string" ? app.store.findUserByName(username) : undefined;
      if (!user) throw notFound("The user");
      if (user.userId === call.who.user.userId) throw badRequest("Use account deletion for your own account.");
      // The successor is optional. Without one, or with an id that is not found, heir is undefined
      // and the hosts are removed together with the user.
      const heir = typeof successorUserId === "string" ? app.store.findUserById(successorUserId) : undefined;
      // Handing over must come before the removal below, which deletes whatever still belongs to
      // the user. After a handover to another user it finds nothing.
      for (const host of app.store.hosts) if (host.userId === user.userId && heir) host.userId = heir.userId;
      // Runs from the end because splice moves later entries down by one; counting upwards would
      // skip the host after each removed one.
      for (let i = app.store.hosts.length - 1; i >= 0; i -= 1) if (app.store.hosts[i].userId === user.userId) app.store.hosts.splice(i, 1);
      app.store.users.splice(app.store.users.indexOf(user), 1);
      return { success: true };
    }),
  );
  router.post(
    "/users/admin/reset-password",
    signedIn(app, (call) => {
      const { userId, newPassword } = asRecord(call.body);
      // The administrator check inside targetUser comes before the password rule. The old password
      // is not asked for, unlike in change-password.
      const user = targetUser(call, userId);
      if (typeof newPassword !== "string" || newPassword.length < MIN_PASSWORD) throw badRequest(`The password needs at least ${MIN_PASSWORD} characters.`);
      setPassword(user, newPassword);
      return { success: true };
    }),
  );
  router.get(
    "/users/admin/export/:userId",
    signedIn(app, (call) => {
      const user = targetUser(call, call.ctx.params.userId);
      // Hosts are cut down to four fields, so login names, notes and the credential link stay out
      // of the export.
      return {
        user: publicUser(user),
        hosts: app.store.hosts.filter((h) => h.userId === user.userId).map((h) => ({ id: h.id, name: h.name, ip: h.ip, folder: h.folder })),
        exportedAt: nowIso(app),
      };
    }),
  );
  router.post("/users/link-external-to-password", signedIn(app, (call) => {
    // Keeps the refusal for missing rights ahead of the not found answer that every administrator
    // gets here.
    requireAdmin(call);
    throw notFound("The external account");
  }));
  router.post("/users/unlink-external-from-password", signedIn(app, (call) => {
    targetUser(call, asRecord(call.body).userId);
    return { success: true };
  }));

  // Server settings: anyone signed in may read them, only administrators change them.
  const setting = (path: string, key: string, field: string, answer: (value: unknown) => unknown) => {
    // Registers a read and a change route on one path. The key names the entry in the settings,
    // the field names the value in the request body, and answer shapes the stored value for both
    // replies.
    router.get(path, signedIn(app, () => answer(settings()[key])));
    router.patch(
      path,
      signedIn(app, (call) => {
        requireAdmin(call);
        const value = asRecord(call.body)[field];
        // Tests for undefined and not for a falsy value, because false and 0 are values a client
        // may send; otherwise a switch could not be turned off.
        if (value === undefined) throw badRequest(`${field} is required.`);
        settings()[key] = value;
        return { success: true, ...asRecord(answer(value)) };
      }),
    );
  };
  setting("/users/external-auto-provision", "externalAutoProvision", "enabled", (v) => ({ enabled: v === true }));
  setting("/users/credential-storage", "credentialStorage", "enabled", (v) => ({ enabled: v === true }));
  setting("/users/second-factor-after-external-login", "secondFactorAfterExternalLogin", "enabled", (v) => ({ enabled: v === true }));
  setting("/users/log-level", "logLevel", "level", (v) => ({ level: v }));
  // Stored key and body field can differ: a body of {"timeoutHours": 12} is kept as
  // sessionTimeoutHours and answered as timeoutHours 12.
  setting("/users/session-timeout", "sessionTimeoutHours", "timeoutHours", (v) => ({ timeoutHours: v }));
  setting("/users/https-settings", "forceHttps", "forceHttps", (v) => ({ forceHttps: v === true }));
  // These three do not use the helper because their read routes are registered above with open,
  // for callers who are not signed in. Only the change route is added here, and it insists on a
  // real boolean.
  for (const [path, key] of [
    ["/users/registration-allowed", "registrationAllowed"],
    ["/users/password-login-allowed", "passwordLoginAllowed"],
    ["/users/password-reset-allowed", "passwordResetAllowed"],
  ] as const) {
    router.patch(
      path,
      signedIn(app, (call) => {
        requireAdmin(call);
        const { allowed } = asRecord(call.body);
        if (typeof allowed !== "boolean") throw badRequest("allowed must be true or false.");
        settings()[key] = allowed;
        return { allowed };
      }),
    );
  }

  router.get("/users/notification-private-endpoints", signedIn(app, (call) => {
    requireAdmin(call);
    return { hosts: state().notificationEndpoints };
  }));
  router.patch(
    "/users/notification-private-endpoints",
    signedIn(app, (call) => {
      requireAdmin(call);
      const { hosts } = asRecord(call.body);
      // One entry that is not text refuses the whole list, and the old list stays. An empty list
      // passes and clears the setting.
      if (!Array.isArray(hosts) || hosts.some((h) => typeof h !== "string")) throw badRequest("hosts must be a list of texts.");
      // Replaces the list instead of adding to it. The Set drops duplicates and keeps first
      // places: ["a", "b", "a"] becomes ["a", "b"].
      state().notificationEndpoints = [...new Set(hosts as string[])];
      return { hosts: state().notificationEndpoints };
    }),
  );
  router.get("/users/tls-certificate", signedIn(app, (call) => {
    requireAdmin(call);
    return { enabled: false, certificate: null };
  }));
  router.post("/users/tls-certificate", signedIn(app, (call) => {
    requireAdmin(call);
    throw badRequest("The stand-in server does not serve TLS.");
  }));

  // The stand-in is never linked to a remote server.
  router.get("/sync/link/session", signedIn(app, () => ({})));

  router.get("/user-preferences", signedIn(app, (call) => preferencesOf(app, call.who.user.userId)));
  router.put(
    "/user-preferences",
    signedIn(app, (call) => {
      const current = preferencesOf(app, call.who.user.userId);
      // Tests whether the key is present, not its value, so preferences whose default is null can
      // be set. A name missing from the defaults is ignored without an error, so a new preference
      // must be added to preferencesOf first.
      for (const [key, value] of Object.entries(asRecord(call.body))) if (key in current) current[key] = value;
      return { success: true };
    }),
  );
}

/**
 * Builds a user's record on first use and returns the stored object, not a copy. The PUT route
 * relies on this: it writes into the returned object and saves nothing itself.
 */
function preferencesOf(app: StandInContext, userId: string): Record<string, unknown> {
  const all = servicesState(app).userPreferences;
  let prefs = all.get(userId);
  if (!prefs) {
    prefs = {
      storageMode: "local",
      theme: "dark",
      themeId: null,
      fontSize: "md",
      accentColor: null,
      language: "en",
      customKeybindings: "[]",
      reopenTabsOnLogin: false,
      layoutId: null,
      commandPaletteEnabled: null,
      showHostTags: null,
      hostTrayOnClick: null,
      pinAppRail: null,
      expandAppRailOnHover: null,
      disableUpdateCheck: null,
      confirmTabClose: null,
      hiddenRailTabs: null,
    };
    // Without this step each call would build new defaults and changes would be lost.
    all.set(userId, prefs);
  }
  return prefs;
}
