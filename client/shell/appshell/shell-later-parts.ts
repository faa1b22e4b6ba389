// What the shell calls of frame parts that are not built yet: the layout bridge, the
// keybindings and the look setters. Until they land these keep the least the shell
// needs: no keybindings, layout reports or applied looks.
import type { TabsState } from "../tabs/use-tabs-state";
import type { ShellRegions } from "./shell-regions";

export function useLayoutBridge(_tabsState: TabsState, _regions: ShellRegions): void {}

export function useShellKeybindings(_inputs: Record<string, unknown>): void {}

export function applyFontSize(_size: string): void {}

export function applyAccentColor(_color: string): void {}
