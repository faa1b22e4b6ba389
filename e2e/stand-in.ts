// Reaching the shared stand-in servers from a browser test: addresses, the demo
// account and the fault switches (over the servers' testing endpoint).
import { inject } from "vitest";
import type { FaultSettings } from "../dev-server/faults";
import type { SignInSwitches } from "../dev-server/sign-in-switches";

export type FaultPatch = Partial<FaultSettings>;
export type SignInPatch = Partial<SignInSwitches>;

export type StandInTarget = "root" | "nested";

/**
 * `inject` hands out values provided by the Vitest run's setup, so these helpers work only inside
 * a test run.
 */
function baseUrl(target: StandInTarget): string {
  return target === "root" ? inject("standInUrl") : inject("standInNestedUrl");
}

/**
 * Paths are given without a leading slash. Against a base path of "/nested/", "users/me" becomes
 * "/nested/users/me", while "/users/me" would lose the prefix. An empty path gives the base
 * itself.
 */
export function standInUrl(path = "", target: StandInTarget = "root"): string {
  return new URL(path, baseUrl(target)).href;
}

export function demoAccount(): { username: string; password: string } {
  return inject("demoAccount");
}

/** A call to the stand-in's testing endpoint; a refusal throws. */
export async function callTestingEndpoint(method: string, path: string, target: StandInTarget, body?: unknown): Promise<unknown> {
  const res = await fetch(standInUrl(`__standin/${path}`, target), {
    method,
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`The stand-in refused ${method} ${path}: ${res.status}`);
  // Every successful answer must carry JSON, also for DELETE and POST, because an empty body would
  // make this throw.
  return res.json();
}

/**
 * The wrappers take the target last so that it can be left out, whereas `callTestingEndpoint`
 * wants it before the body.
 */
export const setFaults = (patch: FaultPatch, target: StandInTarget = "root") => callTestingEndpoint("PUT", "faults", target, patch);
export const resetFaults = (target: StandInTarget = "root") => callTestingEndpoint("DELETE", "faults", target);
export const expireSessions = (target: StandInTarget = "root") => callTestingEndpoint("POST", "expire-sessions", target);
export const setSignIn = (patch: SignInPatch, target: StandInTarget = "root") => callTestingEndpoint("PUT", "sign-in", target, patch);
export const resetSignIn = (target: StandInTarget = "root") => callTestingEndpoint("DELETE", "sign-in", target);
/**
 * The cast is not checked at run time. `resetCodes` is keyed by username.
 */
export const readSignIn = (target: StandInTarget = "root") => callTestingEndpoint("GET", "sign-in", target) as Promise<SignInSwitches & { resetCodes: Record<string, string> }>;
