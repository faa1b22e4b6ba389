// Answers to the open GETs that the page's first, classic script asks while the modules are
// still being fetched (client/shell/boot/early-questions.ts). The wrappers take an answer
// once, as the body their HTTP client would have given; a failed early answer (no answer,
// a status outside 2xx) is asked again through the client, so that failures are handled
// and reported exactly as before. The classic script bundles this module: no HTTP client here.
import { holdEarly, takeEarly } from "../lib/early-start";

export const BRANDING_PATH = "/users/branding";
/** The sign-in screen's open questions, asked early when the page opens on that screen. */
export const SIGN_IN_QUESTION_PATHS = [
  "/users/registration-allowed",
  "/users/password-login-allowed",
  "/users/password-reset-allowed",
  "/users/auth/methods",
  "/users/setup-required",
] as const;

/** A reply as the classic script holds it: the status and the body's text; null when none came. */
export interface EarlyReply {
  status: number;
  text: string;
}

const heldName = (path: string) => `GET ${path}`;

/** Holds the reply to `path` for the wrappers (the classic script calls it). */
export function holdEarlyAnswer(path: string, reply: Promise<EarlyReply | null>): void {
  holdEarly(heldName(path), reply);
}

/** The body as the HTTP client reads it: JSON when it parses, else the text itself. */
export function readEarlyBody(text: string): unknown {
  if (text === "") return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The early answer to `path`, taken once: its body for a 2xx reply, null otherwise; undefined when none was asked. */
export function takeEarlyAnswer(path: string): Promise<{ data: unknown } | null> | undefined {
  return takeEarly<EarlyReply | null>(heldName(path))?.then(
    (reply) => (reply && reply.status >= 200 && reply.status < 300 ? { data: readEarlyBody(reply.text) } : null),
    () => null,
  );
}

/** GET `path` through `client`, unless the page asked it early and the answer is good. */
export function firstGet(client: { get(path: string): Promise<{ data: unknown }> }, path: string): Promise<{ data: any }> {
  const early = takeEarlyAnswer(path);
  if (!early) return client.get(path);
  return early.then((answer) => answer ?? client.get(path));
}
