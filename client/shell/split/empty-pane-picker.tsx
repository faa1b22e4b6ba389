// What an empty pane offers: an open tab, a new tab of a multi-instance type, or a host
// opened through one of its actions; the pane is targeted, so what opens lands in it.
import { createElement, useMemo, useState, type ComponentType, type ReactNode } from "react";
import { useDrawnAfterPaint } from "./after-next-paint";
import { useTranslation } from "react-i18next";
import { Server } from "lucide-react";
import { hostActionsFor, useHostActions, type HostAction } from "../../services/extension-points/host-actions";
import type { Host } from "../../services/hosts/host-model";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../ui/components/dropdown-menu";
import { Input } from "../../ui/components/input";
import { Button } from "../../ui/components/button";
import type { Tab } from "../tabs/tab";
import { tabIcon } from "../tabs/tab-icon";
import { pickerHosts } from "./host-picker-query";
import type { HostActionItem, HostPick, NewTabOption } from "./use-split-controller";

/**
 * `paneIndex` is only shown in the title; the callbacks carry no pane, so the owner has to know
 * which pane this picker belongs to.
 */
export interface EmptyPanePickerProps {
  paneIndex: number;
  freeTabs: readonly Tab[];
  hosts: readonly Host[];
  newTabOptions: readonly NewTabOption[];
  onPickTab(tabId: string): void;
  onPickHost(host: Host, pick: HostPick): void;
  onOpenType(type: string): void;
  onClosePane(): void;
}

/**
 * Highest priority first, a missing one counting as 0: priorities 5, none and -1 sort in that
 * order. Equal ones keep their order, as the sort is stable.
 */
const byPriority = (a: HostAction<Host>, b: HostAction<Host>) => (b.priority ?? 0) - (a.priority ?? 0);

/**
 * Icons arrive untyped. Function components pass, and so do objects carrying `$$typeof`, which is
 * how memo and forwardRef components look; for everything else the result is null, which lets a
 * caller supply its own fallback with `??`.
 */
function iconOf(icon: unknown, className = "size-3.5 shrink-0") {
  return typeof icon === "function" || (typeof icon === "object" && icon !== null && "$$typeof" in icon)
    ? createElement(icon as ComponentType<{ className?: string }>, { className, "aria-hidden": true } as { className: string })
    : null;
}

const SECTION = "flex flex-col gap-1";
const HEADING = "text-[11px] font-medium uppercase tracking-wide text-muted-foreground";
/**
 * Shared by the grid buttons and the host rows. `min-w-0` lets a button shrink below its text
 * width, without which the truncated labels inside would widen the row instead of being cut.
 */
const CHOICE = "flex min-w-0 items-center gap-2 rounded border px-2 py-1.5 text-left text-xs hover:bg-accent disabled:pointer-events-none disabled:opacity-50";

/**
 * Lays out as many equal columns of at least 10rem as the pane's width allows, so narrow panes get
 * fewer columns without any measuring. Each item brings its own key, which must be unique within
 * the list.
 */
