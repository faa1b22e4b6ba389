// The page's service worker. The build bundles this file into `sw.js` and fills in the
// two placeholders: the client version (a new release gets a new cache, and its
// activation deletes the old one) and the web base path.
import { decideFetch, staticAssetKey, staticAssetPaths } from "./service-worker-rules";

const CACHE_NAME = "ostrel-static-__OSTREL_CACHE_VERSION__";
const BASE_PATH = "__OSTREL_SW_BASE_PATH__";
const STATIC_ASSETS = staticAssetPaths(BASE_PATH);

// The worker's own global; the project's type library is the page's, so the few
// members used here are named here.
interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEventLike extends ExtendableEventLike {
  request: Request;
  respondWith(response: Promise<Response>): void;
}

interface WorkerScope {
  location: Location;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEventLike) => void): void;
}

const worker = self as unknown as WorkerScope;

worker.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(CACHE_NAME)
      .then((cache) => cache.addAll(STATIC_ASSETS))
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== CACHE_NAME).map((name) => caches.delete(name))))
      .then(() => worker.clients.claim()),
  );
});

async function answerStatic(request: Request): Promise<Response> {
  const key = staticAssetKey(request.url);
  const cache = await caches.open(CACHE_NAME);
  const cached = await cache.match(key);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.status === 200 && response.type === "basic") {
    // Stored without waiting; a failed write only means the next visit fetches again.
    cache.put(key, response.clone()).catch(() => undefined);
  }
  return response;
}

worker.addEventListener("fetch", (event) => {
  const decision = decideFetch(event.request, worker.location.origin, BASE_PATH);
  if (decision === "network") event.respondWith(fetch(event.request));
  else if (decision === "static") event.respondWith(answerStatic(event.request));
});
