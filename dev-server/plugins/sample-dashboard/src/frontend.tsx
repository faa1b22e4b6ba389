// A sample plugin frontend: it imports only the SDK's bare names and the shared
// libraries, which the page's import map resolves to the client's own instances.
import { useTranslation } from "react-i18next";
import { APP_VERSION, Button, useSurfaceKind } from "@ostrel-ssh/plugin-sdk/ui";
import { definePluginFrontend, type PluginApp } from "@ostrel-ssh/plugin-sdk/frontend";

function SampleDashboard() {
  const { t, i18n } = useTranslation();
  // The surface comes from a provider of the client: visible here only with one React.
  const surface = useSurfaceKind();
  return (
    <section data-testid="sample-dashboard" data-language={i18n.language} data-surface={surface ?? "none"} className="p-4 text-xs">
      <h2 data-testid="sample-dashboard-title">{t("common.save")}</h2>
      <p data-testid="sample-dashboard-version">{APP_VERSION}</p>
      <Button variant="outline">{t("common.refresh")}</Button>
    </section>
  );
}

const plugin = definePluginFrontend({
  activate(app: PluginApp) {
    app.registerTab("sample-dashboard", SampleDashboard, {
      titleKey: "sample-dashboard.title",
      standalone: SampleDashboard,
      activityTypes: ["sample-dashboard"],
    });
  },
});

export const activate = plugin.activate;
