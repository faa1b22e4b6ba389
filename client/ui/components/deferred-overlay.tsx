// Menus, popovers, dialogs and tooltips whose code comes when one is first asked to open.
// A closed overlay draws only its trigger (and anchor), so until then its root is a plain
// context and its trigger a plain element with the same attributes, classes and contents.
// Hovering or focusing a trigger fetches the code ahead; pressing it (or opening the root
// from outside) fetches it if needed and then draws the real root open, so the open waits
// for the code. Drawing the real root draws its trigger anew: a trigger that had the focus
// gets it back, and the open content takes the focus as it always does.
import { createContext, createElement, useContext, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode, type Ref, type SyntheticEvent } from "react";
import { Slot } from "@radix-ui/react-slot";
import { lazyKitPart, type KitModule } from "../lib/lazy-kit-part";

/** How an open was asked for: the real root opens the same way. */
export type OpenIntent = "press" | "keyboard" | "hover" | "focus";

interface RootState {
  /** True while the real root is not drawn. */
  deferred: boolean;
  /** How the real root was asked to open, once: the open content reads it when it takes the focus. */
  takeIntent(): OpenIntent | null;
  request(intent: OpenIntent, trigger: Element | null): void;
  /** The pointer left or the focus went before the code came: a hover or focus open is off. */
  cancel(): void;
  prefetch(): void;
  /** Set when the drawn-anew trigger is to take the focus back. */
  refocus: { current: boolean };
}

type AnyProps = Record<string, unknown> & { children?: ReactNode; asChild?: boolean; ref?: Ref<Element> };
type Handler = (event: SyntheticEvent) => void;

const warn = (name: string) => (failure: unknown) => console.error(`[kit] ${name} could not be loaded`, failure);

/** Calls the caller's handler first; ours only when it did not prevent the default. */
function compose(theirs: unknown, ours: Handler): Handler {
  return (event) => {
    if (typeof theirs === "function") (theirs as Handler)(event);
    if (!event.defaultPrevented) ours(event);
  };
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === "function") ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

export interface TriggerOptions {
  /** The data-slot the real trigger carries. */
  slot: string;
  /** aria-haspopup of the real trigger; also draws aria-expanded="false". */
  haspopup?: "menu" | "dialog";
  /** What asks the overlay to open. */
  opensOn: { pointerDown?: boolean; click?: boolean; keys?: readonly string[]; hover?: boolean; focus?: boolean };
}

const WARM_UP_AFTER_MS = 3000;
const WARM_UP_IDLE_MS = 2000;

export interface OverlayFamilyOptions {
  /**
   * A root stays plain until it is asked to open, even once the code is here. For overlays
   * opened by a press or a key: their real root costs a dozen components per instance, and
   * a view that draws several closed ones (pane headers, tab menus) would pay for all of
   * them on every draw. Tooltips leave it off: a real root keeps their open delay.
   */
  plainUntilAsked?: boolean;
}

