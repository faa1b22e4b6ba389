import { afterEach, describe, expect, it, vi } from "vitest";
import { startServiceWorkerRegistration, type ServiceWorkerPage } from "./service-worker-registration";

/**
 * The state does not advance by itself: a test sets it and then dispatches the event.
 */
class FakeWorker extends EventTarget {
  state = "installing";
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  update = vi.fn(async () => undefined);
}

/**
 * register resolves to the same registration object the test can reach, so events dispatched on
 * that object reach the listeners of the code under test.
 */
class FakeContainer extends EventTarget {
  controller: object | null = null;
  registration = new FakeRegistration();
  register = vi.fn(async () => this.registration);
}

/**
 * Everything here is set before the start: prepare can make the very first register or update call
 * reject, and controlled decides whether the page already has a worker at that moment.
 */
function fakePage(fields: { controlled?: boolean; loaded?: boolean; desktop?: boolean; basePath?: string; prepare?: (container: FakeContainer) => void } = {}) {
  const container = new FakeContainer();
  fields.prepare?.(container);
  container.controller = fields.controlled ? {} : null;
  const win = new EventTarget();
  const reload = vi.fn();
  const page: ServiceWorkerPage = {
    container: container as unknown as ServiceWorkerContainer,
    desktop: fields.desktop ?? false,
    basePath: fields.basePath ?? "",
    window: win,
    documentLoaded: () => fields.loaded ?? true,
    reload,
  };
  // Collects the patches in the order they are reported, so the tests check sequence as well as
  // content.
  const changes: object[] = [];
  const stop = startServiceWorkerRegistration(page, (patch) => changes.push(patch));
  return { container, win, reload, changes, stop };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the mocked register and
 * update chain has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe("service worker registration", () => {
  it("registers nothing in the desktop app", async () => {
    const { container, changes } = fakePage({ desktop: true });
    await settle();
    expect(container.register).not.toHaveBeenCalled();
    expect(changes).toEqual([]);
  });

  it("registers the script under the base path, revalidated with the server, then asks for an update", async () => {
    const { container, changes } = fakePage({ basePath: "/app" });
    await settle();
    expect(container.register).toHaveBeenCalledWith("/app/sw.js", { updateViaCache: "none" });
    expect(container.registration.update).toHaveBeenCalled();
    expect(changes).toEqual([{ isRegistered: true }]);
  });

  it("waits for the window's load event when the document is still loading", async () => {
    const { container, win } = fakePage({ loaded: false });
    await settle();
    expect(container.register).not.toHaveBeenCalled();
    win.dispatchEvent(new Event("load"));
    await settle();
    expect(container.register).toHaveBeenCalledTimes(1);
  });

  it("reloads a controlled page once, however often the controller changes", () => {
    const { container, reload } = fakePage({ controlled: true });
    container.dispatchEvent(new Event("controllerchange"));
    container.dispatchEvent(new Event("controllerchange"));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("does not reload a page that had no worker when its first worker takes control", () => {
    const { container, reload } = fakePage({ controlled: false });
    // The controller is filled in only after the start, which makes this a first takeover rather
    // than a replacement of an older worker.
    container.controller = {};
    container.dispatchEvent(new Event("controllerchange"));
    expect(reload).not.toHaveBeenCalled();
  });

  it("stops listening when unmounted", () => {
    // Not loaded yet, so both the load listener and the controllerchange listener are still
    // waiting when stop is called.
    const { container, win, reload, stop } = fakePage({ controlled: true, loaded: false });
    stop();
    container.dispatchEvent(new Event("controllerchange"));
    win.dispatchEvent(new Event("load"));
    expect(reload).not.toHaveBeenCalled();
    expect(container.register).not.toHaveBeenCalled();
  });

  it("marks an update available when a new worker is installed while one controls the page", async () => {
    const { container, changes } = fakePage({ controlled: true });
    await settle();
    const installing = new FakeWorker();
    // As in a browser, the installing worker is in place before updatefound fires, and its state
    // changes before statechange, since neither event carries the worker or the state itself.
    container.registration.installing = installing;
    container.registration.dispatchEvent(new Event("updatefound"));
    installing.state = "installed";
    installing.dispatchEvent(new Event("statechange"));
    expect(changes).toEqual([{ isRegistered: true }, { updateAvailable: true }]);
  });

  // A failed register reports no patch at all; a failed update comes after registration succeeded,
  // so isRegistered has already been reported and stands.
  it.each([
    ["registration", (container: FakeContainer) => container.register.mockRejectedValueOnce(new Error("blocked")), []],
    ["update", (container: FakeContainer) => container.registration.update.mockRejectedValueOnce(new Error("blocked")), [{ isRegistered: true }]],
  ])("logs a failed %s and goes on", async (_name, prepare, expected) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { changes } = fakePage({ prepare });
    await settle();
    expect(changes).toEqual(expected);
    // Both failures are logged exactly once and under the same prefix, so only the error passed
    // along tells them apart.
    expect(error.mock.calls.map((call) => [call[0], (call[1] as Error).message])).toEqual([["[SW] Registration failed:", "blocked"]]);
  });
});
