// The plugin manager's endpoints: the catalogue, install, update, update-all, uninstall,
// state changes with their dry run, options, the channel of all plugins, retry, the
// changelog and stored data of an installed plugin, and the developer mode; and, for tests, a switch board over the installed plugins.
import type { StandInContext } from "../context";
import { readPluginManagerSetup, type PluginManager } from "../plugin-manager";
import type { RouteContext, Router } from "../router";
import { readRecordedBody } from "../services-state";
import { requireAdminSession, requireSession } from "../session";
import { TESTING_PREFIX } from "./testing";

/**
 * Puts the plugin manager behind HTTP: a handler checks the caller, reads the body where one is
 * expected, calls the manager and returns an answer. The catalogue, the developer mode and the
 * changelog can be read with a plain session; stored data and the changes on the main routes need
 * an administrator. No state is kept here: it lives in the manager passed in, which the testing
 * routes at the end configure and reset.
 */
export function registerPluginManagerRoutes(router: Router, app: StandInContext, manager: PluginManager): void {
  const admin = (ctx: RouteContext) => requireAdminSession(app, ctx, "Only administrators may manage plugins.");
  const id = (ctx: RouteContext) => ctx.params.id ?? "";
  const sent = (ctx: RouteContext) => readRecordedBody(app, ctx);

  router.get("/plugins/registry", (ctx) => {
    requireSession(app, ctx);
    // Just the exact text 1 asks for a refresh: ?refresh=true and a missing parameter both give
    // false.
    return manager.catalogue(ctx.query.get("refresh") === "1");
  });
  router.get("/plugins/developer-mode", (ctx) => {
    requireSession(app, ctx);
    return manager.developerMode();
  });
  router.put("/plugins/developer-mode", async (ctx) => {
    // The check comes before the body is read, and its result is ignored, so a refusal has to
    // arrive as a throw.
    admin(ctx);
    return manager.setDeveloperMode(await sent(ctx));
  });
  router.post("/plugins/update-all", async (ctx) => {
    admin(ctx);
    // The body is read but its value dropped, since updateAll takes no input; the request still
    // passes through readRecordedBody like the other changes.
    await sent(ctx);
    return manager.updateAll();
  });
  router.post("/plugins/channel", async (ctx) => {
    admin(ctx);
    return manager.setChannel(await sent(ctx));
  });
  router.post("/plugins/:id/install", async (ctx) => {
    admin(ctx);
    return manager.install(id(ctx), await sent(ctx));
  });
  router.post("/plugins/:id/update", async (ctx) => {
    admin(ctx);
    return manager.update(id(ctx), await sent(ctx));
  });
  router.post("/plugins/:id/retry", async (ctx) => {
    admin(ctx);
    await sent(ctx);
    manager.retry(id(ctx));
    return { success: true };
  });
  router.patch("/plugins/:id/options", async (ctx) => {
    admin(ctx);
    return manager.setOptions(id(ctx), await sent(ctx));
  });
  router.get("/plugins/:id/changelog", (ctx) => {
    requireSession(app, ctx);
    return manager.changelog(id(ctx));
  });
  router.get("/plugins/:id/data", (ctx) => {
    admin(ctx);
    return manager.storedData(id(ctx));
  });
  router.delete("/plugins/:id/data", async (ctx) => {
    admin(ctx);
    await sent(ctx);
    manager.deleteStoredData(id(ctx));
    return { success: true };
  });
  router.delete("/plugins/:id", async (ctx) => {
    admin(ctx);
    await sent(ctx);
    manager.uninstall(id(ctx));
    return { success: true };
  });

  // Without the testing endpoint the function ends here, so the switches below are not registered.
  if (!app.testingEndpoint) return;
  router.put(`${TESTING_PREFIX}/plugin-manager`, async (ctx) => {
    manager.configure(readPluginManagerSetup(await ctx.body()));
    return { installed: manager.installed().map((p) => p.summary.id) };
  });
  router.delete(`${TESTING_PREFIX}/plugin-manager`, () => {
    manager.reset();
    return { installed: manager.installed().map((p) => p.summary.id) };
  });
}
