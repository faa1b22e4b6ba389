// The plugin setup of onboarding: its state and applying the choices (administrators
// only); and, for tests, switches over that state and over a user's stored onboarding.
import { defaultUiPreferences, sanitizeUiPreferences } from "../../contract/ui-preferences";
import type { StandInContext } from "../context";
import type { PluginManager } from "../plugin-manager";
import { createPluginOnboarding, readPluginOnboardingSetup } from "../plugin-onboarding";
import { HttpError, type RouteContext, type Router } from "../router";
import { asRecord, readRecordedBody, servicesState } from "../services-state";
import { requireAdminSession } from "../session";
import { TESTING_PREFIX } from "./testing";

/**
 * Connects the plugin step of onboarding to the plugin manager. One onboarding object is created
 * over the given manager at registration, and the normal and the testing routes share it, so a
 * setup put by a test reaches the same object an administrator reads from. The routes by username
 * leave that object alone and work on the stored user preferences instead.
 */
export function registerPluginOnboardingRoutes(router: Router, app: StandInContext, manager: PluginManager): void {
  const onboarding = createPluginOnboarding(manager);
  const admin = (ctx: RouteContext) => requireAdminSession(app, ctx, "Only administrators may choose plugins.");

  router.get("/plugins/onboarding", (ctx) => {
    admin(ctx);
    return onboarding.state();
  });
  router.post("/plugins/onboarding/apply", async (ctx) => {
    admin(ctx);
    const body = await readRecordedBody(app, ctx);
    return onboarding.apply(body);
  });

  if (!app.testingEndpoint) return;
  router.get(`${TESTING_PREFIX}/plugin-onboarding`, () => onboarding.state());
  router.put(`${TESTING_PREFIX}/plugin-onboarding`, async (ctx) => {
    onboarding.configure(readPluginOnboardingSetup(await ctx.body()));
    return onboarding.state();
  });
  router.delete(`${TESTING_PREFIX}/plugin-onboarding`, () => {
    onboarding.reset();
    return onboarding.state();
  });
  // A user's stored onboarding: "fresh" for one who never saw it, else the record to store.
  router.put(`${TESTING_PREFIX}/onboarding/:username`, async (ctx) => {
    const user = app.store.findUserByName(ctx.params.username ?? "");
    if (!user) throw new HttpError(404, "NOT_FOUND", "No such user.");
    const body = asRecord(await ctx.body());
    // The rest of the document comes from the defaults, not from what the user had stored. With
    // fresh set to exactly true a sent onboarding value is ignored; otherwise the value goes in as
    // it came, even undefined, and passes through the sanitizer below.
    const document = { ...defaultUiPreferences(), onboarding: body.fresh === true ? defaultUiPreferences().onboarding : body.onboarding };
    const clean = sanitizeUiPreferences(document);
    // Replaces the user's whole preferences document, stored under the user ID although the route
    // takes a name.
    servicesState(app).uiPreferences.set(user.userId, clean as unknown as Record<string, unknown>);
    return { preferences: clean };
  });
  router.get(`${TESTING_PREFIX}/onboarding/:username`, (ctx) => {
    const user = app.store.findUserByName(ctx.params.username ?? "");
    if (!user) throw new HttpError(404, "NOT_FOUND", "No such user.");
    // Null tells a test that nothing is stored for this user.
    return { preferences: servicesState(app).uiPreferences.get(user.userId) ?? null };
  });
}
