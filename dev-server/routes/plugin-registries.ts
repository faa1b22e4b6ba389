// The plugin registries' endpoints: the settings, a preview of an index before it is
// trusted, adding, switching and removing; and, for tests, a switch board over them.
import type { StandInContext } from "../context";
import { readPluginRegistriesSetup, type PluginRegistries } from "../plugin-registries";
import type { RouteContext, Router } from "../router";
import { readRecordedBody } from "../services-state";
import { requireAdminSession, requireSession } from "../session";
import { TESTING_PREFIX } from "./testing";

/**
 * Turns requests about plugin registries into calls on the registries object passed in. The
 * settings can be read with a plain session, while previewing, adding, switching and removing need
 * an administrator. The testing routes configure or reset that same object and answer with its
 * settings afterwards.
 */
export function registerPluginRegistryRoutes(router: Router, app: StandInContext, registries: PluginRegistries): void {
  const admin = (ctx: RouteContext) => requireAdminSession(app, ctx, "Only administrators may manage registries.");
  const sent = (ctx: RouteContext) => readRecordedBody(app, ctx);

  router.get("/plugins/registries", (ctx) => {
    requireSession(app, ctx);
    return registries.settings();
  });
  router.post("/plugins/registries/preview", async (ctx) => {
    admin(ctx);
    return registries.preview(await sent(ctx));
  });
  router.post("/plugins/registries", async (ctx) => {
    admin(ctx);
    return registries.add(await sent(ctx));
  });
  router.patch("/plugins/registries/:id", async (ctx) => {
    admin(ctx);
    return registries.setEnabled(ctx.params.id ?? "", await sent(ctx));
  });
  router.delete("/plugins/registries/:id", async (ctx) => {
    admin(ctx);
    // Removing needs nothing but the id from the path; the body is read first and its value
    // dropped.
    await sent(ctx);
    registries.remove(ctx.params.id ?? "");
    return { success: true };
  });

  if (!app.testingEndpoint) return;
  router.put(`${TESTING_PREFIX}/plugin-registries`, async (ctx) => {
    // The setup is parsed before configure runs, so if the parser throws, the registries stay as
    // they were.
    registries.configure(readPluginRegistriesSetup(await ctx.body()));
    return registries.settings();
  });
  router.delete(`${TESTING_PREFIX}/plugin-registries`, () => {
    registries.reset();
    return registries.settings();
  });
}
