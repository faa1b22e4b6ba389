// The eight preset shapes of a split, and the older split modes that stand for them.
import { createPaneNode, createSplitNode, createSplitState, tabIdsInSplit } from "./split-tree";
import type { SplitNode, SplitState } from "./split-types";

export interface SplitPreset {
  id: string;
  titleKey: string;
  panes: number;
}

/**
 * An id here needs a matching case in buildPresetLayout. applySplitPreset checks this list first,
 * then builds, and an id that is listed but has no case there leaves the state as it was.
 */
export const SPLIT_PRESETS: readonly SplitPreset[] = [
  { id: "columns-2", titleKey: "splitScreen.presets.columns2", panes: 2 },
  { id: "rows-2", titleKey: "splitScreen.presets.rows2", panes: 2 },
  { id: "columns-3", titleKey: "splitScreen.presets.columns3", panes: 3 },
  { id: "main-left-3", titleKey: "splitScreen.presets.mainLeft3", panes: 3 },
  { id: "main-bottom-3", titleKey: "splitScreen.presets.mainBottom3", panes: 3 },
  { id: "grid-4", titleKey: "splitScreen.presets.grid4", panes: 4 },
  { id: "grid-5", titleKey: "splitScreen.presets.grid5", panes: 5 },
  { id: "grid-6", titleKey: "splitScreen.presets.grid6", panes: 6 },
];

export const LEGACY_SPLIT_MODES: Readonly<Record<string, string>> = Object.freeze({
  "2-way": "columns-2",
  "2-way-horizontal": "rows-2",
  "3-way": "main-left-3",
  "3-way-horizontal": "main-bottom-3",
  "4-way": "grid-4",
  "5-way": "grid-5",
  "6-way": "grid-6",
});

/**
 * `outer` holds the shares of the stacked rows, and `inner` holds one list per row for the columns
 * in that row. A gap in `inner` leaves that row without given sizes.
 */
export interface PresetSizes {
  outer?: readonly number[];
  inner?: readonly (readonly number[] | undefined)[];
}

/** The preset's tree with the tabs in pane order; nothing for an unknown id. */
export function buildPresetLayout(presetId: string, tabIds: readonly (string | null | undefined)[] = [], sizes: PresetSizes = {}): SplitNode | undefined {
  // One counter runs through all `panes` calls of a build, so the order of those calls decides
  // which tab lands in which pane. Positions past the end of `tabIds` become empty panes.
  let next = 0;
  const panes = (count: number) => Array.from({ length: count }, () => createPaneNode(tabIds[next++] ?? null));
  const inner = (k: number) => sizes.inner?.[k - 1];
  const { outer } = sizes;
  switch (presetId) {
    case "columns-2":
      return createSplitNode("row", panes(2), inner(1));
    case "rows-2":
      return createSplitNode("column", panes(2), outer);
    case "columns-3":
      return createSplitNode("row", panes(3), inner(1));
    case "main-left-3": {
      const [main] = panes(1);
      const side = createSplitNode("column", panes(2), outer);
      // The side column is one child of the row, so only the first stored width matters and the
      // side gets the rest: [30, 35, 35] gives [30, 70].
      const first = inner(1)?.[0];
      return createSplitNode("row", [main, side], typeof first === "number" ? [first, 100 - first] : undefined);
    }
    case "main-bottom-3": {
      const top = createSplitNode("row", panes(2), inner(1));
      return createSplitNode("column", [top, ...panes(1)], outer);
    }
    case "grid-4":
    case "grid-5":
    case "grid-6": {
      // Pane counts of the upper and lower row: five tabs a to e in grid-5 become a, b, c above d,
      // e.
      const [upper, lower] = { "grid-4": [2, 2], "grid-5": [3, 2], "grid-6": [3, 3] }[presetId];
      const top = createSplitNode("row", panes(upper), inner(1));
      const bottom = createSplitNode("row", panes(lower), inner(2));
      return createSplitNode("column", [top, bottom], outer);
    }
    default:
      return undefined;
  }
}

const isPresetId = (id: string) => SPLIT_PRESETS.some((preset) => preset.id === id);

/** The state's tabs, in pane order, laid out as the preset; tabs beyond its panes leave the split. */
export function applySplitPreset(state: SplitState, presetId: string): SplitState {
  if (!isPresetId(presetId)) return state;
  // Only the tab ids are carried over, so the new state is built without the old pane ids, sizes,
  // focus or zoom.
  const root = buildPresetLayout(presetId, tabIdsInSplit(state));
  return root ? createSplitState(root) : state;
}

/** A stored size list counts only when it is non-empty and every entry is a number above 0. */
const counts = (value: unknown): value is number[] =>
  Array.isArray(value) && value.length > 0 && value.every((size) => typeof size === "number" && size > 0);

export function legacySplitLayout(mode: string, tabIds: readonly (string | null)[] | null, rowSizes?: unknown, rowColSizes?: unknown): SplitNode | undefined {
  // The own-property check keeps a mode such as "toString" from finding an inherited member of the
  // record.
  const presetId = Object.hasOwn(LEGACY_SPLIT_MODES, mode) ? LEGACY_SPLIT_MODES[mode] : undefined;
  if (!presetId) return undefined;
  // Unusable sizes turn into undefined and do not reject the layout. Mapping `rowColSizes` instead
  // of filtering it keeps each row's position: [[25, 75], "x"] becomes [[25, 75], undefined].
  return buildPresetLayout(presetId, Array.isArray(tabIds) ? tabIds : [], {
    outer: counts(rowSizes) ? rowSizes : undefined,
    inner: Array.isArray(rowColSizes) ? rowColSizes.map((entry) => (counts(entry) ? entry : undefined)) : undefined,
  });
}
