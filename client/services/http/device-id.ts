import { DEVICE_ID_PATTERN } from "../../../contract/server-contract";

const DEVICE_ID_KEY = "ostrelDeviceId";

function randomHex(bytes: number): string {
  const buffer = new Uint8Array(bytes);
  crypto.getRandomValues(buffer);
  return Array.from(buffer, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The device id kept in local storage (made on first use); null when storage fails. */
export function getDeviceId(): string | null {
  try {
    const stored = localStorage.getItem(DEVICE_ID_KEY);
    if (stored && DEVICE_ID_PATTERN.test(stored)) return stored;
    const id = randomHex(32);
    localStorage.setItem(DEVICE_ID_KEY, id);
    return id;
  } catch {
    return null;
  }
}
