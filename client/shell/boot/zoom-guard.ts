// In the desktop app the page is not zoomed by the wheel: the app offers its own zoom.
import { isElectron } from "../../services/desktop/desktop-bridge";

const NO_GUARD = () => undefined;

/** Answers the function that removes the guard; outside the desktop app nothing is installed. */
export function installZoomGuard(): () => void {
  if (!isElectron()) return NO_GUARD;
  const onWheel = (event: WheelEvent) => {
    if (event.ctrlKey || event.metaKey) event.preventDefault();
  };
  window.addEventListener("wheel", onWheel, { capture: true, passive: false });
  return () => window.removeEventListener("wheel", onWheel, { capture: true });
}
