// The page's root view: the full application, or a view named by the `view`
// query parameter — a public plugin view that needs no sign-in, or a stand-alone
// view that does.
import { lazy, Suspense, useEffect, useState } from "react";
import { getSessionToken, getUserInfo } from "../../services/api/sign-in-api";
import { isElectron } from "../../services/desktop/desktop-bridge";
import { apiClientsReady } from "../../services/http/api-clients";
import { withTexts } from "../../services/i18n/catalogue-texts";
import { isEmbeddedAppView } from "../auth/environment";
import { AppRoot } from "./app-root";
import { LoadingView } from "./loading-view";
import { listGuestViews, startPluginRuntime } from "./plugin-runtime";
import { useServiceWorkerRegistration } from "./service-worker-registration";
import { savePendingViewLink } from "./view-link";
import { loadUiPreferences } from "./workspace-chunks";

// Views are fetched only when the address names one.
const UiPreferencesProvider = lazy(() => loadUiPreferences().then((m) => ({ default: m.UiPreferencesProvider })));
/**
 * A lazy component needs a default export and the module names its own, hence the rewrapping.
 * withTexts answers a loader, which is called at once.
 */
const StandaloneView = lazy(() => withTexts("workspace", () => import("../StandaloneView"))().then((m) => ({ default: m.StandaloneView })));

/**
 * An absent or empty parameter, or one over 128 characters, counts as no view, so ViewRouter then
 * shows the full application.
 */
function readView(): string | null {
  const view = new URLSearchParams(window.location.search).get("view");
  return view && view.length <= 128 ? view : null;
}

/**
 * The registration hook stands before the early return so that it runs on both paths. The address
 * is read at each render: once StandaloneViewGate has dropped the query, a new render takes the
 * AppRoot branch.
 */
export function ViewRouter() {
  useServiceWorkerRegistration();
  const view = readView();
  if (!view) return <AppRoot />;
  return (
    <Suspense fallback={null}>
      <GuestViewRoute view={view} />
    </Suspense>
  );
}

export function GuestViewRoute({ view }: { view: string }) {
  const [guest, setGuest] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void listGuestViews().then((views) => live && setGuest(views.includes(view)));
    return () => {
      live = false;
    };
  }, [view]);
  // Null means the list of guest views has not answered yet. Treating it as false would mount the
  // sign-in gate for a public view, and that gate can rewrite the address.
  if (guest === null) return null;
  if (guest) return <GuestView view={view} />;
  return (
    <UiPreferencesProvider>
      <StandaloneViewGate />
    </UiPreferencesProvider>
  );
}

export function GuestView({ view }: { view: string }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    // A failed plugin start still sets ready, so the view is drawn either way.
    void startPluginRuntime({ guest: true })
      .catch(() => undefined)
      .then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return ready ? (
    <Suspense fallback={null}>
      <StandaloneView view={view} guest />
    </Suspense>
  ) : null;
}

/**
 * Starts at "checking" and moves once, to "open" or "sign-in".
 */
type Gate = "checking" | "open" | "sign-in";

/** A stand-alone view that needs a sign-in: without a session the browser signs in first and comes back. */
export function StandaloneViewGate() {
  const [gate, setGate] = useState<Gate>("checking");
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        await apiClientsReady;
        // Only success or failure matters here, the answer is dropped. Any rejection, a network
        // error included, is taken as having no session.
        await getUserInfo();
      } catch {
        if (!live) return;
        // The desktop app and an embedded page open the view even so, without starting the plugin
        // runtime from here.
        if (isElectron() || isEmbeddedAppView()) {
          setGate("open");
          return;
        }
        // Must come before the address is rewritten, because it reads the link from there:
        // "/?view=x#top" is stored whole, then the address becomes "/" without a reload or a new
        // history entry.
        savePendingViewLink();
        window.history.replaceState(window.history.state, "", window.location.pathname);
        setGate("sign-in");
        return;
      }
      if (isElectron()) await getSessionToken();
      await startPluginRuntime().catch(() => undefined);
      if (live) setGate("open");
    })();
    return () => {
      live = false;
    };
  }, []);
  if (gate === "checking") return <LoadingView />;
  if (gate === "sign-in") return <AppRoot />;
  return (
    <Suspense fallback={<LoadingView />}>
      <StandaloneView view={readView() ?? ""} />
    </Suspense>
  );
}
