// The rules of the installer's "Shortcuts" page (shortcuts.nsh), as plain
// functions: when the page shows, what its check box shows, and whether the
// desktop shortcut is made.

export type ShortcutChoice = "" | "checked" | "unchecked";

export interface ShortcutsPageInput {
  /** The installer runs as an update of an installed app. */
  isUpdate: boolean;
  /** The page's dialog could be created. */
  pageCreated: boolean;
  /** The switch --no-desktop-shortcut was given. */
  noDesktopShortcut: boolean;
  /** The choice so far: empty until the page was first shown. */
  choice: ShortcutChoice;
}

export type ShortcutsPageView =
  | { shown: false; choice: ShortcutChoice }
  | { shown: true; choice: ShortcutChoice; checked: boolean; disabled: boolean };

export function enterShortcutsPage(input: ShortcutsPageInput): ShortcutsPageView {
  if (input.isUpdate || !input.pageCreated) return { shown: false, choice: input.choice };
  let choice: ShortcutChoice = input.choice === "" ? "checked" : input.choice;
  if (input.noDesktopShortcut) choice = "unchecked";
  return { shown: true, choice, checked: choice === "checked", disabled: input.noDesktopShortcut };
}

/** Leaving the page, forward or back, keeps the box's state as the choice. */
export function leaveShortcutsPage(checked: boolean): ShortcutChoice {
  return checked ? "checked" : "unchecked";
}

export function shouldSkipDesktopShortcut(choice: ShortcutChoice, noDesktopShortcut: boolean): boolean {
  return choice === "unchecked" || noDesktopShortcut;
}
