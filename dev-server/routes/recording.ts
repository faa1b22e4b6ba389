// What arrived at the client-service endpoints, for tests in another process:
// switch recording on, read the requests, clear them. Served only for tests.
import type { StandInContext } from "../context";
import type { Router } from "../router";
import { servicesState } from "../services-state";
import { TESTING_PREFIX } from "./testing";

export function registerRecordingRoutes(router: Router, app: StandInContext): void {
  if (!app.testingEndpoint) return;
  router.put(`${TESTING_PREFIX}/recording`, async (ctx) => {
    const body = await ctx.body();
    servicesState(app).recording = Boolean(body && typeof body === "object" && (body as { on?: unknown }).on === true);
    return { recording: servicesState(app).recording };
  });
  router.get(`${TESTING_PREFIX}/requests`, () => servicesState(app).recorded);
  router.delete(`${TESTING_PREFIX}/requests`, () => {
    servicesState(app).recorded.length = 0;
    return { success: true };
  });
}
