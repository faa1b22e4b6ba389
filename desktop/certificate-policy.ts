// Which invalid TLS certificates the host may accept, as plain decisions on
// URL strings. The shell handlers that act on them live in
// certificate-handlers.ts.

import type { LinkedServerConfig } from "./linked-server";
import { getOrigin } from "./linked-server";

export const WEB_ENDPOINT_CERTIFICATE_ALLOWLIST_TTL_MS = 5 * 60 * 1000;

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** Loopback and private address ranges, given a host name as the URL parser yields it. */
export function isPrivateNetworkHost(hostname: string): boolean {
  const host = String(hostname ?? "").toLowerCase();
  if (host.startsWith("[") && host.endsWith("]")) {
    const address = host.slice(1, -1);
    if (address === "::1") return true;
    const first = address.split(":")[0];
    return /^f[cd][0-9a-f]{2}$/.test(first);
  }
  if (host === "localhost" || host === "127.0.0.1") return true;
  const ipv4 = IPV4.exec(host);
  if (!ipv4) return false;
  const a = Number(ipv4[1]);
  const b = Number(ipv4[2]);
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
}

export type GeneralPolicyReason = "insecure-mode" | "private-network" | "linked-server";

export interface GeneralPolicyFacts {
  insecureMode: boolean;
  link: LinkedServerConfig | null;
}

/** The rule of the general policy that lets `url` pass with an invalid certificate, or null. */
export function generalPolicyReason(url: string, facts: GeneralPolicyFacts): GeneralPolicyReason | null {
  if (facts.insecureMode) return "insecure-mode";
  // The link's own allowance comes before the private-network rule, so a linked
  // server on the local network passes without asking the user about it.
  if (facts.link?.allowInvalidCertificate && getOrigin(url) === facts.link.origin) return "linked-server";
  try {
    if (isPrivateNetworkHost(new URL(url).hostname)) return "private-network";
  } catch {
    // An address that does not parse gets no private-network pass.
  }
  return null;
}

export function isInvalidCertificateAllowedForUrl(url: string, facts: GeneralPolicyFacts): boolean {
  return generalPolicyReason(url, facts) !== null;
}

/** The https origin of a text, or null when it does not parse or is not https. */
export function httpsOrigin(value: unknown): string | null {
  if (typeof value !== "string") return null;
  try {
    const parsed = new URL(value);
    return parsed.protocol === "https:" ? parsed.origin : null;
  } catch {
    return null;
  }
}

export interface WebEndpointAllowlist {
  /** Stores the parsed origin (never the caller's text) for five minutes; null when refused. */
  register(value: unknown): string | null;
  isAllowed(url: string): boolean;
}

export function createWebEndpointAllowlist(now: () => number = Date.now): WebEndpointAllowlist {
  const endsAt = new Map<string, number>();
  return {
    register(value) {
      const origin = httpsOrigin(value);
      if (!origin) return null;
      endsAt.set(origin, now() + WEB_ENDPOINT_CERTIFICATE_ALLOWLIST_TTL_MS);
      return origin;
    },
    isAllowed(url) {
      const origin = httpsOrigin(url);
      if (!origin) return false;
      const end = endsAt.get(origin);
      if (end === undefined) return false;
      if (end <= now()) {
        endsAt.delete(origin);
        return false;
      }
      return true;
    },
  };
}
