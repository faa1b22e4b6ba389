// A tiny method + path router for the stand-in server: `:name` segments become
// params, handlers answer a value (sent as JSON) or write the response themselves,
// and thrown `HttpError`s become the contract's error body.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
import type { ServerErrorBody } from "../contract/server-contract";
import { stateChangingRefusal, type BodyRule } from "./request-guard";

/**
 * This is 1,048,576 bytes. A body of exactly this size is still read, because readRawBody refuses
 * only what is greater than its limit.
 */
export const DEFAULT_BODY_LIMIT = 1024 * 1024;

/** A failure that reaches the client as `{error, message, code}` with its status. */
export class HttpError extends Error {
  /**
   * When `error` is left out it takes the text of `message`, so both fields of the answer then
   * read the same. `extra` holds further fields that dispatch passes on to sendError for the JSON
   * body.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly error: string = message,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/**
 * One context is built per request by dispatch. `params` starts empty and is replaced once a route
 * matches, so a fallback handler sees an empty object there.
 */
export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  /** The request path below the web base path, always starting with "/". */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** The JSON body, or undefined when the request has none. */
  body(): Promise<unknown>;
}

/** Answers a value to send as JSON (200), or undefined after writing `ctx.res` itself. */
export type RouteHandler = (ctx: RouteContext) => unknown | Promise<unknown>;

export type UpgradeHandler = (
  req: IncomingMessage,
  socket: Duplex,
  head: Buffer,
  params: Record<string, string>,
) => void;

/** What a route says about the requests it takes. */
export type RouteOptions = BodyRule;

/**
 * The pattern is split once, at registration, and only the request path is split per request. The
 * type parameter lets ordinary routes and upgrade endpoints share matchSegments although their
 * handlers take different arguments.
 */
interface Route<H> {
  method: string;
  segments: string[];
  handler: H;
  options?: RouteOptions;
}

export interface RouteMatch {
  handler: RouteHandler;
  params: Record<string, string>;
  options?: RouteOptions;
}

export interface Router {
  add(method: string, pattern: string, handler: RouteHandler, options?: RouteOptions): void;
  get(pattern: string, handler: RouteHandler): void;
  post(pattern: string, handler: RouteHandler, options?: RouteOptions): void;
  put(pattern: string, handler: RouteHandler, options?: RouteOptions): void;
  patch(pattern: string, handler: RouteHandler, options?: RouteOptions): void;
  delete(pattern: string, handler: RouteHandler, options?: RouteOptions): void;
  /** Handles requests that match no route (static files, the page). */
  fallback(handler: RouteHandler): void;
  /** Registers a WebSocket (or other upgrade) endpoint. */
  upgrade(pattern: string, handler: UpgradeHandler): void;
  /** The route for a request, "method" when only the method differs, or null. */
  match(method: string, path: string): RouteMatch | "method" | null;
  matchUpgrade(path: string): { handler: UpgradeHandler; params: Record<string, string> } | null;
  /** Runs the matching route (or the fallback) and answers errors in the contract's shape. */
  dispatch(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): Promise<void>;
}

/**
 * Empty segments are dropped, so "/host//tags/" and "/host/tags" both give ["host", "tags"] and
 * "/" gives an empty list. Leading, trailing and doubled slashes therefore make no difference to
 * matching.
 */
function splitPath(path: string): string[] {
  return path.split("/").filter((segment) => segment !== "");
}

/**
 * Returns null for no match and an object for a match, which is empty when the pattern has no
 * parameters. An empty object is truthy, so callers can test the result directly.
 */
