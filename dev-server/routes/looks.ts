// The look: each user's layout and theme choice (kept in the user preferences), the
// administrator's defaults for everyone, and the stand-in's built-in look, the Basic
// layout of its sample plugins. OSTREL_SAFE_LAYOUT=1 and OSTREL_SAFE_MODE=1 set the
// server's safe flags.
import type { StandInContext } from "../context";
import type { Router } from "../router";
import { asRecord, badRequest, requireAdmin, servicesState, signedIn } from "../services-state";

export const BUILT_IN_LOOK = { layout: "basic", theme: null } as const;

const text = (value: unknown) => (typeof value === "string" && value !== "" ? value : null);

export function registerLookRoutes(router: Router, app: StandInContext): void {
  const defaults = () => {
    const settings = servicesState(app).settings;
    const current = asRecord(settings.lookDefaults);
    return { layout: text(current.layout), theme: text(current.theme) };
  };

  router.get(
    "/user-preferences/look",
    signedIn(app, (call) => {
      const prefs = asRecord(servicesState(app).userPreferences.get(call.who.user.userId));
      return {
        layoutId: text(prefs.layoutId),
        themeId: text(prefs.themeId),
        defaults: defaults(),
        defaultLook: { ...BUILT_IN_LOOK },
        safeLayout: process.env.OSTREL_SAFE_LAYOUT === "1",
        safeMode: process.env.OSTREL_SAFE_MODE === "1",
        unavailable: [],
      };
    }),
  );

  router.put(
    "/user-preferences/look/defaults",
    signedIn(app, (call) => {
      requireAdmin(call);
      const body = asRecord(call.body);
      const next = defaults();
      for (const key of ["layout", "theme"] as const) {
        if (!(key in body)) continue;
        if (body[key] !== null && typeof body[key] !== "string") throw badRequest(`${key} must be a text or null.`);
        next[key] = text(body[key]);
      }
      servicesState(app).settings.lookDefaults = next;
      return next;
    }),
  );
}
