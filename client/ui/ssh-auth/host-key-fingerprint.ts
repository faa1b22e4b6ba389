import { sha256 } from "@noble/hashes/sha2.js";

const HEX = /^[0-9a-fA-F]+$/;

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Hex text of a host key's bytes becomes the "SHA256:" fingerprint form that
 * SSH clients print; any other text (already a fingerprint, say) stays as it is.
 */
export function formatHostKeyFingerprint(text: string): string {
  if (!text || text.length % 2 !== 0 || !HEX.test(text)) return text;
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return `SHA256:${toBase64(sha256(bytes)).replace(/=+$/, "")}`;
}

/** The host line of the credential dialogs: "user@ip:port", after the name when there is one. */
export function formatHostLine(info: { name?: string; username: string; ip: string; port: number | string }): string {
  const target = `${info.username}@${info.ip}:${info.port}`;
  return info.name ? `${info.name} (${target})` : target;
}
