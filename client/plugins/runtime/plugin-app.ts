// The app each plugin frontend receives in `activate`: its one door into the client's
// extension points. Every register method checks the manifest where it must, prepares the
// record (namespaced keys and permissions, components in the plugin's scope, callbacks that
// see hosts scoped to the plugin) and remembers how to undo it, so disposing the app
// removes everything the plugin added, the last registration first.
import { useEffect, type ComponentType } from "react";
import type { TOptions } from "i18next";
import type { PluginContributes } from "../../services/api/plugin-summary";
import { appI18n } from "../../services/i18n/app-i18n";
import { hasPermission } from "../../services/permissions/permissions";
import { isElectron } from "../../services/desktop/desktop-bridge";
import { SYNC_CHANGED_EVENT } from "../../services/http/sync-event";
import { hostActionRegistry, type HostAction } from "../../services/extension-points/host-actions";
import { loginMethodRegistry, secondFactorUiRegistry, sshAuthEditorRegistry } from "../../services/extension-points/sign-in-methods";
import { tabTypeRegistry, type TabTypeDefinition } from "../../shell/tab-type-registry";
import { PLUGIN_SETTINGS_CHANGED_EVENT, type PluginSettingsChangedDetail } from "../manager/plugin-events";
import { declareActionSlot, invokeAction, registerAction, registerSlotContribution, type ActionSlotDefinition } from "../registries/action-slots";
import { registerDashboardCard } from "../registries/dashboard-cards";
import { registerExtension } from "../registries/extensions";
import { makeHostDotReporter, type HostDot } from "../registries/host-dots";
import {
  registerHostBadge,
  registerHostContextMenuItem,
  registerHostEditorSection,
  registerHostEditorToolbarItem,
  registerHostSection,
  registerHostStatusIndicator,
} from "../registries/host-registries";
import { registerHostProtocol } from "../registries/host-protocols";
import { registerKeybindingAction, registerKeybindingDefault } from "../registries/keybindings";
import { getLayoutImplementation, registerLayoutImplementation, type LayoutImplementation } from "../registries/layouts";
import { onboardingStepPosition, registerOnboardingStepEntry } from "../registries/onboarding-steps";
import { registerPaletteEntry, registerPaletteGroup } from "../registries/palette";
import { registerPluginComponent } from "../registries/plugin-components";
import { toggleTabCompanion } from "../registries/companion-state";
import type { CompanionTab } from "../registries/companions";
import { companionLayoutRegistry, companionRegistry, panelRegistry, railItemRegistry } from "../registries/rail-registries";
import { registerSettingsComponent } from "../registries/settings-components";
import { logRefusedContribution, registerOwned } from "../registries/ownership";
import { scopePluginCallback, scopePluginProps } from "./host-scope";
import { pluginDocs, type PluginDocs } from "./plugin-docs";
import { pluginKey } from "./plugin-keys";
import { guardPluginCallback, wrapPluginComponent, wrapPluginIcon, wrapPluginView } from "./plugin-scope";
import { getPluginRecord } from "./plugin-store";
import { getPluginApiClient, linkedServerUrl, pluginFetch, pluginWsUrl, remotePluginApiClient, type PluginApiClient } from "./plugin-server-access";
import { namespacePluginPermission } from "./permission-namespace";
import { listScopedHosts } from "./plugin-core";
import { scopeSdkHost, type SdkHost } from "./sdk-host";
import { findHostById, layoutShell, shell, type ConfirmRequest, type LayoutShell } from "./shell-bridge";
import { findContributionOwner, manifestDeclares, type ContributionKind } from "./view-ownership";

/** What a frontend receives as `app.manifest`. */
export interface PluginManifest {
  id: string;
  name: string;
  version: string;
  description: string;
  author: { name: string };
  license: string;
  category: string;
  engine: { ostrel: string; api: string };
  capabilities: string[];
  dependencies?: Record<string, unknown>;
  optionalDependencies?: Record<string, unknown>;
  contributes?: PluginContributes;
  icon?: string;
}

/**
 * Fields that a summary does not carry get empty values, so plugin code can read them without
 * testing for undefined. The optional ones are passed on as they are and may be undefined.
 */
export function pluginManifestFromSummary(summary: {
  id: string;
  name: string;
  version: string;
  capabilities?: string[];
  dependencies?: Record<string, unknown>;
  optionalDependencies?: Record<string, unknown>;
  contributes?: PluginContributes;
  icon?: string;
}): PluginManifest {
  return {
    id: summary.id,
    name: summary.name,
    version: summary.version,
    description: "",
    author: { name: "" },
    license: "",
    category: "",
    engine: { ostrel: "", api: "1" },
    capabilities: summary.capabilities ?? [],
    dependencies: summary.dependencies,
    optionalDependencies: summary.optionalDependencies,
    contributes: summary.contributes,
    icon: summary.icon,
  };
}

