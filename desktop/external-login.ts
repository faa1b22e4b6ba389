// Sign-in through the system browser: open the provider's address there and
// wait on a loopback listener for the server's final redirect, whose query
// carries the outcome.

import { timingSafeEqual } from "node:crypto";
import http from "node:http";
import type { BrowserWindow, IpcMainInvokeEvent } from "electron";
import { EXTERNAL_LOGIN_STATE_PARAM, EXTERNAL_LOGIN_STATE_PATTERN } from "../contract/server-contract";
import { isFromMainTopFrame } from "./sender-check";
import { isWebAddress } from "./web-address";

export const EXTERNAL_LOGIN_CHANNEL = "external-browser-login";
export const CALLBACK_PATH = "/oidc-callback";
// Loopback only: a listener on every interface would take sign-in answers from the network.
export const CALLBACK_HOST = "127.0.0.1";
export const EXTERNAL_LOGIN_TIMEOUT_MS = 5 * 60 * 1000;

export type ExternalLoginResult =
  | { success: true; token: string | null }
  | { success: false; secondFactor: true; tempToken: string | null; factors: string | null }
  | { success: false; error: string };

export function isExternalLoginUrl(value: unknown): value is string {
  return isWebAddress(value);
}

export function isCallbackPort(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 1024 && value <= 65535;
}

export function isCallbackState(value: unknown): value is string {
  return typeof value === "string" && EXTERNAL_LOGIN_STATE_PATTERN.test(value);
}

/** Compared in constant time, so the answer's timing tells nothing of the expected value. */
export function sameState(expected: string, given: string | null): boolean {
  if (given === null) return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The browser reached us by our own loopback name: anything else is a rebinding or a forged request. */
export function isLoopbackHost(host: string | undefined, port: number): boolean {
  return host === `${CALLBACK_HOST}:${port}` || host === `localhost:${port}`;
}

export interface CallbackOutcome {
  heading: "Authentication successful!" | "Authentication failed.";
  result: ExternalLoginResult;
}

/** The answer a callback query stands for; a second factor wins over `success`. */
export function parseCallbackQuery(query: URLSearchParams): CallbackOutcome {
  const secondFactor = query.get("second_factor") === "1";
  const success = query.get("success") === "true";
  const heading = success || secondFactor ? "Authentication successful!" : "Authentication failed.";
  if (secondFactor) {
    return {
      heading,
      result: { success: false, secondFactor: true, tempToken: query.get("temp_token"), factors: query.get("second_factors") },
    };
  }
  if (success) return { heading, result: { success: true, token: query.get("token") } };
  return { heading, result: { success: false, error: query.get("error") || "Authentication failed" } };
}

export function callbackPage(heading: string): string {
  return (
    "<!DOCTYPE html><html><head><meta charset=\"utf-8\"><title>Ostrel</title></head><body>" +
    `<h2>${heading}</h2><p>You can close this tab and return to Ostrel.</p>` +
    "<script>window.close()</script></body></html>"
  );
}

export interface ExternalLoginDeps {
  openExternal: (url: string) => Promise<void>;
  timeoutMs?: number;
}

/**
 * Opens the provider's address in the system browser and waits for the one callback that
 * comes back on our loopback name with the sign-in's own state value. Requests from other
 * pages (which can reach every loopback port) get a failure page and change nothing.
 */
export function externalBrowserLogin(
  authUrl: unknown,
  callbackPort: unknown,
  state: unknown,
  deps: ExternalLoginDeps,
): Promise<ExternalLoginResult> {
  if (!isExternalLoginUrl(authUrl)) return Promise.resolve({ success: false, error: "Invalid authentication URL" });
  if (!isCallbackPort(callbackPort)) return Promise.resolve({ success: false, error: "Invalid callback port" });
  if (!isCallbackState(state)) return Promise.resolve({ success: false, error: "Invalid sign-in state" });

  return new Promise<ExternalLoginResult>((resolve) => {
    let finished = false;
    const server = http.createServer((req, res) => {
      let target: URL;
      try {
        target = new URL(req.url ?? "/", `http://${CALLBACK_HOST}:${callbackPort}`);
      } catch {
        target = new URL("http://invalid/");
      }
      if (target.pathname !== CALLBACK_PATH || finished) {
        res.writeHead(404, { "Content-Type": "text/plain", "Cache-Control": "no-store" });
        res.end("Not found");
        return;
      }
      if (req.method !== "GET") {
        // Only the browser's redirect, a GET, may carry the answer.
        res.writeHead(405, { "Content-Type": "text/plain", Allow: "GET", "Cache-Control": "no-store" });
        res.end("Method not allowed");
        return;
      }
      if (!isLoopbackHost(req.headers.host, callbackPort) || !sameState(state, target.searchParams.get(EXTERNAL_LOGIN_STATE_PARAM))) {
        res.writeHead(400, { "Content-Type": "text/html", "Cache-Control": "no-store", Connection: "close" });
        res.end(callbackPage("Authentication failed."));
        return;
      }
      const outcome = parseCallbackQuery(target.searchParams);
      res.writeHead(200, { "Content-Type": "text/html", "Cache-Control": "no-store", Connection: "close" });
      res.end(callbackPage(outcome.heading));
      finish(outcome.result);
    });

    const timer = setTimeout(
      () => finish({ success: false, error: "External login timed out" }),
      deps.timeoutMs ?? EXTERNAL_LOGIN_TIMEOUT_MS,
    );

    function finish(result: ExternalLoginResult) {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      try {
        server.close(() => undefined);
        server.closeIdleConnections();
      } catch {
        // A listener that never started is no error.
      }
      resolve(result);
    }

    server.on("error", (error) => finish({ success: false, error: error.message }));
    server.listen(callbackPort, CALLBACK_HOST, () => {
      if (finished) return;
      deps.openExternal(authUrl).catch((error: unknown) =>
        finish({ success: false, error: error instanceof Error ? error.message : String(error) }),
      );
    });
  });
}

/** Registers `external-browser-login`; only the main window's top frame may start a flow. */
export function registerExternalLoginChannel(
  ipc: { handle(channel: string, listener: (event: IpcMainInvokeEvent, ...args: unknown[]) => unknown): void },
  deps: ExternalLoginDeps & { getMainWindow: () => BrowserWindow | null },
): void {
  ipc.handle(EXTERNAL_LOGIN_CHANNEL, (event, authUrl, callbackPort, state) => {
    if (!isFromMainTopFrame(event, deps.getMainWindow())) {
      return { success: false, error: "Not allowed" } satisfies ExternalLoginResult;
    }
    return externalBrowserLogin(authUrl, callbackPort, state, deps);
  });
}
