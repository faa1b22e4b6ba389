import { useEffect, useState } from "react";

// The two user preferences the list widgets read. They follow the rules of the
// client's preference stores and should forward to them once those are in place.

export type StatusColorScheme = "status" | "accent";

function readScheme(): StatusColorScheme {
  try {
    const doc = JSON.parse(localStorage.getItem("hostSidebarPreferences") ?? "null");
    return doc?.display?.statusColorScheme === "status" ? "status" : "accent";
  } catch {
    return "accent";
  }
}

/** "status" only when the host sidebar document asks for it; re-read on changes in this page and others. */
export function useStatusColorScheme(): StatusColorScheme {
  const [scheme, setScheme] = useState<StatusColorScheme>(readScheme);
  useEffect(() => {
    const update = () => setScheme(readScheme());
    update();
    window.addEventListener("hostSidebarPreferencesChanged", update);
    window.addEventListener("storage", update);
    return () => {
      window.removeEventListener("hostSidebarPreferencesChanged", update);
      window.removeEventListener("storage", update);
    };
  }, []);
  return scheme;
}

export type EmptyStateVerbosity = "guided" | "minimal";

/** The chrome area's empty-state verbosity; the balanced preset ("minimal") without a preferences provider. */
export function useEmptyStateVerbosity(): EmptyStateVerbosity {
  return "minimal";
}
