// Reachability: any success of GET /health means the server is up.
import type { StandInContext } from "../context";
import type { Router } from "../router";

export function registerHealthRoutes(router: Router, app: StandInContext): void {
  router.get("/health", () => ({ status: "ok", version: app.version, standIn: true }));
}