type Unregister = () => void;
type AnyComponent = ComponentType<any>;
/**
 * Plugin definitions are not checked by the compiler: any member may be missing or of the wrong
 * type, so a register method has to test what it depends on.
 */
type Definition = Record<string, any>;

/**
 * What plugin code may call. The register methods act at once and answer a function that undoes
 * that one registration; those for a kind the manifest must declare throw when the id is not
 * declared.
 */
export interface PluginApp {
  pluginId: string;
  manifest: PluginManifest;
  guest: boolean;
  registerRailItem(definition: Definition): Unregister;
  registerPanel(id: string, component: AnyComponent, options?: { keepMounted?: boolean }): Unregister;
  registerCompanion(id: string, component: AnyComponent, options?: Definition): Unregister;
  registerCompanionLayout(tabType: string, resolve: (...args: any[]) => unknown): Unregister;
  toggleCompanion(tab: unknown, companionId?: string): void;
  registerTab(id: string, component: AnyComponent, options?: Definition): Unregister;
  registerHostEditorSection(definition: Definition): Unregister;
  registerHostAction(definition: Definition): Unregister;
  registerHostProtocol(definition: Definition): Unregister;
  registerHostBadge(definition: Definition): Unregister;
  registerHostStatusIndicator(definition: Definition): Unregister;
  registerHostEditorToolbarItem(definition: Definition): Unregister;
  registerHostSection(definition: Definition): Unregister;
  registerHostContextMenuItem(definition: Definition): Unregister;
  registerPaletteEntry(definition: Definition): Unregister;
  registerPaletteGroup(definition: Definition): Unregister;
  registerKeybindingAction(definition: Definition): Unregister;
  registerKeybindingDefault(definition: Definition): Unregister;
  registerDashboardCard(definition: Definition): Unregister;
  registerExtension(point: string, definition: Definition): Unregister;
  listHosts(): Promise<SdkHost[]>;
  getHost(id: unknown): SdkHost | undefined;
  registerSettingsComponent(name: string, component: AnyComponent): Unregister;
  registerAction(id: string, handler: (...args: any[]) => unknown, options?: { permission?: string }): Unregister;
  declareActionSlot(slot: ActionSlotDefinition): Unregister;
  registerSlotContribution(slot: string, definition: Definition): Unregister;
  registerOnboardingStep(definition: Definition): Unregister;
  /**
   * The id goes through as given, with no plugin prefix, which lets one plugin call an action that
   * another registered.
   */
  invokeAction(id: string, ...args: unknown[]): Promise<unknown>;
  registerComponent(id: string, component: AnyComponent): Unregister;
  registerSshAuthEditor(definition: Definition): Unregister;
  registerLoginMethod(definition: Definition): Unregister;
  registerSecondFactorUI(definition: Definition): Unregister;
  registerLayout(definition: Definition): Unregister;
  t(key: string, options?: TOptions): string;
  hasPermission(permission: string): Promise<boolean>;
  api: PluginApiClient;
  apiFor(origin: "local" | "remote"): PluginApiClient;
  fetch(path: string, init?: RequestInit): Promise<Response>;
  wsUrl(path: string, options?: { origin?: "local" | "remote" }): Promise<{ url: string; protocols: string[] } | null>;
  tabs: LayoutShell;
  confirm(request: ConfirmRequest): Promise<boolean>;
  docs: PluginDocs;
  desktop: { available: boolean; remoteServerUrl(): Promise<string | null>; onRemoteServerChange(callback: () => void): Unregister };
  onSettingsChanged(callback: (change: { scope: string; hostId?: string | number }) => void): Unregister;
  /**
   * Answers nothing, so a callback added here cannot be withdrawn, unlike a registration.
   */
  onDispose(callback: () => void): void;
}

/**
 * `dispose` stands beside the app and not on it, so code that receives only the app cannot end it.
 */
export interface PluginAppHandle {
  app: PluginApp;
  dispose(): void;
}

/**
 * Used only for the wording of the error that `check` throws, and keyed by the kind passed to it.
 * A kind without an entry here would print "undefined" in that message.
 */
const WHERE: Record<string, string> = {
  tab: "contributes.tabs",
  panel: "contributes.panels or contributes.tabs",
  layout: "contributes.layouts",
  card: "contributes.dashboardCards",
};

/**
 * One letter or digit, then up to 63 letters, digits or hyphens: 1 to 64 characters in all. Colons
 * are excluded, which keeps the joined form `<pluginId>:<id>` easy to split.
 */
