// A sample plugin the stand-in's catalogue offers: a dashboard card that says which hosts
// it watches, and a host action that checks one host and reports on the card. The stand-in
// has no real hosts to reach, so a check only records when it was asked.
import { useSyncExternalStore } from "react";
import { definePluginFrontend, useHosts, useTranslation, type PluginApp } from "@ostrel-ssh/plugin-sdk/frontend";

type Checked = { host: string; at: number } | null;

let last: Checked = null;
const listeners = new Set<() => void>();
const checks = {
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  read: () => last,
  record(host: string) {
    last = { host, at: Date.now() };
    for (const listener of listeners) listener();
  },
};

function UptimeCard() {
  const { t, language } = useTranslation();
  const { hosts } = useHosts();
  const checked = useSyncExternalStore(checks.subscribe, checks.read, checks.read);
  return (
    <div data-testid="sample-uptime-card" className="flex flex-col gap-1">
      <p dir="auto">{t("dashboardTab.hostCount", { count: hosts.length })}</p>
      <p role="status" dir="auto" className="text-muted-foreground">
        {checked ? t("checked", { host: checked.host, time: new Date(checked.at).toLocaleTimeString(language) }) : t("notChecked")}
      </p>
    </div>
  );
}

const plugin = definePluginFrontend({
  activate(app: PluginApp) {
    app.registerDashboardCard({ id: "uptime", titleKey: "hosts.uptimeLabel", component: UptimeCard });
    app.registerHostAction({
      id: "sample-uptime.check",
      kind: "action",
      titleKey: "check",
      when: () => true,
      run: (host: { name?: string }) => checks.record(host?.name ?? ""),
    });
  },
});

export const activate = plugin.activate;
