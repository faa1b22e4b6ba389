// The stand-in's installed plugins: the sample packages under dev-server/plugins/<id>/
// (plugin.json beside src/), their summaries and their built frontend assets.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { StandInContext } from "../context";
import { HttpError, type RouteContext, type Router } from "../router";
import { requireSession } from "../session";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const SOURCE_DIR = path.join(ROOT, "dev-server", "plugins");
const BUILD_DIR = path.join(ROOT, "build", "plugins");
const PLUGIN_ID = /^[a-z0-9][a-z0-9._-]{0,63}$/;
const LOCALE_FILE = /^[A-Za-z0-9_-]{1,16}\.json$/;

export interface SamplePlugin {
  summary: Record<string, unknown> & { id: string };
  isPublic: boolean;
}

/** Reads the sample manifests once; a broken manifest is skipped, not fatal. */
export function loadSamplePlugins(sourceDir = SOURCE_DIR): SamplePlugin[] {
  if (!existsSync(sourceDir)) return [];
  const plugins: SamplePlugin[] = [];
  for (const id of readdirSync(sourceDir).sort()) {
    if (!PLUGIN_ID.test(id)) continue;
    try {
      const manifest = JSON.parse(readFileSync(path.join(sourceDir, id, "plugin.json"), "utf8")) as Record<string, unknown>;
      const { public: isPublic, ...summary } = manifest;
      plugins.push({ summary: { ...summary, id, assetVersion: String(manifest.version ?? "0") }, isPublic: isPublic === true });
    } catch {
      // not a plugin folder
    }
  }
  return plugins;
}

async function sendAsset(ctx: RouteContext, file: string, type: string): Promise<undefined> {
  let data: Buffer;
  try {
    data = await readFile(file);
  } catch {
    throw new HttpError(404, "NOT_FOUND", "No such plugin asset.", "Not found");
  }
  ctx.res.writeHead(200, { "Content-Type": type, "Content-Length": data.length, "Cache-Control": "no-cache" });
  ctx.res.end(ctx.method === "HEAD" ? undefined : data);
  return undefined;
}

export function registerPluginRoutes(router: Router, app: StandInContext): void {
  const plugins = loadSamplePlugins();
  const byId = new Map(plugins.map((p) => [p.summary.id, p]));
  const known = (ctx: RouteContext) => {
    const plugin = byId.get(ctx.params.id ?? "");
    if (!plugin) throw new HttpError(404, "NOT_FOUND", "No such plugin.", "Not found");
    return plugin;
  };

  router.get("/plugins/public-manifest", () => plugins.filter((p) => p.isPublic).map((p) => p.summary));
  router.get("/plugins/public", () => plugins.filter((p) => p.isPublic).map((p) => p.summary));
  router.get("/plugins", (ctx) => {
    requireSession(app, ctx);
    return plugins.map((p) => p.summary);
  });

  router.get("/plugin-assets/:id/frontend.js", (ctx) =>
    sendAsset(ctx, path.join(BUILD_DIR, known(ctx).summary.id, "frontend.js"), "text/javascript; charset=utf-8"),
  );
  router.get("/plugin-assets/:id/frontend.css", (ctx) =>
    sendAsset(ctx, path.join(SOURCE_DIR, known(ctx).summary.id, "assets", "frontend.css"), "text/css; charset=utf-8"),
  );
  router.get("/plugin-assets/:id/locales/en.json", (ctx) =>
    sendAsset(ctx, path.join(SOURCE_DIR, known(ctx).summary.id, "locales", "en.json"), "application/json; charset=utf-8"),
  );
  router.get("/plugin-assets/:id/locales/translated/:file", (ctx) => {
    const file = ctx.params.file ?? "";
    if (!LOCALE_FILE.test(file)) throw new HttpError(404, "NOT_FOUND", "No such plugin asset.", "Not found");
    return sendAsset(ctx, path.join(SOURCE_DIR, known(ctx).summary.id, "locales", "translated", file), "application/json; charset=utf-8");
  });
}
