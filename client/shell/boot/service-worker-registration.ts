// Registers the page's service worker (never in the desktop app) and reloads the page
// once when a new worker takes over a page that an older worker controlled. A first
// visit, which had no worker, is not reloaded when its first worker takes control.
import { useEffect, useState } from "react";
import { getBasePath } from "../../services/http/api-root";
import { isElectron } from "../../services/desktop/desktop-bridge";

export interface ServiceWorkerRegistrationState {
  isSupported: boolean;
  isRegistered: boolean;
  updateAvailable: boolean;
}

type Listeners = Pick<EventTarget, "addEventListener" | "removeEventListener">;

export interface ServiceWorkerPage {
  container: ServiceWorkerContainer | undefined;
  desktop: boolean;
  basePath: string;
  window: Listeners;
  documentLoaded: () => boolean;
  reload: () => void;
}

const INITIAL: ServiceWorkerRegistrationState = { isSupported: false, isRegistered: false, updateAvailable: false };

export const canRegisterServiceWorker = (page: Pick<ServiceWorkerPage, "container" | "desktop">) => Boolean(page.container) && !page.desktop;

/** Starts the registration; answers the clean-up that removes the page listeners. */
export function startServiceWorkerRegistration(page: ServiceWorkerPage, onChange: (patch: Partial<ServiceWorkerRegistrationState>) => void): () => void {
  const container = page.container;
  if (!container || page.desktop) return () => {};
  let live = true;
  const controlledAtStart = Boolean(container.controller);
  let reloaded = false;

  const onControllerChange = () => {
    if (!controlledAtStart || reloaded) return;
    reloaded = true;
    page.reload();
  };

  const register = async () => {
    try {
      const registration = await container.register(`${page.basePath}/sw.js`, { updateViaCache: "none" });
      if (live) onChange({ isRegistered: true });
      registration.addEventListener("updatefound", () => {
        const installing = registration.installing;
        installing?.addEventListener("statechange", () => {
          if (live && installing.state === "installed" && container.controller) onChange({ updateAvailable: true });
        });
      });
      await registration.update();
    } catch (error) {
      console.error("[SW] Registration failed:", error);
    }
  };
  const onLoad = () => void register();

  container.addEventListener("controllerchange", onControllerChange);
  if (page.documentLoaded()) void register();
  else page.window.addEventListener("load", onLoad);

  return () => {
    live = false;
    page.window.removeEventListener("load", onLoad);
    container.removeEventListener("controllerchange", onControllerChange);
  };
}

function currentPage(): ServiceWorkerPage {
  return {
    container: typeof navigator !== "undefined" ? navigator.serviceWorker : undefined,
    desktop: isElectron(),
    basePath: getBasePath(),
    window,
    documentLoaded: () => document.readyState === "complete",
    reload: () => window.location.reload(),
  };
}

/** Called by the root view on every page load. */
export function useServiceWorkerRegistration(): ServiceWorkerRegistrationState {
  const [state, setState] = useState<ServiceWorkerRegistrationState>(() => ({ ...INITIAL, isSupported: canRegisterServiceWorker(currentPage()) }));
  useEffect(() => startServiceWorkerRegistration(currentPage(), (patch) => setState((previous) => ({ ...previous, ...patch }))), []);
  return state;
}
