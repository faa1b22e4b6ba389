// The sample plugins' own server routes under /plugin-api/<pluginId>/…, and the short-lived
// WebSocket tickets of POST /users/ws-ticket. The platform's server runs each plugin's server
// part; here a small table answers for the sample plugins.
import { randomBytes } from "node:crypto";
import type { StandInContext } from "../context";
import type { Router } from "../router";
import { open, signedIn } from "../services-state";
import { readSessionToken } from "../session";

export function registerPluginApiRoutes(router: Router, app: StandInContext): void {
  router.post(
    "/users/ws-ticket",
    signedIn(app, () => ({ ticket: randomBytes(24).toString("base64url") })),
  );

  // Open, as the sample dashboard's guest view shows it too; signed in, it counts the caller's hosts.
  router.get(
    "/plugin-api/sample-dashboard/summary",
    open(app, (ctx) => {
      const token = readSessionToken(ctx.req);
      const session = token ? app.store.findSession(token) : null;
      const hosts = session ? app.store.hosts.filter((host) => host.userId === session.userId).length : null;
      return { pluginId: "sample-dashboard", signedIn: session !== null, hosts };
    }),
  );
}
