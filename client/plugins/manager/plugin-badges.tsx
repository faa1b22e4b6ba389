// Small badges, tiles and rows that the plugin manager's screens share.
import { useTranslation } from "react-i18next";
import { cn } from "../../ui/lib/cn";
import { ListBadge } from "../../ui/lists/list-row";
import { PluginIcon } from "../runtime/plugin-icon";
import { capabilityRisk, isHighRiskCapability } from "./capabilities";
import { formatCount } from "./plugin-format";
import { isThirdPartySource, type PluginSource } from "./plugin-row";

const TILE_SIZES = {
  sm: { tile: "size-7", icon: "size-3.5" },
  md: { tile: "size-9", icon: "size-4" },
  lg: { tile: "size-12", icon: "size-6" },
} as const;

export function PluginIconTile({ name, size = "md", muted = false }: { name?: string | null; size?: keyof typeof TILE_SIZES; muted?: boolean }) {
  const scale = TILE_SIZES[size];
  return (
    <span
      data-slot="plugin-icon-tile"
      aria-hidden="true"
      className={cn("flex shrink-0 items-center justify-center border border-border bg-accent-brand/5 text-accent-brand", scale.tile, muted && "opacity-40")}
    >
      <PluginIcon name={name ?? undefined} className={scale.icon} />
    </span>
  );
}

export function UnverifiedBadge() {
  const { t } = useTranslation();
  return (
    <span title={t("plugins.manager.unverifiedHint")}>
      <ListBadge tone="warning">{t("plugins.manager.unverified")}</ListBadge>
    </span>
  );
}

export function RegistryBadge({ source, registryName }: { source: PluginSource | string; registryName?: string | null }) {
  const { t } = useTranslation();
  if (!isThirdPartySource(source)) return null;
  const community = source === "community";
  const label = community ? t("plugins.manager.registries.communityBadge") : registryName || t("plugins.manager.registries.customBadge");
  const hint = community ? t("plugins.manager.registries.communityBadgeHint") : t("plugins.manager.registries.customBadgeHint", { name: label });
  return (
    <span title={hint}>
      <ListBadge tone={community ? "brand" : "warning"} className="max-w-32">
        <span className="truncate">{label}</span>
      </ListBadge>
    </span>
  );
}

export function BetaBadge() {
  const { t } = useTranslation();
  return (
    <span title={t("plugins.manager.beta.badgeHint")}>
      <ListBadge tone="brand">{t("plugins.manager.beta.badge")}</ListBadge>
    </span>
  );
}

export function DownloadsCount({ count }: { count: number | null | undefined }) {
  const { t } = useTranslation();
  if (count === null || count === undefined || !(count > 0)) return null;
  return (
    <span className="tabular-nums" title={t("plugins.manager.count.downloadsHint")}>
      {t("plugins.manager.count.downloads", { count, formatted: formatCount(count) })}
    </span>
  );
}

/** The texts of a capability; the colon inside its id is part of the key, not a namespace. */
export function useCapabilityText(): (capability: string) => { title: string; consequence: string } {
  const { t } = useTranslation();
  return (capability) => ({
    title: String(t(`plugins.capabilities.${capability}.title`, { nsSeparator: false, defaultValue: capability })),
    consequence: String(t(`plugins.capabilities.${capability}.consequence`, { nsSeparator: false, defaultValue: "" })),
  });
}

export function CapabilityRow({ capability, showId = false }: { capability: string; showId?: boolean }) {
  const { t } = useTranslation();
  const text = useCapabilityText()(capability);
  const high = isHighRiskCapability(capability);
  const risk = t(`plugins.manager.risk.${capabilityRisk(capability)}`);
  return (
    <div data-slot="capability-row" data-capability={capability} className="flex items-start gap-2 py-1.5 text-xs">
      <span className="flex w-4 shrink-0 justify-center pt-0.5">
        {high && (
          <span
            role="img"
            aria-label={risk}
            title={risk}
            className="flex size-4 items-center justify-center border border-destructive/40 bg-destructive/10 text-[10px] font-bold text-destructive"
          >
            !
          </span>
        )}
      </span>
      <span className="flex min-w-0 flex-1 flex-col gap-0.5">
        <span className="font-medium text-foreground">{text.title}</span>
        {text.consequence && <span className="text-muted-foreground">{text.consequence}</span>}
      </span>
      {showId && <span className="shrink-0 font-mono text-[10px] text-muted-foreground">{capability}</span>}
    </div>
  );
}
