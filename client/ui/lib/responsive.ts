import { useEffect, useState } from "react";
import { isElectron } from "../../services/desktop/desktop-bridge";

const MOBILE_QUERY = "(max-width: 767px)";
const MOBILE_BREAKPOINT = 768;

/** True while the window is narrower than 768 px; false until measured and always false in the desktop app. */
export function useIsMobile(): boolean {
  const [isMobile, setIsMobile] = useState(false);
  useEffect(() => {
    // The desktop app always lays out for a desktop window.
    if (isElectron() || typeof window.matchMedia !== "function") return;
    const query = window.matchMedia(MOBILE_QUERY);
    const measure = () => setIsMobile(window.innerWidth < MOBILE_BREAKPOINT);
    measure();
    query.addEventListener("change", measure);
    return () => query.removeEventListener("change", measure);
  }, []);
  return isMobile;
}
