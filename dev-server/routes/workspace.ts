// Open-tab records, dashboard activity, version and audit logs.
import type { StandInContext } from "../context";
import type { Router } from "../router";
import { asRecord, badRequest, type Call, notFound, nowIso, requireAdmin, servicesState, signedIn } from "../services-state";

/**
 * A tab need not belong to a host, so a missing or null id passes. Otherwise 3 is accepted, while
 * 0, -1, 2.5 and the text "3" are refused.
 */
function validHostId(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === "number" && Number.isInteger(value) && value > 0);
}

export function registerWorkspaceRoutes(router: Router, app: StandInContext): void {
  const state = () => servicesState(app);
  // Gives the caller's own list, creating and storing an empty one on first use. Handlers push to
  // and splice this live array; the list route sorts a copy, so the stored order of creation
  // survives.
  const tabsOf = (call: Call) => {
    let tabs = state().openTabs.get(call.who.user.userId);
    if (!tabs) {
      tabs = [];
      state().openTabs.set(call.who.user.userId, tabs);
    }
    return tabs;
  };

  // In tab order, as the platform's server answers; equal orders keep the order of creation.
  router.get(
    "/open-tabs",
    signedIn(app, (call) => [...tabsOf(call)].sort((a, b) => Number(a.tabOrder ?? 0) - Number(b.tabOrder ?? 0))),
  );
  router.post(
    "/open-tabs",
    signedIn(app, (call) => {
      const { id, tabType, hostId, label, tabOrder } = asRecord(call.body);
      if (typeof id !== "string" || id === "" || typeof tabType !== "string") throw badRequest("id and tabType are required.");
      if (!validHostId(hostId)) throw badRequest("hostId must be a whole number above 0.");
      const tabs = tabsOf(call);
      // The default order is the current number of tabs, so with three tabs a new one gets 3 and
      // lands behind orders 0 to 2. The ?? operator keeps an explicit 0.
      const record = { id, tabType, hostId: hostId ?? null, label: label ?? null, tabOrder: tabOrder ?? tabs.length, createdAt: nowIso(app), backendSessionId: null };
      const index = tabs.findIndex((t) => t.id === id);
      // Posting a known id replaces the whole record, createdAt included, but keeps its place in
      // the array, which decides between tabs of equal order.
      if (index >= 0) tabs[index] = record;
      else tabs.push(record);
      return { success: true };
    }),
  );
  router.get("/open-tabs/active-sessions", signedIn(app, () => []));
  router.get("/open-tabs/session-timeout", signedIn(app, () => ({ minutes: 30 })));
  router.patch(
    "/open-tabs/:tabId",
    signedIn(app, (call) => {
      const tab = tabsOf(call).find((t) => t.id === call.ctx.params.tabId);
      if (!tab) throw notFound("The tab record");
      const change = asRecord(call.body);
      // Checked before the first field is written, so a refused request leaves the tab untouched.
      // A body without hostId passes, as undefined is valid.
      if (!validHostId(change.hostId)) throw badRequest("hostId must be a whole number above 0.");
      // Other fields, such as id and tabType, cannot be changed here. Presence is what counts, so
      // a null label clears the label while a missing one leaves it.
      for (const field of ["tabOrder", "label", "hostId"]) if (field in change) tab[field] = change[field];
      return { success: true };
    }),
  );
  router.delete(
    "/open-tabs/:tabId",
    signedIn(app, (call) => {
      const tabs = tabsOf(call);
      const index = tabs.findIndex((t) => t.id === call.ctx.params.tabId);
      // An unknown id is still a success, so closing the same tab twice does no harm.
      if (index >= 0) tabs.splice(index, 1);
      return { success: true };
    }),
  );

  router.get(
    "/dashboard/uptime",
    signedIn(app, () => {
      // Rounded down first so that all three figures agree: 125400 ms gives 125 seconds, uptimeMs
      // 125000 and "2m 5s". Minutes do not roll over into hours, so two hours read "120m 0s".
      const seconds = Math.floor((Date.now() - state().startedAt) / 1000);
      return { uptimeMs: seconds * 1000, uptimeSeconds: seconds, formatted: `${Math.floor(seconds / 60)}m ${seconds % 60}s` };
    }),
  );
  router.get(
    "/dashboard/activity/recent",
    signedIn(app, (call) => {
      // The lower bound of 1 matters below: slice(-0) would return the whole list, not an empty
      // one.
      const limit = Math.max(1, Math.min(100, Number(call.ctx.query.get("limit")) || 20));
      // Entries are appended as they happen, so the last ones are the newest and reversing puts
      // the newest first. Filtering has to precede the cut, or other users' entries would use up
      // the limit.
      return state()
        .activity.filter((a) => a.userId === call.who.user.userId)
        .slice(-limit)
        .reverse()
        .map(({ userId: _userId, ...entry }) => entry);
    }),
  );
  router.post(
    "/dashboard/activity/log",
    signedIn(app, (call) => {
      const { type, hostId, hostName } = asRecord(call.body);
      if (typeof type !== "string" || type === "") throw badRequest("An activity type is required.");
      const entry = { id: state().nextActivityId++, userId: call.who.user.userId, type, hostId: hostId ?? null, hostName: hostName ?? null, timestamp: nowIso(app) };
      state().activity.push(entry);
      return { success: true, id: entry.id };
    }),
  );
  router.delete(
    "/dashboard/activity/reset",
    signedIn(app, (call) => {
      const list = state().activity;
      // Removes the caller's entries in place and leaves other users' alone. Going backwards keeps
      // the remaining indexes valid after each splice.
      for (let i = list.length - 1; i >= 0; i -= 1) if (list[i].userId === call.who.user.userId) list.splice(i, 1);
      return { success: true };
    }),
  );

  // The stand-in never asks a release feed: it reports itself as current.
  router.get(
    "/version",
    signedIn(app, () => ({ status: "up_to_date", version: app.version, latest_release: null, localVersion: app.version, standIn: true })),
  );
  router.get("/version/channel", signedIn(app, () => ({ channel: state().updateChannel })));
  router.put(
    "/version/channel",
    signedIn(app, (call) => {
      requireAdmin(call);
      const channel = asRecord(call.body).channel;
      if (channel !== "stable" && channel !== "beta") throw badRequest('channel must be "stable" or "beta".');
      state().updateChannel = channel;
      return { channel };
    }),
  );
  router.get("/version/releases", signedIn(app, () => ({ releases: [] })));

  router.get(
    "/audit-logs",
    signedIn(app, (call) => {
      requireAdmin(call);
      const page = Math.max(1, Number(call.ctx.query.get("page")) || 1);
      const limit = Math.max(1, Math.min(200, Number(call.ctx.query.get("limit")) || 50));
      // There is no separate audit store: the rows are built from the activity of all users on
      // each request. A user no longer in the store gets an empty username.
      const logs = state().activity.map((a) => ({
        id: a.id,
        user_id: a.userId,
        username: app.store.findUserById(a.userId)?.username ?? "",
        action: a.type,
        resource_type: "host",
        resource_id: a.hostId === null ? null : String(a.hostId),
        resource_name: a.hostName,
        success: 1,
        timestamp: a.timestamp,
      }));
      // Pages count from 1: with 120 rows and limit 50, page 2 is rows 50 to 99 of 3 pages. A page
      // past the end is empty, and an empty log still reports one page.
      return { logs: logs.slice((page - 1) * limit, page * limit), total: logs.length, page, totalPages: Math.max(1, Math.ceil(logs.length / limit)) };
    }),
  );
  router.get("/audit-logs/actions", signedIn(app, (call) => {
    requireAdmin(call);
    return { actions: [...new Set(state().activity.map((a) => a.type))] };
  }));
}
