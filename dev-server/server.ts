// Starting and stopping a stand-in server; used by the CLI, the browser tests and
// unit tests. It binds the loopback address only.
import { createServer, type Server } from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { createStandInApp, type RouteModule, ROUTE_MODULES } from "./app";
import type { StandInContext } from "./context";
import { createFaults, type FaultSettings, type Faults } from "./faults";
import type { HostBridge } from "./host-bridge";
import { createStore, type Store, type StoreOptions } from "./store";

export const LOOPBACK_HOST = "127.0.0.1";
export const DEFAULT_PORT = 5174;
export const DEFAULT_DIST_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "dist");

export interface StandInOptions extends StoreOptions {
  /** 0 (the default) lets the system choose a free port. */
  port?: number;
  /** Only "127.0.0.1" is accepted; anything else is refused. */
  host?: string;
  basePath?: string;
  distDir?: string;
  version?: string;
  faults?: Partial<FaultSettings>;
  /** Serve the /__standin/… endpoints for tests in other processes. */
  testingEndpoint?: boolean;
  hostBridge?: HostBridge | null;
  /**
   * Embedded mode: the secret the desktop host gave this start (empty text when it gave none,
   * which no request can match). Null outside embedded mode.
   */
  desktopSecret?: string | null;
  routeModules?: RouteModule[];
}

export interface StandInServer {
  /** The page's address: origin and base path, ending in "/". */
  url: string;
  origin: string;
  port: number;
  basePath: string;
  faults: Faults;
  store: Store;
  demo: Store["demo"];
  server: Server;
  close(): Promise<void>;
}

export class PortInUseError extends Error {
  constructor(
    readonly port: number,
    cause: Error,
  ) {
    super(`Port ${port} is in use; set PORT to choose another.`, { cause });
    this.name = "PortInUseError";
  }
}

/** "/", or the path with one leading and one trailing slash; refuses odd characters and dot segments. */
export function normaliseBasePath(value: string | undefined): string {
  const trimmed = (value ?? "").trim();
  if (trimmed === "" || trimmed === "/") return "/";
  const segments = trimmed.split("/").filter((s) => s !== "");
  if (segments.some((s) => s === "." || s === ".." || !/^[A-Za-z0-9._~-]+$/.test(s))) {
    throw new Error(`BASE_PATH "${trimmed}" is not a plain path (letters, digits, ".", "_", "~", "-" and "/").`);
  }
  return `/${segments.join("/")}/`;
}

export function assertLoopbackHost(host: string): void {
  if (host !== LOOPBACK_HOST) {
    throw new Error(`The stand-in server listens on ${LOOPBACK_HOST} only; refusing to bind "${host}".`);
  }
}

export async function startStandInServer(options: StandInOptions = {}): Promise<StandInServer> {
  const host = options.host ?? LOOPBACK_HOST;
  assertLoopbackHost(host);
  const requestedPort = options.port ?? 0;
  if (!Number.isInteger(requestedPort) || requestedPort < 0 || requestedPort > 65535) {
    throw new Error(`Port "${options.port}" is not a port number (0 to 65535).`);
  }
  const basePath = normaliseBasePath(options.basePath);
  const store = createStore(options);
  const faults = createFaults(options.faults);
  const context: StandInContext = {
    store,
    faults,
    basePath,
    distDir: options.distDir ?? DEFAULT_DIST_DIR,
    version: options.version ?? "0.0.0-stand-in",
    testingEndpoint: options.testingEndpoint ?? false,
    hostBridge: options.hostBridge ?? null,
    desktopSecret: options.desktopSecret ?? null,
  };
  const app = createStandInApp(context, options.routeModules ?? ROUTE_MODULES);
  const server = createServer(app.handleRequest);
  server.on("upgrade", app.handleUpgrade);

  await new Promise<void>((resolve, reject) => {
    const onError = (err: NodeJS.ErrnoException) => {
      server.off("listening", onListening);
      reject(err.code === "EADDRINUSE" ? new PortInUseError(requestedPort, err) : err);
    };
    const onListening = () => {
      server.off("error", onError);
      resolve();
    };
    server.once("error", onError);
    server.once("listening", onListening);
    server.listen(requestedPort, host);
  });

  const address = server.address();
  const port = typeof address === "object" && address ? address.port : requestedPort;
  const origin = `http://${host}:${port}`;
  let closing: Promise<void> | null = null;
  return {
    url: `${origin}${basePath}`,
    origin,
    port,
    basePath,
    faults,
    store,
    demo: store.demo,
    server,
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
