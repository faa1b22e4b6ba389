// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultUiPreferences, type UiPreferences } from "../../../contract/ui-preferences";

/**
 * Vitest lifts vi.mock calls above the rest of the file, so the state their factories use has to
 * be hoisted with them. The mocks read these fields when called, which lets a case change the
 * answers after the modules have loaded.
 */
const server = vi.hoisted(() => ({
  embedded: false,
  desktop: false,
  updates: false,
  preferences: null as unknown,
  permissions: [] as string[],
  plugins: null as unknown,
  pluginCalls: 0,
}));

vi.mock("../auth/environment", () => ({ isEmbeddedAppView: () => server.embedded }));
// The module's other exports stay real; only the desktop check is replaced.
vi.mock("../../services/desktop/desktop-bridge", async (original) => ({ ...(await original<object>()), isElectron: () => server.desktop }));
vi.mock("../appshell/desktop-updates", () => ({ desktopUpdates: () => (server.updates ? { getState: async () => null } : null) }));
vi.mock("../../services/api/ui-preferences-api", () => ({
  getUiPreferences: async () => {
    // An Error stored in the field makes the call reject, so one field covers both the answer and
    // the failure. The plugin mock below works the same way.
    if (server.preferences instanceof Error) throw server.preferences;
    return server.preferences;
  },
}));
vi.mock("../../services/permissions/permissions", async (original) => ({
  ...(await original<object>()),
  // The checker looks the name up at the time of each call, against whatever list the case has
  // set.
  loadPermissionChecker: async () => (name: string) => server.permissions.includes(name),
}));
vi.mock("../../plugins/manager/plugin-rest", () => ({
  getPluginOnboarding: async () => {
    // Counted before the throw, so a failed read still counts as a read. The unreadable plugin
    // state case relies on this.
    server.pluginCalls += 1;
    if (server.plugins instanceof Error) throw server.plugins;
    return server.plugins;
  },
}));

/**
 * Loaded with await after the mocks are in place, so the module under test and the registries it
 * reads are the same instances the cases fill.
 */
const { decideOnboardingMode } = await import("./decide-onboarding");
const { onboardingStepRegistry } = await import("../../plugins/registries/onboarding-steps");
const { rememberSeenForSession, resetOnboardingSession } = await import("./session-seen");
const { secondFactorUiRegistry } = await import("../../services/extension-points/sign-in-methods");
const { registerSlotContribution } = await import("../../plugins/registries/action-slots");
/**
 * Slot contributions are taken back one by one through the function each registration returns; the
 * other registries are emptied with reset.
 */
let slotOffs: (() => void)[] = [];

const Component = () => null;
const prefs = (onboarding: Partial<UiPreferences["onboarding"]>): UiPreferences => ({ ...defaultUiPreferences(), onboarding: { ...defaultUiPreferences().onboarding, ...onboarding } });
/**
 * Matches the core steps' current versions, so none is pending by version. A case makes one
 * pending by leaving its key out: started({ plugins: 1 }) leaves desktop-updates and security
 * unseen.
 */
const CORE_SEEN = { plugins: 1, "desktop-updates": 1, security: 1 };
/**
 * A set completedAt marks onboarding as begun, which leads to the partial checks; prefs({})
 * without it gives the full mode.
 */
const started = (seen: Record<string, number>, extra: Partial<UiPreferences["onboarding"]> = {}) => prefs({ seen, completedAt: "2026-01-01T00:00:00.000Z", ...extra });
const pendingSetup = { pending: true, managedByLinkedServer: false, reason: "fresh", plugins: [] };

beforeEach(() => {
  // Fields are overwritten in place because the mocks hold on to this very object. The defaults
  // describe a plain browser user who has seen every core step, so a case states only what
  // differs.
  Object.assign(server, { embedded: false, desktop: false, updates: false, preferences: started(CORE_SEEN), permissions: [], plugins: { pending: false }, pluginCalls: 0 });
  // Clears the ?view=host that the view link case leaves in the address; otherwise later cases
  // would stop at the first check.
  window.history.replaceState(null, "", "/");
});
afterEach(() => {
  for (const off of slotOffs) off();
  slotOffs = [];
  onboardingStepRegistry.reset();
  secondFactorUiRegistry.reset();
  // Seen steps remembered for the session live in module state and would hide p:tour or similar
  // ids from later cases.
  resetOnboardingSession();
});

