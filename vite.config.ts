import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createHash } from "node:crypto";
import { buildImportMap, SHARED_MODULES, sharedModuleName } from "./client/shared/import-map";
import { catalogueSectionsPlugin } from "./scripts/vite-catalogue-sections";
import { lineIconsPlugin } from "./scripts/vite-line-icons";
import { inlineImportMaps, pagePolicyMetaTag } from "./contract/content-security-policy";
import { precompressPlugin } from "./scripts/vite-precompress";
import { earlyQuestionsPlugin } from "./scripts/vite-early-questions";
import { bootChunk } from "./scripts/vite-boot-chunk";
import { SERVICE_WORKER_ENTRY, serviceWorkerPlugin } from "./scripts/stamp-sw-build-info";

const boot = bootChunk();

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

/**
 * Writes the page's Content-Security-Policy into the built page ahead of its scripts, with the
 * import map's hash, so that the page carries it however it is served or opened (a file page
 * of the desktop app gets no response headers to carry it). Not in development, where the
 * dev server adds inline scripts of its own.
 */
function pagePolicyMetaPlugin(): Plugin {
  const sha256 = (text: string) => createHash("sha256").update(text, "utf8").digest("base64");
  return {
    name: "ostrel-page-policy-meta",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) => {
        const tag = pagePolicyMetaTag(inlineImportMaps(html).map(sha256));
        // After the character set, which must stay among the first bytes, and before any script.
        const anchor = /<meta\s+charset\b[^>]*>/i.exec(html) ?? /<head\b[^>]*>/i.exec(html);
        if (!anchor) throw new Error("index.html has no <head> for the page's policy");
        const at = anchor.index + anchor[0].length;
        return `${html.slice(0, at)}\n    ${tag}${html.slice(at)}`;
      },
    },
  };
}

/**
 * Preloads the Latin file of the default interface font, which the page's whole text is
 * set in, so that it arrives with the style sheet rather than after it.
 */
function preloadDefaultFontPlugin(): Plugin {
  const FILE = /(^|\/)jetbrains-mono-latin-wght-normal-[^/]*\.woff2$/;
  return {
    name: "ostrel-preload-default-font",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (_html, ctx) => {
        const file = Object.keys(ctx.bundle ?? {}).find((name) => FILE.test(name));
        if (!file) return [];
        return [{ tag: "link", attrs: { rel: "preload", as: "font", type: "font/woff2", href: `./${file}`, crossorigin: "" }, injectTo: "head" }];
      },
    },
  };
}

/**
 * Records which source modules went into which output chunk (build/bundle-modules.json,
 * outside dist/), so a check can prove that every shared library exists once.
 */
function bundleModuleMapPlugin(): Plugin {
  return {
    name: "ostrel-bundle-module-map",
    apply: "build",
    generateBundle(_options, bundle) {
      const chunks: Record<string, string[]> = {};
      for (const [file, output] of Object.entries(bundle)) {
        if (output.type === "chunk") chunks[file] = output.moduleIds.map((id) => id.replace(process.cwd() + "/", ""));
      }
      mkdirSync("build", { recursive: true });
      writeFileSync("build/bundle-modules.json", JSON.stringify(chunks, null, 1));
    },
  };
}

export default defineConfig({
  base: "./",
  plugins: [
    importMapPlugin(),
    preloadDefaultFontPlugin(),
    earlyQuestionsPlugin({ version: pkg.version }),
    boot.plugin,
    bundleModuleMapPlugin(),
    catalogueSectionsPlugin(),
    lineIconsPlugin(),
    pagePolicyMetaPlugin(),
    react(),
    tailwindcss(),
    // The same BASE_PATH the stand-in serves under (`npm start` passes it to the build).
    serviceWorkerPlugin({ entry: SERVICE_WORKER_ENTRY, version: pkg.version, basePath: process.env.BASE_PATH }),
    precompressPlugin(),
  ],
  publicDir: "public",
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: false,
    // dist/.vite/manifest.json: the chunk graph the size budget of the sign-in path is read from.
    manifest: true,
    // The SDK UI module is one shared entry of the whole kit by design.
    chunkSizeWarningLimit: 1024,
    rollupOptions: {
      input: { index: "index.html", ...sharedEntries },
      preserveEntrySignatures: "strict",
      output: {
        entryFileNames: (chunk) => (chunk.name.startsWith("shared/") ? "[name].js" : "assets/[name]-[hash].js"),
        codeSplitting: { groups: [boot.group] },
      },
    },
  },
});
