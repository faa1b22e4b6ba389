/**
 * Keeps one value until its time runs out or it is invalidated. A read takes the fresh value, else
 * joins the running load, else starts one. Invalidation moves a generation counter, by which a
 * load that ends later knows its result is outdated and reads again.
 */
export interface TtlCache<T> {
  get(loader: () => Promise<T>): Promise<T>;
  invalidate(): void;
  peek(): T | null;
}

/** One cached value with a lifetime; concurrent readers share one load. */
export function createTtlCache<T>(lifetimeMs: number): TtlCache<T> {
  let value: { data: T; expiresAt: number } | null = null;
  let inFlight: Promise<T> | null = null;
  let generation = 0;

  const get = (loader: () => Promise<T>): Promise<T> => {
    if (value && value.expiresAt > Date.now()) return Promise.resolve(value.data);
    if (inFlight) return inFlight;
    const startedAt = generation;
    // Calling the loader inside a then turns an immediate throw into a rejection.
    const load: Promise<T> = Promise.resolve()
      .then(loader)
      .then(
        (data) => {
          if (generation !== startedAt) {
            // Invalidated while loading: the caller gets a value loaded afterwards.
            return get(loader);
          }
          inFlight = null;
          value = { data, expiresAt: Date.now() + lifetimeMs };
          return data;
        },
        (failure: unknown) => {
          // An outdated load leaves the slot alone, as it may already hold a newer load.
          if (generation === startedAt) inFlight = null;
          throw failure;
        },
      );
    inFlight = load;
    return load;
  };

  return {
    get,
    invalidate() {
      generation += 1;
      value = null;
      inFlight = null;
    },
    peek() {
      return value && value.expiresAt > Date.now() ? value.data : null;
    },
  };
}
