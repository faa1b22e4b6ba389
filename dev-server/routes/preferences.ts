// The UI preferences document and the host and credential sidebar documents,
// per user; every stored value is sanitised with the client's own readers.
import { sanitizeCredentialSidebarPreferences, sanitizeHostSidebarPreferences } from "../../contract/sidebar-preferences";
import { CORE_ONBOARDING_VERSIONS, sanitizeUiPreferences, UI_PREFERENCES_VERSION } from "../../contract/ui-preferences";
import { applyUiPatch } from "../../contract/ui-preferences-patch";
import type { StandInContext } from "../context";
import type { Router } from "../router";
import { asRecord, nowIso, servicesState, signedIn } from "../services-state";

export function registerPreferenceRoutes(router: Router, app: StandInContext): void {
  const state = () => servicesState(app);

  // A fresh account has seen the core onboarding, so the workspace shows at once;
  // a test that wants the onboarding stores a document without `completedAt`.
  const uiOf = (userId: string) => {
    const stored = state().uiPreferences.get(userId);
    if (stored) return sanitizeUiPreferences(stored);
    const initial = sanitizeUiPreferences({
      version: UI_PREFERENCES_VERSION,
      preset: "balanced",
      overrides: {},
      onboarding: { seen: { ...CORE_ONBOARDING_VERSIONS }, completedAt: nowIso(app), skipped: false, baselinePending: false },
    });
    state().uiPreferences.set(userId, initial as unknown as Record<string, unknown>);
    return initial;
  };

  router.get("/ui-preferences", signedIn(app, (call) => ({ preferences: uiOf(call.who.user.userId) })));
  router.put(
    "/ui-preferences",
    signedIn(app, (call) => {
      const body = asRecord(call.body);
      // A whole document replaces the stored one; anything else is a patch.
      const next = body.version === UI_PREFERENCES_VERSION ? sanitizeUiPreferences(body) : applyUiPatch(uiOf(call.who.user.userId), body);
      state().uiPreferences.set(call.who.user.userId, next as unknown as Record<string, unknown>);
      return { preferences: next };
    }),
  );

  const sidebar = (path: string, kind: string, sanitize: (value: unknown) => unknown) => {
    const key = (userId: string) => `${kind}|${userId}`;
    router.get(path, signedIn(app, (call) => ({ preferences: sanitize(state().sidebarPreferences.get(key(call.who.user.userId))) })));
    router.put(
      path,
      signedIn(app, (call) => {
        const clean = sanitize(call.body) as Record<string, unknown>;
        state().sidebarPreferences.set(key(call.who.user.userId), clean);
        return { preferences: clean };
      }),
    );
  };
  sidebar("/host-sidebar/preferences", "host", sanitizeHostSidebarPreferences);
  sidebar("/credential-sidebar/preferences", "credential", sanitizeCredentialSidebarPreferences);
}
