// The stand-in's Settings tab: the account's language and whether tabs reopen after
// signing in (both written to the user preferences), the keyboard shortcuts of every
// registered action with a recorder for a new one, and one section per plugin that
// declares settings ("Open its settings" in the plugin manager reveals it).
import { useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from "react";
import {
  Button,
  changeAppLanguage,
  getPluginAdminSettings,
  getPluginUserSettings,
  getUserPreferences,
  isMacPlatform,
  Kbd,
  LANGUAGES,
  parseCustomKeybindings,
  saveUserPreferences,
  Switch,
  updatePluginAdminSettings,
  updatePluginUserSettings,
  useInstalledPlugins,
  useKeybindingActions,
  useKeybindingDefaults,
  usePermissions,
  useShellController,
} from "@ostrel-ssh/plugin-sdk/ui";
import { useTranslation } from "@ostrel-ssh/plugin-sdk/frontend";
import { useTranslation as useAppTranslation } from "react-i18next";
import { errorsByKey, FieldRows, SaveRow, type Field, type Values } from "./settings-form";

/**
 * A key is held in one of two ways: `isCode` true means `key` is a physical key code such as
 * "KeyK", false means it is the key's own name or character. comboOf makes the first kind;
 * comboLabel reads both, since stored bindings and defaults may use either.
 */
type Combo = { key: string; isCode: boolean; ctrl: boolean; alt: boolean; shift: boolean; meta: boolean };
/**
 * The fields are optional because the list comes from stored preferences. The index signature
 * admits fields this tab does not know, and record copies the other actions' bindings whole, so
 * those fields survive a save.
 */
type Binding = { enabled?: boolean; combo?: Combo; action?: { type?: string }; overridesDefaultId?: string; [field: string]: unknown };

const SECTION_CLASS = "flex flex-col gap-3 border p-4";

/**
 * The `data-settings-section` value is what SettingsTab searches for when a section is to be
 * revealed, so ids must stay in step with the ones callers pass. `tabIndex={-1}` lets a script
 * focus the heading without adding a stop to the Tab order.
 */
function Section({ id, title, children }: { id: string; title: string; children: React.ReactNode }) {
  return (
    <section data-settings-section={id} aria-labelledby={`settings-${id}`} className={SECTION_CLASS}>
      <h2 id={`settings-${id}`} tabIndex={-1} className="text-sm font-semibold outline-none" dir="auto">
        {title}
      </h2>
      {children}
    </section>
  );
}

function Account() {
  const { t } = useTranslation();
  const app = useAppTranslation();
  const shell = useShellController();
  const reopen = shell.settings.userPrefs.reopenTabsOnLogin === true;
  const [status, setStatus] = useState("");
  // Sends the changed keys alone. The shell is told after the server call has resolved, so a
  // refused save does not reach its preferences and the failure text is shown instead.
  const save = async (patch: Record<string, unknown>) => {
    // Emptying the status first makes a second "saved" in a row a change of text again, which a
    // live region needs in order to announce it.
    setStatus("");
    try {
      await saveUserPreferences(patch);
      shell.settings.onPrefsChange(patch);
      setStatus(t("saved"));
    } catch {
      setStatus(t("saveFailed"));
    }
  };
  // The language is switched first, and the code that the switch resolves to is stored, which need
  // not be the one picked in the list.
  const chooseLanguage = async (code: string) => {
    const active = await changeAppLanguage(code);
    await save({ language: active });
  };
  return (
    <Section id="account" title={t("settings.account")}>
      <label className="flex items-center justify-between gap-3 text-xs">
        <span className="text-muted-foreground">{app.t("common.language")}</span>
        <select
          data-testid="settings-language"
          value={app.i18n.resolvedLanguage ?? app.i18n.language}
          onChange={(event) => void chooseLanguage(event.target.value)}
          className="h-7 w-48 border border-border bg-background px-2"
        >
          {LANGUAGES.map((language) => (
            <option key={language.code} value={language.code}>
              {language.label}
            </option>
          ))}
        </select>
      </label>
      <div className="flex items-start justify-between gap-3 text-xs">
        <span className="flex flex-col gap-0.5">
          <span id="settings-reopen-label">{t("settings.reopenTabs")}</span>
          <span id="settings-reopen-help" className="text-muted-foreground">
            {t("settings.reopenTabsHelp")}
          </span>
        </span>
        <Switch
          data-testid="settings-reopen-tabs"
          aria-labelledby="settings-reopen-label"
          aria-describedby="settings-reopen-help"
          checked={reopen}
          onCheckedChange={(checked) => void save({ reopenTabsOnLogin: checked === true })}
        />
      </div>
      <span role="status" className="text-xs text-muted-foreground">
        {status}
      </span>
    </Section>
  );
}

/**
 * Values of `event.key` for keys that arrive on their own while a combination is still being
 * pressed; onRecorderKey waits past them.
 */
const MODIFIER_KEYS = new Set(["Shift", "Control", "Alt", "Meta", "AltGraph", "CapsLock"]);

/** A combination as the keys read: "Ctrl+Shift+K", "Cmd+B" on a Mac. */
function comboLabel(combo: Combo): string {
  const mac = isMacPlatform();
  // Codes lose their prefix: "KeyK" becomes "K" and "Digit5" becomes "5", while "F5" or "Slash"
  // stay as they are. A plain key is upper-cased when it is one character, so "k" gives "K" but
  // "Enter" is kept.
  const key = combo.isCode ? combo.key.replace(/^Key/, "").replace(/^Digit/, "") : combo.key.length === 1 ? combo.key.toUpperCase() : combo.key;
  // Modifiers that are not held yield false and are filtered out. With ctrl and shift set and the
  // code "KeyK", the parts are "Ctrl", false, "Shift", false, "K", joined as "Ctrl+Shift+K".
  return [combo.ctrl && "Ctrl", combo.alt && (mac ? "Option" : "Alt"), combo.shift && "Shift", combo.meta && (mac ? "Cmd" : "Meta"), key].filter(Boolean).join("+");
}

/**
 * Uses `event.code`, the key's physical position, because `event.key` changes with the modifiers
 * held: Shift+1 may report "!" there, but the code stays "Digit1".
 */
function comboOf(event: ReactKeyboardEvent): Combo {
  return { key: event.code, isCode: true, ctrl: event.ctrlKey, alt: event.altKey, shift: event.shiftKey, meta: event.metaKey };
}

/** Shortcuts as the shell reads them: the user's own binding first, else the action's default. */
function Shortcuts() {
  const { t } = useTranslation();
  const app = useAppTranslation();
  const actions = useKeybindingActions();
  const defaults = useKeybindingDefaults();
  // The user's whole list, disabled bindings included, because record writes the complete list
  // back.
  const [bindings, setBindings] = useState<Binding[]>([]);
  const [recording, setRecording] = useState<string | null>(null);
  const [status, setStatus] = useState("");
  const recorder = useRef<HTMLDivElement>(null);

  // Loads the stored bindings once, on mount. The `live` flag drops an answer that arrives after
  // the component has gone.
  useEffect(() => {
    let live = true;
    getUserPreferences().then(
      (prefs) => live && setBindings(parseCustomKeybindings(prefs.customKeybindings) as Binding[]),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  // The recorder element exists only after the render in which `recording` is set, so focus has to
  // wait for this effect. Without focus it would receive no key events.
  useEffect(() => {
    if (recording) recorder.current?.focus();
  }, [recording]);

  // Looks for the user's binding, then the default, then the palette's fixed shortcut; null makes
  // the row say that nothing is set.
  const keysOf = (actionId: string): string | null => {
    // A binding with no `enabled` field counts as on; only an explicit false skips it.
    const own = bindings.find((binding) => binding.enabled !== false && binding.action?.type === actionId && binding.combo);
    if (own?.combo) return comboLabel(own.combo);
    // A default is hidden as soon as some binding names it in `overridesDefaultId`, even a
    // disabled one. A binding with `enabled: false` that overrides an action's default therefore
    // leaves that action without the default's keys.
    const fallback = defaults.find((entry) => entry.id === actionId && !bindings.some((binding) => binding.overridesDefaultId === entry.id));
    if (fallback?.combo) return comboLabel(fallback.combo as Combo);
    // The palette also opens with a fixed shortcut of the shell's own.
    if (actionId === "openCommandPalette") return isMacPlatform() ? "Cmd+K" : "Ctrl+K";
    return null;
  };

  // Replaces whatever bindings the action had with a single new one at the end: recording for A
  // when the list holds A and B gives B, then the new A. `overridesDefaultId` is added just when a
  // default with the same id exists.
  const record = async (actionId: string, combo: Combo) => {
    const hasDefault = defaults.some((entry) => entry.id === actionId);
    const next: Binding[] = [
      ...bindings.filter((binding) => binding.action?.type !== actionId),
      { enabled: true, combo, action: { type: actionId }, ...(hasDefault ? { overridesDefaultId: actionId } : {}) },
    ];
    setRecording(null);
    setStatus("");
    try {
      // The list is stored as one JSON string, the form handed to parseCustomKeybindings on load.
      // State and the window event follow the save, so a listener that rereads the preferences can
      // find the new list.
      await saveUserPreferences({ customKeybindings: JSON.stringify(next) });
      setBindings(next);
      window.dispatchEvent(new Event("customKeybindingsChanged"));
      setStatus(t("saved"));
    } catch {
      setStatus(t("saveFailed"));
    }
  };

  const onRecorderKey = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (!recording) return;
    // Keeps the pressed combination from also triggering a browser action or a React key handler
    // further up. This holds for Tab too, which is recorded instead of moving the focus.
    event.preventDefault();
    event.stopPropagation();
    // Escape cancels, with or without modifiers, so it cannot itself be recorded.
    if (event.key === "Escape") return setRecording(null);
    // Pressing Ctrl and then K sends two events: the first is ignored here with the recorder still
    // open, the second arrives with `ctrlKey` set and is recorded.
    if (MODIFIER_KEYS.has(event.key)) return;
    void record(recording, comboOf(event));
  };

  return (
    <Section id="shortcuts" title={app.t("splitScreen.shortcuts")}>
      <table className="w-full text-xs">
        <tbody>
          {actions.map((action) => {
            const label = action.labelKey ? app.t(action.labelKey) : action.id;
            const keys = keysOf(action.id);
            return (
              <tr key={action.id} data-keybinding-action={action.id} className="border-b last:border-b-0">
                <th scope="row" className="py-1.5 text-start font-normal" dir="auto">
                  {label}
                </th>
                <td className="py-1.5">{keys ? <Kbd dir="ltr">{keys}</Kbd> : <span className="text-muted-foreground">{app.t("hostDefaults.notSet")}</span>}</td>
                <td className="py-1.5 text-end">
                  <Button type="button" size="sm" variant="outline" aria-label={t("settings.recordFor", { action: label })} onClick={() => setRecording(action.id)}>
                    {t("settings.record")}
                  </Button>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
      {recording && (
        <div
          ref={recorder}
          tabIndex={0}
          role="group"
          data-keybinding-recorder=""
          data-testid="keybinding-recorder"
          aria-label={t("settings.recording")}
          onKeyDown={onRecorderKey}
          onBlur={() => setRecording(null)}
          className="border border-dashed border-accent-brand p-3 text-xs outline-none focus-visible:ring-2"
        >
          {t("settings.recording")}
        </div>
      )}
      <span role="status" className="text-xs text-muted-foreground">
        {status}
      </span>
    </Section>
  );
}

type Summary = ReturnType<typeof useInstalledPlugins>[number];

/**
 * The manifest is not typed here, so its shape is checked: anything but an array gives an empty
 * list, and entries that are hidden or lack a string key are dropped.
 */
function fieldsOf(summary: Summary, scope: "user" | "admin"): Field[] {
  const settings = (summary.contributes as { settings?: Record<string, unknown> } | undefined)?.settings;
  const list = settings?.[scope];
  return Array.isArray(list) ? (list as Field[]).filter((field) => field && typeof field.key === "string" && !field.hidden) : [];
}

/** One scope of one plugin's settings, drawn from its manifest with the SDK's rows. */
function PluginForm({ summary, scope }: { summary: Summary; scope: "user" | "admin" }) {
  const { t } = useTranslation();
  const fields = fieldsOf(summary, scope);
  // null means not loaded yet and keeps the fields and the Save button disabled. A failed load
  // sets an empty object instead, which enables the form.
  const [values, setValues] = useState<Values | null>(null);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [status, setStatus] = useState("");
  useEffect(() => {
    let live = true;
    (scope === "user" ? getPluginUserSettings : getPluginAdminSettings)(summary.id).then(
      (answer) => live && setValues(answer),
      () => live && setValues({}),
    );
    return () => {
      live = false;
    };
  }, [summary.id, scope]);
  // Stands after the hooks because React needs the same hooks on each render. PluginSections
  // relies on it: a plugin with admin fields alone still gets a user form, which draws nothing.
  if (fields.length === 0) return null;
  const current = values ?? {};
  // Sends all loaded values, including those of fields not shown at the moment, and then takes
  // over the server's answer as the new values.
  const save = async () => {
    setStatus("");
    try {
      const saved = await (scope === "user" ? updatePluginUserSettings : updatePluginAdminSettings)(summary.id, current);
      setValues(saved);
      setErrors({});
      setStatus(t("saved"));
    } catch (failure) {
      // For a failure that is not a validation error this yields an empty object, which also
      // clears messages left from an earlier attempt.
      setErrors(errorsByKey(failure));
      setStatus(t("saveFailed"));
    }
  };
  return (
    <form
      data-plugin-settings-form={summary.id}
      data-scope={scope}
      className="flex flex-col gap-2"
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would load a new page. SaveRow gets no
        // `onSave` here, so its button submits the form and the save starts from this handler.
        event.preventDefault();
        void save();
      }}
    >
      <FieldRows
        pluginId={summary.id}
        fields={fields}
        values={current}
        running={summary.enabled}
        disabled={values === null}
        errors={errors}
        setValue={(key, value) => setValues((previous) => ({ ...(previous ?? {}), [key]: value }))}
      />
      <SaveRow status={status} disabled={values === null} />
    </form>
  );
}

function PluginSections() {
  const { t } = useTranslation();
  const { has } = usePermissions();
  const admin = has("admin.plugins.manage");
  // For a user without the admin permission, a plugin that declares admin fields alone gets no
  // section, so no empty heading appears.
  const plugins = useInstalledPlugins().filter((summary) => fieldsOf(summary, "user").length > 0 || (admin && fieldsOf(summary, "admin").length > 0));
  return (
    <>
      {plugins.map((summary) => (
        <Section key={summary.id} id={`plugin:${summary.id}`} title={t("settings.pluginSettings", { name: summary.name })}>
          <PluginForm summary={summary} scope="user" />
          {admin && <PluginForm summary={summary} scope="admin" />}
        </Section>
      ))}
    </>
  );
}

/**
 * The tab's data is untyped, so SettingsTab checks `section` before use. `revealAt` is not read
 * for its content: a new value reruns the effect, so the same section can be revealed again.
 */
interface SettingsTabProps {
  tab?: { data?: { section?: unknown; revealAt?: unknown } };
}

export function SettingsTab({ tab }: SettingsTabProps) {
  const app = useAppTranslation();
  const root = useRef<HTMLDivElement>(null);
  const section = typeof tab?.data?.section === "string" ? tab.data.section : null;
  const revealAt = tab?.data?.revealAt;
  // A section asked for (a plugin's, from the plugin manager) is scrolled to and focused
  // once it is drawn; plugin sections appear after the plugin list has loaded.
  useEffect(() => {
    if (!section) return;
    let tries = 0;
    const timer = window.setInterval(() => {
      const heading = root.current?.querySelector<HTMLElement>(`[data-settings-section="${CSS.escape(section)}"] h2`);
      // Looks every 100 ms and gives up on the 51st miss, after about five seconds, so an id that
      // never appears does not keep the timer running.
      if (heading || ++tries > 50) window.clearInterval(timer);
      if (heading) {
        heading.scrollIntoView({ block: "start" });
        heading.focus();
      }
    }, 100);
    return () => window.clearInterval(timer);
  }, [section, revealAt]);
  return (
    <div ref={root} data-testid="settings-tab" data-section={section ?? undefined} className="flex h-full flex-col gap-4 overflow-y-auto p-6">
      <h1 className="text-base font-semibold">{app.t("nav.settings")}</h1>
      <Account />
      <Shortcuts />
      <PluginSections />
    </div>
  );
}
