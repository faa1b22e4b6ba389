// The stand-in's layout: a rail, the side region (the host list or a plugin's panel)
// beside a tab bar and the tab stage, and the command palette. It reads the shell
// controller, starts tab drags on the split drag bus, and shows the shell's
// confirmations on its own surface. It imports only the SDK's bare names.
//
// The controller changes with every split, tab switch and tab change, and the layout is
// drawn again each time; its parts are memoised on the pieces of the controller they
// show, so such a change draws only the parts it touches (one tab of the bar, not 50).
import { memo, useCallback, useEffect, useMemo, useRef, type ComponentProps, type PointerEvent as ReactPointerEvent } from "react";
import { useTranslation } from "react-i18next";
import {
  beginSplitDrag,
  Button,
  cn,
  endSplitDrag,
  hostActionsFor,
  moveSplitDrag,
  runHostAction,
  ShellConfirmCapture,
  SplitLayoutMenu,
  SurfaceScope,
  tabIcon,
  TabStage,
  useHostActions,
  useShellController,
} from "@ostrel-ssh/plugin-sdk/ui";
import { definePluginFrontend, type PluginApp } from "@ostrel-ssh/plugin-sdk/frontend";
import { CommandPalette } from "./palette";
import { Rail, SidePanel, useRailTabType } from "./rail";

type Shell = ReturnType<typeof useShellController>;
type ShellTab = Shell["tabs"]["list"][number];

const DRAG_START_PX = 5;
const labelOf = (tab: ShellTab) => tab.customLabel || tab.label;

/**
 * Scrolls a tab of the bar into view when it is not wholly shown. Asked in the middle of a
 * change (a split, a switch), measuring the tab would lay the whole page out before the
 * change is done; an observer answers after the next frame's layout instead, and only a
 * tab that is cut off or outside the bar is then scrolled to.
 */
function revealWhenHidden(node: HTMLElement): void {
  const reveal = () => node.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  if (typeof IntersectionObserver !== "function") return reveal();
  const observer = new IntersectionObserver(
    (entries) => {
      observer.disconnect();
      const entry = entries[entries.length - 1];
      const stillActive = node.isConnected && node.getAttribute("aria-selected") === "true";
      if (entry && stillActive && (!entry.isIntersecting || entry.intersectionRatio < 0.99)) reveal();
    },
    { root: node.parentElement, threshold: 1 },
  );
  observer.observe(node);
}

interface TabActions {
  select(id: string): void;
  close(id: string): void;
}

const TabButton = memo(function TabButton({ tab, active, actions }: { tab: ShellTab; active: boolean; actions: TabActions }) {
  const { t } = useTranslation();
  const press = useRef<{ x: number; y: number; dragging: boolean } | null>(null);
  const closable = tab.id !== "dashboard";
  const node = useRef<HTMLDivElement>(null);
  // The active tab is brought into view, also when it opened beyond the bar's edge.
  useEffect(() => {
    if (active && node.current) revealWhenHidden(node.current);
  }, [active]);

  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || (event.target as Element).closest("[data-close]")) return;
    press.current = { x: event.clientX, y: event.clientY, dragging: false };
  };
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const pressed = press.current;
    if (!pressed) return;
    if (pressed.dragging) return moveSplitDrag(event.clientX, event.clientY);
    if (Math.hypot(event.clientX - pressed.x, event.clientY - pressed.y) < DRAG_START_PX) return;
    pressed.dragging = true;
    event.currentTarget.setPointerCapture(event.pointerId);
    beginSplitDrag({ kind: "tab", tabId: tab.id, label: labelOf(tab) }, event.clientX, event.clientY);
  };
  const up = (commit: boolean) => {
    const pressed = press.current;
    press.current = null;
    if (pressed?.dragging) endSplitDrag(commit);
    else if (pressed && commit) actions.select(tab.id);
  };

  // Each tab is a tab of the tab list pattern (one Tab stop for the row, arrows along it,
  // Delete closes); the close mark is for the pointer only, so the tab holds no second control.
  return (
    <div
      ref={node}
      role="tab"
      id={`basic-tab-${tab.id}`}
      aria-selected={active}
      aria-keyshortcuts={closable ? "Delete" : undefined}
      tabIndex={active ? 0 : -1}
      data-tab-id={tab.id}
      data-active={active ? "" : undefined}
      className={cn(
        "flex h-full max-w-56 shrink-0 cursor-default items-center gap-1.5 border-r px-2 text-xs select-none",
        active ? "bg-background text-foreground" : "text-muted-foreground hover:bg-muted/60",
      )}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={() => up(true)}
      onPointerCancel={() => up(false)}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          actions.select(tab.id);
        } else if (event.key === "Delete" && closable) {
          event.preventDefault();
          actions.close(tab.id);
        }
      }}
    >
      <span className="flex min-w-0 items-center gap-1.5">
        {tabIcon(tab.type)}
        <span className="truncate">{labelOf(tab)}</span>
      </span>
      {closable && (
        <span
          aria-hidden="true"
          data-close=""
          title={t("basic-layout:closeTab", { name: labelOf(tab) })}
          className="rounded p-1 text-muted-foreground hover:bg-muted hover:text-foreground"
          onClick={() => actions.close(tab.id)}
        >
          {/* Drawn, not typed, so the tab's text is its label alone. */}
          <svg viewBox="0 0 10 10" className="size-2.5" fill="none" stroke="currentColor" strokeWidth="1.5">
            <path d="M2 2l6 6M8 2l-6 6" />
          </svg>
        </span>
      )}
    </div>
  );
});

