// The small tab set of a full-screen page that runs outside the shell: a home tab,
// numbered titles, up to six tabs side by side. Pure operations on a state value;
// the provider holds the state and adds the clocks and the translations.
import type { TabTypeDefinition } from "../tab-type-registry";
import type { TerminalRef } from "./tab";
import { baseLabel, isNumberedLabel, numberedLabel } from "./tab-labels";

/**
 * Home takes id 1 and nextId starts at 2 and only grows, so the id of an added tab can't collide
 * with it. removeTab brings back a home tab with this same id when the last tab goes.
 */
export const HOME_TAB_ID = 1;
export const MAX_SIDE_BY_SIDE_TABS = 6;

/** The host settings a tab works on; the set reads only these fields. */
export interface StandaloneHostConfig {
  id?: number;
  name?: string;
  username?: string;
  ip?: string;
  port?: number;
  instanceId?: string;
  /**
   * Further settings pass through: the copies below spread the whole object, so fields that are
   * not listed here survive.
   */
  [field: string]: unknown;
}

export interface StandaloneTab {
  id: number;
  type: string;
  title: string;
  instanceId?: string;
  hostConfig?: StandaloneHostConfig;
  initialTab?: string;
  terminalRef?: TerminalRef;
  /**
   * Stamped when updateTab changes a tab or addTab reopens a singleton. updateHostConfig and
   * retitleHome leave it as it was.
   */
  _updateTimestamp?: number;
  [field: string]: unknown;
}

export type NewStandaloneTab = Partial<StandaloneTab> & { type: string };

export interface StandaloneTabState {
  tabs: StandaloneTab[];
  /**
   * The id of the tab in front, not its index, so that moveTab can reorder tabs without touching
   * it.
   */
  currentTab: number;
  /**
   * Tab ids in the order they were put side by side, which is independent of the order in tabs.
   */
  allSplitScreenTab: number[];
  /**
   * Rises by one with each added tab and is not lowered by a removal, so an old id held by a
   * caller can't come to mean a newer tab.
   */
  nextId: number;
}

/**
 * Clock, chance, texts and type lookup come in from outside, so the operations give the same
 * result for the same arguments.
 */
export interface TabSetDeps {
  translate: (key: string, values?: Record<string, unknown>) => string;
  tabType: (type: string) => TabTypeDefinition | undefined;
  now: () => number;
  random: () => number;
}

export const homeTab = (title: string): StandaloneTab => ({ id: HOME_TAB_ID, type: "home", title });

export const initialTabSet = (homeTitle: string): StandaloneTabState => ({ tabs: [homeTab(homeTitle)], currentTab: HOME_TAB_ID, allSplitScreenTab: [], nextId: 2 });

/** "tab_", the time in ms, "_" and up to 9 random base-36 characters. */
export const standaloneInstanceId = (now: number, random: number) => `tab_${now}_${random.toString(36).slice(2, 11)}`;

/**
 * Types that can be open several times, or that commands are sent to, need titles a user can tell
 * apart.
 */
const isNumberedType = (definition: TabTypeDefinition | undefined) => Boolean(definition?.commandTarget || definition?.multiInstance);

/** The given title, or the type's, made unique among the set's titles with "(2)", "(3)", …. */
export function uniqueTabTitle(tabs: readonly StandaloneTab[], definition: TabTypeDefinition | undefined, title: string | undefined, deps: Pick<TabSetDeps, "translate">): string {
  // An empty title counts as none: the type's own text comes next, then the terminal text, so
  // there is something to number.
  const given = title || (definition?.titleKey ? deps.translate(definition.titleKey) : "") || deps.translate("nav.terminal");
  const base = baseLabel(given.trim());
  let baseTaken = false;
  // The numbers already used with this base. For "web (3)" with base "web", the slice starts at 3
  // + 2 = 5, after " (", and drops the closing bracket, which leaves "3".
  const taken = new Set<number>();
  for (const tab of tabs) {
    if (tab.title === base) baseTaken = true;
    else if (isNumberedLabel(tab.title) && baseLabel(tab.title) === base) taken.add(Number(tab.title.slice(base.length + 2, -1)));
  }
  // A free base is used as it is, even while numbered titles exist: with just "web (2)" open, the
  // next one is called "web".
  if (!baseTaken) return base;
  let n = 2;
  // Takes the lowest gap: with "web", "web (2)" and "web (4)" open, n stops at 3.
  while (taken.has(n)) n += 1;
  return numberedLabel(base, n);
}

