import path from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";

const here = path.dirname(fileURLToPath(import.meta.url));

// The UI kit gallery for browser tests and screenshots; built apart from the client (never in dist/).
export const GALLERY_OUT_DIR = path.resolve(here, "build/gallery");

export default defineConfig({
  root: path.resolve(here, "client/ui/gallery"),
  base: "./",
  plugins: [react(), tailwindcss()],
  publicDir: false,
  logLevel: "warn",
  build: { outDir: GALLERY_OUT_DIR, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 4000 },
});