/** The row of open tabs: a tab list whose arrows move to and select the next tab, as editors' tab bars do. */
const TabList = memo(function TabList({ tabs, activeId, select, close: closeTab }: { tabs: readonly ShellTab[]; activeId: string; select(id: string): void; close: Shell["tabs"]["close"] }) {
  const { t } = useTranslation();
  const listRef = useRef<HTMLDivElement>(null);
  const focusActive = () =>
    requestAnimationFrame(() => {
      const active = document.activeElement;
      const list = listRef.current;
      // Only focus that was lost with the closed tab, or that is in the row, follows the active tab.
      if (list && (!active || active === document.body || !active.isConnected || list.contains(active))) list.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]')?.focus();
    });
  // One record for every tab, the same while the operations are: a tab's button is drawn
  // again only when its own tab or its being active changes.
  const close = useCallback((id: string) => {
    void Promise.resolve(closeTab(id)).finally(focusActive);
  }, [closeTab]);
  const actions = useMemo<TabActions>(() => ({ select, close }), [select, close]);
  return (
    <div
      ref={listRef}
      role="tablist"
      aria-label={t("splitScreen.openTabs")}
      className="flex min-w-0 flex-1 items-stretch overflow-x-auto"
      onKeyDown={(event) => {
        const at = tabs.findIndex((tab) => tab.id === activeId);
        const rtl = getComputedStyle(event.currentTarget).direction === "rtl";
        const step = { ArrowRight: rtl ? -1 : 1, ArrowLeft: rtl ? 1 : -1 }[event.key];
        let next = -1;
        if (step !== undefined) next = (Math.max(at, 0) + step + tabs.length) % tabs.length;
        else if (event.key === "Home") next = 0;
        else if (event.key === "End") next = tabs.length - 1;
        if (next < 0 || !tabs[next]) return;
        event.preventDefault();
        select(tabs[next].id);
        focusActive();
      }}
    >
      {tabs.map((tab) => (
        <TabButton key={tab.id} tab={tab} active={tab.id === activeId} actions={actions} />
      ))}
    </div>
  );
});

type ShellHost = Shell["hosts"]["list"][number];
type OpenTab = Shell["tabs"]["open"];
type SplitEdge = Parameters<ComponentProps<typeof SplitLayoutMenu>["onSplit"]>[0];

/** What plugins offer to do with a host besides connecting (the row itself connects), as small buttons under its row. */
function HostActions({ host, openTab }: { host: ShellHost; openTab: OpenTab }) {
  const { t } = useTranslation();
  const actions = hostActionsFor(useHostActions(), host).filter((action) => action.kind !== "connect");
  if (actions.length === 0) return null;
  return (
    <span className="flex flex-wrap gap-1 px-2 pb-1">
      {actions.map((action) => {
        const title = typeof action.titleKey === "string" ? t(action.titleKey) : action.id;
        return (
          <button
            key={action.id}
            type="button"
            data-host-action={action.id}
            aria-label={t("basic-layout:hostAction", { action: title, host: host.name })}
            className="rounded border px-1.5 py-0.5 text-[11px] text-muted-foreground hover:bg-muted hover:text-foreground"
            onClick={() => void runHostAction(action, host, { openTab: (target: ShellHost, tabType: string) => openTab(target, tabType) })}
          >
            <span dir="auto">{title}</span>
          </button>
        );
      })}
    </span>
  );
}

interface HostListProps {
  hosts: Shell["hosts"]["list"];
  connectHost: Shell["tabs"]["connectHost"];
  openTab: OpenTab;
}

