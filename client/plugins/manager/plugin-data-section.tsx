// What a plugin keeps on the server (tables, keys, settings, files), with a button that
// deletes it all through the plugin manager.
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { Database } from "lucide-react";
import { Button } from "../../ui/components/button";
import { TileWall } from "../../ui/lists/tiles";
import { SectionCard } from "../../ui/panel/facts";
import { formatBytes } from "./plugin-format";
import { getPluginData, type PluginDataSummary } from "./plugin-rest";
import type { PluginRow } from "./plugin-row";

/**
 * The hint is left out only when undefined, so a hint of 0 is still shown.
 */
export function StoredDataTile({ label, value, hint }: { label: string; value: React.ReactNode; hint?: React.ReactNode }) {
  return (
    <div data-slot="stored-data-tile" className="flex flex-col gap-0.5 px-3 py-2">
      <span className="text-[10px] font-semibold tracking-widest text-muted-foreground uppercase">{label}</span>
      {/* A number with its unit ("1.5 KB") reads the same way in every language. */}
      <bdi className="text-sm font-semibold tabular-nums">{value}</bdi>
      {hint !== undefined && <span className="text-[11px] text-muted-foreground">{hint}</span>}
    </div>
  );
}

/**
 * Zero, negative and non-finite numbers all give 0, as do other types: -3 and "5" both read as 0,
 * while 1.5 stays 1.5.
 */
const count = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 0);
const length = (value: unknown): number => (Array.isArray(value) ? value.length : 0);

/** The server's summary read field by field: a missing or odd field counts as none. */
export function readDataSummary(answer: unknown): PluginDataSummary {
  // The truthiness test comes first because typeof null is also "object". With the empty fallback,
  // every field below simply reads as missing.
  const raw = (answer && typeof answer === "object" ? answer : {}) as Record<string, unknown>;
  const settings = (raw.settings && typeof raw.settings === "object" ? raw.settings : {}) as Record<string, unknown>;
  const tables = Array.isArray(raw.tables) ? raw.tables : [];
  // Tables without a string name are dropped, and the optional chaining lets null items fail that
  // test instead of throwing. An unusable row count becomes null rather than 0, so the list can
  // show "-" for unknown. Items of migrations and grants are passed on unchecked; this section
  // uses only the length of those lists.
  return {
    tables: tables
      .filter((table): table is { name: string; rows?: unknown } => typeof (table as { name?: unknown })?.name === "string")
      .map((table) => ({ name: table.name, rows: typeof table.rows === "number" && Number.isFinite(table.rows) ? table.rows : null })),
    kvKeys: count(raw.kvKeys),
    settings: { admin: count(settings.admin), user: count(settings.user), host: count(settings.host), secret: count(settings.secret) },
    filesBytes: count(raw.filesBytes),
    migrations: Array.isArray(raw.migrations) ? raw.migrations : [],
    grants: Array.isArray(raw.grants) ? raw.grants : [],
  };
}

/** The summary of one plugin, fetched again when its id, its installed version or `reload` changes. */
function useStoredData(pluginId: string, version: string | null, reload: number) {
  const [summary, setSummary] = useState<PluginDataSummary | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Each effect run has its own flag. The cleanup clears it when a dependency changes or the
    // component unmounts, so a slow answer for an earlier plugin or version cannot overwrite a
    // newer one.
    let current = true;
    // Only the failure is reset. The summary stays, so earlier figures remain on screen during a
    // refetch instead of the loading line, which appears only until a first answer has arrived.
    setFailed(false);
    getPluginData(pluginId).then(
      (answer) => current && setSummary(readDataSummary(answer)),
      () => current && setFailed(true),
    );
    return () => {
      current = false;
    };
  }, [pluginId, version, reload]);
  return { summary, failed };
}

/**
 * The failure text takes precedence over a summary that is already loaded, then comes the loading
 * line, then the figures. The section does not delete anything itself: it calls onDelete and
 * refetches when that reports success.
 */
export function PluginDataSection({
  plugin,
  disabled,
  onDelete,
}: {
  plugin: Pick<PluginRow, "id" | "version">;
  disabled: boolean;
  /**
   * Must resolve to true only when the data was deleted, since that is what triggers the refetch.
   */
  onDelete: () => Promise<boolean>;
}) {
  const { t } = useTranslation();
  // A bare counter: its value means nothing, but changing it reruns the effect in useStoredData.
  const [reload, setReload] = useState(0);
  const { summary, failed } = useStoredData(plugin.id, plugin.version, reload);
  const remove = async () => {
    // A rejected delete counts as false: the figures stay as they are, and the click handler,
    // which discards the promise, leaves no unhandled rejection. The updater form counts correctly
    // even if two deletes finish close together.
    if (await onDelete().catch(() => false)) setReload((value) => value + 1);
  };
  return (
    <SectionCard
      title={t("plugins.manager.data.title")}
      icon={<Database />}
      action={
        <Button variant="ghost" size="sm" disabled={disabled} onClick={() => void remove()}>
          {t("plugins.manager.data.delete")}
        </Button>
      }
    >
      {failed ? (
        <p className="py-1 text-xs text-muted-foreground">{t("plugins.manager.data.loadFailed")}</p>
      ) : !summary ? (
        <p className="py-1 text-xs text-muted-foreground">{t("plugins.manager.loading")}</p>
      ) : (
        <StoredDataBody summary={summary} />
      )}
    </SectionCard>
  );
}

function StoredDataBody({ summary }: { summary: PluginDataSummary }) {
  const { t } = useTranslation();
  // Unknown row counts add 0, so tables with 3, null and 4 rows total 7, a lower bound rather than
  // an exact figure.
  const rows = summary.tables.reduce((sum, table) => sum + (table.rows ?? 0), 0);
  // Secrets are kept out of the settings total and shown as its hint: admin 2, user 1, host 0 and
  // secret 1 give a tile of 3 with 1 secret beneath.
  const { admin, user, host, secret } = summary.settings;
  return (
    <div className="flex flex-col gap-2 py-1 text-xs">
      <TileWall gridClassName="grid-cols-2 sm:grid-cols-4">
        <StoredDataTile label={t("plugins.manager.data.tables")} value={summary.tables.length} hint={t("plugins.manager.data.rows", { count: rows })} />
        <StoredDataTile label={t("plugins.manager.data.kv")} value={summary.kvKeys} />
        <StoredDataTile label={t("plugins.manager.data.settings")} value={admin + user + host} hint={t("plugins.manager.data.secrets", { count: secret })} />
        <StoredDataTile label={t("plugins.manager.data.files")} value={formatBytes(summary.filesBytes)} />
      </TileWall>
      {summary.tables.length > 0 && (
        <ul data-slot="stored-tables" className="flex flex-col">
          {summary.tables.map((table) => (
            <li key={table.name} className="flex justify-between gap-3">
              <span className="truncate font-mono">{table.name}</span>
              <span className="text-muted-foreground tabular-nums">{table.rows === null ? "-" : t("plugins.manager.data.rows", { count: table.rows })}</span>
            </li>
          ))}
        </ul>
      )}
      <p className="text-muted-foreground">
        {t("plugins.manager.data.migrations", { count: length(summary.migrations) })} · {t("plugins.manager.data.grants", { count: length(summary.grants) })}
      </p>
    </div>
  );
}
