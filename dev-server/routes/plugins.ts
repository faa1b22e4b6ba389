// The stand-in's installed plugins: the sample packages under dev-server/plugins/<id>/
// (plugin.json beside src/), their summaries and their built frontend assets, and the
// misbehaving test plugins that browser tests install over the testing endpoint. A
// package whose manifest says `"installed": false` waits in the catalogue until an
// administrator installs it (routes/plugin-manager.ts).
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { StandInContext } from "../context";
import { HttpError, type RouteContext, type Router } from "../router";
import { createPluginFixtures, PLUGIN_FIXTURE_IDS } from "../plugin-fixtures";
import { createPluginManager, type PackagedPlugin } from "../plugin-manager";
import { createPluginRegistries, type PluginRegistries } from "../plugin-registries";
import { recordRequest } from "../services-state";
import { requireSession } from "../session";
import { BUILT_IN_LOOK } from "./looks";
import { registerPluginManagerRoutes } from "./plugin-manager";
import { registerPluginOnboardingRoutes } from "./plugin-onboarding";
import { registerPluginSettingsRoutes } from "./plugin-settings";
import { registerPluginRegistryRoutes } from "./plugin-registries";
import { registerPluginUploadRoutes } from "./plugin-uploads";
import { TESTING_PREFIX } from "./testing";

/**
 * Serves the installed plugins to the page and wires the other plugin routes together. The sample
 * manifests are read from disk at registration and handed to the plugin manager, while test
 * fixtures live in a separate object; installed() joins both at call time for the lists, the
 * lookup by id and the settings routes. An asset request first finds its plugin there, then gets
 * its body from the fixture or from a file on disk. Turning a plugin on or off goes to the manager
 * for its own plugins and to a local override map for fixtures.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const SOURCE_DIR = path.join(ROOT, "dev-server", "plugins");
/**
 * Just the script comes from the build output; stylesheets, locales and themes are read from the
 * source folder.
 */
const BUILD_DIR = path.join(ROOT, "build", "plugins");
/**
 * One to 64 characters, starting with a lower-case letter or a digit, so folders such as .cache or
 * Shared are not taken as plugins.
 */
const PLUGIN_ID = /^[a-z0-9][a-z0-9._-]{0,63}$/;
/**
 * No slash, and no dot before the extension, can match, so the name stays one file in its folder:
 * pt_BR.json passes, ../en.json does not.
 */
const LOCALE_FILE = /^[A-Za-z0-9_-]{1,16}\.json$/;

export type SamplePlugin = PackagedPlugin;

/** Reads the sample manifests once; a broken manifest is skipped, not fatal. */
export function loadSamplePlugins(sourceDir = SOURCE_DIR): SamplePlugin[] {
  if (!existsSync(sourceDir)) return [];
  const plugins: SamplePlugin[] = [];
  // Sorted, so the plugin order does not depend on the file system.
  for (const id of readdirSync(sourceDir).sort()) {
    if (!PLUGIN_ID.test(id)) continue;
    try {
      const manifest = JSON.parse(readFileSync(path.join(sourceDir, id, "plugin.json"), "utf8")) as Record<string, unknown>;
      const { public: isPublic, installed, ...summary } = manifest;
      // The folder name wins over an id in the manifest because the manifest is spread first.
      // Public needs an exact true, while preinstalled is lost just by an exact false: a manifest
      // with neither flag nor a version is not public, is preinstalled and gets assetVersion "0".
      plugins.push({ summary: { ...summary, id, assetVersion: String(manifest.version ?? "0") }, isPublic: isPublic === true, preinstalled: installed !== false });
    } catch {
      // not a plugin folder
    }
  }
  return plugins;
}

function sendBody(ctx: RouteContext, data: Buffer, type: string): undefined {
  // Plugin modules must arrive as JavaScript: the page imports them as modules, and the
  // server-wide nosniff header makes the browser refuse any other type.
  ctx.res.writeHead(200, { "Content-Type": type, "Content-Length": data.length, "Cache-Control": "no-cache" });
  // A HEAD answer keeps the Content-Length of the full body but sends none.
  ctx.res.end(ctx.method === "HEAD" ? undefined : data);
  return undefined;
}