const ONBOARDING_STEP_ID = /^[a-z0-9][a-z0-9-]{0,63}$/;

/** Leaves out fields a definition does not give, so records carry no empty members. */
function present<T extends Record<string, unknown>>(record: T): T {
  // Deletes from the record itself, so it must be given a fresh object and never a plugin's own
  // definition. Only undefined goes: null, false, 0 and empty text stay. { id: "side", kind:
  // undefined } becomes { id: "side" }.
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
  return record;
}

// The apps of the plugins that run now: the SDK's own `registerLayout` finds the named
// plugin's app here, so what it registers goes when that plugin stops.
const liveApps = new Map<string, { track(off: Unregister): Unregister }>();

/**
 * The SDK UI module's `registerLayout`: the record goes in unchanged (no wrapping), tracked by
 * the app of the plugin it names. That function cannot tell which plugin calls it, so the
 * named plugin proves nothing: it never replaces a layout that is registered (its owner does
 * that through its own app), and a layout id that a plugin's manifest declares goes in only
 * under that plugin's name.
 */
export function registerLayoutForRunningPlugin(definition: LayoutImplementation): Unregister {
  // The record comes from plugin code, so it may be missing or carry an id that is not text; both
  // end as "no plugin named".
  const named = definition && typeof definition.pluginId === "string" ? definition.pluginId : undefined;
  const app = named ? liveApps.get(named) : undefined;
  if (!app) {
    console.error(`[layout] registerLayout needs the pluginId of a running plugin (got ${String(definition?.pluginId)})`);
    return () => {};
  }
  const id = String(definition.id);
  // This is tested before ownership, so once a layout is held even its declaring plugin is refused
  // here and has to go through its own app.
  const held = getLayoutImplementation(id);
  if (held) {
    console.error(`[plugins] ${named}: layout "${id}" is registered already (by ${held.pluginId ?? "the client"}); registerLayout does not replace it`);
    return () => {};
  }
  // An id that no manifest declares has no owner and is open to any running plugin. A declared id
  // needs the declaring plugin's name.
  const owner = findContributionOwner("layout", id)?.summary.id;
  if (owner !== undefined && owner !== named) {
    logRefusedContribution(named, "layout", id, owner);
    return () => {};
  }
  // Tracking on the named plugin's app puts the removal on the same list as its other
  // registrations, so it runs in order when that plugin stops.
  return app.track(registerLayoutImplementation(definition));
}

/**
 * Builds the app around one list of disposers that its methods and listeners share, then makes it
 * known in `liveApps` until it is disposed. The plugin's record should be in the store by now,
 * because the docs address is read from it once, here. Disposal is final: the app object stays
 * usable, but whatever it registers afterwards is undone within the same call.
 */