function matchSegments(pattern: string[], actual: string[]): Record<string, string> | null {
  if (pattern.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i += 1) {
    const want = pattern[i];
    if (want.startsWith(":")) {
      try {
        // Decoding comes after the path was split, so an escaped slash stays inside its segment:
        // "Web%20%2F%20EU" against ":name" gives "Web / EU". Literal segments are compared as they
        // arrive, without decoding.
        params[want.slice(1)] = decodeURIComponent(actual[i]);
      } catch {
        // decodeURIComponent throws a URIError on input such as "%zz". As an HttpError it becomes
        // a 400 in dispatch, where a plain error would be answered as a 500.
        throw new HttpError(400, "VALIDATION_ERROR", "The address holds a malformed escape.", "Bad request");
      }
    } else if (want !== actual[i]) {
      return null;
    }
  }
  return params;
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string | string[]> = {}): void {
  // JSON.stringify(undefined) gives undefined instead of text, which Buffer.byteLength would
  // reject, so a missing value is sent as null. The length is counted in bytes because one
  // character can take several in UTF-8. Headers given by the caller are spread last and replace
  // the defaults of the same spelling.
  const text = JSON.stringify(value ?? null);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
    ...headers,
  });
  res.end(text);
}

export function sendError(res: ServerResponse, status: number, code: string, message: string, error: string = message, extra: Record<string, unknown> = {}): void {
  // `extra` is spread first, so it can add fields but cannot replace `error`, `message` or `code`.
  const body: ServerErrorBody & Record<string, unknown> = { ...extra, error, message, code };
  sendJson(res, status, body);
}

/** Reads a body's bytes up to `limit`; a longer one is refused with 413 before it is all read. */
export function readRawBody(req: IncomingMessage, limit = DEFAULT_BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers["content-length"]);
    // A missing length turns into NaN and skips this early refusal; the running count below then
    // enforces the limit alone.
    if (Number.isFinite(declared) && declared > limit) {
      // No data listener is attached yet, so resume lets the remaining bytes flow and be dropped
      // instead of leaving the request paused.
      req.resume();
      reject(new HttpError(413, "PAYLOAD_TOO_LARGE", "The request body is too large.", "Payload too large"));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on("data", (chunk: Buffer) => {
      // The listener stays attached after a refusal, so later chunks are still taken off the
      // stream but no longer kept or counted.
      if (failed) return;
      // The count grows before the chunk is stored. With a limit of 10 and chunks of 6 and 5
      // bytes, the second makes 11 and is refused without being kept.
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, "PAYLOAD_TOO_LARGE", "The request body is too large.", "Payload too large"));
        return;
      }
      chunks.push(chunk);
    });
    req.on("error", (err) => {
      if (!failed) reject(err);
    });
    req.on("end", () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
  });
}

/** Reads a JSON body up to `limit` bytes; an empty body is undefined. */
export async function readJsonBody(req: IncomingMessage, limit = DEFAULT_BODY_LIMIT): Promise<unknown> {
  // The bytes are joined before decoding, so a character split across two chunks comes out whole.
  // A body of nothing but white space counts as empty.
  const text = (await readRawBody(req, limit)).toString("utf8");
  if (text.trim() === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, "VALIDATION_ERROR", "The request body is not valid JSON.", "Invalid JSON");
  }
}

/**
 * Routes live in this closure in the order they were added, and the first match wins. A literal
 * path must therefore be added before a parameter path of the same method and length, or the
 * parameter would capture the literal word.
 */
