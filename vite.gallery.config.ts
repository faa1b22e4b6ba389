import path from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { catalogueSectionsPlugin } from "./scripts/vite-catalogue-sections";

const here = path.dirname(fileURLToPath(import.meta.url));

// The UI kit gallery for browser tests and screenshots; built apart from the client (never in dist/).
export const GALLERY_OUT_DIR = path.resolve(here, "build/gallery");

export default defineConfig({
  root: path.resolve(here, "client/ui/gallery"),
  base: "./",
  // The gallery shows every component at once, so it takes the whole English catalogue.
  plugins: [react(), tailwindcss(), catalogueSectionsPlugin({ whole: true })],
  publicDir: false,
  logLevel: "warn",
  build: { outDir: GALLERY_OUT_DIR, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 4000 },
});
