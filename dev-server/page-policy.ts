// The Content-Security-Policy header of the page the stand-in serves, from the page itself.
// Besides its own origin, only the desktop app's page may frame it, as the sign-in screen
// trusts that page alone as a parent.
import { createHash } from "node:crypto";
import { contentSecurityPolicy, DESKTOP_PAGE_ORIGIN, inlineImportMaps } from "../contract/content-security-policy";

const sha256 = (text: string) => createHash("sha256").update(text, "utf8").digest("base64");

export function pageSecurityPolicy(html: string): string {
  return contentSecurityPolicy({ scriptHashes: inlineImportMaps(html).map(sha256), frameAncestors: [DESKTOP_PAGE_ORIGIN] });
}
