// Roles, the caller's permissions, and sharing of hosts, folders and credentials.
import type { StandInContext } from "../context";
import { HttpError, type Router } from "../router";
import {
  asRecord,
  badRequest,
  type Call,
  findOwned,
  idParam,
  notFound,
  permissionsOf,
  requirePermission,
  servicesState,
  signedIn,
} from "../services-state";

/**
 * The catalog is served as it stands and nothing in this module checks against it: readPermissions
 * takes other names too, so adding an entry here neither grants nor enforces a permission.
 */
const PERMISSION_CATALOG = [
  { name: "hosts.read", category: "hosts" },
  { name: "hosts.write", category: "hosts" },
  { name: "hosts.share", category: "hosts" },
  { name: "credentials.read", category: "credentials" },
  { name: "credentials.write", category: "credentials" },
  { name: "credentials.share", category: "credentials" },
  { name: "admin.users.manage", category: "admin" },
  { name: "admin.roles.manage", category: "admin" },
  { name: "admin.plugins.manage", category: "admin" },
  { name: "admin.settings.manage", category: "admin" },
];

/**
 * Builds a new list through a Set, which drops repeats and keeps first-seen order: hosts.read,
 * hosts.write, hosts.read becomes hosts.read, hosts.write. An empty list is valid; a single entry
 * that is not text refuses the whole list.
 */
function readPermissions(value: unknown): string[] {
  if (!Array.isArray(value) || value.some((p) => typeof p !== "string")) throw badRequest("permissions must be a list of texts.");
  return [...new Set(value as string[])];
}

