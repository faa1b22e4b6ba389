// Embedded-child mode: the desktop host starts this server as its child with
// ELECTRON_EMBEDDED=true, PORT, its per-start secret (OSTREL_DESKTOP_SECRET) and a message
// channel, and waits for it to be ready.
import { DESKTOP_SECRET_ENV } from "../contract/embedded-server";
import { createHostBridge } from "./host-bridge";
import { LOOPBACK_HOST, PortInUseError, startStandInServer } from "./server";

/** The text the host looks for on standard error when the database is too old. */
export const OLD_DATABASE_MESSAGE = "This database is from Ostrel 2.8 or older and cannot be opened by this version.";

export function isEmbeddedRun(env: NodeJS.ProcessEnv): boolean {
  return env.ELECTRON_EMBEDDED === "true";
}

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

export async function runEmbedded(env: NodeJS.ProcessEnv = process.env): Promise<void> {
  // Lets the host's tests see an old-database failure from a real child.
  if (env.OSTREL_STANDIN_OLD_DATABASE === "1") fail(`Error: ${OLD_DATABASE_MESSAGE}`);

  const portText = env.PORT ?? env.EMBEDDED_BACKEND_PORT ?? "";
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port < 1 || port > 65535) fail(`PORT "${portText}" is not a port number (1 to 65535).`);

  const send = process.send?.bind(process);
  const hostBridge = send
    ? createHostBridge({ send: (message) => send(message), on: (event, listener) => process.on(event, listener) })
    : null;

  let server;
  try {
    server = await startStandInServer({
      port,
      version: env.VERSION,
      demoPassword: env.OSTREL_DEMO_PASSWORD,
      testingEndpoint: env.OSTREL_STANDIN_FAULTS === "1",
      hostBridge,
      // Only requests carrying this start's secret get the automatic session; without one, none do.
      desktopSecret: env[DESKTOP_SECRET_ENV] ?? "",
    });
  } catch (err) {
    // The host classifies the failure from standard error: the runtime's own
    // error carries "EADDRINUSE" and the port.
    if (err instanceof PortInUseError) {
      console.error(err.cause);
      fail(err.message);
    }
    fail(`Failed to start: ${err instanceof Error ? err.message : String(err)}`);
  }

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void server.close().then(() => process.exit(0));
  };
  process.on("message", (message) => {
    if (message && typeof message === "object" && (message as { type?: unknown }).type === "shutdown") stop();
  });
  // A host that is gone cannot send shutdown any more.
  process.on("disconnect", stop);
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);

  console.log(`Ostrel stand-in server started successfully on http://${LOOPBACK_HOST}:${server.port}`);
  if (env.DATA_DIR) console.log(`Data directory: ${env.DATA_DIR} (the stand-in keeps its data in memory)`);
  send?.({ type: "backend-ready" });
}
