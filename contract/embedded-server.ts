// What the desktop host, the server it runs as its child and the app page agree on about
// that embedded server: its address, and the per-start secret behind the automatic session.

/**
 * The embedded server listens on this literal address only, and everyone names it so:
 * `localhost` may resolve to ::1, where any local user can bind the same port first.
 */
export const EMBEDDED_SERVER_HOST = "127.0.0.1";

/** The embedded server's one origin, e.g. "http://127.0.0.1:30001". */
export function embeddedServerOrigin(port: number | string): string {
  return `http://${EMBEDDED_SERVER_HOST}:${port}`;
}

/**
 * The host creates a random secret at each start and hands it to the embedded server in
 * this environment variable.
 */
export const DESKTOP_SECRET_ENV = "OSTREL_DESKTOP_SECRET";

/**
 * The host adds the secret under this header to the app page's own requests to the embedded
 * server's origin, and to no other request. A server that holds a secret answers
 * POST /users/internal/auto-session only to a request that carries it and names the server
 * as `127.0.0.1:<port>` in its Host header; a server that ignores the header keeps working.
 */
export const HEADER_DESKTOP_SECRET = "X-Ostrel-Desktop-Secret";