async function sendAsset(ctx: RouteContext, file: string, type: string): Promise<undefined> {
  let data: Buffer;
  try {
    // Read in full before any header goes out, so a failed read can still become a 404.
    data = await readFile(file);
  } catch {
    throw new HttpError(404, "NOT_FOUND", "No such plugin asset.", "Not found");
  }
  return sendBody(ctx, data, type);
}

const notFound = () => new HttpError(404, "NOT_FOUND", "No such plugin.", "Not found");
const THEME_FILE = /^[A-Za-z0-9_-]{1,64}\.css$/;

export function registerPluginRoutes(router: Router, app: StandInContext): void {
  // The two objects need each other. The arrow function reads manager when it is called, which
  // must be after the next line has run; a call during createPluginRegistries would throw a
  // ReferenceError.
  const registries: PluginRegistries = createPluginRegistries(() => manager.isManagedByServer());
  const manager = createPluginManager(loadSamplePlugins(), { defaultLookLayout: BUILT_IN_LOOK.layout, registryStatus: (count) => registries.status(count) });
  const fixtures = createPluginFixtures();
  // Test fixtures turned on or off by an administrator; forgotten when fixtures are reset.
  const enabledOverride = new Map<string, boolean>();

  // Built anew on each call, so a changed override shows in the next answer. Manager plugins come
  // first and win a lookup by an id that a fixture also has.
  const installed = (): { summary: Record<string, unknown> & { id: string }; isPublic: boolean }[] => [
    ...manager.installed(),
    ...fixtures.summaries().map((p) => (enabledOverride.has(p.summary.id) ? { ...p, summary: { ...p.summary, enabled: enabledOverride.get(p.summary.id) } } : p)),
  ];
  const isFixture = (id: string) => fixtures.summaries().some((p) => p.summary.id === id);
  const known = (ctx: RouteContext) => {
    const plugin = installed().find((p) => p.summary.id === (ctx.params.id ?? ""));
    if (!plugin) throw notFound();
    return plugin;
  };
  const fixtureAsset = (ctx: RouteContext, file: string) => {
    const asset = fixtures.asset(ctx.params.id ?? "", file);
    if (!asset) throw new HttpError(404, "NOT_FOUND", "No such plugin asset.", "Not found");
    return sendBody(ctx, Buffer.from(asset.body, "utf8"), asset.type);
  };
  // Makes a handler for one kind of asset: file gives the name within a fixture, sample the path
  // on disk. The lookup through known comes first, so a plugin that is not installed answers 404
  // even when its files exist.
  const asset = (file: (ctx: RouteContext) => string, sample: (id: string, ctx: RouteContext) => string, type: string) => (ctx: RouteContext) => {
    const { id } = known(ctx).summary;
    return isFixture(id) ? fixtureAsset(ctx, file(ctx)) : sendAsset(ctx, sample(id, ctx), type);
  };

  router.get("/plugins/public-manifest", () => installed().filter((p) => p.isPublic).map((p) => p.summary));
  router.get("/plugins/public", () => installed().filter((p) => p.isPublic).map((p) => p.summary));
  router.get("/plugins", (ctx) => {
    requireSession(app, ctx);
    return installed().map((p) => p.summary);
  });
  router.patch("/plugins/:id/state", async (ctx) => {
    const { user } = requireSession(app, ctx);
    if (!user.isAdmin) throw new HttpError(403, "ACCESS_DENIED", "Only administrators may turn plugins on or off.", "Forbidden");
    const plugin = known(ctx);
    const body = (await ctx.body()) as { enabled?: unknown } | undefined;
    // Recorded before enabled is checked, so a request rejected for its value is noted too.
    recordRequest(app, ctx, body);
    if (typeof body?.enabled !== "boolean") throw new HttpError(400, "VALIDATION_ERROR", "enabled must be true or false.", "Bad request");
    if (manager.isInstalled(plugin.summary.id)) {
      return ctx.query.get("dryRun") === "1" ? manager.previewState(plugin.summary.id, body.enabled) : manager.setState(plugin.summary.id, body.enabled, body);
    }
    // A test fixture: nothing depends on it and nothing else changes with it.
    if (ctx.query.get("dryRun") === "1") return { missing: [], enable: [], disable: [] };
    // The fixture itself is not touched; installed() lays this value over its summary from now on.
    enabledOverride.set(plugin.summary.id, body.enabled);
    return { ...plugin.summary, enabled: body.enabled, state: body.enabled ? "active" : "disabled" };
  });

  registerPluginManagerRoutes(router, app, manager);
  // Looked up when asked, so the settings routes also find fixtures installed later.
  registerPluginSettingsRoutes(router, app, (id) => installed().find((p) => p.summary.id === id)?.summary);
  registerPluginRegistryRoutes(router, app, registries);
  registerPluginUploadRoutes(router, app, manager);
  registerPluginOnboardingRoutes(router, app, manager);

  router.get(
    "/plugin-assets/:id/frontend.js",
    asset(() => "frontend.js", (id) => path.join(BUILD_DIR, id, "frontend.js"), "text/javascript; charset=utf-8"),
  );
  router.get(
    "/plugin-assets/:id/frontend.css",
    asset(() => "frontend.css", (id) => path.join(SOURCE_DIR, id, "assets", "frontend.css"), "text/css; charset=utf-8"),
  );
  router.get(
    "/plugin-assets/:id/locales/en.json",
    asset(() => "locales/en.json", (id) => path.join(SOURCE_DIR, id, "locales", "en.json"), "application/json; charset=utf-8"),
  );
  router.get("/plugin-assets/:id/locales/translated/:file", (ctx) => {
    const file = ctx.params.file ?? "";
    if (!LOCALE_FILE.test(file)) throw new HttpError(404, "NOT_FOUND", "No such plugin asset.", "Not found");
    // The path depends on the checked file name, so the handler is built per request and called at
    // once.
    return asset(() => `locales/translated/${file}`, (id) => path.join(SOURCE_DIR, id, "locales", "translated", file), "application/json; charset=utf-8")(ctx);
  });
  router.get("/plugin-assets/:id/_themes/:file", (ctx) => {
    const file = ctx.params.file ?? "";
    if (!THEME_FILE.test(file)) throw new HttpError(404, "NOT_FOUND", "No such plugin asset.", "Not found");
    return asset(() => `_themes/${file}`, (id) => path.join(SOURCE_DIR, id, "themes", file), "text/css; charset=utf-8")(ctx);
  });

  if (!app.testingEndpoint) return;
  router.get(`${TESTING_PREFIX}/plugin-fixtures`, () => ({ available: PLUGIN_FIXTURE_IDS, installed: fixtures.summaries().map((p) => p.summary.id) }));
  router.put(`${TESTING_PREFIX}/plugin-fixtures`, async (ctx) => {
    const body = (await ctx.body()) as { install?: unknown; public?: unknown } | undefined;
    // Anything but an array counts as an empty list, and entries that are not text are dropped:
    // ["a", 3] becomes ["a"].
    const ids = Array.isArray(body?.install) ? body.install.filter((id): id is string => typeof id === "string") : [];
    // Old overrides are cleared, so a fixture installed again starts with its own enabled value.
    enabledOverride.clear();
    return { installed: fixtures.install(ids, { public: body?.public === true }) };
  });
  router.delete(`${TESTING_PREFIX}/plugin-fixtures`, () => {
    fixtures.reset();
    enabledOverride.clear();
    return { installed: [] };
  });
  router.post(`${TESTING_PREFIX}/plugin-fixtures/:id/fix`, (ctx) => {
    if (!fixtures.fix(ctx.params.id ?? "")) throw notFound();
    return { fixed: ctx.params.id };
  });
}
