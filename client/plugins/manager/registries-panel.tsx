// The Registries sub-view: the registries the catalogue was read from, each with its
// plugin count or the reason it could not be read.
import { useTranslation } from "react-i18next";
import { DocsLink } from "../../ui/panel/header-buttons";
import type { PluginsManager } from "./use-plugins-manager";

export function RegistriesPanel({ manager }: { manager: PluginsManager }) {
  const { t } = useTranslation();
  return (
    <div data-slot="plugin-registries" className="flex flex-col gap-3 p-3 text-xs">
      <p className="text-muted-foreground">
        {t("plugins.manager.registries.intro")} <DocsLink core="hostRegistry">{t("plugins.manager.registries.hostYourOwn")}</DocsLink>
      </p>
      <ul className="flex flex-col divide-y divide-border border border-border">
        {manager.registries.map((registry) => (
          <li key={registry.id} data-registry={registry.id} className="flex flex-col gap-0.5 px-3 py-2">
            <span className="text-sm font-medium">{registry.id === "official" ? t("plugins.manager.registries.officialName") : registry.name}</span>
            {registry.error ? (
              <span className="text-destructive">{t("plugins.manager.registries.unreachable", { error: registry.error })}</span>
            ) : (
              <span className="text-muted-foreground">{t("plugins.manager.registries.pluginCount", { count: registry.plugins })}</span>
            )}
          </li>
        ))}
      </ul>
    </div>
  );
}
