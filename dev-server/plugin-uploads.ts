// The stand-in's packages uploaded from a file. An upload is read and kept under a
// random, short-lived token with nothing installed; the install step names the token and
// the capabilities the user agreed to, which must be the package's own. The stand-in's
// package is its plugin.json manifest, plain or gzip-compressed: the platform's real
// package format lies outside the stand-in.
import { randomUUID } from "node:crypto";
import { gunzipSync } from "node:zlib";
import semver from "semver";
import type { PackagedPlugin, PluginManager } from "./plugin-manager";
import { HttpError } from "./router";

type Rec = Record<string, unknown>;

const PLUGIN_ID = /^[a-z0-9][a-z0-9._-]{0,63}$/;
/** Longest a package waits for its install step. */
export const UPLOAD_TTL_MS = 10 * 60 * 1000;
/** Uploads kept at once; the oldest goes first. */
const MAX_PENDING = 32;
const GZIP_MAGIC = [0x1f, 0x8b];
/**
 * Most a gzipped package may unpack to. The package is one manifest, and a few kilobytes of
 * gzip can unpack to gigabytes: unpacking stops at this size rather than fill the memory.
 */
export const UNPACKED_LIMIT = 4 * 1024 * 1024;

export interface PluginUploads {
  /** Reads a package and keeps it under a new token; the answer is `PluginUploadResult`. */
  upload(bytes: Buffer, signature: string | null): Rec;
  /** Installs the package behind the token (once) with the agreed capabilities. */
  install(token: string, body: unknown): Rec;
  reset(): void;
}

const isRecord = (value: unknown): value is Rec => Boolean(value) && typeof value === "object" && !Array.isArray(value);
const textList = (value: unknown): string[] | null => (Array.isArray(value) && value.every((v) => typeof v === "string") ? (value as string[]) : null);
const unreadable = (message: string) => new HttpError(400, "INVALID_PACKAGE", message);

/** The package's manifest as an installable package, or a 400 saying what is wrong with it. */
export function readUploadedPackage(bytes: Buffer): PackagedPlugin {
  if (bytes.length === 0) throw unreadable("The package is empty.");
  let text: string;
  try {
    text = (bytes[0] === GZIP_MAGIC[0] && bytes[1] === GZIP_MAGIC[1] ? gunzipSync(bytes, { maxOutputLength: UNPACKED_LIMIT }) : bytes).toString("utf8");
  } catch (error) {
    if ((error as { code?: unknown }).code === "ERR_BUFFER_TOO_LARGE") {
      throw new HttpError(413, "PAYLOAD_TOO_LARGE", `The package unpacks to more than ${UNPACKED_LIMIT / (1024 * 1024)} MiB, more than the stand-in reads.`, "Payload too large");
    }
    throw unreadable("The package could not be unpacked.");
  }
  let manifest: unknown;
  try {
    manifest = JSON.parse(text);
  } catch {
    throw unreadable("The package holds no readable manifest.");
  }
  if (!isRecord(manifest)) throw unreadable("The package holds no readable manifest.");
  const { id, version, name, capabilities } = manifest;
  if (typeof id !== "string" || !PLUGIN_ID.test(id)) throw unreadable("The manifest's id is missing or not a plugin id.");
  if (typeof version !== "string" || !semver.valid(version)) throw unreadable("The manifest's version is missing or not a version.");
  if (capabilities !== undefined && !textList(capabilities)) throw unreadable("The manifest's capabilities must be a list of capability ids.");
  const summary: Rec & { id: string } = {
    id,
    version,
    name: typeof name === "string" && name !== "" ? name : id,
    description: typeof manifest.description === "string" ? manifest.description : "",
    author: typeof manifest.author === "string" ? manifest.author : "",
    features: textList(manifest.features) ?? [],
    capabilities: textList(capabilities) ?? [],
    contributes: isRecord(manifest.contributes) ? manifest.contributes : {},
    // An uploaded package brings no frontend the stand-in could serve.
    frontend: false,
    enabled: true,
    assetVersion: version,
  };
  return { summary, isPublic: false, preinstalled: false };
}

export function createPluginUploads(manager: PluginManager, now: () => number = Date.now): PluginUploads {
  const pending = new Map<string, { pkg: PackagedPlugin; expiresAt: number }>();
  const dropExpired = () => {
    for (const [token, entry] of pending) if (entry.expiresAt <= now()) pending.delete(token);
  };

  return {
    upload(bytes, signature) {
      const { enabled, signedOnly } = manager.developerMode();
      // Code from a file runs unchecked by any registry: only a developer asks for that.
      if (!enabled) throw new HttpError(403, "DEVELOPER_MODE_OFF", "Turn on developer mode to install plugins from a file.");
      if (signedOnly && !signature) throw new HttpError(403, "SIGNATURE_REQUIRED", "This server installs signed packages only.");
      const pkg = readUploadedPackage(bytes);
      dropExpired();
      while (pending.size >= MAX_PENDING) pending.delete(pending.keys().next().value!);
      const token = randomUUID();
      pending.set(token, { pkg, expiresAt: now() + UPLOAD_TTL_MS });
      const { summary } = pkg;
      const replaces = manager.installed().find((p) => p.summary.id === summary.id)?.summary.version;
      return {
        token,
        id: summary.id,
        name: summary.name,
        description: summary.description,
        author: summary.author,
        features: summary.features,
        version: summary.version,
        replaces: typeof replaces === "string" ? replaces : null,
        capabilities: summary.capabilities,
      };
    },

    install(token, body) {
      dropExpired();
      const entry = pending.get(token);
      if (!entry) throw new HttpError(404, "NOT_FOUND", "No uploaded package waits under that token; upload it again.");
      const agreed = isRecord(body) ? textList(body.capabilities) : null;
      if (!agreed) throw new HttpError(400, "VALIDATION_ERROR", "capabilities must be a list of capability ids.");
      const asked = entry.pkg.summary.capabilities as string[];
      if (agreed.length !== asked.length || !asked.every((c) => agreed.includes(c))) {
        throw new HttpError(409, "CONSENT_MISMATCH", "What this plugin asks for changed.", undefined, { capabilities: asked });
      }
      const result = manager.installPackage(entry.pkg, asked);
      // A token installs once: the package is gone from the waiting list only when it is in.
      pending.delete(token);
      return result;
    },

    reset: () => pending.clear(),
  };
}
