// The stand-in's dashboard tab and its host tab, which shows a host's details. It
// imports only the SDK's bare names.
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Input, useShellController } from "@ostrel-ssh/plugin-sdk/ui";
import { definePluginFrontend, type PluginApp } from "@ostrel-ssh/plugin-sdk/frontend";

type Shell = ReturnType<typeof useShellController>;
type ShellHost = Shell["hosts"]["list"][number];

interface TabProps {
  host?: ShellHost;
  sshHost?: Record<string, unknown>;
  isVisible: boolean;
  inSplit: boolean;
}

function Dashboard() {
  const { t } = useTranslation("sample-workspace");
  const shell = useShellController();
  const hosts = shell.hosts.list;
  return (
    <section data-testid="sample-dashboard-tab" className="flex h-full flex-col gap-4 overflow-y-auto p-6">
      <div>
        <h1 className="text-base font-semibold">{t("welcome", { name: shell.username })}</h1>
        <p className="text-xs text-muted-foreground">{t("hostCount", { count: hosts.length })}</p>
      </div>
      <ul className="grid grid-cols-[repeat(auto-fill,minmax(14rem,1fr))] gap-2">
        {hosts.map((host) => (
          <li key={host.id}>
            <button type="button" className="flex w-full flex-col border p-3 text-left text-xs hover:bg-muted" onClick={() => shell.tabs.connectHost(host)}>
              <span className="font-medium">{host.name}</span>
              <span className="text-muted-foreground">{host.ip}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

function Fact({ label, value }: { label: string; value: unknown }) {
  const { t } = useTranslation("sample-workspace");
  const text = Array.isArray(value) ? value.join(", ") : value === undefined || value === null || value === "" ? "" : String(value);
  return (
    <>
      <dt className="text-muted-foreground">{label}</dt>
      <dd>{text || t("none")}</dd>
    </>
  );
}

function HostDetails({ host, inSplit }: TabProps) {
  const { t } = useTranslation("sample-workspace");
  const [notes, setNotes] = useState("");
  if (!host) return null;
  return (
    <section data-testid="host-details" data-host-id={host.id} data-in-split={inSplit ? "" : undefined} className="flex h-full flex-col gap-4 overflow-y-auto p-6 text-xs">
      <h1 className="text-base font-semibold">{host.name}</h1>
      <dl className="grid max-w-md grid-cols-[8rem_1fr] gap-x-4 gap-y-1">
        <Fact label={t("address")} value={`${host.ip ?? ""}:${host.port ?? ""}`} />
        <Fact label={t("user")} value={host.username} />
        <Fact label={t("folder")} value={host.folder} />
        <Fact label={t("tags")} value={host.tags} />
        <Fact label={t("auth")} value={host.authType} />
      </dl>
      <label className="flex max-w-md flex-col gap-1">
        <span className="text-muted-foreground">{t("notes")}</span>
        <Input data-testid="host-notes" value={notes} onChange={(event) => setNotes(event.target.value)} />
      </label>
    </section>
  );
}

const plugin = definePluginFrontend({
  activate(app: PluginApp) {
    app.registerTab("dashboard", Dashboard, { titleKey: "plugin.name", hostless: true });
    app.registerTab("host-details", HostDetails, { titleKey: "details", requiresHost: true });
    app.registerHostAction({ id: "sample-workspace.details", kind: "connect", tabType: "host-details", titleKey: "openDetails", when: () => true });
  },
});

export const activate = plugin.activate;
