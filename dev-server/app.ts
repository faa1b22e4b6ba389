// Builds the stand-in's request handling from its route modules. To add endpoints,
// write `routes/<area>.ts` exporting `register…Routes(router, app)` and append it
// to ROUTE_MODULES; the order does not matter, routes always win over the static fallback.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
import type { StandInContext } from "./context";
import { createRouter, sendError, type Router } from "./router";
import { registerAuthRoutes } from "./routes/auth";
import { registerHealthRoutes } from "./routes/health";
import { registerPluginApiRoutes } from "./routes/plugin-api";
import { registerPluginRoutes } from "./routes/plugins";
import { registerStaticRoutes } from "./routes/static";
import { registerTestingRoutes, TESTING_PREFIX } from "./routes/testing";
import { registerCredentialRoutes } from "./routes/credentials";
import { registerHostRoutes } from "./routes/hosts";
import { registerLookRoutes } from "./routes/looks";
import { registerPreferenceRoutes } from "./routes/preferences";
import { registerRbacRoutes } from "./routes/rbac";
import { registerRecordingRoutes } from "./routes/recording";
import { registerSignInRoutes } from "./routes/sign-in";
import { registerUserRoutes } from "./routes/users";
import { registerWorkspaceRoutes } from "./routes/workspace";

/**
 * Called once per created app, to add its routes to that app's router.
 */
export type RouteModule = (router: Router, app: StandInContext) => void;

export const ROUTE_MODULES: RouteModule[] = [
  registerHealthRoutes,
  registerAuthRoutes,
  registerTestingRoutes,
  registerPluginRoutes,
  registerPluginApiRoutes,
  registerHostRoutes,
  registerCredentialRoutes,
  registerUserRoutes,
  registerSignInRoutes,
  registerRbacRoutes,
  registerWorkspaceRoutes,
  registerPreferenceRoutes,
  registerLookRoutes,
  registerRecordingRoutes,
  registerStaticRoutes,
];

/**
 * Compared with the path after the base path is removed, so it holds under any base path.
 */
const PLUGIN_ASSETS_PREFIX = "/plugin-assets/";

/**
 * The two handlers fit the "request" and "upgrade" events of a Node HTTP server.
 */
export interface StandInApp {
  router: Router;
  handleRequest(req: IncomingMessage, res: ServerResponse): void;
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
}

/** The request path below the base path, or null when the request lies outside it. */
export function stripBasePath(pathname: string, basePath: string): string | null {
  if (basePath === "/") return pathname;
  // Any base path but "/" must end in a slash. With "/app/", the path "/app/api/x" becomes
  // "/api/x", while "/application" does not match and gives null.
  if (!pathname.startsWith(basePath)) return null;
  return `/${pathname.slice(basePath.length)}`;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function createStandInApp(app: StandInContext, modules: RouteModule[] = ROUTE_MODULES): StandInApp {
  const router = createRouter();
  // All routes are registered before the app is returned, so no request meets a half-filled
  // router.
  for (const register of modules) register(router, app);

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    // Set before any branch, so redirects and error answers carry it too.
    res.setHeader("X-Content-Type-Options", "nosniff");
    // req.url normally holds just path and query, and URL needs an origin to parse them; the
    // address here is a placeholder and is never contacted.
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    // Sends "/app?x=1" to "/app/?x=1". This must come before stripBasePath, which would report the
    // form without the slash as outside the base path.
    if (app.basePath !== "/" && url.pathname === app.basePath.slice(0, -1)) {
      res.writeHead(301, { Location: `${app.basePath}${url.search}` });
      res.end();
      return;
    }
    const path = stripBasePath(url.pathname, app.basePath);
    if (path === null) {
      sendError(res, 404, "NOT_FOUND", `This server answers under ${app.basePath} only.`, "Not found");
      return;
    }

    // Paths under the testing prefix bypass the faults, so they are still dispatched while
    // failures are switched on.
    if (!path.startsWith(`${TESTING_PREFIX}/`)) {
      const faults = app.faults.get();
      // This fault needs no matching route and ignores both the delay and appliesTo.
      if (faults.failPluginAssets && path.startsWith(PLUGIN_ASSETS_PREFIX)) {
        sendError(res, 500, "PLUGIN_ASSET_FAILED", "The plugin asset could not be read.", "Plugin asset unavailable");
        return;
      }
      const match = router.match((req.method ?? "GET").toUpperCase(), path);
      // A request with no match, or with the "method" result, goes on to dispatch without delay or
      // injected failure.
      if (match && match !== "method" && app.faults.appliesTo(path)) {
        // The delay comes first and combines with a failure; set alone, it only slows the real
        // answer. If both a status and databaseError are set, the status wins.
        if (faults.delayMs > 0) await sleep(faults.delayMs);
        if (faults.status !== null) {
          // A status of 503 is reported as SERVER_ERROR, 404 as INJECTED_FAILURE.
          sendError(res, faults.status, faults.status >= 500 ? "SERVER_ERROR" : "INJECTED_FAILURE", "An injected failure.", "Injected failure");
          return;
        }
        if (faults.databaseError) {
          sendError(res, 500, "DATABASE_ERROR", "The database is not reachable.", "Database connection failed");
          return;
        }
      }
    }
    await router.dispatch(req, res, path, url.searchParams);
  };

  return {
    router,
    handleRequest(req, res) {
      // Catches whatever handle throws, including a URL that fails to parse, since handle is
      // async. Once headers are out the status cannot change, so the connection is cut and the
      // client does not wait for the rest.
      handle(req, res).catch(() => {
        if (!res.headersSent) sendError(res, 500, "SERVER_ERROR", "The stand-in server failed to answer.", "Internal server error");
        else res.destroy();
      });
    },
    // Upgrades share the base path rule but not the injected faults.
    handleUpgrade(req, socket, head) {
      const url = new URL(req.url ?? "/", "http://127.0.0.1");
      const path = stripBasePath(url.pathname, app.basePath);
      const found = path === null ? null : router.matchUpgrade(path);
      if (!found) {
        // An upgrade request comes with a bare socket and no response object, so the 404 is
        // written out by hand; the blank line ends its headers.
        socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
        return;
      }
      // From here the handler owns the socket; head holds any bytes that arrived after the request
      // headers and must not be lost.
      found.handler(req, socket, head, found.params);
    },
  };
}