describe("decideOnboardingMode", () => {
  // preferences says whether the decision carries preferences, true when left out. pluginsRead
  // left out means the number of plugin reads is not checked.
  type Setup = { name: string; arrange: () => void; mode: "full" | "partial" | null; preferences?: boolean; pluginsRead?: boolean };
  const table: Setup[] = [
    { name: "an embedding app opens nothing and reads nothing", arrange: () => (server.embedded = true), mode: null, preferences: false, pluginsRead: false },
    { name: "a view link opens nothing", arrange: () => window.history.replaceState(null, "", "/?view=host"), mode: null, preferences: false, pluginsRead: false },
    { name: "unreadable preferences open nothing", arrange: () => (server.preferences = new Error("down")), mode: null, preferences: false, pluginsRead: false },
    { name: "never started: full, even with no step", arrange: () => (server.preferences = prefs({})), mode: "full", pluginsRead: false },
    { name: "everything seen: none", arrange: () => undefined, mode: null },
    { name: "an admin's pending plugin setup: partial", arrange: () => ((server.permissions = ["admin.plugins.manage"]), (server.plugins = pendingSetup)), mode: "partial", pluginsRead: true },
    {
      name: "plugins managed by a linked server: none",
      // Setup is still pending here, so forcePending answers true, yet the mode is null: relevance
      // decides before pending does. The state is read all the same, because the flag arrives with
      // it.
      arrange: () => ((server.permissions = ["admin.plugins.manage"]), (server.plugins = { ...pendingSetup, managedByLinkedServer: true })),
      mode: null,
      pluginsRead: true,
    },
    { name: "an unreadable plugin state counts as absent", arrange: () => ((server.permissions = ["admin.plugins.manage"]), (server.plugins = new Error("no"))), mode: null, pluginsRead: true },
    { name: "a plain user's plugin state is never read", arrange: () => (server.plugins = pendingSetup), mode: null, pluginsRead: false },
    {
      name: "a registered step whose version rose: partial",
      // Seen at version 1, registered at version 2: the higher version makes the step pending
      // again.
      arrange: () => {
        server.preferences = started({ ...CORE_SEEN, "p:tour": 1 });
        onboardingStepRegistry.register({ id: "p:tour", pluginId: "p", version: 2, titleKey: "t", Component, audience: "all", position: 80 });
      },
      mode: "partial",
    },
    {
      name: "a slot step the dialog would not show (its when fails for the dialog) opens nothing",
      // The step is unseen and would be pending; only its when keeps it from counting. The
      // decision must agree with the dialog, or a partial run would open empty.
      arrange: () => {
        slotOffs.push(registerSlotContribution("onboarding.steps", { actionId: "hidden", kind: "component", component: Component, pluginId: "p", when: () => false }));
      },
      mode: null,
    },
    {
      name: "a slot step the dialog shows: partial",
      arrange: () => {
        slotOffs.push(registerSlotContribution("onboarding.steps", { actionId: "shown", kind: "component", component: Component, pluginId: "p", when: () => true }));
      },
      mode: "partial",
    },
    {
      name: "with the baseline pending, plugin steps are not asked",
      // p:tour is absent from the seen map and would give a partial run without the flag. The flag
      // removes it for having a pluginId, and the core steps are all seen.
      arrange: () => {
        server.preferences = started(CORE_SEEN, { baselinePending: true });
        onboardingStepRegistry.register({ id: "p:tour", pluginId: "p", version: 1, titleKey: "t", Component, audience: "all", position: 80 });
      },
      mode: null,
    },
    {
      name: "the security step applies in a browser once enrolment is offered",
      // Two core steps are unseen, but desktop-updates drops out in a browser, so the partial mode
      // can come only from security.
      arrange: () => {
        server.preferences = started({ plugins: 1 });
        secondFactorUiRegistry.register({ id: "totp", pluginId: "p", titleKey: "t", component: Component, enrollment: Component });
      },
      mode: "partial",
    },
    {
      name: "the security step never applies in the desktop app",
      // The registration is the same as in the case before. With server.updates false the
      // desktop-updates step drops out too, which leaves nothing pending.
      arrange: () => {
        server.desktop = true;
        server.preferences = started({ plugins: 1 });
        secondFactorUiRegistry.register({ id: "totp", pluginId: "p", titleKey: "t", component: Component, enrollment: Component });
      },
      mode: null,
    },
    { name: "the desktop-updates step needs the update bridge", arrange: () => ((server.desktop = true), (server.preferences = started({ plugins: 1 }))), mode: null },
    { name: "the desktop-updates step applies in the desktop app with the update bridge", arrange: () => ((server.desktop = server.updates = true), (server.preferences = started({ plugins: 1 }))), mode: "partial" },
    { name: "the desktop-updates step never applies in a browser", arrange: () => ((server.updates = true), (server.preferences = started({ plugins: 1, security: 1 }))), mode: null },
    {
      name: "a step the server could not record counts as seen for the session",
      // The id is 132 characters long and missing from the stored seen map, so only the session's
      // memory keeps the step from being pending.
      arrange: () => {
        const id = `p:${"x".repeat(130)}`;
        onboardingStepRegistry.register({ id, pluginId: "p", version: 1, titleKey: "t", Component, audience: "all", position: 80 });
        rememberSeenForSession({ [id]: 1 });
      },
      mode: null,
    },
  ];

  it.each(table)("$name", async ({ arrange, mode, preferences = true, pluginsRead }) => {
    // Runs after beforeEach, so the case's changes land on top of the defaults.
    arrange();
    const decision = await decideOnboardingMode();
    expect(decision.mode).toBe(mode);
    expect(decision.preferences !== null).toBe(preferences);
    if (pluginsRead !== undefined) expect(server.pluginCalls > 0).toBe(pluginsRead);
  });

  it("carries what it read", async () => {
    server.permissions = ["admin.plugins.manage"];
    server.plugins = { ...pendingSetup, plugins: [{ id: "a", name: "A" }] };
    const decision = await decideOnboardingMode();
    // The mocked answer has no state for the plugin, yet the decision carries an empty one: the
    // plugin state is normalised on the way, not passed through raw.
    expect(decision.plugins).toMatchObject({ pending: true, reason: "fresh", plugins: [{ id: "a", name: "A", state: "" }] });
    // The preferences come back as read; the session's seen steps are merged only for the pending
    // check.
    expect(decision.preferences?.onboarding.seen).toEqual(CORE_SEEN);
  });
});
