// The look section of the settings: the user's layout and, for administrators, the
// layout and theme everyone sees until they choose their own.
import { useId } from "react";
import { useTranslation } from "react-i18next";
import { toast } from "../../../services/lib/toast-notifier";
import { Select2 } from "../../../ui/components/select2";
import { pluginLayoutLabel, usePluginLayouts } from "../../../plugins/frontend-loader";
import { saveLayoutChoice, saveLookDefaults, useLookPreferences } from "../look-preferences";
import { themeLabel, useThemes } from "./theme-registry";

/**
 * Shows the look store's answer in select boxes and sends each choice back through the store's
 * save functions. An option value cannot be null, so the empty string stands for "follow the
 * default": null is shown as "", and "" is turned back into null before saving. For example,
 * choosing the blank layout saves null, while an id passes unchanged. The boxes take their values
 * from the response, so no choice is held locally.
 */
const orNull = (value: string) => (value === "" ? null : value);

export function LookSettings({ isAdmin }: { isAdmin: boolean }) {
  const { t } = useTranslation();
  const { response } = useLookPreferences();
  const layouts = usePluginLayouts();
  const themes = useThemes();
  // Generated ids tie the label and the hint to their select without clashing if the section is
  // rendered twice.
  const ids = { layout: useId(), defaultLayout: useId(), defaultTheme: useId(), hint: useId() };

  const failed = () => toast.error(t("looks.saveFailed"));
  // Takes only the field that changed, so saving a theme does not send a layout. The failure
  // handler is the second argument of then, so it answers for the save alone and not for an error
  // in the success toast.
  const saveDefault = (change: { layout?: string | null; theme?: string | null }) =>
    void saveLookDefaults(change).then(() => toast.success(t("looks.defaultSaved")), failed);
  // Both layout selects share this list; the blank option comes first and matches the "" shown
  // when nothing is chosen.
  const layoutOptions = [
    <option key="" value="">
      {t("looks.followDefault")}
    </option>,
    ...layouts.map((layout) => (
      <option key={layout.id} value={layout.id}>
        {pluginLayoutLabel(layout, t)}
      </option>
    )),
  ];

  // Until the response arrives the user's select is disabled and the administrators' block is
  // absent, which lets that block read response.defaults directly. Saving one's own layout raises
  // a toast only on failure; saving a default reports both outcomes.
  return (
    <section data-slot="look-settings" className="flex flex-col gap-4">
      <div className="flex flex-col gap-1.5">
        <label htmlFor={ids.layout} className="text-sm font-medium">
          {t("looks.repair.layout")}
        </label>
        <Select2
          id={ids.layout}
          aria-describedby={ids.hint}
          value={response?.layoutId ?? ""}
          disabled={!response}
          onChange={(event) => void saveLayoutChoice(orNull(event.target.value)).catch(failed)}
        >
          {layoutOptions}
        </Select2>
        <p id={ids.hint} className="text-xs text-muted-foreground">
          {t("looks.layoutHint")}
        </p>
      </div>
      {isAdmin && response && (
        <div data-slot="look-defaults" className="flex flex-col gap-3">
          <div>
            <h2 className="text-sm font-medium">{t("looks.defaultsLabel")}</h2>
            <p className="text-xs text-muted-foreground">{t("looks.defaultsHint")}</p>
          </div>
          <Select2 id={ids.defaultLayout} aria-label={`${t("looks.defaultsLabel")}: ${t("looks.repair.layout")}`} value={response.defaults.layout ?? ""} onChange={(event) => saveDefault({ layout: orNull(event.target.value) })}>
            {layoutOptions}
          </Select2>
          <Select2 id={ids.defaultTheme} aria-label={`${t("looks.defaultsLabel")}: ${t("newUi.sidebar.userProfile.themeLabel")}`} value={response.defaults.theme ?? ""} onChange={(event) => saveDefault({ theme: orNull(event.target.value) })}>
            <option value="">{t("looks.followDefault")}</option>
            {themes.map((theme) => (
              <option key={theme.id} value={theme.id}>
                {themeLabel(theme, t)}
              </option>
            ))}
          </Select2>
        </div>
      )}
    </section>
  );
}