/**
 * Makes a shallow copy, so a later change to the caller's top-level fields doesn't reach the tab.
 * Without an instanceId argument the config keeps the one it came with.
 */
const copyHostConfig = (config: StandaloneHostConfig | undefined, instanceId?: string): StandaloneHostConfig | undefined =>
  config ? { ...config, ...(instanceId === undefined ? {} : { instanceId }) } : undefined;

/**
 * Returns the id beside the new state, because the caller needs it at once. Either a singleton
 * already open is brought to the front, or a new entry goes to the end and becomes current.
 */
export function addTab(state: StandaloneTabState, tab: NewStandaloneTab, deps: TabSetDeps): { state: StandaloneTabState; id: number } {
  const definition = deps.tabType(tab.type);
  // ssh_manager is treated as a singleton by its type name, so this holds even when no definition
  // is registered for it.
  if (tab.type === "ssh_manager" || definition?.singleton) {
    const existing = state.tabs.find((entry) => entry.type === tab.type);
    if (existing) {
      // The id, title and instanceId stay, but hostConfig and initialTab are replaced even when
      // the call gives none: reopening without a host clears the earlier one.
      const updated: StandaloneTab = { ...existing, hostConfig: copyHostConfig(tab.hostConfig), initialTab: tab.initialTab, _updateTimestamp: deps.now() };
      return {
        id: existing.id,
        state: {
          ...state,
          tabs: state.tabs.map((entry) => (entry === existing ? updated : entry)),
          currentTab: existing.id,
          allSplitScreenTab: state.allSplitScreenTab.filter((id) => id !== existing.id),
        },
      };
    }
  }
  const id = state.nextId;
  const instanceId = standaloneInstanceId(deps.now(), deps.random());
  let title: string;
  if (isNumberedType(definition)) title = uniqueTabTitle(state.tabs, definition, tab.title, deps);
  else title = tab.title || (definition?.singleton && definition.titleKey ? deps.translate(definition.titleKey) : "");
  // The caller's fields are spread first, so an id, instanceId or terminalRef passed in is
  // overridden. The tab and its host config share one instanceId, and a command target gets an
  // empty holder of its own.
  const entry: StandaloneTab = { ...tab, id, instanceId, title, hostConfig: copyHostConfig(tab.hostConfig, instanceId), terminalRef: definition?.commandTarget ? { current: null } : undefined };
  return { id, state: { ...state, tabs: [...state.tabs, entry], currentTab: id, nextId: id + 1 } };
}

/**
 * Gives back the same state object for an unknown id, which the provider's commit reads as no
 * change.
 */
export function removeTab(state: StandaloneTabState, id: number, homeTitle: string): StandaloneTabState {
  const index = state.tabs.findIndex((entry) => entry.id === id);
  if (index < 0) return state;
  let tabs = state.tabs.filter((_, at) => at !== index);
  let nextCurrent: number;
  if (tabs.length === 0) {
    tabs = [homeTab(homeTitle)];
    nextCurrent = HOME_TAB_ID;
  } else {
    // After the removal, index points at the right-hand neighbour. From ids 1, 2, 3, removing 2
    // gives 3; removing 3 finds nothing at index 2 and takes the new last tab, 2.
    nextCurrent = (tabs[index] ?? tabs[tabs.length - 1]).id;
  }
  const sideBySide = state.allSplitScreenTab.filter((entry) => entry !== id);
  let currentTab = state.currentTab === id ? nextCurrent : state.currentTab;
  // The current id is stored elsewhere without a lookup, so it may name no tab here; it then falls
  // back to the home id.
  if (!tabs.some((entry) => entry.id === currentTab)) currentTab = HOME_TAB_ID;
  // A single tab is not a split, so the list empties: removing 3 from [2, 3] gives [].
  return { ...state, tabs, currentTab, allSplitScreenTab: sideBySide.length <= 1 ? [] : sideBySide };
}

