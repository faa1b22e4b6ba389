// Key combinations as the shell matches them: modifiers exactly, then the physical key code
// or the character, and the platform rules of the tab-jump and pane-navigation keys.
import type { KeybindingCombo } from "../../plugins/registries/keybindings";

export type KeyEventLike = Pick<KeyboardEvent, "key" | "code" | "ctrlKey" | "altKey" | "shiftKey" | "metaKey">;

/** The page's platform name names a Mac, iPhone, iPad or iPod. */
export function isMacPlatform(): boolean {
  if (typeof navigator === "undefined") return false;
  const platform = (navigator as { userAgentData?: { platform?: string } }).userAgentData?.platform || navigator.platform || "";
  // Client hints name a Mac "macOS", the older platform text "MacIntel": both count.
  return /mac|iphone|ipad|ipod/i.test(platform);
}

/** All four modifiers as the combo has them, then the code, or the character in lower case. */
export function matchesKeybindingCombo(combo: KeybindingCombo | null | undefined, event: KeyEventLike): boolean {
  if (!combo || typeof combo.key !== "string") return false;
  if (event.ctrlKey !== Boolean(combo.ctrl) || event.altKey !== Boolean(combo.alt) || event.shiftKey !== Boolean(combo.shift) || event.metaKey !== Boolean(combo.meta)) return false;
  if (combo.isCode) return combo.key === event.code;
  return typeof event.key === "string" && combo.key.toLowerCase() === event.key.toLowerCase();
}

/** The first entry whose combo matches the event. */
export function findMatchingKeybinding<T extends { combo?: KeybindingCombo | null }>(entries: readonly T[], event: KeyEventLike): T | undefined {
  return entries.find((entry) => matchesKeybindingCombo(entry?.combo, event));
}

/** Cmd with 1 to 9 on a Mac; elsewhere Alt alone, and only when the key is that digit itself. */
export function isTabJumpHotkey(event: KeyEventLike): boolean {
  const match = /^Digit([1-9])$/.exec(event.code ?? "");
  if (!match) return false;
  if (isMacPlatform()) return event.metaKey && !event.altKey && !event.ctrlKey && !event.shiftKey;
  return event.altKey && !event.ctrlKey && !event.shiftKey && !event.metaKey && event.key === match[1];
}

export function tabJumpHotkeyKeys(): string[] {
  return isMacPlatform() ? ["Cmd", "1-9"] : ["Alt", "1-9"];
}

export function paneNavigationKeysLabel(): string {
  return isMacPlatform() ? "Cmd+Option+Arrows" : "Alt+Arrows";
}