export function createPluginApp(pluginId: string, manifest: PluginManifest, contributes: PluginContributes | undefined, options: { guest?: boolean } = {}): PluginAppHandle {
  // Kept in the order of registration and emptied from the end, so something added later is gone
  // before the things it may rely on.
  const disposers: Unregister[] = [];
  // Set once by `dispose` and never cleared.
  let disposed = false;

  // Takes the undo function of a registration that has already happened. While the app runs, it
  // goes on the list and the caller gets a function that undoes just this one early.
  const trackDisposer = (off: Unregister): Unregister => {
    // Plugin code can still register after an await that outlasted its app. The entry is then
    // removed at once, since no later disposal would do it, and the caller gets a function that
    // does nothing.
    if (disposed) {
      try {
        off();
      } catch {
        // undoing a late registration must not fail the late caller
      }
      return () => {};
    }
    disposers.push(off);
    return () => {
      // The same function may be on the list more than once, for example as a repeated `onDispose`
      // callback, so the latest entry is taken. It leaves the list before it runs, which keeps
      // `dispose` from running it again even if it throws.
      const index = disposers.lastIndexOf(off);
      // On a second call the index is -1, and splicing at -1 would cut off the last entry, the
      // undo of some other registration.
      if (index >= 0) disposers.splice(index, 1);
      off();
    };
  };

  // Runs before the record is built and entered, so a throw leaves nothing behind to undo. For
  // panels and rail items an id declared as a tab is enough.
  const check = (kind: ContributionKind, id: string, what: string) => {
    if (!manifestDeclares(contributes, kind, id)) throw new Error(`${pluginId}: ${what} "${id}" is not declared in manifest ${WHERE[kind]}`);
  };
  // Puts a text key in the plugin's namespace: "terminal.title" of plugin p becomes
  // "p:terminal.title", while a key such as "other:pick" keeps the namespace it has.
  const key = <K extends string | undefined>(value: K) => pluginKey(pluginId, value);
  // An absent component stays undefined, so `present` can drop the field and the registry sees no
  // component, not an empty wrapper.
  const wrapped = (component: AnyComponent | undefined) => (component ? wrapPluginComponent(pluginId, component) : undefined);
  const icon = (value: AnyComponent | undefined) => wrapPluginIcon(pluginId, value);
  // For callbacks that take a host: they receive it cut down to what this plugin may see. Use
  // `scopePluginProps` where the host sits inside a larger object.
  const scoped = <F extends (...args: any[]) => any>(fn: F | undefined) => scopePluginCallback(fn, pluginId);
  // Anything but non-empty text counts as no permission, and the field is then left out of the
  // record. "use" of plugin p becomes "p.use".
  const permission = (value: unknown) => (typeof value === "string" && value !== "" ? namespacePluginPermission(pluginId, value) : undefined);
  // If the plugin's listener throws, the caller gets undefined, so one plugin's failure does not
  // break off the event for other listeners.
  const guardedListener = (callback: (...args: any[]) => unknown) => guardPluginCallback(pluginId, callback, undefined)!;
  // Adding and removing need the very same function object, so both use `listener` as given; a
  // wrapper made at removal would match nothing.
  const listen = (event: string, listener: (event: Event) => void): Unregister => {
    window.addEventListener(event, listener);
    return trackDisposer(() => window.removeEventListener(event, listener));
  };

  // Shared by login methods and second-factor interfaces. The definition is spread first and the
  // prepared fields come after it, so a `pluginId` written in the definition cannot replace the
  // real one.
  const signInRecord = (definition: Definition) =>
    present({ ...definition, titleKey: key(definition.titleKey), pluginId, component: wrapped(definition.component), enrollment: wrapped(definition.enrollment) });

  const app: PluginApp = {
    pluginId,
    manifest,
    guest: options.guest === true,

    registerRailItem(definition) {
      // Checked as a panel because a rail item opens either a panel or a tab, so an id from either
      // list will do.
      check("panel", definition.id, "rail item");
      // The inner call enters the item and answers its undo, which is then tracked. An id that
      // another plugin holds is refused there with a logged error, not with a throw.
      return trackDisposer(
        registerOwned(
          railItemRegistry,
          present({
            id: definition.id,
            icon: icon(definition.icon),
            labelKey: key(definition.titleKey),
            kind: definition.kind === "tab" ? ("tab" as const) : undefined,
            hideable: definition.hideable,
            simplePreset: definition.simplePreset,
            promotable: definition.promotable,
            rightDockable: definition.rightDockable,
            mobilePrimary: definition.mobilePrimary,
            electronOnly: definition.electronOnly,
            separatorAfter: definition.separatorAfter ?? true,
            group: definition.group,
            hidden: definition.hidden,
            after: definition.after,
            order: definition.order,
            placement: definition.placement,
            useBadge: definition.useBadge,
            pluginId,
            permission: permission(definition.permission),
          }),
          "rail item",
        ),
      );
    },

    registerPanel(id, component, panelOptions = {}) {
      check("panel", id, "panel");
      return trackDisposer(registerOwned(panelRegistry, present({ id, pluginId, component: wrapped(component)!, keepMounted: panelOptions.keepMounted }), "panel"));
    },

    registerCompanion(id, component, companionOptions = {}) {
      // A React hook despite arriving as an option, so it may only be called while a component
      // renders.
      const useDefaults = companionOptions.useDefaults as (() => Record<string, unknown> | null | undefined) | undefined;
      let Defaults: AnyComponent | undefined;
      // Decided once, at registration. Testing for the hook inside the component would make the
      // hook call conditional.
      if (typeof useDefaults === "function") {
        // A component that draws nothing: it exists to give the plugin's hook a place to run and
        // to report the hook's result through `onValue`.
        const CompanionDefaults = ({ onValue }: { onValue?: (value: Record<string, unknown>) => void }) => {
          const value = useDefaults() ?? {};
          // The hook may answer a new object on each render. Taking out the four values lets the
          // effect below depend on them, so it runs again only when one really changes and not
          // after each render.
          const { open, side, size, edgeButton } = value;
          useEffect(() => {
            onValue?.({ open, side, size, edgeButton });
          }, [open, side, size, edgeButton, onValue]);
          return null;
        };
        // Wrapped like the visible component, so the hook runs in the plugin's scope as well.
        Defaults = wrapped(CompanionDefaults);
      }
      // The plugin's id goes in front, so "files" of p is "p.files" and two plugins may both have
      // a "files". `toggleCompanion` builds the same form, and the two must stay alike.
      return trackDisposer(
        registerOwned(
          companionRegistry,
          present({
            id: `${pluginId}.${id}`,
            pluginId,
            component: wrapped(component)!,
            icon: icon(companionOptions.icon),
            titleKey: key(companionOptions.titleKey),
            order: companionOptions.order,
            tabTypes: companionOptions.tabTypes,
            when: companionOptions.when,
            Defaults,
          }),
          "companion",
        ),
      );
    },

    registerCompanionLayout(tabType, resolve) {
      // The id joins plugin and tab type, so layouts that two plugins give for one tab type are
      // separate entries.
      return trackDisposer(registerOwned(companionLayoutRegistry, { id: `${pluginId}.${tabType}`, tabTypes: [tabType], resolve, pluginId }, "companion layout"));
    },

    toggleCompanion(tab, companionId) {
      // The state is written whether or not a shell is mounted: it is stored and read back by the frame.
      if (!tab || typeof tab !== "object") return;
      // Callers pass the short id and the prefix is added here, so a plugin can name only its own
      // companions. With no id, the choice is left to the toggle function.
      toggleTabCompanion(tab as CompanionTab, companionId ? `${pluginId}.${companionId}` : undefined);
    },

    registerTab(id, component, tabOptions = {}) {
      check("tab", id, "tab type");
      // Tab type ids carry no plugin prefix, so plugins share one set of names and the ownership
      // check on entry decides who holds one. The main and the standalone component are wrapped
      // separately, since either can be drawn without the other.
      const record: TabTypeDefinition = present({
        id,
        pluginId,
        component: wrapped(component),
        icon: icon(tabOptions.icon),
        titleKey: key(tabOptions.titleKey),
        requiresHost: tabOptions.requiresHost,
        noHostMessageKey: key(tabOptions.noHostMessageKey),
        persistent: tabOptions.persistent,
        singleton: tabOptions.singleton,
        session: tabOptions.session,
        hostless: tabOptions.hostless,
        restore: tabOptions.restore,
        activityTypes: tabOptions.activityTypes,
        standalone: wrapped(tabOptions.standalone),
        standaloneViews: tabOptions.standaloneViews,
        panelFrame: tabOptions.panelFrame,
        inLayouts: tabOptions.inLayouts,
        commandTarget: tabOptions.commandTarget,
        ownBackground: tabOptions.ownBackground,
        multiInstance: tabOptions.multiInstance,
        preload: tabOptions.preload,
      });
      return trackDisposer(registerOwned(tabTypeRegistry, record, "tab type"));
    },

    registerHostEditorSection(definition) {
      // The bare name is the imported registry function and not this method: methods of an object
      // literal are not in scope by name, so this is no recursion. The same holds for the other
      // methods that share a name with an import.
      return trackDisposer(
        registerHostEditorSection(
          present({
            id: definition.id,
            pluginId,
            group: definition.group,
            labelKey: key(definition.titleKey),
            icon: icon(definition.icon),
            order: definition.order,
            // Host arguments reach plugin code scoped to the plugin, predicates included.
            visible: scoped(definition.visible),
            defaults: definition.defaults,
            component: wrapped(definition.component)!,
          }),
        ),
      );
    },

    registerHostAction(definition) {
      // Scoping is inside and the guard outside, so a throw while narrowing the host is caught as
      // well as one in the plugin's own code. The label is then undefined.
      const label = guardPluginCallback(pluginId, scoped(definition.label), undefined);
      const items = definition.items
        ? guardPluginCallback(
            pluginId,
            (...args: unknown[]) => {
              // The client passes raw hosts; scoping narrows them before the plugin builds its
              // list.
              const list = scoped(definition.items)!(...args);
              // An item's `run` is called later with a raw host, so it is scoped on its own. Items
              // are copied, which leaves the plugin's objects unchanged. Entries that are not
              // objects, and answers that are not lists, pass through.
              return Array.isArray(list) ? list.map((item) => (item && typeof item === "object" ? { ...item, run: scoped(item.run) } : item)) : list;
            },
            undefined,
          )
        : undefined;
      // Fields this method does not know come in with the spread, and the prepared ones after it
      // win. Where the definition has no `items`, the undefined override is removed again by
      // `present`.
      const action: HostAction = present({
        ...definition,
        titleKey: key(definition.titleKey),
        pluginId,
        icon: icon(definition.icon),
        when: scoped(definition.when),
        run: scoped(definition.run),
        label,
        items,
      }) as unknown as HostAction;
      return trackDisposer(registerOwned(hostActionRegistry, action, "host action"));
    },

    registerHostProtocol(definition) {
      // The spread carries the setting key, the default port and any further fields. Only the
      // three text keys and the owner are replaced.
      return trackDisposer(
        registerHostProtocol(
          present({
            ...(definition as { id: string; settingKey: string; defaultPort: number }),
            pluginId,
            titleKey: key(definition.titleKey),
            descriptionKey: key(definition.descriptionKey),
            connectionOriginNoteKey: key(definition.connectionOriginNoteKey),
          }),
        ),
      );
    },

    registerHostBadge(definition) {
      // Like a companion's defaults, this is a hook and needs a component to run in.
      // `makeHostDotReporter` supplies one, and it is wrapped so that the hook has the plugin's
      // scope.
      const useDot = definition.useDot as ((host: unknown) => HostDot | null | undefined) | undefined;
      return trackDisposer(
        registerHostBadge(
          present({
            id: definition.id,
            pluginId,
            when: scoped(definition.when),
            component: wrapped(definition.component),
            dot: typeof useDot === "function" ? wrapped(makeHostDotReporter(useDot)) : undefined,
            order: definition.order,
          }),
        ),
      );
    },

    registerHostStatusIndicator(definition) {
      return trackDisposer(registerHostStatusIndicator(present({ id: definition.id, pluginId, when: scoped(definition.when), component: wrapped(definition.component)!, order: definition.order })));
    },

    registerHostEditorToolbarItem(definition) {
      return trackDisposer(registerHostEditorToolbarItem(present({ id: definition.id, pluginId, when: scoped(definition.when), component: wrapped(definition.component)!, order: definition.order })));
    },

    registerHostSection(definition) {
      // A section without a `when` gets one that is always true, so it shows for any host; the
      // registry therefore always finds a test to call.
      return trackDisposer(
        registerHostSection(
          present({
            id: definition.id,
            pluginId,
            titleKey: key(definition.titleKey),
            order: definition.order,
            when: scoped(definition.when ?? (() => true)),
            component: wrapped(definition.component)!,
          }),
        ),
      );
    },

    registerHostContextMenuItem(definition) {
      // Other fields of the definition pass through with the spread, while `when` and `run` are
      // replaced by versions that see the narrowed host.
      return trackDisposer(
        registerHostContextMenuItem(present({ ...definition, id: definition.id, titleKey: key(definition.titleKey), pluginId, when: scoped(definition.when), run: scoped(definition.run) })),
      );
    },

    registerPaletteEntry(definition) {
      return trackDisposer(
        registerPaletteEntry(
          present({ ...definition, id: definition.id, scope: definition.scope, titleKey: key(definition.titleKey), pluginId, when: scoped(definition.when), run: scoped(definition.run)! }),
        ),
      );
    },

    registerPaletteGroup(definition) {
      // There is no spread here: only the listed fields reach the registry, so a new group option
      // has to be added to this list to have any effect.
      return trackDisposer(
        registerPaletteGroup(
          present({ id: definition.id, pluginId, titleKey: key(definition.titleKey), order: definition.order, showWhenEmpty: definition.showWhenEmpty, load: definition.load }),
        ),
      );
    },

    registerKeybindingAction(definition) {
      // Keybinding actions are not one of the kinds that `check` is used for, so the manifest list
      // is searched here. A missing list, or one that is not an array, counts as declaring
      // nothing.
      const declared = Array.isArray(contributes?.keybindingActions) && contributes.keybindingActions.some((entry) => entry.id === definition.id);
      if (!declared) throw new Error(`${pluginId}: keybinding action "${definition.id}" is not declared in manifest contributes.keybindingActions`);
      const validate = typeof definition.validate === "function"
        ? (value: unknown) => {
            // The plugin answers a text key for a bad value and something falsy for a good one.
            // "errors.empty" becomes "p:errors.empty"; empty text, null and undefined all become
            // null.
            const result = definition.validate(value);
            return result ? key(String(result)) : null;
          }
        : undefined;
      // The validator above is entered only when the definition has one. An action that names no
      // scope gets "session".
      return trackDisposer(
        registerKeybindingAction(
          present({
            id: definition.id,
            pluginId,
            labelKey: key(definition.titleKey),
            scope: definition.scope ?? "session",
            editor: wrapped(definition.editor),
            summary: wrapped(definition.summary),
            validate,
            run: definition.run,
          }),
        ),
      );
    },

    registerKeybindingDefault(definition) {
      return trackDisposer(registerKeybindingDefault(present({ id: definition.id, pluginId, combo: definition.combo, descriptionKey: key(definition.descriptionKey) })));
    },

    registerDashboardCard(definition) {
      check("card", definition.id, "dashboard card");
      // The entry is built from the listed fields alone, so other members of the definition do not
      // reach the dashboard.
      return trackDisposer(
        registerDashboardCard(
          present({
            id: definition.id,
            pluginId,
            titleKey: key(definition.titleKey),
            defaultHeight: definition.defaultHeight,
            defaultPanel: definition.defaultPanel,
            frame: definition.frame,
            defaultSize: definition.defaultSize,
            entries: definition.entries,
            component: wrapped(definition.component),
          }),
        ),
      );
    },

    registerExtension(point, definition) {
      // Each component is wrapped under its own name, because an extension point looks them up by
      // name. If `components` is missing or no object, the undefined override below removes the
      // field from the record.
      const components = definition.components && typeof definition.components === "object"
        ? Object.fromEntries(Object.entries(definition.components as Record<string, AnyComponent>).map(([name, component]) => [name, wrapped(component)!]))
        : undefined;
      return trackDisposer(registerExtension(point, present({ ...definition, id: definition.id, components, pluginId })));
    },

    listHosts() {
      return listScopedHosts(pluginId);
    },

    getHost(id) {
      // Only undefined and null end here; 0 and empty text are looked up like any other id. The
      // lookup matches by text, so 5 finds a host stored as "5".
      if (id === undefined || id === null) return undefined;
      const host = findHostById<Record<string, unknown> & { id: unknown }>(id);
      return host ? scopeSdkHost(host, pluginId) : undefined;
    },

    registerSettingsComponent(name, component) {
      // The plugin's id is passed apart from the name, so the name itself stays the one the plugin
      // wrote.
      return trackDisposer(registerSettingsComponent(pluginId, name, wrapped(component)!));
    },

    registerAction(id, handler, actionOptions = {}) {
      // The id is entered without a prefix, so whoever invokes the action uses the same text. The
      // permission does get the plugin's prefix, and the handler sees narrowed hosts among its
      // arguments.
      return trackDisposer(registerAction(present({ id, handler: scoped(handler)!, permission: permission(actionOptions.permission), pluginId })));
    },

    declareActionSlot(slot) {
      return trackDisposer(declareActionSlot(slot, pluginId));
    },

    registerSlotContribution(slot, definition) {
      // A slot hands over one context object with the host inside it, so its members are scoped
      // here and not the arguments. { host, other } arrives with a narrowed host and `other`
      // unchanged.
      const when = typeof definition.when === "function" ? (context: Record<string, unknown>) => definition.when(scopePluginProps(context, pluginId)) : undefined;
      return trackDisposer(
        registerSlotContribution(
          slot,
          present({
            ...definition,
            actionId: definition.actionId,
            titleKey: key(definition.titleKey),
            descriptionKey: key(definition.descriptionKey),
            component: wrapped(definition.component),
            when,
            pluginId,
          }),
        ),
      );
    },

    registerOnboardingStep(definition) {
      const id = definition.id;
      // The step's id and version are both checked before anything is entered, so a throw leaves
      // no half-made step.
      if (typeof id !== "string" || !ONBOARDING_STEP_ID.test(id)) throw new Error(`${pluginId}: onboarding step id "${String(id)}" is not valid`);
      // Only a missing or null version becomes 1. A version of 0 is kept by `??` and then refused
      // by the next line.
      const version = definition.version ?? 1;
      if (typeof version !== "number" || !Number.isInteger(version) || version < 1) throw new Error(`${pluginId}: onboarding step "${id}" needs a whole version of 1 or more`);
      // The fallback is false: a relevance test that throws counts as "not relevant", and the step
      // is left out.
      const when = typeof definition.when === "function" ? guardPluginCallback(pluginId, definition.when, false)! : undefined;
      // The relevance test gets a new object with just three members, so later additions to the
      // context do not reach plugins unnoticed. It must answer exactly true; a merely truthy
      // answer such as 1 does not count.
      return trackDisposer(
        registerOnboardingStepEntry(
          present({
            id: `${pluginId}:${id}`,
            pluginId,
            version,
            titleKey: key(definition.titleKey),
            descriptionKey: key(definition.descriptionKey),
            icon: icon(definition.icon),
            Component: wrapped(definition.component)!,
            audience: definition.audience ?? "all",
            permission: permission(definition.permission),
            position: onboardingStepPosition(definition.section, definition.order, definition.position),
            replaces: definition.replaces,
            isRelevant: when ? (context: { isAdmin: boolean; isDesktop: boolean; mode: string }) => when({ isAdmin: context.isAdmin, isDesktop: context.isDesktop, mode: context.mode }) === true : undefined,
          }),
        ),
      );
    },

    invokeAction(id, ...args) {
      // Nothing is tracked, because calling an action leaves no registration behind.
      return invokeAction(id, ...args);
    },

    registerComponent(id, component) {
      return trackDisposer(registerPluginComponent(id, wrapped(component)!, pluginId));
    },

    registerSshAuthEditor(definition) {
      // The authentication type serves as the id, so one type has one editor and a second plugin
      // offering the same type meets the ownership check.
      return trackDisposer(
        registerOwned(
          sshAuthEditorRegistry,
          present({ id: definition.authType, pluginId, titleKey: key(definition.titleKey), hintKey: key(definition.hintKey), component: wrapped(definition.component) }),
          "SSH authentication editor",
        ),
      );
    },

    registerLoginMethod(definition) {
      return trackDisposer(registerOwned(loginMethodRegistry, signInRecord(definition) as never, "login method"));
    },

    registerSecondFactorUI(definition) {
      return trackDisposer(registerOwned(secondFactorUiRegistry, signInRecord(definition) as never, "second-factor interface"));
    },

    registerLayout(definition) {
      check("layout", definition.id, "layout");
      // Layouts go through `wrapPluginView`, where the other kinds use `wrapPluginComponent`. The
      // mobile component is optional and the field is left out when none is given.
      return trackDisposer(
        registerLayoutImplementation(
          present({
            id: definition.id,
            pluginId,
            component: wrapPluginView(pluginId, definition.component),
            mobileComponent: definition.mobileComponent ? wrapPluginView(pluginId, definition.mobileComponent) : undefined,
            defaultTheme: definition.defaultTheme,
          }),
        ),
      );
    },

    t(textKey, textOptions) {
      // The key is looked up in the plugin's own namespace unless it names another. `String` is
      // there because the translation call can answer something other than text, depending on its
      // options.
      return String(appI18n.t(pluginKey(pluginId, textKey), textOptions as TOptions));
    },

    async hasPermission(name) {
      try {
        // The await is needed: returning the bare promise would let a rejection pass the catch and
        // reach the plugin. A failed check thus reads as "not allowed".
        return await hasPermission(namespacePluginPermission(pluginId, name));
      } catch {
        return false;
      }
    },

    api: getPluginApiClient(pluginId),
    apiFor(origin) {
      return remotePluginApiClient(pluginId, origin, getPluginApiClient(pluginId));
    },
    fetch(path, init) {
      return pluginFetch(pluginId, path, init);
    },
    wsUrl(path, wsOptions) {
      return pluginWsUrl(pluginId, path, wsOptions);
    },

    tabs: {
      ...layoutShell,
      // These two replace the ones from the spread. The shell's own versions would keep calling
      // the plugin after it stopped and would let its errors out into the shell.
      onChange: (listener) => trackDisposer(layoutShell.onChange(guardedListener(listener))),
      onReady: (listener) => trackDisposer(layoutShell.onReady(guardedListener(listener))),
    },

    confirm(request) {
      return shell.confirm(request);
    },

    docs: pluginDocs(getPluginRecord(pluginId)?.summary),

    desktop: {
      available: isElectron(),
      remoteServerUrl: linkedServerUrl,
      onRemoteServerChange(callback) {
        const call = guardedListener(callback);
        // The event object is not handed on; the callback learns only that something changed and
        // has to ask for the address again.
        return listen(SYNC_CHANGED_EVENT, () => call());
      },
    },

    onSettingsChanged(callback) {
      const call = guardedListener(callback);
      return listen(PLUGIN_SETTINGS_CHANGED_EVENT, (event) => {
        const detail = (event as CustomEvent<PluginSettingsChangedDetail>).detail;
        // All plugins hear the same window event, so the id in it decides whose change this is. An
        // event without detail matches no plugin and is ignored.
        if (detail?.pluginId === pluginId) call({ scope: detail.scope, hostId: detail.hostId });
      });
    },

    onDispose(callback) {
      // Once the app is gone, the list will not be emptied again, so the callback runs now.
      // Otherwise it takes its place among the registrations and runs between them, last first.
      if (disposed) callback();
      else disposers.push(callback);
    },
  };

  // A separate object per app, so that `dispose` can tell its own entry from that of a newer app
  // with the same plugin id.
  const entry = { track: trackDisposer };
  liveApps.set(pluginId, entry);

  return {
    app,
    dispose() {
      // Comes before the loop: a disposer that registers something while it runs then has it
      // undone at once, and the list cannot grow while it is being emptied.
      disposed = true;
      // If the plugin was started again before this app was disposed, the map already holds the
      // newer app, and deleting by id alone would cut that one off.
      if (liveApps.get(pluginId) === entry) liveApps.delete(pluginId);
      while (disposers.length > 0) {
        // Taken off before it runs, so one that throws is not tried again and a second `dispose`
        // finds an empty list.
        const off = disposers.pop()!;
        try {
          off();
        } catch (error) {
          // Logged and passed over, because stopping here would leave the plugin's earlier
          // registrations in place.
          console.error(`[plugins] ${pluginId}: a disposer threw`, error);
        }
      }
    },
  };
}