export function createRouter(options: { bodyLimit?: number } = {}): Router {
  const bodyLimit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const routes: Route<RouteHandler>[] = [];
  const upgrades: Route<UpgradeHandler>[] = [];
  let fallbackHandler: RouteHandler | null = null;

  const add = (method: string, pattern: string, handler: RouteHandler, options?: RouteOptions) => {
    routes.push({ method: method.toUpperCase(), segments: splitPath(pattern), handler, options });
  };

  // A path that fits under another method is only remembered while the search goes on, since a
  // later route may fit both. With GET and POST on one path, DELETE gives "method" and dispatch
  // answers 405. HEAD is also served by a GET route.
  const match = (method: string, path: string): RouteMatch | "method" | null => {
    const actual = splitPath(path);
    let pathMatched = false;
    for (const route of routes) {
      const params = matchSegments(route.segments, actual);
      if (!params) continue;
      if (route.method === method || (method === "HEAD" && route.method === "GET")) return { handler: route.handler, params, options: route.options };
      pathMatched = true;
    }
    return pathMatched ? "method" : null;
  };

  // A value other than undefined is sent as JSON, null included. A handler that returns undefined
  // without writing anything gets a plain success answer, so the client isn't left waiting. Once
  // headers are out, the handler owns the response and nothing is added.
  const run = async (handler: RouteHandler, ctx: RouteContext) => {
    const result = await handler(ctx);
    if (result !== undefined && !ctx.res.headersSent) sendJson(ctx.res, 200, result);
    else if (!ctx.res.writableEnded && !ctx.res.headersSent) sendJson(ctx.res, 200, { success: true });
  };

  return {
    add,
    get: (pattern, handler) => add("GET", pattern, handler),
    post: (pattern, handler, options) => add("POST", pattern, handler, options),
    put: (pattern, handler, options) => add("PUT", pattern, handler, options),
    patch: (pattern, handler, options) => add("PATCH", pattern, handler, options),
    delete: (pattern, handler, options) => add("DELETE", pattern, handler, options),
    fallback(handler) {
      fallbackHandler = handler;
    },
    upgrade(pattern, handler) {
      // The method only fills the field that Route requires; matchUpgrade compares paths alone.
      upgrades.push({ method: "GET", segments: splitPath(pattern), handler });
    },
    match,
    matchUpgrade(path) {
      const actual = splitPath(path);
      for (const route of upgrades) {
        try {
          const params = matchSegments(route.segments, actual);
          if (params) return { handler: route.handler, params };
        } catch {
          // A malformed escape is reported as no match, because this lookup has no response object
          // through which dispatch's 400 could be sent.
          return null;
        }
      }
      return null;
    },
    async dispatch(req, res, path, query) {
      const method = (req.method ?? "GET").toUpperCase();
      let cachedBody: Promise<unknown> | null = null;
      const ctx: RouteContext = {
        req,
        res,
        method,
        path,
        params: {},
        query,
        // A request stream can be read only once, so the first call's promise is kept. Later calls
        // get the same value, or the same rejection.
        body: () => (cachedBody ??= readJsonBody(req, bodyLimit)),
      };
      try {
        // Matching happens inside the try block because it can throw the 400 for a malformed
        // escape.
        const found = match(method, path);
        if (found === "method") throw new HttpError(405, "METHOD_NOT_ALLOWED", `${method} is not allowed here.`, "Method not allowed");
        if (found) {
          // The check needs the matched route's options for the accepted body types, and it comes
          // before the handler so that a refused request changes nothing.
          const refusal = stateChangingRefusal(req, method, found.options);
          if (refusal) throw new HttpError(refusal.status, refusal.code, refusal.message, refusal.error);
          ctx.params = found.params;
          await run(found.handler, ctx);
        } else if (fallbackHandler) {
          await run(fallbackHandler, ctx);
        } else {
          throw new HttpError(404, "NOT_FOUND", "No such endpoint.", "Not found");
        }
      } catch (err) {
        // With the headers already sent, the status can't be changed any more. Destroying the
        // response breaks the connection, so the client doesn't take a partial body for a complete
        // one.
        if (res.headersSent) {
          res.destroy();
          return;
        }
        if (err instanceof HttpError) {
          sendError(res, err.status, err.code, err.message, err.error, err.extra);
          return;
        }
        // Only the request line is logged: bodies may hold passwords.
        console.error(`[stand-in] ${method} ${path} failed:`, err instanceof Error ? err.message : String(err));
        sendError(res, 500, "SERVER_ERROR", "The stand-in server failed to answer.", "Internal server error");
      }
    },
  };
}
