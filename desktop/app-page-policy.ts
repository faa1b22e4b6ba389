// The Content-Security-Policy of the packaged app page: the page's own scripts and its
// import map, plus the embedded server's loopback origin, which serves plugin modules.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { contentSecurityPolicy, inlineImportMaps } from "../contract/content-security-policy";
import { embeddedServerOrigin } from "../contract/embedded-server";
import { getHeaderName } from "./auth-cookies";
import type { ResponseHeaders } from "./request-policy";

const sha256 = (text: string) => createHash("sha256").update(text, "utf8").digest("base64");

export function appPageSecurityPolicy(html: string, backendPort: number): string {
  return contentSecurityPolicy({ scriptHashes: inlineImportMaps(html).map(sha256), scriptOrigins: [embeddedServerOrigin(backendPort)] });
}

/** The policy for the packaged page file; an unreadable page still gets the policy without hashes. */
export function readAppPageSecurityPolicy(indexFile: string, backendPort: number): string {
  let html = "";
  try {
    html = readFileSync(indexFile, "utf8");
  } catch {
    // The window shows the load failure itself.
  }
  return appPageSecurityPolicy(html, backendPort);
}

/** The response headers of the app page with its policy in place of any other. */
export function withAppPagePolicy(headers: ResponseHeaders, policy: string): ResponseHeaders {
  const next = { ...headers };
  const existing = getHeaderName(next, "Content-Security-Policy");
  if (existing) delete next[existing];
  next["Content-Security-Policy"] = [policy];
  return next;
}
