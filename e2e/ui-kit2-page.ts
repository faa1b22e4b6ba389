// The page of the charts, grids, connection and embed components for browser tests:
// built apart from the client and served by a stand-in server of its own.
import { randomBytes } from "node:crypto";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { afterAll, beforeAll } from "vitest";
import { startStandInServer, type StandInServer } from "../dev-server/server";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const OUT_DIR = path.join(ROOT, "build/kit2-gallery");

export async function startKit2Page(): Promise<StandInServer> {
  await build({
    configFile: false,
    root: path.join(ROOT, "client/ui/kit2-gallery"),
    base: "./",
    plugins: [react(), tailwindcss()],
    publicDir: false,
    logLevel: "error",
    build: { outDir: OUT_DIR, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 4000 },
  });
  return startStandInServer({ distDir: OUT_DIR, demoPassword: randomBytes(12).toString("base64url") });
}

/** Serves the page for the tests of one file; the answer gives the page's address once it is up. */
export function createKit2Page(): () => string {
  let server: StandInServer | undefined;
  beforeAll(async () => {
    server = await startKit2Page();
  }, 120_000);
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error("The kit page is not served yet");
    return server.url;
  };
}