function Choices({ items }: { items: { key: string; icon: ReactNode; label: string; pick: () => void }[] }) {
  return (
    <div className="grid grid-cols-[repeat(auto-fill,minmax(10rem,1fr))] gap-1">
      {items.map((item) => (
        <button key={item.key} type="button" className={CHOICE} onClick={item.pick}>
          {item.icon}
          <span className="truncate">{item.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Its title is drawn with the pane; the sections follow in a background draw after that
 * frame is painted. They hold a button per free tab and per host, and mounting them in the
 * key press that splits would push the split past its frame.
 */
export function EmptyPanePicker(props: EmptyPanePickerProps) {
  const { t } = useTranslation();
  const drawn = useDrawnAfterPaint();
  return (
    <div data-split-empty-pane="" className="absolute inset-0 overflow-y-auto p-4">
      <div className="mx-auto flex max-w-xl flex-col gap-4">
        <div>
          <h2 className="text-sm font-medium">
            {t("splitScreen.emptyTitle")} <span className="text-muted-foreground">· {t("splitScreen.paneNumber", { index: props.paneIndex })}</span>
          </h2>
          <p className="mt-1 text-xs text-muted-foreground">{t("splitScreen.emptyHint")}</p>
        </div>
        {drawn && <PickerSections {...props} />}
      </div>
    </div>
  );
}

/**
 * Owns the search text, so typing redraws the sections and not the title around them. The
 * new-session section disappears when there are no options, while the tab and host sections stay
 * and show a line of text when empty.
 */
function PickerSections({ freeTabs, hosts, newTabOptions, onPickTab, onPickHost, onOpenType, onClosePane }: EmptyPanePickerProps) {
  const { t, i18n } = useTranslation();
  const [query, setQuery] = useState("");
  const actions = useHostActions() as readonly HostAction<Host>[];
  // Filtering and sorting run again only when the hosts, the query or the language change, not on
  // redraws caused by other props. The language decides the sort order of the names.
  const shown = useMemo(() => pickerHosts(hosts, query, i18n.language), [hosts, query, i18n.language]);

  return (
    <>
      <section className={SECTION}>
        <h3 className={HEADING}>{t("splitScreen.openTabs")}</h3>
        {freeTabs.length === 0 ? (
          <p className="text-xs text-muted-foreground">{t("splitScreen.noOpenTabs")}</p>
        ) : (
          <Choices items={freeTabs.map((tab) => ({ key: tab.id, icon: tabIcon(tab.type), label: tab.label, pick: () => onPickTab(tab.id) }))} />
        )}
      </section>
      {newTabOptions.length > 0 && (
        <section className={SECTION}>
          <h3 className={HEADING}>{t("splitScreen.newSession")}</h3>
          <Choices items={newTabOptions.map((option) => ({ key: option.type, icon: iconOf(option.icon), label: option.label, pick: () => onOpenType(option.type) }))} />
        </section>
      )}
      <section className={SECTION}>
        <h3 className={HEADING}>{t("splitScreen.hosts")}</h3>
        <Input value={query} onChange={(event) => setQuery(event.target.value)} placeholder={t("splitScreen.searchHosts")} aria-label={t("splitScreen.searchHosts")} />
        {shown.length === 0 ? (
          <p className="text-xs text-muted-foreground">{t("splitScreen.noHosts")}</p>
        ) : (
          <ul className="flex flex-col gap-1" data-slot="empty-pane-hosts">
            {shown.map((host) => {
              // Worked out per host, since the same action may apply to one host and not to
              // another.
              const applicable = hostActionsFor(actions, host);
              // `filter` makes a new array, so the in-place sort does not reorder the shared
              // action list. The first entry after sorting is what a click on the host's row runs;
              // with no connect action the row is disabled, though its "open" buttons still work.
              const connect = applicable.filter((action) => action.kind === "connect").sort(byPriority);
              // Left in the order received; only connect actions are ranked. Actions of other
              // kinds get no button here.
              const open = applicable.filter((action) => action.kind === "open");
              return (
                <li key={host.id} className="flex items-center gap-1">
                  <button type="button" className={`${CHOICE} flex-1`} disabled={connect.length === 0} onClick={() => onPickHost(host, { action: connect[0] })}>
                    <Server className="size-3.5 shrink-0" aria-hidden />
                    <span className="flex min-w-0 flex-col">
                      <span className="truncate">{host.name}</span>
                      <span className="truncate text-muted-foreground">{host.username ? `${host.username}@${host.ip ?? ""}` : (host.ip ?? "")}</span>
                    </span>
                  </button>
                  {[...connect, ...open].map((action) => (
                    <HostActionButton key={action.id} host={host} action={action} onPick={(pick) => onPickHost(host, pick)} />
                  ))}
                </li>
              );
            })}
          </ul>
        )}
      </section>
      <div>
        <Button variant="ghost" size="sm" onClick={onClosePane}>
          {t("splitScreen.closePane")}
        </Button>
      </div>
    </>
  );
}

/**
 * `onPick` receives the action alone, or the action with the id of the menu item chosen.
 */
export interface HostActionButtonProps {
  host: Host;
  action: HostAction<Host>;
  onPick(pick: HostPick): void;
}

/**
 * One icon button per action. An action that yields two or more items for this host opens a menu
 * of them; otherwise a click picks the action directly.
 */
export function HostActionButton({ host, action, onPick }: HostActionButtonProps) {
  const { t } = useTranslation();
  const label = typeof action.label === "function" ? (action.label as (host: Host) => unknown)(host) : undefined;
  // Falls through from the action's own label to its translated title key and then to its id. A
  // label function that returns "" counts as no label, so the button is never left without a name.
  const text = typeof label === "string" && label !== "" ? label : typeof action.titleKey === "string" ? String(t(action.titleKey)) : action.id;
  // Asked on every draw, so the items follow the host's current state. Anything but an array is
  // taken as no items, which gives the plain button.
  const produced = typeof action.items === "function" ? (action.items as (host: Host) => unknown)(host) : undefined;
  const items = Array.isArray(produced) ? (produced as HostActionItem[]) : [];
  // The host's name is part of the accessible name because each row repeats the same actions:
  // "web: Files" and "db: Files" stay distinguishable to a screen reader, while the tooltip shows
  // just the action.
  const name = `${host.name ?? ""}: ${text}`;
  // Called as a function, not rendered as a component, so the menu trigger's `asChild` receives
  // the real button element and can attach its handlers and ref. The extra props are spread last
  // and therefore win over the ones set here.
  const button = (props: Record<string, unknown> = {}) => (
    <button type="button" title={text} aria-label={name} className="inline-flex size-7 shrink-0 items-center justify-center rounded border text-muted-foreground hover:bg-accent hover:text-foreground" {...props}>
      {iconOf(action.icon) ?? <Server className="size-3.5" aria-hidden />}
    </button>
  );
  // A single item gets no menu, and the pick then carries no item id: one item gives `{ action }`,
  // two give `{ action, item: { id } }`.
  if (items.length <= 1) return button({ onClick: () => onPick({ action }) });
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>{button()}</DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        {items.map((item) => (
          <DropdownMenuItem key={item.id} onSelect={() => onPick({ action, item: { id: item.id } })}>
            {item.label ?? item.id}
          </DropdownMenuItem>
        ))}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
