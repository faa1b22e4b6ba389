// Endpoints for tests that run in another process (browser tests, the desktop
// host's tests): read and set the fault switches, end all sessions, and make the
// embedded server send a request to its host. Served only when switched on.
import type { StandInContext } from "../context";
import { readFaultPatch } from "../faults";
import { HttpError, type Router } from "../router";

export const TESTING_PREFIX = "/__standin";

export function registerTestingRoutes(router: Router, app: StandInContext): void {
  if (!app.testingEndpoint) return;

  router.get(`${TESTING_PREFIX}/faults`, () => app.faults.get());
  router.put(`${TESTING_PREFIX}/faults`, async (ctx) => app.faults.set(readFaultPatch(await ctx.body())));
  router.delete(`${TESTING_PREFIX}/faults`, () => app.faults.reset());

  router.post(`${TESTING_PREFIX}/expire-sessions`, () => {
    app.store.expireAllSessions();
    return { success: true };
  });

  router.post(`${TESTING_PREFIX}/host-request`, async (ctx) => {
    if (!app.hostBridge) throw new HttpError(409, "NO_HOST", "This server was not started by a desktop host.", "No host channel");
    const body = await ctx.body();
    const input = body && typeof body === "object" ? (body as Record<string, unknown>) : {};
    if (typeof input.channel !== "string" || input.channel === "") {
      throw new HttpError(400, "VALIDATION_ERROR", "A channel name is required.", "Missing channel");
    }
    return app.hostBridge.request(input.channel, input.payload);
  });
}
