import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { readFileSync } from "node:fs";
import { buildImportMap, SHARED_MODULES, sharedModuleName } from "./client/shared/import-map";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

// Each shared module is an entry of its own with a fixed file name; the bundler puts the
// libraries they re-export into chunks that the client's entry imports too, so plugins and
// the client run one instance of each.
const sharedEntries = Object.fromEntries(
  SHARED_MODULES.map((name) => [`shared/${sharedModuleName(name)}`, `client/shared/${sharedModuleName(name)}.ts`]),
);

/** Writes the import map into the page ahead of every module script. */
function importMapPlugin(): Plugin {
  return {
    name: "ostrel-import-map",
    transformIndexHtml: {
      order: "pre",
      handler: () => [
        { tag: "script", attrs: { type: "importmap" }, children: JSON.stringify(buildImportMap()), injectTo: "head-prepend" },
      ],
    },
  };
}

export default defineConfig({
  base: "./",
  plugins: [importMapPlugin(), react(), tailwindcss()],
  publicDir: "public",
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: false,
    rollupOptions: {
      input: { index: "index.html", ...sharedEntries },
      preserveEntrySignatures: "strict",
      output: {
        entryFileNames: (chunk) => (chunk.name.startsWith("shared/") ? "[name].js" : "assets/[name]-[hash].js"),
      },
    },
  },
});
