// The Content-Security-Policy header of the page the stand-in serves, from the page itself.
import { createHash } from "node:crypto";
import { contentSecurityPolicy, inlineImportMaps } from "../contract/content-security-policy";

const sha256 = (text: string) => createHash("sha256").update(text, "utf8").digest("base64");

export function pageSecurityPolicy(html: string): string {
  return contentSecurityPolicy({ scriptHashes: inlineImportMaps(html).map(sha256) });
}
