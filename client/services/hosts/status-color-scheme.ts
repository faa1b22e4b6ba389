// Which colour scheme host statuses use, read from the local copy of the host
// sidebar preferences.
import { useEffect, useState } from "react";
import { HOST_SIDEBAR_CHANGED_EVENT, HOST_SIDEBAR_STORAGE_KEY } from "../../../contract/sidebar-preferences";
import type { StatusColorScheme } from "./status-classes";

export function readStatusColorScheme(): StatusColorScheme {
  try {
    const text = localStorage.getItem(HOST_SIDEBAR_STORAGE_KEY);
    const parsed: unknown = text ? JSON.parse(text) : null;
    const display = parsed && typeof parsed === "object" ? (parsed as { display?: unknown }).display : null;
    return display && typeof display === "object" && (display as { statusColorScheme?: unknown }).statusColorScheme === "status"
      ? "status"
      : "accent";
  } catch {
    return "accent";
  }
}

export function useStatusColorScheme(): StatusColorScheme {
  const [scheme, setScheme] = useState(readStatusColorScheme);
  useEffect(() => {
    const reread = () => setScheme(readStatusColorScheme());
    reread();
    window.addEventListener(HOST_SIDEBAR_CHANGED_EVENT, reread);
    window.addEventListener("storage", reread);
    return () => {
      window.removeEventListener(HOST_SIDEBAR_CHANGED_EVENT, reread);
      window.removeEventListener("storage", reread);
    };
  }, []);
  return scheme;
}
