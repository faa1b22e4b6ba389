// The release notes of the plugin detail page: the catalogue's versions merged with the
// installed plugin's changelog, newest first, each with its changes grouped by kind.
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { Button } from "../../ui/components/button";
import { SectionCard } from "../../ui/panel/facts";
import { getPluginChangelog, type ChangelogRelease } from "./plugin-rest";
import type { PluginRow } from "./plugin-row";
import { buildReleaseRows, groupChanges, type ChangeType, type ReleaseRow as ReleaseRowData } from "./plugin-versions";

/** How many changes a collapsed release row shows. */
export const CHANGES_SHOWN = 8;

const CODE_SPAN = /(`[^`]+`)/;

/** Text with each span in backticks shown as inline code; nothing else is read as markup. */
export function InlineCodeText({ text }: { text: string }) {
  return (
    <>
      {text.split(CODE_SPAN).map((part, index) =>
        index % 2 === 1 ? (
          <code key={index} className="rounded-sm bg-muted px-1 font-mono text-[0.92em]">
            {part.slice(1, -1)}
          </code>
        ) : (
          part
        ),
      )}
    </>
  );
}

// A bare calendar date ("2025-02-01") is read as midnight UTC: shown in the user's time zone
// it would fall on the day before west of Greenwich, so it is shown in UTC.
const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The date part in the user's locale; a text that is no date is shown as it came. */
export function formatReleaseDate(text: string | null | undefined, locale?: string): string {
  if (!text) return "";
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return text;
  return date.toLocaleDateString(locale, CALENDAR_DATE.test(text.trim()) ? { timeZone: "UTC" } : undefined);
}

/**
 * The groups a collapsed row shows: filled in type order until `allowance` changes are
 * shown, groups left empty dropped.
 */
export function collapseChangeGroups(groups: readonly { type: ChangeType; items: string[] }[], allowance: number = CHANGES_SHOWN) {
  const shown: { type: ChangeType; items: string[] }[] = [];
  let left = allowance;
  for (const group of groups) {
    const items = group.items.slice(0, Math.max(0, left));
    left -= items.length;
    if (items.length > 0) shown.push({ type: group.type, items });
  }
  return shown;
}

const MULTILINE = "whitespace-pre-line";

export function ReleaseRow({ row, installedVersion }: { row: ReleaseRowData; installedVersion: string | null }) {
  const { t, i18n } = useTranslation();
  const [expanded, setExpanded] = useState(false);
  const groups = groupChanges(row.changes);
  const total = groups.reduce((sum, group) => sum + group.items.length, 0);
  const shown = expanded ? groups : collapseChangeGroups(groups);
  const summary = row.summary?.trim() ? row.summary : null;
  return (
    <div data-slot="release-row" data-version={row.version} className="flex flex-col gap-1.5 px-3 py-2 text-xs">
      <div className="flex items-center gap-2">
        <span className="font-mono font-semibold">{row.version}</span>
        {installedVersion !== null && row.version === installedVersion && (
          <span className="border border-border px-1 text-[10px] uppercase">{t("plugins.manager.installedBadge")}</span>
        )}
        {!row.compatible && <span className="border border-amber-500/50 px-1 text-[10px] text-amber-600 dark:text-amber-400">{t("plugins.manager.incompatible")}</span>}
        <span className="ml-auto text-muted-foreground">{formatReleaseDate(row.date, i18n.language)}</span>
      </div>
      {summary && (
        <p data-slot="release-summary" dir="auto" className={`${MULTILINE} ${expanded ? "" : "line-clamp-4"}`}>
          <InlineCodeText text={summary} />
        </p>
      )}
      {shown.map((group) => (
        <div key={group.type} className="flex flex-col gap-0.5">
          <h3 className="text-[10px] font-semibold tracking-widest text-muted-foreground uppercase">{t(`plugins.manager.changeTypes.${group.type}`)}</h3>
          <ul className="list-disc pl-5">
            {group.items.map((text, index) => (
              <li key={index} dir="auto" className={MULTILINE}>
                <InlineCodeText text={text} />
              </li>
            ))}
          </ul>
        </div>
      ))}
      {!expanded && total > CHANGES_SHOWN && (
        <Button variant="ghost" size="sm" className="self-start" onClick={() => setExpanded(true)}>
          {t("plugins.manager.showMoreChanges", { count: total - CHANGES_SHOWN })}
        </Button>
      )}
      {shown.length === 0 && !summary && <p className="text-muted-foreground">{t("plugins.manager.noReleaseNotes")}</p>}
      {row.releaseNotesUrl && (
        <a href={row.releaseNotesUrl} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer" className="self-start underline underline-offset-2">
          {t("plugins.manager.viewRelease")}
        </a>
      )}
    </div>
  );
}

/** The changelog of an installed plugin, fetched again when its id or installed version changes. */
function useChangelog(plugin: Pick<PluginRow, "id" | "installed" | "version">): ChangelogRelease[] {
  const [releases, setReleases] = useState<ChangelogRelease[]>([]);
  useEffect(() => {
    setReleases([]);
    if (!plugin.installed) return;
    let current = true;
    getPluginChangelog(plugin.id).then(
      (answer) => current && setReleases(answer),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [plugin.id, plugin.installed, plugin.version]);
  return releases;
}

export function ReleaseNotesSection({ plugin }: { plugin: Pick<PluginRow, "id" | "installed" | "version" | "versions"> }) {
  const { t } = useTranslation();
  const changelog = useChangelog(plugin);
  const [olderShown, setOlderShown] = useState(false);
  const rows = buildReleaseRows(plugin.versions, changelog);
  if (rows.length === 0) return null;
  const [newest, ...older] = rows;
  const installedVersion = plugin.installed ? plugin.version : null;
  return (
    <SectionCard
      title={t("plugins.manager.releaseNotes")}
      action={
        older.length > 0 && (
          <Button variant="ghost" size="sm" aria-expanded={olderShown} onClick={() => setOlderShown((shown) => !shown)}>
            {olderShown ? t("plugins.manager.hideOlderReleases") : t("plugins.manager.showOlderReleases", { count: older.length })}
          </Button>
        )
      }
    >
      <div className="flex flex-col divide-y divide-border">
        <ReleaseRow key={newest.version} row={newest} installedVersion={installedVersion} />
        {olderShown && (
          <div data-slot="older-releases" className="flex max-h-96 flex-col divide-y divide-border overflow-y-auto border-t border-border">
            {older.map((row) => (
              <ReleaseRow key={row.version} row={row} installedVersion={installedVersion} />
            ))}
          </div>
        )}
      </div>
    </SectionCard>
  );
}
