/*
 * Presentational building blocks for dashboard cards: usage meters, stat tiles, card shells,
 * notices, tables, a pager and a version badge. They keep no state of their own; values come in as
 * props and user actions go out through callbacks, so the parent must pass new props before
 * anything changes on screen. Colours and bar widths come from the usage helpers, which Meter
 * applies for both UsagePair and StatTile. Optional slots are mostly tested against null and
 * undefined rather than for truthiness, so that a 0 is still shown.
 */
import * as React from "react";
import { useTranslation } from "react-i18next";
import { AlertTriangle, RefreshCw, Search } from "lucide-react";
import { Button } from "../components/button";
import { cn } from "../lib/cn";
import { safeWebHref } from "../lib/safe-href";
import { MetricCard } from "../charts/metric-card";
import { TileFrame } from "../tile-picker/tile-picker";
import { clampPercent, usageBarColor, usageColor } from "./usage";

/**
 * The colour is chosen from the raw percent and the width from the clamped one. 150 gives a full
 * bar in the critical colour, -5 an empty one, and null an empty bar in the neutral colour.
 */
export function Meter({ percent, className }: { percent: number | null; className?: string }) {
  return (
    <div data-slot="meter" className={cn("h-1 w-full bg-muted", className)}>
      <div data-meter-fill="" className={cn("motion-meter h-full", usageBarColor(percent))} style={{ width: `${clampPercent(percent)}%` }} />
    </div>
  );
}

/**
 * The bar and the printed number use the clamped value, while the text colour uses the value as
 * given, so null prints a muted 0%. Thresholds see the unrounded number: 89.6 prints as 90% but
 * keeps the warning colour. A detail replaces the printed percentage, not the bar.
 */
export function UsagePair({ label, percent, detail }: { label?: React.ReactNode; percent: number | null; detail?: React.ReactNode }) {
  const shown = clampPercent(percent);
  return (
    <div data-slot="usage-pair" className="flex items-center gap-2 text-xs">
      {label !== undefined && label !== null && (
        <span className="w-10 shrink-0 text-3xs tracking-wider text-muted-foreground uppercase">{label}</span>
      )}
      <Meter percent={shown} className="min-w-0 flex-1" />
      {detail !== undefined && detail !== null ? (
        <span className="shrink-0 text-muted-foreground">{detail}</span>
      ) : (
        <span className={cn("shrink-0 tabular-nums", usageColor(percent))}>{Math.round(shown)}%</span>
      )}
    </div>
  );
}

/**
 * A tone without an entry here, including "default", looks up to undefined and adds no colour
 * class, so the value keeps the inherited text colour.
 */
const STAT_TONES: Record<string, string> = { ok: "text-green-500", warn: "text-warning", bad: "text-destructive" };

export interface StatTileProps {
  label?: React.ReactNode;
  icon?: React.ReactNode;
  value?: React.ReactNode;
  unit?: React.ReactNode;
  /**
   * Leaving this out removes the meter; null keeps an empty, neutral one for a reading that is not
   * available.
   */
  percent?: number | null;
  hint?: React.ReactNode;
  tone?: "default" | "ok" | "warn" | "bad" | string;
  actions?: React.ReactNode;
  onClick?: () => void;
  children?: React.ReactNode;
  className?: string;
}

/**
 * With onClick the whole body, children included, is wrapped in a button, so children of a
 * clickable tile must not contain buttons or links of their own. Controls belong in `actions`,
 * which go to the frame separately and stay outside that button.
 */