export function registerRbacRoutes(router: Router, app: StandInContext): void {
  // Looked up at each use instead of being held from registration, so a handler works on whatever
  // servicesState returns at that moment.
  const state = () => servicesState(app);
  // Callers ignore the result, so a refusal takes effect only by throwing. Call it before any
  // change to the state.
  const manageRoles = (call: Call) => requirePermission(app, call, "admin.roles.manage");
  // Hands back the stored role object, not a copy. The update route relies on that to edit it in
  // place, and the delete route to find it again with indexOf.
  const findRole = (raw: string | undefined) => {
    const id = idParam(raw, "The role");
    const role = state().roles.find((r) => r.id === id);
    if (!role) throw notFound("The role");
    return role;
  };

  router.get("/rbac/permissions/me", signedIn(app, (call) => permissionsOf(app, call.who.user)));
  router.get("/rbac/permissions/catalog", signedIn(app, () => ({ permissions: PERMISSION_CATALOG })));

  router.get("/rbac/roles", signedIn(app, () => ({ roles: state().roles })));
  router.post(
    "/rbac/roles",
    signedIn(app, (call) => {
      manageRoles(call);
      const { name, displayName, description, permissions } = asRecord(call.body);
      if (typeof name !== "string" || !/^[a-z0-9_-]{1,64}$/i.test(name)) throw badRequest("A role name of letters, digits, '_' or '-' is required.");
      // The comparison is exact, so Ops and ops count as two names, though the pattern above
      // accepts both cases.
      if (state().roles.some((r) => r.name === name)) throw new HttpError(409, "ROLE_EXISTS", "A role of that name exists.", "Conflict");
      // Fields are evaluated top to bottom, so the id is already taken when readPermissions
      // refuses a list. Gaps between role ids are therefore normal, and an id is not handed out
      // again by this counter.
      const role = {
        id: state().nextRoleId++,
        name,
        displayName: typeof displayName === "string" && displayName ? displayName : name,
        description: typeof description === "string" ? description : "",
        permissions: permissions === undefined ? [] : readPermissions(permissions),
        isSystem: false,
      };
      state().roles.push(role);
      return { role };
    }),
  );
  router.put(
    "/rbac/roles/:roleId",
    signedIn(app, (call) => {
      manageRoles(call);
      const role = findRole(call.ctx.params.roleId);
      if (role.isSystem) throw new HttpError(403, "SYSTEM_ROLE", "Built-in roles cannot be changed.", "Forbidden");
      const { displayName, description, permissions } = asRecord(call.body);
      // A partial update: a field left out, or a text field of another type, keeps its stored
      // value. A permission list that is sent replaces the old one whole instead of being merged.
      // The name is not read from the body, so it stays as created.
      if (typeof displayName === "string") role.displayName = displayName;
      if (typeof description === "string") role.description = description;
      if (permissions !== undefined) role.permissions = readPermissions(permissions);
      return { role };
    }),
  );
  router.delete(
    "/rbac/roles/:roleId",
    signedIn(app, (call) => {
      manageRoles(call);
      const role = findRole(call.ctx.params.roleId);
      if (role.isSystem) throw new HttpError(403, "SYSTEM_ROLE", "Built-in roles cannot be deleted.", "Forbidden");
      state().roles.splice(state().roles.indexOf(role), 1);
      // Takes the deleted id out of each stored assignment so that none points at a missing role:
      // 2, 5 becomes 2 when role 5 goes. Setting a key that already exists while iterating a Map
      // adds no new entry, so the loop still ends.
      for (const [user, ids] of state().userRoles) state().userRoles.set(user, ids.filter((id) => id !== role.id));
      return { success: true };
    }),
  );

  const findUser = (raw: string | undefined) => {
    const user = raw ? app.store.findUserById(raw) : undefined;
    if (!user) throw notFound("The user");
    return user;
  };
  router.get(
    "/rbac/users/:userId/roles",
    signedIn(app, (call) => {
      const user = findUser(call.ctx.params.userId);
      // Users may read their own roles without the permission; reading those of another user needs
      // it.
      if (user.userId !== call.who.user.userId) manageRoles(call);
      // A user without a stored list gets a default that is computed for this answer and not
      // saved. A stored empty list is kept as it is, because the fallback applies only when there
      // is no entry.
      const ids = state().userRoles.get(user.userId) ?? [user.isAdmin ? 1 : 2];
      return { roles: state().roles.filter((r) => ids.includes(r.id)) };
    }),
  );
  router.post(
    "/rbac/users/:userId/roles",
    signedIn(app, (call) => {
      manageRoles(call);
      const user = findUser(call.ctx.params.userId);
      // The role id comes from the body here, perhaps as a number, while findRole expects text as
      // from a path, hence the conversion.
      const role = findRole(String(asRecord(call.body).roleId ?? ""));
      const ids = state().userRoles.get(user.userId) ?? [2];
      // Granting a role the user already holds changes nothing and still succeeds.
      if (!ids.includes(role.id)) ids.push(role.id);
      // Needed for a user's first grant, when the list is a fresh array that the map does not hold
      // yet.
      state().userRoles.set(user.userId, ids);
      return { success: true };
    }),
  );
  router.delete(
    "/rbac/users/:userId/roles/:roleId",
    signedIn(app, (call) => {
      manageRoles(call);
      const user = findUser(call.ctx.params.userId);
      const role = findRole(call.ctx.params.roleId);
      // Saves the filtered list even when it ends up empty. An ordinary user with no stored list
      // who loses role 2 is left with an explicit empty list, and the default no longer applies.
      state().userRoles.set(user.userId, (state().userRoles.get(user.userId) ?? [2]).filter((id) => id !== role.id));
      return { success: true };
    }),
  );

  // Sharing: only the owner of a host or credential shares it.
  const ownHost = (call: Call) => findOwned(app.store.hosts, call, call.ctx.params.hostId, "The host");
  router.post(
    "/rbac/host/:hostId/share",
    signedIn(app, (call) => {
      const host = ownHost(call);
      const { targetUserId, targetRoleId, permissionLevel } = asRecord(call.body);
      if (targetUserId === undefined && targetRoleId === undefined) throw badRequest("A user or role to share with is required.");
      // The id counter is shared by host, folder and credential shares, so an id is unique across
      // the three lists but not consecutive within one.
      const entry = {
        id: state().nextAccessId++,
        hostId: host.id,
        ownerId: call.actor.userId,
        targetUserId: typeof targetUserId === "string" ? targetUserId : undefined,
        targetRoleId: typeof targetRoleId === "number" ? targetRoleId : undefined,
        permissionLevel: typeof permissionLevel === "string" ? permissionLevel : "view",
      };
      state().hostAccess.push(entry);
      return { success: true, access: entry };
    }),
  );
  router.get("/rbac/host/:hostId/access", signedIn(app, (call) => {
    const host = ownHost(call);
    return { accessList: state().hostAccess.filter((a) => a.hostId === host.id) };
  }));
  // The entry must belong to the host in the path, so the id of another host's share answers not
  // found. Ids are compared as text: 07 does not match 7. The result is the stored entry itself,
  // which the routes below edit or remove.
  const findHostAccess = (call: Call) => {
    const host = ownHost(call);
    const entry = state().hostAccess.find((a) => a.hostId === host.id && String(a.id) === call.ctx.params.accessId);
    if (!entry) throw notFound("The access entry");
    return entry;
  };
  router.patch("/rbac/host/:hostId/access/:accessId", signedIn(app, (call) => {
    const entry = findHostAccess(call);
    const level = asRecord(call.body).permissionLevel;
    // A level that is not text leaves the entry unchanged, and the answer then shows the current
    // level.
    if (typeof level === "string") entry.permissionLevel = level;
    return { success: true, access: entry };
  }));
  router.delete("/rbac/host/:hostId/access/:accessId", signedIn(app, (call) => {
    const entry = findHostAccess(call);
    state().hostAccess.splice(state().hostAccess.indexOf(entry), 1);
    return { success: true };
  }));

  router.post("/rbac/folder/share", signedIn(app, (call) => {
    // Everything in the body except the folder is kept together under share, without being checked
    // field by field.
    const { folder, ...share } = asRecord(call.body);
    if (typeof folder !== "string" || folder === "") throw badRequest("A folder is required.");
    const entry = { id: state().nextAccessId++, folder, ownerId: call.actor.userId, share };
    state().folderAccess.push(entry);
    return { success: true, access: entry };
  }));
  router.get("/rbac/folder/access", signedIn(app, (call) => {
    const folder = call.ctx.query.get("folder") ?? "";
    return { accessList: state().folderAccess.filter((a) => a.folder === folder && a.ownerId === call.actor.userId) };
  }));
  router.delete("/rbac/folder/access/:accessId", signedIn(app, (call) => {
    // Id and owner are matched together, so another user's entry gets the same not-found answer as
    // one that does not exist.
    const index = state().folderAccess.findIndex((a) => String(a.id) === call.ctx.params.accessId && a.ownerId === call.actor.userId);
    if (index < 0) throw notFound("The access entry");
    state().folderAccess.splice(index, 1);
    return { success: true, fromHosts: call.ctx.query.get("fromHosts") === "true" };
  }));

  // Reading and writing must build the same key. User u1 with key ssh on host 7 gives
  // u1|host:7|ssh; the host: and folder: prefixes keep that apart from a folder named 7.
  const overrideKey = (call: Call, scope: string) => `${call.actor.userId}|${scope}|${call.ctx.params.authKey}`;
  router.get("/rbac/host-access/:hostId/auth/:authKey", signedIn(app, (call) => {
    const host = ownHost(call);
    // An override that was never set and one that was cleared both read as null.
    return { authKey: call.ctx.params.authKey, credentialId: state().authOverrides.get(overrideKey(call, `host:${host.id}`)) ?? null };
  }));
  router.put("/rbac/host-access/:hostId/auth/:authKey", signedIn(app, (call) => {
    const host = ownHost(call);
    // Leaving out credentialId stores null, which is how an override is cleared; the map entry
    // itself stays.
    state().authOverrides.set(overrideKey(call, `host:${host.id}`), asRecord(call.body).credentialId ?? null);
    return { success: true };
  }));
  router.get("/rbac/folder-auth/:authKey", signedIn(app, (call) => {
    const folder = call.ctx.query.get("folder") ?? "";
    return { authKey: call.ctx.params.authKey, folder, credentialId: state().authOverrides.get(overrideKey(call, `folder:${folder}`)) ?? null };
  }));
  router.put("/rbac/folder-auth/:authKey", signedIn(app, (call) => {
    const { folder, credentialId } = asRecord(call.body);
    state().authOverrides.set(overrideKey(call, `folder:${String(folder ?? "")}`), credentialId ?? null);
    return { success: true };
  }));

  const ownCredential = (call: Call) => findOwned(app.store.credentials, call, call.ctx.params.credentialId, "The credential");
  router.post("/rbac/credential/:credentialId/share", signedIn(app, (call) => {
    const credential = ownCredential(call);
    const { targets, permissionLevel } = asRecord(call.body);
    if (!Array.isArray(targets) || targets.length === 0) throw badRequest("targets must be a non-empty list.");
    // The targets are stored as sent, in one entry for the whole list, so deleting that entry ends
    // the share for all of them at once.
    const entry = {
      id: state().nextAccessId++,
      credentialId: credential.id,
      ownerId: call.actor.userId,
      targets,
      permissionLevel: typeof permissionLevel === "string" ? permissionLevel : "use",
    };
    state().credentialAccess.push(entry);
    return { success: true, access: entry };
  }));
  router.get("/rbac/credential/:credentialId/access", signedIn(app, (call) => {
    const credential = ownCredential(call);
    return { accessList: state().credentialAccess.filter((a) => a.credentialId === credential.id) };
  }));
  router.delete("/rbac/credential/:credentialId/access/:accessId", signedIn(app, (call) => {
    const credential = ownCredential(call);
    // The credential was checked for ownership above; matching its id here as well keeps an access
    // id of another credential from being removed through this path.
    const index = state().credentialAccess.findIndex((a) => a.credentialId === credential.id && String(a.id) === call.ctx.params.accessId);
    if (index < 0) throw notFound("The access entry");
    state().credentialAccess.splice(index, 1);
    return { success: true };
  }));

}
