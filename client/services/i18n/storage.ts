// Local storage for the language choices; see the shared safe storage.
import { readStorage, removeStorage, writeStorage } from "../lib/safe-storage";

export const readStored = (key: string): string | null => readStorage("local", key);
export const writeStored = (key: string, value: string): void => writeStorage("local", key, value);
export const removeStored = (key: string): void => removeStorage("local", key);
