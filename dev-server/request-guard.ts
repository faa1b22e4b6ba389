// What a request that changes something must look like to be answered: sent by the page
// itself, with a JSON body (or the one other kind of body its route reads). A page of another
// origin on the same machine is the same site as the stand-in, so the browser sends it the
// session cookie; without these checks its plain form or text/plain fetch would act with the
// signed-in user's rights.
import type { IncomingMessage } from "node:http";
import { CROSS_ORIGIN_REQUEST_CODE, STATE_CHANGING_BODY_TYPE, UNSUPPORTED_MEDIA_TYPE_CODE } from "../contract/server-contract";

const STATE_CHANGING = new Set(["POST", "PUT", "PATCH", "DELETE"]);
const JSON_BODY_TYPE = STATE_CHANGING_BODY_TYPE;

export interface BodyRule {
  /** Media types the route reads besides JSON (a package upload's bytes, a multipart form). */
  bodyTypes?: readonly string[];
}

function hasBody(req: IncomingMessage): boolean {
  const length = Number(req.headers["content-length"]);
  return (Number.isFinite(length) && length > 0) || req.headers["transfer-encoding"] !== undefined;
}

/** The media type of the body, lower case and without its parameters. */
export function mediaType(req: IncomingMessage): string {
  return String(req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
}

export interface Refusal {
  status: number;
  code: string;
  message: string;
  error: string;
}

/** The refusal of a state-changing request that another origin sent or whose body is not one the route reads, else null. */
export function stateChangingRefusal(req: IncomingMessage, method: string, rule: BodyRule = {}): Refusal | null {
  if (!STATE_CHANGING.has(method)) return null;
  const origin = req.headers.origin;
  // The page's own origin is the address it reached this server by; "null" (a sandboxed or
  // file page) is another origin too.
  if (origin !== undefined && origin !== `http://${req.headers.host ?? ""}`) {
    return { status: 403, code: CROSS_ORIGIN_REQUEST_CODE, message: "Requests that change something are answered only for this server's own page.", error: "Forbidden" };
  }
  if (!hasBody(req)) return null;
  const type = mediaType(req);
  if (type !== JSON_BODY_TYPE && !(rule.bodyTypes ?? []).includes(type)) {
    const accepted = [JSON_BODY_TYPE, ...(rule.bodyTypes ?? [])].join(" or ");
    return { status: 415, code: UNSUPPORTED_MEDIA_TYPE_CODE, message: `The request body must be ${accepted}.`, error: "Unsupported media type" };
  }
  return null;
}
