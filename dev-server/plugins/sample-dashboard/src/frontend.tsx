// A sample plugin frontend: it imports only the SDK's bare names and the shared
// libraries, which the page's import map resolves to the client's own instances.
import { useEffect, useState } from "react";
import { useTranslation as useI18next } from "react-i18next";
import { APP_VERSION, Button, useSurfaceKind } from "@ostrel-ssh/plugin-sdk/ui";
import {
  definePluginFrontend,
  useCurrentUser,
  useHosts,
  usePluginApi,
  usePluginId,
  usePluginPanelView,
  useShell,
  useTheme,
  useToast,
  useTranslation,
  type PluginApp,
} from "@ostrel-ssh/plugin-sdk/frontend";

interface Summary {
  pluginId: string;
  signedIn: boolean;
  hosts: number | null;
}

/** The plugin's own server route, through the client's scoped REST client. */
function useSummary(): Summary | null {
  const api = usePluginApi();
  const [summary, setSummary] = useState<Summary | null>(null);
  useEffect(() => {
    let live = true;
    api.get<Summary>("summary").then(
      (answer) => live && setSummary(answer.data),
      () => live && setSummary(null),
    );
    return () => {
      live = false;
    };
  }, [api]);
  return summary;
}

function SampleOverview() {
  const { i18n } = useI18next();
  const { t } = useTranslation();
  const pluginId = usePluginId();
  const summary = useSummary();
  const { theme } = useTheme();
  // The surface comes from a provider of the client: visible here only with one React.
  const surface = useSurfaceKind();
  return (
    <section data-testid="sample-dashboard" data-language={i18n.language} data-surface={surface ?? "none"} data-theme={theme} className="p-4 text-xs">
      <h2 data-testid="sample-dashboard-title">{t("title")}</h2>
      <p data-testid="sample-dashboard-version">{APP_VERSION}</p>
      <p data-testid="sample-dashboard-plugin-id">{pluginId}</p>
      <p data-testid="sample-dashboard-api">{summary ? `${summary.pluginId}: ${summary.signedIn ? "signed in" : "guest"}` : "…"}</p>
      <Button variant="outline">{t("common.refresh")}</Button>
    </section>
  );
}

/** The signed-in tab: the overview plus the workspace as the plugin sees it. */
function SampleDashboardTab() {
  const { t } = useTranslation();
  const { hosts, loaded } = useHosts();
  const user = useCurrentUser();
  const shell = useShell();
  const toast = useToast();
  const panel = usePluginPanelView("hosts.");
  return (
    <div data-testid="sample-dashboard-tab" data-view={panel.view}>
      <SampleOverview />
      <p data-testid="sample-dashboard-user">{user?.username ?? ""}</p>
      <p data-testid="sample-dashboard-hosts">{loaded ? hosts.map((host) => host.name).join(", ") : "…"}</p>
      <p data-testid="sample-dashboard-tabs">{shell ? shell.tabs.topLevel.length : 0}</p>
      <Button variant="ghost" onClick={() => panel.setView(panel.view === "grid" ? "list" : "grid")}>
        {panel.view}
      </Button>
      <Button variant="ghost" onClick={() => toast.info(t("common.refresh"))}>
        {t("common.refresh")}
      </Button>
    </div>
  );
}

const plugin = definePluginFrontend({
  activate(app: PluginApp) {
    app.registerTab("sample-dashboard", SampleDashboardTab, {
      titleKey: "title",
      standalone: SampleOverview,
      activityTypes: ["sample-dashboard"],
    });
  },
});

export const activate = plugin.activate;