function HostList({ hosts, connectHost, openTab }: HostListProps) {
  const { t } = useTranslation();
  return (
    <nav aria-label={t("nav.hosts")} data-testid="basic-host-list" className="flex w-56 shrink-0 flex-col border-e bg-sidebar text-sidebar-foreground">
      <h2 className="px-3 py-2 text-xs font-semibold text-muted-foreground">{t("nav.hosts")}</h2>
      <ul className="flex min-h-0 flex-1 flex-col overflow-y-auto px-1 pb-2">
        {hosts.map((host) => (
          <li key={host.id}>
            <button type="button" data-host-id={host.id} className="flex w-full flex-col rounded px-2 py-1.5 text-start text-xs hover:bg-muted" onClick={() => connectHost(host)}>
              <span className="truncate font-medium" dir="auto">{host.name}</span>
              <span className="truncate text-muted-foreground" dir="ltr">{host.username ? `${host.username}@${host.ip ?? ""}` : (host.ip ?? "")}</span>
            </button>
            <HostActions host={host} openTab={openTab} />
          </li>
        ))}
      </ul>
    </nav>
  );
}

interface SideRegionProps extends HostListProps {
  open: boolean;
  view: string;
  activeTab: Shell["tabs"]["active"];
  panelCallbacks: Shell["panelCallbacks"];
}

/** The side region: the host list, a plugin's panel, or nothing while it is closed. */
const SideRegion = memo(function SideRegion({ open, view, activeTab, panelCallbacks, ...hostList }: SideRegionProps) {
  if (!open) return null;
  if (view === "hosts") return <HostList {...hostList} />;
  return <SidePanel view={view} targetTab={activeTab} callbacks={panelCallbacks} />;
});

/** The tab bar's own controls: the split menu, the user's name and signing out. */
const BarControls = memo(function BarControls({ split, username, logout }: { split: Shell["split"]; username: string; logout: Shell["logout"] }) {
  const { t } = useTranslation();
  const { handleAction } = split;
  const onSplit = useCallback((edge: SplitEdge) => handleAction({ kind: "splitActive", edge }), [handleAction]);
  const onPreset = useCallback((presetId: string) => handleAction({ kind: "preset", presetId }), [handleAction]);
  return (
    <div className="flex shrink-0 items-center gap-1 px-2">
      <SplitLayoutMenu activeIsSplit={split.active !== null} canAddPane={!split.activeFull} onSplit={onSplit} onPreset={onPreset} />
      <span data-slot="signed-in-user" className="px-1 text-xs text-muted-foreground">
        {username}
      </span>
      <Button variant="ghost" size="sm" onClick={() => logout({ manual: true })}>
        {t("onboarding.signOut")}
      </Button>
    </div>
  );
});

function BasicLayout() {
  const { t } = useTranslation();
  const shell = useShellController();
  const { tabs, regions } = shell;
  const railTabType = useRailTabType(tabs.active?.type);
  return (
    <SurfaceScope kind="tab" className="h-full w-full flex-row bg-background text-foreground">
      <ShellConfirmCapture />
      {!shell.isMobile && (
        <Rail activeType={railTabType} left={regions.left} railClick={regions.railClick} openSingleton={tabs.openSingleton} />
      )}
      <SideRegion
        open={!shell.isMobile && regions.left.open}
        view={regions.left.view}
        activeTab={regions.left.view === "hosts" ? undefined : tabs.active}
        panelCallbacks={shell.panelCallbacks}
        hosts={shell.hosts.list}
        connectHost={tabs.connectHost}
        openTab={tabs.open}
      />
      <div className="flex min-h-0 min-w-0 flex-1 flex-col">
        <header data-testid="basic-tab-bar" data-palette={shell.palette.isOpen ? "open" : "closed"} className="flex h-9 shrink-0 items-stretch border-b bg-muted/40">
          <TabList tabs={tabs.topLevel} activeId={tabs.activeId} select={tabs.setActive} close={tabs.close} />
          <BarControls split={shell.split} username={shell.username} logout={shell.logout} />
        </header>
        <main aria-label={t("basic-layout:workspace")} className="relative flex min-h-0 flex-1">
          <TabStage />
        </main>
      </div>
      <CommandPalette shell={shell} />
    </SurfaceScope>
  );
}

const plugin = definePluginFrontend({
  activate(app: PluginApp) {
    app.registerLayout({ id: "basic", component: BasicLayout });
  },
});

export const activate = plugin.activate;