export function StatTile({ label, icon, value, unit, percent, hint, tone = "default", actions, onClick, children, className }: StatTileProps) {
  const body = (
    <>
      <div className="flex items-baseline gap-1">
        <span data-stat-value="" className={cn("text-2xl font-bold tabular-nums", STAT_TONES[tone])}>
          {value}
        </span>
        {unit !== undefined && unit !== null && <span className="text-xs text-muted-foreground">{unit}</span>}
      </div>
      {percent !== undefined && <Meter percent={percent} />}
      {hint !== undefined && hint !== null && <p className="truncate text-xs text-muted-foreground">{hint}</p>}
      {children}
    </>
  );
  const bodyClass = "flex flex-col gap-1.5 px-2.5 pb-2.5";
  return (
    <TileFrame title={label} icon={icon} actions={actions} className={className} bodyClassName="overflow-hidden">
      {onClick ? (
        <button type="button" onClick={onClick} className={cn(bodyClass, "h-full w-full text-left hover:bg-muted/50")}>
          {body}
        </button>
      ) : (
        <div className={bodyClass}>{body}</div>
      )}
    </TileFrame>
  );
}

export interface ManagerCardShellProps {
  title?: React.ReactNode;
  icon?: React.ReactNode;
  loading?: boolean;
  /**
   * The message is shown as it stands. The code matters for one value, SUDO_REQUIRED, which adds a
   * translated hint below the message.
   */
  error?: { message: string; code?: string } | null;
  onRefresh?: () => void;
  empty?: boolean;
  emptyMessage?: React.ReactNode;
  children?: React.ReactNode;
  headerExtra?: React.ReactNode;
}

/**
 * Picks one body in a fixed order: error, then empty, then children. A failed load that also
 * leaves the list empty therefore shows the error and its retry button instead of "No data".
 * Loading does not take part in this choice; it just spins the refresh icon, so rows already on
 * screen stay visible during a reload.
 */
export function ManagerCardShell({ title, icon, loading = false, error, onRefresh, empty, emptyMessage, children, headerExtra }: ManagerCardShellProps) {
  const { t } = useTranslation();
  // Built apart from the body and handed to the card as its action, so refreshing stays possible
  // in the error and empty states too.
  const action = (
    <>
      {headerExtra}
      <button
        type="button"
        title={t("managerCard.refresh")}
        aria-label={t("managerCard.refresh")}
        onClick={onRefresh}
        className="text-muted-foreground hover:text-foreground"
      >
        <RefreshCw className={cn("size-3", loading && "animate-spin")} />
      </button>
    </>
  );
  let body: React.ReactNode;
  if (error) {
    body = (
      <div className="flex flex-col items-center gap-2 py-4 text-center text-xs">
        <AlertTriangle className="size-4 text-warning" />
        <p>{error.message}</p>
        {error.code === "SUDO_REQUIRED" && <p className="text-muted-foreground">{t("managerCard.sudoHint")}</p>}
        <Button variant="outline" size="sm" onClick={onRefresh}>
          {t("managerCard.retry")}
        </Button>
      </div>
    );
  } else if (empty) {
    // The fallback applies to null and undefined. An empty string counts as a message and leaves
    // the line blank.
    body = <p className="py-4 text-center text-xs text-muted-foreground/70">{emptyMessage ?? t("managerCard.noData")}</p>;
  } else body = children;
  return (
    <MetricCard title={title} icon={icon} action={action} scroll scrollMax={360}>
      {body}
    </MetricCard>
  );
}

export interface ManagerSearchProps {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  count?: React.ReactNode;
  extra?: React.ReactNode;
}

/**
 * A controlled input: each change goes straight to onChange, and the parent must pass the text
 * back as `value` or the typing does not show. No filtering happens here; the parent filters its
 * rows and can report the result through `count`.
 */
export function ManagerSearch({ value, onChange, placeholder, count, extra }: ManagerSearchProps) {
  const { t } = useTranslation();
  return (
    <div data-slot="manager-search" className="flex items-center gap-2">
      <div className="relative min-w-0 flex-1">
        <Search className="pointer-events-none absolute top-1/2 left-2 size-3 -translate-y-1/2 text-muted-foreground" />
        <input
          value={value}
          onChange={(event) => onChange(event.target.value)}
          placeholder={placeholder ?? t("managerCard.filter")}
          className="h-7 w-full border border-input bg-transparent pr-2 pl-6 text-xs outline-none focus-visible:border-ring"
        />
      </div>
      {count !== undefined && count !== null && <span className="text-2xs text-muted-foreground tabular-nums">{count}</span>}
      {extra}
    </div>
  );
}

