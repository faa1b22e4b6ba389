// The Basic layout's rail: the host list, the views plugins add (a tab or a panel in the
// side region), Plugins for administrators and Settings at the foot. Core views the
// stand-in has no screen for (credentials, connections, quick connect) are left out.
import { memo, type ComponentType } from "react";
import { useTranslation } from "react-i18next";
import { cn, getPanel, railItemLabel, useRailItems, useShellController } from "@ostrel-ssh/plugin-sdk/ui";

type Shell = ReturnType<typeof useShellController>;
type RailEntry = ReturnType<typeof useRailItems>[number];

/** Views the rail may show: the host list, Plugins, and every item a plugin added. */
export const railShows = (item: RailEntry) => item.id === "hosts" || item.id === "plugins" || item.pluginId !== undefined;

/** The active tab's type if a rail button opens that tab (Settings included), else undefined. */
export function useRailTabType(activeType: string | undefined): string | undefined {
  const items = useRailItems();
  if (activeType === "settings") return activeType;
  return items.some((item) => item.kind === "tab" && item.id === activeType && railShows(item)) ? activeType : undefined;
}

function SettingsIcon(props: { className?: string }) {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true" {...props}>
      <path d="M4 6h10M18 6h2M4 12h4M12 12h8M4 18h12M20 18h0" />
      <circle cx="16" cy="6" r="2" />
      <circle cx="10" cy="12" r="2" />
      <circle cx="18" cy="18" r="2" />
    </svg>
  );
}

function RailButton({ id, label, icon: Icon, pressed, onClick }: { id: string; label: string; icon?: ComponentType<{ className?: string }>; pressed: boolean; onClick(): void }) {
  return (
    <li>
      <button
        type="button"
        data-rail-item={id}
        aria-pressed={pressed}
        title={label}
        onClick={onClick}
        className={cn(
          "flex size-9 items-center justify-center rounded text-muted-foreground hover:bg-muted hover:text-foreground",
          pressed && "bg-muted text-foreground",
        )}
      >
        {Icon ? <Icon className="size-4" /> : <span aria-hidden>{label.slice(0, 1)}</span>}
        <span className="sr-only">{label}</span>
      </button>
    </li>
  );
}

interface RailProps {
  /**
   * The active tab's type when a rail item opens it (that item is pressed), else undefined:
   * switching between tabs the rail does not open leaves it as it is.
   */
  activeType: string | undefined;
  left: Shell["regions"]["left"];
  railClick: Shell["regions"]["railClick"];
  openSingleton: Shell["tabs"]["openSingleton"];
}

// Drawn again only when what it shows changes (the active tab's type, the side region),
// not for every change of the shell.
export const Rail = memo(function Rail({ activeType, left, railClick, openSingleton }: RailProps) {
  const { t } = useTranslation();
  const items = useRailItems().filter(railShows);
  const open = (item: RailEntry) => {
    if (item.kind === "tab") openSingleton(item.id);
    else railClick(item.id);
  };
  const main = items.filter((item) => item.placement !== "footer");
  const footer = items.filter((item) => item.placement === "footer");
  const pressed = (item: RailEntry) => (item.kind === "tab" ? activeType === item.id : left.open && left.view === item.id);
  return (
    <nav aria-label={t("basic-layout:rail")} data-testid="basic-rail" className="flex w-12 shrink-0 flex-col items-center justify-between border-e bg-sidebar py-2 text-sidebar-foreground">
      <ul className="flex flex-col items-center gap-1">
        {main.map((item) => (
          <RailButton key={item.id} id={item.id} label={railItemLabel(item.id, t)} icon={item.icon as never} pressed={pressed(item)} onClick={() => open(item)} />
        ))}
      </ul>
      <ul className="flex flex-col items-center gap-1">
        {footer.map((item) => (
          <RailButton key={item.id} id={item.id} label={railItemLabel(item.id, t)} icon={item.icon as never} pressed={pressed(item)} onClick={() => open(item)} />
        ))}
        <RailButton id="settings" label={railItemLabel("settings", t)} icon={SettingsIcon} pressed={activeType === "settings"} onClick={() => openSingleton("settings")} />
      </ul>
    </nav>
  );
});

/** What the side region shows for a plugin's panel view; the host list is drawn by the layout. */
export function SidePanel({ view, targetTab, callbacks }: { view: string; targetTab: Shell["tabs"]["active"]; callbacks: Shell["panelCallbacks"] }) {
  const { t } = useTranslation();
  const panel = getPanel(view);
  if (!panel) return null;
  const Panel = panel.component as ComponentType<Record<string, unknown>>;
  return (
    <aside aria-label={railItemLabel(view, t)} data-testid="basic-side-panel" data-panel-id={view} className="flex w-64 shrink-0 flex-col overflow-y-auto border-e bg-sidebar text-sidebar-foreground">
      <Panel targetTab={targetTab} active shell={callbacks} setEditing={() => undefined} placement="left" />
    </aside>
  );
}
