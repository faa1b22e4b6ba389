// A view choice kept in local storage as plain text, limited to a fixed set of values.
import { useCallback, useEffect, useState } from "react";
import { readStorage, writeStorage } from "../../services/lib/safe-storage";

export function useStoredChoice<T extends string>(key: string, allowed: readonly T[], fallback: T): [T, (value: T) => void] {
  const [value, setValue] = useState<T>(() => {
    const stored = readStorage("local", key);
    return allowed.includes(stored as T) ? (stored as T) : fallback;
  });
  // Written after mount as well, so a stale or foreign value is replaced at once.
  useEffect(() => {
    writeStorage("local", key, value);
  }, [key, value]);
  const choose = useCallback(
    (next: T) => {
      if (allowed.includes(next)) setValue(next);
    },
    [allowed],
  );
  return [value, choose];
}

export const VIEW_CHOICES = ["grid", "list"] as const;
export const BROWSE_INSTALLED_CHOICES = ["hide", "show"] as const;
