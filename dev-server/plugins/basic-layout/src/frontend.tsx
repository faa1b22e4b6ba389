// The stand-in's layout: a rail, the side region (the host list or a plugin's panel)
// beside a tab bar and the tab stage, and the command palette. It reads the shell
// controller, starts tab drags on the split drag bus, and shows the shell's
// confirmations on its own surface. It imports only the SDK's bare names.
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from "react";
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
import { Rail, SidePanel } from "./rail";

type Shell = ReturnType<typeof useShellController>;
type ShellTab = Shell["tabs"]["list"][number];

const DRAG_START_PX = 5;
const labelOf = (tab: ShellTab) => tab.customLabel || tab.label;

function TabButton({ tab, shell, onClose }: { tab: ShellTab; shell: Shell; onClose(id: string): void }) {
  const { t } = useTranslation();
  const press = useRef<{ x: number; y: number; dragging: boolean } | null>(null);
  const active = shell.tabs.activeId === tab.id;
  const closable = tab.id !== "dashboard";
  const node = useRef<HTMLDivElement>(null);
  // The active tab is brought into view, also when it opened beyond the bar's edge.
  useEffect(() => {
    if (active) node.current?.scrollIntoView({ block: "nearest", inline: "nearest" });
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
    else if (pressed && commit) shell.tabs.setActive(tab.id);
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
          shell.tabs.setActive(tab.id);
        } else if (event.key === "Delete" && closable) {
          event.preventDefault();
          onClose(tab.id);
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
          onClick={() => onClose(tab.id)}
        >
          {/* Drawn, not typed, so the tab's text is its label alone. */}
          <svg viewBox="0 0 10 10" className="size-2.5" fill="none" stroke="currentColor" strokeWidth="1.5">
            <path d="M2 2l6 6M8 2l-6 6" />
          </svg>
        </span>
      )}
    </div>
  );
}

/** The row of open tabs: a tab list whose arrows move to and select the next tab, as editors' tab bars do. */
function TabList({ shell }: { shell: Shell }) {
  const { t } = useTranslation();
  const listRef = useRef<HTMLDivElement>(null);
  const tabs = shell.tabs.topLevel;
  const focusActive = () =>
    requestAnimationFrame(() => {
      const active = document.activeElement;
      const list = listRef.current;
      // Only focus that was lost with the closed tab, or that is in the row, follows the active tab.
      if (list && (!active || active === document.body || !active.isConnected || list.contains(active))) list.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]')?.focus();
    });
  const close = (id: string) => {
    void Promise.resolve(shell.tabs.close(id)).finally(focusActive);
  };
  return (
    <div
      ref={listRef}
      role="tablist"
      aria-label={t("splitScreen.openTabs")}
      className="flex min-w-0 flex-1 items-stretch overflow-x-auto"
      onKeyDown={(event) => {
        const at = tabs.findIndex((tab) => tab.id === shell.tabs.activeId);
        const rtl = getComputedStyle(event.currentTarget).direction === "rtl";
        const step = { ArrowRight: rtl ? -1 : 1, ArrowLeft: rtl ? 1 : -1 }[event.key];
        let next = -1;
        if (step !== undefined) next = (Math.max(at, 0) + step + tabs.length) % tabs.length;
        else if (event.key === "Home") next = 0;
        else if (event.key === "End") next = tabs.length - 1;
        if (next < 0 || !tabs[next]) return;
        event.preventDefault();
        shell.tabs.setActive(tabs[next].id);
        focusActive();
      }}
    >
      {tabs.map((tab) => (
        <TabButton key={tab.id} tab={tab} shell={shell} onClose={close} />
      ))}
    </div>
  );
}

type ShellHost = Shell["hosts"]["list"][number];

/** What plugins offer to do with a host besides connecting (the row itself connects), as small buttons under its row. */
function HostActions({ host, shell }: { host: ShellHost; shell: Shell }) {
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
            onClick={() => void runHostAction(action, host, { openTab: (target: ShellHost, tabType: string) => shell.tabs.open(target, tabType) })}
          >
            <span dir="auto">{title}</span>
          </button>
        );
      })}
    </span>
  );
}

function HostList({ shell }: { shell: Shell }) {
  const { t } = useTranslation();
  return (
    <nav aria-label={t("nav.hosts")} data-testid="basic-host-list" className="flex w-56 shrink-0 flex-col border-e bg-sidebar text-sidebar-foreground">
      <h2 className="px-3 py-2 text-xs font-semibold text-muted-foreground">{t("nav.hosts")}</h2>
      <ul className="flex min-h-0 flex-1 flex-col overflow-y-auto px-1 pb-2">
        {shell.hosts.list.map((host) => (
          <li key={host.id}>
            <button type="button" data-host-id={host.id} className="flex w-full flex-col rounded px-2 py-1.5 text-start text-xs hover:bg-muted" onClick={() => shell.tabs.connectHost(host)}>
              <span className="truncate font-medium" dir="auto">{host.name}</span>
              <span className="truncate text-muted-foreground" dir="ltr">{host.username ? `${host.username}@${host.ip ?? ""}` : (host.ip ?? "")}</span>
            </button>
            <HostActions host={host} shell={shell} />
          </li>
        ))}
      </ul>
    </nav>
  );
}

/** The side region: the host list, a plugin's panel, or nothing while it is closed. */
function SideRegion({ shell }: { shell: Shell }) {
  const { left } = shell.regions;
  if (shell.isMobile || !left.open) return null;
  if (left.view === "hosts") return <HostList shell={shell} />;
  return <SidePanel shell={shell} view={left.view} />;
}

function BasicLayout() {
  const { t } = useTranslation();
  const shell = useShellController();
  const { split } = shell;
  return (
    <SurfaceScope kind="tab" className="h-full w-full flex-row bg-background text-foreground">
      <ShellConfirmCapture />
      {!shell.isMobile && <Rail shell={shell} />}
      <SideRegion shell={shell} />
      <div className="flex min-h-0 min-w-0 flex-1 flex-col">
        <header data-testid="basic-tab-bar" data-palette={shell.palette.isOpen ? "open" : "closed"} className="flex h-9 shrink-0 items-stretch border-b bg-muted/40">
          <TabList shell={shell} />
          <div className="flex shrink-0 items-center gap-1 px-2">
            <SplitLayoutMenu
              activeIsSplit={split.active !== null}
              canAddPane={!split.activeFull}
              onSplit={(edge) => split.handleAction({ kind: "splitActive", edge })}
              onPreset={(presetId) => split.handleAction({ kind: "preset", presetId })}
            />
            <span data-slot="signed-in-user" className="px-1 text-xs text-muted-foreground">
              {shell.username}
            </span>
            <Button variant="ghost" size="sm" onClick={() => shell.logout({ manual: true })}>
              {t("onboarding.signOut")}
            </Button>
          </div>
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