export function WidgetTitle({ title, icon, fallback }: { title?: React.ReactNode; icon?: React.ReactNode; fallback?: React.ReactNode }) {
  // An empty string counts as no title, so the fallback steps in. The same test then runs on the
  // result, and if that is empty too, nothing is rendered, not even the icon. A title of 0 passes
  // both tests.
  const text = title === undefined || title === null || title === "" ? fallback : title;
  if (text === undefined || text === null || text === "") return null;
  return (
    <div data-slot="widget-title" className="flex min-w-0 items-center gap-1.5 text-2xs tracking-wider text-muted-foreground uppercase">
      {icon}
      <span className="truncate">{text}</span>
    </div>
  );
}

export interface NoticePanelProps {
  /**
   * A component rather than an element, because the panel itself sets the icon's size and its tone
   * colour through className.
   */
  icon?: React.ComponentType<{ className?: string }>;
  title?: React.ReactNode;
  children?: React.ReactNode;
  action?: React.ReactNode;
  tone?: "default" | "warning" | "destructive";
  className?: string;
}

export function NoticePanel({ icon: Icon, title, children, action, tone = "default", className }: NoticePanelProps) {
  return (
    <div
      data-slot="notice-panel"
      data-tone={tone}
      className={cn("flex flex-col gap-2 p-4", tone === "warning" && "bg-warning/5", tone === "destructive" && "bg-destructive/5", className)}
    >
      {Icon && (
        <Icon className={cn("size-5", tone === "warning" ? "text-warning" : tone === "destructive" ? "text-destructive" : "text-muted-foreground")} />
      )}
      {title !== undefined && title !== null && <p className="font-medium">{title}</p>}
      {children !== undefined && children !== null && <div className="text-xs leading-relaxed text-muted-foreground">{children}</div>}
      {action !== undefined && action !== null && <div className="flex flex-wrap gap-2">{action}</div>}
    </div>
  );
}

export interface InfoItem {
  label: React.ReactNode;
  value?: React.ReactNode;
  mono?: boolean;
}

export function InfoGrid({ items, className }: { items: readonly InfoItem[]; className?: string }) {
  // Drops rows without a value but keeps 0, which is a real reading. The check for an empty result
  // has to follow this filter, since a non-empty `items` can still leave nothing to show and would
  // otherwise produce an empty list element. Rows are keyed by position among the shown items, as
  // labels may be arbitrary nodes.
  const shown = items.filter((item) => item.value !== null && item.value !== undefined && item.value !== "");
  if (shown.length === 0) return null;
  return (
    <dl data-slot="info-grid" className={cn("grid grid-cols-[max-content_1fr] gap-x-4 gap-y-1 text-xs", className)}>
      {shown.map((item, index) => (
        <React.Fragment key={index}>
          <dt className="text-muted-foreground">{item.label}</dt>
          <dd className={cn("break-words", item.mono && "font-mono")}>{item.value}</dd>
        </React.Fragment>
      ))}
    </dl>
  );
}

export interface PagerProps {
  /**
   * Zero-based here and in onPage; one is added for display only, so page 1 of 5 reads "Page 2 of
   * 5".
   */
  page: number;
  pages?: number;
  hasNext?: boolean;
  onPage: (page: number) => void;
  className?: string;
}

export function Pager({ page, pages, hasNext, onPage, className }: PagerProps) {
  const { t } = useTranslation();
  // An explicit hasNext wins over the page count, even when it is false. Otherwise the last index
  // is pages - 1: with 5 pages, page 3 has a next one and page 4 does not. With neither prop there
  // is no next page.
  const next = hasNext !== undefined ? hasNext : pages !== undefined && page < pages - 1;
  // Hides the pager when there is nowhere to go. On a later page it stays even without a next one,
  // because Previous is still needed to get back.
  if (page === 0 && !next) return null;
  return (
    <div data-slot="pager" className={cn("flex items-center justify-between gap-2 border-t border-border px-2 py-1 text-xs", className)}>
      <Button size="sm" variant="ghost" disabled={page === 0} onClick={() => onPage(page - 1)}>
        {t("panel.pager.previous")}
      </Button>
      <span className="text-muted-foreground tabular-nums">
        {pages !== undefined ? t("panel.pager.pageOf", { page: page + 1, pages }) : t("panel.pager.page", { page: page + 1 })}
      </span>
      <Button size="sm" variant="ghost" disabled={!next} onClick={() => onPage(page + 1)}>
        {t("panel.pager.next")}
      </Button>
    </div>
  );
}

