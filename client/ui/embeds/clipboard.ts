import { getBridgeClipboard } from "./bridge-access";

/** How long a write that reached no clipboard waits for the window to regain focus. */
export const PENDING_WRITE_TTL_MS = 60000;
/** Window event dispatched at sign-out. */
const LOGOUT_EVENT = "ostrel:logout";

function pageClipboard(): Clipboard | null {
  if (typeof navigator === "undefined") return null;
  return navigator.clipboard ?? null;
}

function hiddenTextBox(value: string): HTMLTextAreaElement {
  const box = document.createElement("textarea");
  box.value = value;
  box.readOnly = true;
  box.setAttribute("aria-hidden", "true");
  box.style.position = "fixed";
  box.style.top = "-9999px";
  box.style.left = "-9999px";
  document.body.appendChild(box);
  return box;
}

/** Writes text to the first clipboard that takes it: bridge, page, then the copy command. */
export async function copyToClipboard(text: string): Promise<boolean> {
  const bridge = getBridgeClipboard();
  if (bridge) {
    try {
      const result = await bridge.writeText(text);
      // The bridge answers false when the host could not write.
      if (result !== false) return true;
    } catch {
      // Next way.
    }
  }
  const page = pageClipboard();
  if (page && typeof page.writeText === "function") {
    try {
      await page.writeText(text);
      return true;
    } catch {
      // Next way.
    }
  }
  try {
    const box = hiddenTextBox(text);
    try {
      box.select();
      return document.execCommand("copy");
    } finally {
      box.remove();
    }
  } catch {
    return false;
  }
}

/** Reads the clipboard's text from the first way that works; empty text when none does. */
export async function readFromClipboard(): Promise<string> {
  const bridge = getBridgeClipboard();
  if (bridge) {
    try {
      const text = await bridge.readText();
      if (typeof text === "string") return text;
    } catch {
      // Next way.
    }
  }
  const page = pageClipboard();
  if (page && typeof page.readText === "function") {
    try {
      return await page.readText();
    } catch {
      // Next way.
    }
  }
  try {
    const box = hiddenTextBox("");
    try {
      box.focus();
      return document.execCommand("paste") ? box.value : "";
    } finally {
      box.remove();
    }
  } catch {
    return "";
  }
}

async function writeThrough(text: string): Promise<boolean> {
  const bridge = getBridgeClipboard();
  if (bridge) {
    const result = await bridge.writeText(text);
    return result !== false;
  }
  const page = pageClipboard();
  if (page && typeof page.writeText === "function") {
    await page.writeText(text);
    return true;
  }
  return false;
}

/**
 * A clipboard for plugins that keeps a write that failed (a page without focus
 * may not write) and retries it when the window regains focus. The kept text
 * may be a secret, so it is dropped after a short while and at sign-out.
 */
export class RobustClipboardProvider {
  pendingWrite: string | null = null;
  private expiry: ReturnType<typeof setTimeout> | null = null;
  private readonly onFocus = () => {
    void this.flush();
  };
  private readonly onLogout = () => {
    this.setPending(null);
  };

  constructor() {
    if (typeof window !== "undefined") {
      window.addEventListener("focus", this.onFocus);
      window.addEventListener(LOGOUT_EVENT, this.onLogout);
    }
  }

  private setPending(text: string | null): void {
    if (this.expiry !== null) clearTimeout(this.expiry);
    this.expiry = null;
    this.pendingWrite = text;
    if (text !== null) {
      this.expiry = setTimeout(() => {
        this.expiry = null;
        this.pendingWrite = null;
      }, PENDING_WRITE_TTL_MS);
    }
  }

  async writeText(_selection: unknown, text: string): Promise<void> {
    try {
      if (!(await writeThrough(text))) this.setPending(text);
    } catch {
      this.setPending(text);
    }
  }

  async readText(_selection?: unknown): Promise<string> {
    const bridge = getBridgeClipboard();
    if (bridge) {
      const text = await bridge.readText();
      return typeof text === "string" ? text : "";
    }
    const page = pageClipboard();
    if (page && typeof page.readText === "function") return page.readText();
    return "";
  }

  private async flush(): Promise<void> {
    const text = this.pendingWrite;
    if (text === null) return;
    this.setPending(null);
    try {
      if (!(await writeThrough(text))) this.putBack(text);
    } catch {
      this.putBack(text);
    }
  }

  private putBack(text: string): void {
    // A newer failed write that arrived meanwhile wins over this older one.
    if (this.pendingWrite === null) this.setPending(text);
  }

  dispose(): void {
    if (typeof window !== "undefined") {
      window.removeEventListener("focus", this.onFocus);
      window.removeEventListener(LOGOUT_EVENT, this.onLogout);
    }
    this.setPending(null);
  }
}
