// The UI kit gallery for browser tests: built from its own config into a folder of this run
// (parallel runs in one work tree must not empty each other's build) and served by a stand-in server of its own.
import { randomBytes } from "node:crypto";
import { rmSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { startStandInServer, type StandInServer } from "../dev-server/server";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const ARTIFACTS_DIR = path.join(ROOT, "e2e/.artifacts");

export async function startGallery(): Promise<StandInServer> {
  const outDir = path.join(ROOT, "build", `gallery-run-${process.pid}-${randomBytes(4).toString("hex")}`);
  await build({ configFile: path.join(ROOT, "vite.gallery.config.ts"), logLevel: "error", build: { outDir } });
  const server = await startStandInServer({ distDir: outDir, demoPassword: randomBytes(12).toString("base64url") });
  return {
    ...server,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