export function toggleSideBySide(state: StandaloneTabState, id: number): StandaloneTabState {
  const list = state.allSplitScreenTab;
  if (list.includes(id)) return { ...state, allSplitScreenTab: list.filter((entry) => entry !== id) };
  // A full list refuses a seventh tab by returning the same state; taking one out, handled above,
  // still works.
  if (list.length >= MAX_SIDE_BY_SIDE_TABS) return state;
  return { ...state, allSplitScreenTab: [...list, id] };
}

/**
 * An invalid from or a negative to returns the same state, and reorderTabs relies on this to tell
 * a refused move from a real one.
 */
export function moveTab(state: StandaloneTabState, from: number, to: number): StandaloneTabState {
  if (!Number.isInteger(from) || from < 0 || from >= state.tabs.length || !Number.isInteger(to) || to < 0) return state;
  const tabs = [...state.tabs];
  const [moved] = tabs.splice(from, 1);
  // The target counts positions after the tab was taken out: moving 0 to 2 in [1, 2, 3] gives [2,
  // 3, 1]. A target past the end is cut to the end.
  tabs.splice(Math.min(to, tabs.length), 0, moved);
  return { ...state, tabs };
}

/**
 * Changes each tab open on this host, since several may share it. The title is built from the
 * patch alone, so the patch should carry the name or the address fields.
 */
export function updateHostConfig(state: StandaloneTabState, hostId: number, patch: StandaloneHostConfig, deps: Pick<TabSetDeps, "translate">): StandaloneTabState {
  if (!state.tabs.some((entry) => entry.hostConfig?.id === hostId)) return state;
  // A name of blanks counts as none, and the title is then made from user, address and port.
  const name = typeof patch.name === "string" && patch.name.trim() !== "" ? patch.name : null;
  const title = name ?? deps.translate("nav.hostTabTitle", { username: patch.username, ip: patch.ip, port: patch.port });
  const tabs = state.tabs.map((entry) => {
    if (entry.hostConfig?.id !== hostId) return entry;
    // instanceId is written after the patch, so each tab keeps its own when one patch goes to
    // several tabs.
    const hostConfig = { ...entry.hostConfig, ...patch, instanceId: entry.hostConfig.instanceId };
    // The manager tab takes the new settings but keeps its title, which is not a host's.
    return entry.type === "ssh_manager" ? { ...entry, hostConfig } : { ...entry, hostConfig, title };
  });
  return { ...state, tabs };
}

export function updateTab(state: StandaloneTabState, id: number, patch: Partial<StandaloneTab>, now: number): StandaloneTabState {
  if (!state.tabs.some((entry) => entry.id === id)) return state;
  // id comes after the patch, so a patch can't renumber a tab and break currentTab or the
  // side-by-side list.
  return { ...state, tabs: state.tabs.map((entry) => (entry.id === id ? { ...entry, ...patch, id, _updateTimestamp: now } : entry)) };
}

export function retitleHome(state: StandaloneTabState, homeTitle: string): StandaloneTabState {
  // Returning the same state when the title already fits lets the provider call this on mount
  // without another render.
  if (!state.tabs.some((entry) => entry.type === "home" && entry.title !== homeTitle)) return state;
  return { ...state, tabs: state.tabs.map((entry) => (entry.type === "home" ? { ...entry, title: homeTitle } : entry)) };
}
