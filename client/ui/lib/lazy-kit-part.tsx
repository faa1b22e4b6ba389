// Kit components that few plugins draw, exported under their own names and types but
// fetched when one is first drawn: the SDK UI module every plugin imports stays small on
// the way into the workspace. Until its code is here a part draws nothing, without
// suspending (a plugin's tree never waits on it); once a module is here, each of its
// components draws at once. A failed fetch draws nothing and is tried again at the next
// first draw.
import { createElement, useEffect, useState, type ComponentType } from "react";

export interface KitModule<M> {
  get(): Promise<M>;
  loaded(): M | null;
}

/** One module's loader: fetched once for all its components, and kept once it is here. */
export function kitModule<M>(load: () => Promise<M>): KitModule<M> {
  let pending: Promise<M> | null = null;
  let module: M | null = null;
  return {
    get() {
      pending ??= load().then(
        (value) => (module = value),
        (failure: unknown) => {
          pending = null;
          throw failure;
        },
      );
      return pending;
    },
    loaded: () => module,
  };
}

/** The component `name` of the module, drawn once the module is here. */
export function lazyKitPart<M, K extends keyof M & string>(source: KitModule<M>, name: K): M[K] {
  function KitPart(props: object) {
    const [module, setModule] = useState<M | null>(source.loaded);
    useEffect(() => {
      if (module) return;
      let live = true;
      source.get().then(
        (value) => {
          if (live) setModule(value);
        },
        (failure: unknown) => console.error(`[sdk] ${name} could not be loaded`, failure),
      );
      return () => {
        live = false;
      };
    }, [module]);
    const Component = (module ?? source.loaded())?.[name] as ComponentType<object> | undefined;
    return Component ? createElement(Component, props) : null;
  }
  KitPart.displayName = name;
  return KitPart as unknown as M[K];
}

/**
 * The asynchronous function `name` of the module, callable at once: the call waits for the
 * module and answers what the function answers. Only for functions that answer a promise.
 */
export function lazyCall<M, K extends keyof M & string>(source: KitModule<M>, name: K): M[K] {
  const call = (...args: unknown[]) => source.get().then((module) => (module[name] as (...given: unknown[]) => unknown)(...args));
  return call as M[K];
}

/** A value taken from another module's loader: here as soon as that module is. */
export function derivedKitModule<M, N>(source: KitModule<M>, take: (module: M) => N): KitModule<N> {
  let value: N | null = null;
  return {
    get: () => source.get().then((module) => (value ??= take(module))),
    loaded() {
      const module = source.loaded();
      return module ? (value ??= take(module)) : null;
    },
  };
}
