// Structural access to the desktop host's page bridge for the kit's embeds.
// Every member is checked before use: the bridge may be absent or partial.

export interface BridgeClipboard {
  writeText(text: string): Promise<unknown>;
  readText(): Promise<unknown>;
}

export interface ViewBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface BridgeEmbeddedView {
  open(options: { id: string; url: string; ignoreCert: boolean; bounds: ViewBounds; visible: boolean }): Promise<unknown>;
  setBounds(id: string, bounds: ViewBounds): Promise<unknown>;
  setVisible(id: string, visible: boolean): Promise<unknown>;
  close(id: string): Promise<unknown>;
}

function hasMethods(value: unknown, names: string[]): boolean {
  if (!value || typeof value !== "object") return false;
  const record = value as Record<string, unknown>;
  return names.every((name) => typeof record[name] === "function");
}

export function getBridgeClipboard(): BridgeClipboard | null {
  if (typeof window === "undefined") return null;
  const clipboard = (window as unknown as { electronClipboard?: unknown }).electronClipboard;
  return hasMethods(clipboard, ["writeText", "readText"]) ? (clipboard as BridgeClipboard) : null;
}

export function getBridgeEmbeddedView(): BridgeEmbeddedView | null {
  if (typeof window === "undefined") return null;
  const api = (window as unknown as { electronAPI?: { isElectron?: unknown; embeddedView?: unknown } }).electronAPI;
  // Only the desktop host's own bridge says it is one.
  const view = api && typeof api === "object" && api.isElectron === true ? api.embeddedView : undefined;
  return hasMethods(view, ["open", "setBounds", "setVisible", "close"]) ? (view as BridgeEmbeddedView) : null;
}