/**
 * Other props go to the table element, while containerClassName goes to the scrolling wrapper. A
 * height limit belongs on that wrapper, since the sticky header row sticks to the nearest
 * scrolling ancestor. Header and cell styles are set from here with descendant selectors, so plain
 * th and td elements need no classes.
 */
export function DataTable({
  className,
  containerClassName,
  children,
  ...props
}: React.ComponentProps<"table"> & { containerClassName?: string }) {
  return (
    <div data-slot="data-table" className={cn("scrollbar-thin overflow-auto", containerClassName)}>
      <table
        className={cn(
          "w-full border-collapse text-xs",
          "[&_th]:px-2 [&_th]:py-1.5 [&_th]:text-left [&_th]:text-3xs [&_th]:font-semibold [&_th]:tracking-wider [&_th]:text-muted-foreground [&_th]:uppercase",
          "[&_thead_tr]:sticky [&_thead_tr]:top-0 [&_thead_tr]:bg-background [&_td]:px-2 [&_td]:py-1.5 [&_tr]:border-b [&_tr]:border-border",
          className,
        )}
        {...props}
      >
        {children}
      </table>
    </div>
  );
}

/**
 * onClick and className are taken out of the props because the row combines them with its own
 * styling; the remaining props are spread last and override the attributes before them. An
 * inactive row passes undefined for data-active, so React omits the attribute and a selector on
 * its presence matches active rows only.
 */
export function DataTableRow({ active = false, onClick, className, ...props }: React.ComponentProps<"tr"> & { active?: boolean }) {
  return (
    <tr
      data-slot="data-table-row"
      data-active={active || undefined}
      onClick={onClick}
      className={cn(onClick && "cursor-pointer", active ? "bg-accent-brand/10" : "hover:bg-muted/40", className)}
      {...props}
    />
  );
}

/**
 * "unknown" renders nothing, "beta" and "requires_update" have their own text and tint, and any
 * other status is shown as stable. A new status therefore needs its own case here, or it will read
 * as stable.
 */
export function VersionBadge({ status, releaseUrl, className = "" }: { status: string; releaseUrl?: string | null; className?: string }) {
  const { t } = useTranslation();
  if (status === "unknown") return null;
  const text =
    status === "beta" ? t("dashboard.beta").toUpperCase() : status === "requires_update" ? t("dashboard.updateAvailable").toUpperCase() : t("dashboardTab.stable");
  const tint = status === "beta" ? "bg-blue-500/15 text-blue-500" : status === "requires_update" ? "bg-warning/15 text-warning" : "bg-accent-brand/15 text-accent-brand";
  const classes = cn("inline-flex items-center px-1.5 py-0.5 text-3xs font-bold", tint, className);
  // Addresses from data open only when they are http(s).
  const href = status === "requires_update" ? safeWebHref(releaseUrl) : null;
  // A missing or refused address leaves href empty and falls through to the plain span, so the
  // update notice still shows, without a link. The noopener in rel keeps the opened page from
  // reaching this window through window.opener.
  if (href) {
    const label = t("versionCheck.updateLinkLabel");
    return (
      <a data-slot="version-badge" href={href} target="_blank" rel="noopener noreferrer" title={label} aria-label={label} className={cn(classes, "hover:underline")}>
        {text}
      </a>
    );
  }
  return (
    <span data-slot="version-badge" className={classes}>
      {text}
    </span>
  );
}