/** The deferred parts of one overlay family whose code is `source`. */
export function deferredOverlay<M>(family: string, source: KitModule<M>, { plainUntilAsked = false }: OverlayFamilyOptions = {}) {
  const RootContext = createContext<RootState | null>(null);

  // The first closed root drawn fetches the family's code a while later, when the page is
  // idle, so that a first open later on finds it here (the way in does not wait for it).
  let warmUpScheduled = false;
  function scheduleWarmUp() {
    if (warmUpScheduled || source.loaded()) return;
    warmUpScheduled = true;
    setTimeout(() => {
      const fetch = () => void source.get().catch(warn(family));
      if (typeof requestIdleCallback === "function") requestIdleCallback(fetch, { timeout: WARM_UP_IDLE_MS });
      else fetch();
    }, WARM_UP_AFTER_MS);
  }

  /** The family's root. `open` (controlled) or `defaultOpen` true fetches the code at once. */
  function root<K extends keyof M & string>(name: K): M[K] {
    function Root(props: AnyProps) {
      const [drawn, setModule] = useState<M | null>(() => (plainUntilAsked ? null : source.loaded()));
      useEffect(scheduleWarmUp, []);
      const [intent, setIntent] = useState<OpenIntent | null>(null);
      const refocus = useRef(false);
      const pending = useRef<OpenIntent | null>(null);
      const { open, defaultOpen, onOpenChange } = props as { open?: boolean; defaultOpen?: boolean; onOpenChange?: (open: boolean) => void };
      const openFromOutside = open === true || (open === undefined && defaultOpen === true);
      // With the code here, an open draws the real root in the same render as the event that
      // asked for it, exactly as if it had always been drawn.
      const module = drawn ?? (openFromOutside || intent !== null ? source.loaded() : null);
      useEffect(() => {
        if (drawn || !openFromOutside) return;
        // Kept once opened, so that the real root also draws the close (its animation, the
        // focus given back).
        const here = source.loaded();
        if (here) return void setModule(here);
        let live = true;
        source.get().then((value) => live && setModule(value), warn(name));
        return () => {
          live = false;
        };
      }, [drawn, openFromOutside]);
      const onOpenChangeRef = useRef(onOpenChange);
      onOpenChangeRef.current = onOpenChange;
      const controlled = open !== undefined;
      const state = useMemo<RootState>(
        () => ({
          deferred: module === null,
          refocus,
          takeIntent() {
            const taken = pending.current;
            pending.current = null;
            return taken;
          },
          cancel() {
            if (module) return;
            pending.current = null;
            setIntent((current) => (current === "hover" || current === "focus" ? null : current));
          },
          prefetch: () => void source.get().catch(warn(name)),
          request(next, trigger) {
            refocus.current = trigger !== null && trigger.contains(document.activeElement);
            pending.current = next;
            setIntent(next);
            if (controlled) onOpenChangeRef.current?.(true);
            const here = source.loaded();
            if (here) setModule(here);
            else source.get().then(setModule, warn(name));
          },
        }),
        [module, controlled],
      );
      const Real = module?.[name] as ComponentType<AnyProps> | undefined;
      // An open asked for on the plain trigger: the real root starts open.
      const given = Real && intent && !controlled ? { ...props, defaultOpen: true } : props;
      return <RootContext.Provider value={state}>{Real ? createElement(Real, given) : props.children}</RootContext.Provider>;
    }
    Root.displayName = name;
    return Root as unknown as M[K];
  }

  /** The family's trigger: a plain element with the real one's attributes until the real root is drawn. */
  function trigger<K extends keyof M & string>(name: K, options: TriggerOptions): M[K] {
    const Lazy = lazyKitPart(source, name) as unknown as ComponentType<AnyProps>;
    function Trigger(props: AnyProps) {
      const state = useContext(RootContext);
      const element = useRef<Element | null>(null);
      if (!state?.deferred) {
        const ref = (node: Element | null) => {
          assignRef(props.ref, node);
          // The trigger drawn anew takes the focus its plain one had.
          if (node && state?.refocus.current) {
            state.refocus.current = false;
            (node as HTMLElement).focus({ preventScroll: true });
          }
        };
        return createElement(Lazy, { ...props, ref });
      }
      const { asChild, children, ref: given, ...rest } = props;
      const ask = (intent: OpenIntent) => state.request(intent, element.current);
      const { opensOn } = options;
      const handlers: Record<string, Handler> = {
        onPointerEnter: compose(rest.onPointerEnter, () => (opensOn.hover ? ask("hover") : state.prefetch())),
        onFocus: compose(rest.onFocus, () => (opensOn.focus ? ask("focus") : state.prefetch())),
      };
      if (opensOn.hover) handlers.onPointerLeave = compose(rest.onPointerLeave, () => state.cancel());
      if (opensOn.focus) handlers.onBlur = compose(rest.onBlur, () => state.cancel());
      if (opensOn.pointerDown) {
        handlers.onPointerDown = compose(rest.onPointerDown, (event) => {
          const pointer = event as unknown as PointerEvent;
          if (rest.disabled || pointer.button !== 0 || pointer.ctrlKey) return;
          // As the real trigger does: the content, not the trigger, takes the focus.
          event.preventDefault();
          ask("press");
        });
      }
      if (opensOn.click) handlers.onClick = compose(rest.onClick, () => !rest.disabled && ask("press"));
      if (opensOn.keys) {
        const keys = opensOn.keys;
        handlers.onKeyDown = compose(rest.onKeyDown, (event) => {
          if (rest.disabled || !keys.includes((event as unknown as KeyboardEvent).key)) return;
          event.preventDefault();
          ask("keyboard");
        });
      }
      const attributes = {
        "data-slot": options.slot,
        "data-state": "closed",
        ...(options.haspopup ? { "aria-haspopup": options.haspopup, "aria-expanded": false } : {}),
        ...(asChild ? {} : { type: "button" }),
      };
      const ref = (node: Element | null) => {
        element.current = node;
        assignRef(given, node);
      };
      return createElement(asChild ? (Slot as ComponentType<AnyProps>) : "button", { ...attributes, ...rest, ...handlers, ref }, children);
    }
    Trigger.displayName = name;
    return Trigger as unknown as M[K];
  }

  /** A part drawn where the trigger is (an anchor): plain until the real root is drawn. */
  function anchor<K extends keyof M & string>(name: K, slot: string): M[K] {
    const Lazy = lazyKitPart(source, name) as unknown as ComponentType<AnyProps>;
    function Anchor(props: AnyProps) {
      const state = useContext(RootContext);
      if (!state?.deferred) return createElement(Lazy, props);
      const { asChild, children, ...rest } = props;
      return createElement(asChild ? (Slot as ComponentType<AnyProps>) : "div", { "data-slot": slot, ...rest }, children);
    }
    Anchor.displayName = name;
    return Anchor as unknown as M[K];
  }

  /** A part of the open overlay: nothing under a closed plain root; the real part otherwise. */
  function part<K extends keyof M & string>(name: K): M[K] {
    const Lazy = lazyKitPart(source, name) as unknown as ComponentType<AnyProps>;
    function Part(props: AnyProps) {
      const state = useContext(RootContext);
      return state?.deferred ? null : createElement(Lazy, props);
    }
    Part.displayName = name;
    return Part as unknown as M[K];
  }

  /** How the drawn-anew root was asked to open, read once by its open content. */
  const useTakeOpenIntent = () => {
    const state = useContext(RootContext);
    return () => state?.takeIntent() ?? null;
  };

  /** Fetches the family's code ahead: roots drawn after it is here are real from the start, or, plain until asked, open at once. */
  const preload = (): Promise<unknown> => source.get();

  return { root, trigger, anchor, part, useTakeOpenIntent, preload, family };
}
