/*
 * Keeps a desktop web view aligned with an empty element of the page. Observers, window events, a
 * poll and changes of hidden all lead to one request function, which schedules at most one
 * measurement per animation frame. The first measurement opens the view through the bridge; later
 * ones send just the bounds or visibility that differ from what was last sent. A session object
 * belongs to one run of the effect, so a new url or ignoreCert closes the old view and opens
 * another under a fresh id.
 */
import * as React from "react";
import { createFrontendLogger } from "../../services/logging/logger";
import { getBridgeEmbeddedView, type BridgeEmbeddedView, type ViewBounds } from "./bridge-access";

export interface NativeViewProps {
  url: string;
  ignoreCert?: boolean;
  hidden?: boolean;
  fallback?: React.ReactNode;
  className?: string;
  style?: React.CSSProperties;
}

export const NATIVE_VIEW_POLL_MS = 500;
const OVERLAY_SELECTOR = "[role='dialog'], [role='alertdialog'], [role='menu'], [role='listbox'], [data-radix-popper-content-wrapper]";
const WATCHED_ATTRIBUTES = ["class", "style", "hidden", "data-state"];

function isShown(element: Element): boolean {
  if (element.closest("[hidden]")) return false;
  if ((element as HTMLElement).dataset?.state === "closed") return false;
  // An ancestor with display none leaves the element without rectangles, although its own computed
  // display may read otherwise.
  if (element.getClientRects().length === 0) return false;
  const style = getComputedStyle(element);
  return style.visibility !== "hidden" && style.display !== "none";
}

/** Whether an overlay that the native view would cover is showing outside the placeholder. */
export function overlayOpenOutside(placeholder: Element): boolean {
  for (const element of document.querySelectorAll(OVERLAY_SELECTOR)) {
    if (placeholder.contains(element)) continue;
    // Overlays kept in the page while closed (or hidden by styles) do not count.
    if (isShown(element)) return true;
  }
  return false;
}

function sameBounds(a: ViewBounds | null, b: ViewBounds): boolean {
  return !!a && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

function newViewId(): string {
  if (typeof crypto !== "undefined" && typeof crypto.randomUUID === "function") return crypto.randomUUID();
  return `view-${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

interface ViewSession {
  id: string;
  /** "pending" until the host answers open, "open" after, "failed" when it refused. */
  state: "idle" | "pending" | "open" | "failed";
  /**
   * The values last handed to the host, null before the first measurement; a match with them means
   * nothing is sent.
   */
  bounds: ViewBounds | null;
  visible: boolean | null;
  frame: number | null;
  opening: Promise<unknown> | null;
}

const viewLogger = createFrontendLogger("VIEW");

function report(action: string, error: unknown): void {
  viewLogger.error(`Native view ${action} failed`, error);
}

/**
 * A native web view of the desktop app laid over an empty placeholder and kept
 * in place through the bridge. Outside the desktop app it shows `fallback`.
 */
export function NativeView({ url, ignoreCert = false, hidden = false, fallback, className, style }: NativeViewProps) {
  // Looked up once per mount, so the effect below sees one stable bridge; a new object on a later
  // render would close and reopen the view.
  const [bridge] = React.useState<BridgeEmbeddedView | null>(() => getBridgeEmbeddedView());
  const placeholder = React.useRef<HTMLDivElement>(null);
  const hiddenRef = React.useRef(hidden);
  const requestRef = React.useRef<() => void>(() => {});

  React.useEffect(() => {
    const element = placeholder.current;
    if (!bridge || !element) return;
    const session: ViewSession = { id: newViewId(), state: "idle", bounds: null, visible: null, frame: null, opening: null };
    let alive = true;

    const send = (bounds: ViewBounds, visible: boolean) => {
      // While open is still unanswered nothing is sent and nothing recorded, so the measurement
      // requested after the answer still sees the difference.
      if (session.state !== "open") return;
      if (!sameBounds(session.bounds, bounds)) {
        session.bounds = bounds;
        bridge.setBounds(session.id, bounds).catch((error: unknown) => report("placement", error));
      }
      if (session.visible !== visible) {
        session.visible = visible;
        bridge.setVisible(session.id, visible).catch((error: unknown) => report("visibility change", error));
      }
    };

    const measure = () => {
      session.frame = null;
      if (!alive || session.state === "failed") return;
      const rect = element.getBoundingClientRect();
      const bounds = { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
      // An overlay elsewhere in the page hides the whole view, even if the two would not overlap.
      const visible =
        !hiddenRef.current && rect.width > 0 && rect.height > 0 && element.offsetParent !== null && !overlayOpenOutside(element);
      if (session.state === "idle") {
        session.state = "pending";
        session.bounds = bounds;
        session.visible = visible;
        session.opening = bridge.open({ id: session.id, url, ignoreCert, bounds, visible });
        session.opening.then(
          () => {
            // After an unmount the state stays pending, and the cleanup's own handler on the same
            // promise closes the view.
            if (!alive) return;
            session.state = "open";
            // Catch up with what changed while the host was opening the view.
            request();
          },
          (error: unknown) => {
            session.state = "failed";
            report("open", error);
          },
        );
        return;
      }
      send(bounds, visible);
    };

    const request = () => {
      // A frame already scheduled will measure the latest layout anyway, so a burst of events
      // costs one measurement.
      if (!alive || session.frame !== null) return;
      session.frame = requestAnimationFrame(measure);
    };
    requestRef.current = request;

    const resize = typeof ResizeObserver !== "undefined" ? new ResizeObserver(request) : null;
    resize?.observe(element);
    const mutations = typeof MutationObserver !== "undefined" ? new MutationObserver(request) : null;
    mutations?.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: WATCHED_ATTRIBUTES });
    window.addEventListener("resize", request);
    // Scroll events of inner elements do not bubble; listening in the capture phase lets the
    // window hear them too.
    window.addEventListener("scroll", request, true);
    // Catches moves that change neither the placeholder's size nor a watched attribute, such as a
    // shift caused by text growing above it.
    const timer = setInterval(request, NATIVE_VIEW_POLL_MS);
    request();

    return () => {
      alive = false;
      requestRef.current = () => {};
      resize?.disconnect();
      mutations?.disconnect();
      window.removeEventListener("resize", request);
      window.removeEventListener("scroll", request, true);
      clearInterval(timer);
      if (session.frame !== null) cancelAnimationFrame(session.frame);
      // A view the host never opened has nothing to close; one still opening is closed once it is.
      const close = () => bridge.close(session.id).catch((error: unknown) => report("close", error));
      if (session.state === "open") void close();
      else if (session.state === "pending") session.opening?.then(close, () => {});
    };
  }, [bridge, url, ignoreCert]);

  React.useEffect(() => {
    // The ref carries hidden into the running effect, so hiding the view changes its visibility
    // without closing and reopening it.
    hiddenRef.current = hidden;
    requestRef.current();
  }, [hidden]);

  if (!bridge) return <>{fallback ?? null}</>;
  return <div ref={placeholder} data-slot="native-view" className={className} style={style} />;
}
