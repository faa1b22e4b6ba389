// The UI kit gallery for browser tests: built from its own config and served by a stand-in server of its own.
import { randomBytes } from "node:crypto";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { startStandInServer, type StandInServer } from "../dev-server/server";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const GALLERY_DIR = path.join(ROOT, "build/gallery");
export const ARTIFACTS_DIR = path.join(ROOT, "e2e/.artifacts");

export async function startGallery(): Promise<StandInServer> {
  await build({ configFile: path.join(ROOT, "vite.gallery.config.ts"), logLevel: "error" });
  return startStandInServer({ distDir: GALLERY_DIR, demoPassword: randomBytes(12).toString("base64url") });
}
