// A sample plugin with declared settings: a tab with the user's settings form, built from
// the SDK's settings rows and saved through useSettings, and a small host editor that
// draws the host editor sections plugins register (among them the generated section of
// this plugin's own host settings) and saves the host with what they changed.
import { useEffect, useState } from "react";
import {
  getSSHHosts,
  makeHostTabs,
  updateSSHHost,
  useHostEditorSections,
} from "@ostrel-ssh/plugin-sdk/ui";
import { definePluginFrontend, usePluginId, useSettings, useTranslation, type PluginApp } from "@ostrel-ssh/plugin-sdk/frontend";
import { errorsByKey, FieldRows, SaveRow, type Field, type Values } from "./settings-form";
import { SettingsTab } from "./settings-tab";


// The fields as the manifest declares them; the form is drawn from the same list.
const USER_FIELDS: Field[] = [
  { key: "apiToken", type: "secret", labelKey: "fields.apiToken", descriptionKey: "fields.apiTokenHelp" },
  { key: "region", type: "select", labelKey: "fields.region", placeholderKey: "fields.regionPick", options: [{ value: "eu", labelKey: "regions.eu" }, { value: "us", labelKey: "regions.us" }] },
  { key: "interval", type: "number", labelKey: "fields.interval", min: 10, max: 3600 },
  { key: "days", type: "multiselect", labelKey: "fields.days", options: [{ value: "mon", labelKey: "days.mon" }, { value: "fri", labelKey: "days.fri" }] },
  { key: "notify", type: "boolean", labelKey: "fields.notify" },
  { key: "webhook", labelKey: "fields.webhook", requires: "notify" },
  { key: "extra", type: "json", labelKey: "fields.extra" },
];

/**
 * The form shows the saved settings until the first edit, then a local draft laid over them. Edits
 * reach the server only through save, and the outcome decides whether the draft is dropped or
 * kept.
 */
function UserSettings() {
  const pluginId = usePluginId();
  const { t } = useTranslation();
  const settings = useSettings("user");
  // Null means nothing has been edited. The first change copies all the saved values and replaces
  // one key: with region "eu" and interval 60 saved, picking "us" gives a draft of region "us" and
  // interval 60, so save sends the full set.
  const [draft, setDraft] = useState<Values | null>(null);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [status, setStatus] = useState("");
  const values = draft ?? settings.values;

  const save = async () => {
    setStatus("");
    try {
      await settings.save(values);
      // Dropped only once the save has succeeded, so the form reads settings.values again; a
      // failed save skips this and keeps what the user typed.
      setDraft(null);
      setErrors({});
      setStatus(t("saved"));
    } catch (failure) {
      // Messages are keyed by field, so FieldRows can match each to its row. They stay through
      // further edits until the next save settles.
      setErrors(errorsByKey(failure));
      setStatus(t("saveFailed"));
    }
  };

  // Rows and save button are passed as disabled until the settings have loaded, so that no draft
  // starts from values that are not there yet.
  return (
    <section data-testid="sample-settings" aria-label={t("title")} className="flex h-full flex-col gap-3 overflow-auto p-4">
      <h2 className="text-sm font-semibold">{t("title")}</h2>
      <div className="flex flex-col">
        <FieldRows
          pluginId={pluginId}
          fields={USER_FIELDS}
          values={values}
          running
          disabled={!settings.loaded}
          errors={errors}
          setValue={(key, value) => setDraft((current) => ({ ...(current ?? settings.values), [key]: value }))}
        />
      </div>
      <SaveRow status={status} disabled={!settings.loaded} onSave={() => void save()} />
    </section>
  );
}

type HostRecord = { id: number | string; name?: string; pluginSettings?: Record<string, Values>; [field: string]: unknown };

/**
 * Edits the first host of the list only. The section components change the form held here through
 * setField, and save sends the result.
 */
function HostEditor() {
  const { t } = useTranslation();
  const sections = useHostEditorSections();
  // Null both before the hosts arrive and when there are none; loaded tells the two apart.
  const [form, setForm] = useState<HostRecord | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [active, setActive] = useState("general");
  const [status, setStatus] = useState("");

  useEffect(() => {
    // Cleared on unmount, so a late answer sets no state.
    let live = true;
    getSSHHosts().then(
      (hosts) => {
        if (!live) return;
        const first = hosts[0] as HostRecord | undefined;
        // A host without plugin settings gets an empty record, so sections and save have an object
        // to work with.
        setForm(first ? { ...first, pluginSettings: first.pluginSettings ?? {} } : null);
        setLoaded(true);
      },
      () => live && setLoaded(true),
    );
    return () => {
      live = false;
    };
  }, []);

  // These returns must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!loaded) return null;
  if (!form) return <p className="p-4 text-xs">{t("noHosts")}</p>;

  const tabs = makeHostTabs(t, form);
  // A tab whose id no registered section has finds nothing here, and its panel shows the coreTab
  // text instead.
  const section = sections.find((entry: { id: string }) => entry.id === active);
  const Section = section?.component;
  // Builds on the previous form, so several fields set in one event are all kept.
  const setField = (field: string, value: unknown) => setForm((previous) => (previous ? { ...previous, [field]: value } : previous));

  const save = async () => {
    setStatus("");
    try {
      // Only pluginSettings is sent; a change a section makes to another field stays in this form.
      await updateSSHHost(form.id, { pluginSettings: form.pluginSettings } as never);
      setStatus(t("saved"));
    } catch {
      setStatus(t("saveFailed"));
    }
  };

  return (
    <section data-testid="sample-host-editor" aria-label={t("hostEditorFor", { name: form.name ?? "" })} className="flex h-full flex-col gap-3 overflow-auto p-4">
      <h2 className="text-sm font-semibold">{t("hostEditorFor", { name: form.name ?? "" })}</h2>
      <div role="tablist" className="flex gap-1 border-b border-border">
        {tabs.map((tab: { id: string; label: string }) => (
          <button
            key={tab.id}
            type="button"
            role="tab"
            data-section-id={tab.id}
            aria-selected={tab.id === active}
            onClick={() => setActive(tab.id)}
            className="px-2 py-1 text-xs aria-selected:border-b-2 aria-selected:border-accent-brand"
          >
            {tab.label}
          </button>
        ))}
      </div>
      <div role="tabpanel">{Section ? <Section form={form} setField={setField} /> : <p className="text-xs text-muted-foreground">{t("coreTab")}</p>}</div>
      <SaveRow status={status} disabled={false} onSave={() => void save()} />
    </section>
  );
}

const plugin = definePluginFrontend({
  // The id "settings" must match the rail, whose foot button opens that id and shows as pressed
  // while it is the active type.
  activate(app: PluginApp) {
    // The workspace's Settings view: account, shortcuts and every plugin's settings.
    app.registerTab("settings", SettingsTab, { singleton: true, hostless: true });
    app.registerTab("sample-settings", UserSettings, { titleKey: "title", singleton: true, hostless: true });
    app.registerTab("sample-host-editor", HostEditor, { titleKey: "hostEditor", singleton: true, hostless: true });
  },
});

export const activate = plugin.activate;
