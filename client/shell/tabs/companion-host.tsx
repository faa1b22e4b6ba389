// Companions beside a tab's content: which ones it shows, the panel of the open one with
// its header, resize handle and side, and the edge strip that opens them. Once opened, a
// companion's panel stays mounted (hidden while another is open) until the frame goes.
import { createElement, useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type PointerEvent as ReactPointerEvent } from "react";
import { useTranslation } from "react-i18next";
import { PanelBottom, PanelLeft, PanelRight, PanelsTopLeft, X } from "lucide-react";
import type { Host } from "../../services/hosts/host-model";
import { useIsMobile } from "../../ui/lib/responsive";
import { cn } from "../../ui/lib/cn";
import { companionStateKey, setCompanionState, useCompanionState } from "../../plugins/registries/companion-state";
import {
  isCompanionVisible,
  orderCompanions,
  resolveCompanionLayout,
  useCompanionLayouts,
  useCompanionRegistry,
  type CompanionDefaults,
  type CompanionSide,
} from "../../plugins/registries/companions";
import type { CompanionDefinition } from "../../plugins/registries/rail-registries";
import { companionMaxSize, companionSizeAt, COMPANION_BOTTOM_MAX, COMPANION_NARROW_SHARE, defaultCompanionSize, nextCompanionSide } from "./companion-size";
import { hostToSshHost } from "./host-to-ssh-host";
import type { Tab } from "./tab";

/**
 * Filters the registry down to the companions this tab may show and hands them, in layout order,
 * to CompanionHost. The memo never reads `layouts`, yet it must stay in the dependency list: a
 * layout change has to run resolveCompanionLayout again, or the old order would remain.
 */
export function WithCompanions({ tab, isVisible, children }: { tab: Tab; isVisible: boolean; children?: ReactNode }) {
  const registry = useCompanionRegistry();
  const layouts = useCompanionLayouts();
  const { type, host } = tab;
  const companions = useMemo(() => {
    const subject = { id: tab.id, instanceId: tab.instanceId, type, host };
    const visible = registry.filter((companion) => isCompanionVisible(companion, subject));
    return visible.length === 0 ? visible : orderCompanions(visible, resolveCompanionLayout(type, host).order);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- recomputed when the registry, the layouts, the type or the host change
  }, [registry, layouts, type, host]);
  // The frame is drawn also without companions, so that the content keeps its place in the
  // tree and is not mounted afresh (a session lost) when a companion registers later.
  return (
    <CompanionHost tab={tab} companions={companions} isVisible={isVisible}>
      {children}
    </CompanionHost>
  );
}

const SIDE_ICONS = { right: PanelRight, bottom: PanelBottom, left: PanelLeft } as const;

/**
 * Compares by field, since a probe may report a new object with the same contents. An undefined
 * `a` means nothing was reported yet and counts as different, so a first report is stored.
 */
const sameDefaults = (a: CompanionDefaults | undefined, b: CompanionDefaults) =>
  a !== undefined && a.open === b.open && a.side === b.side && a.size === b.size && a.edgeButton === b.edgeButton;

/**
 * The order of `companions` matters to the host: it sets the order of the edge buttons and decides
 * which companion wins when several ask to be open by default.
 */
export interface CompanionHostProps {
  tab: Tab;
  companions: readonly CompanionDefinition[];
  isVisible: boolean;
  children?: ReactNode;
}

/**
 * Combines three sources: the stored state under the tab's key (open id, side, size, seen), the
 * layout for the tab type and host, and the defaults that the probes report after rendering.
 * Closing, moving, resizing and the edge buttons write to the stored state, and the panel is then
 * redrawn from it.
 */
export function CompanionHost({ tab, companions, isVisible, children }: CompanionHostProps) {
  const { t } = useTranslation();
  const narrow = useIsMobile();
  const key = companionStateKey(tab);
  const state = useCompanionState(key);
  // Keyed by companion id. A missing entry means that the companion has not reported yet or has no
  // Defaults component.
  const [defaults, setDefaults] = useState<Readonly<Record<string, CompanionDefaults>>>({});
  const [dragging, setDragging] = useState(false);
  // Ids of companions that have been open at some time. Ids are added and not taken out, which is
  // what keeps a closed panel's component in the tree.
  const [mounted, setMounted] = useState<ReadonlySet<string>>(() => new Set());
  const containerRef = useRef<HTMLDivElement>(null);
  const host = tab.host;
  const sshHost = useMemo(() => (host ? hostToSshHost(host) : undefined), [host]);
  const layout = useMemo(() => resolveCompanionLayout(tab.type, host), [tab.type, host]);

  // Returning `current` for an equal value lets React skip the update. Otherwise a probe that
  // reports on every render would cause a new host render, which would make it report again
  // without end.
  const report = useCallback((id: string, value: CompanionDefaults) => {
    setDefaults((current) => (sameDefaults(current[id], value) ? current : { ...current, [id]: value }));
  }, []);
  // One callback per companion, kept until the list changes, so a Defaults component can use it as
  // an effect dependency without running again on each host render. It is built from the same list
  // as the probes, so the lookup finds an entry for each one drawn.
  const reporters = useMemo(
    () => new Map(companions.filter((companion) => companion.Defaults).map((companion) => [companion.id, (value: CompanionDefaults) => report(companion.id, value)])),
    [companions, report],
  );

  // Companions without Defaults have nothing to wait for and count as reported.
  const allReported = companions.every((companion) => !companion.Defaults || defaults[companion.id] !== undefined);
  // Chooses the companion to open by default, waiting until the tab is visible and the reports are
  // in, so a slow early companion is not passed over for a later one. With reports a: closed, b:
  // open, c: open, it opens b. `seen` is set even when none wants to be open, so a later change of
  // defaults does not open a panel unasked.
  useEffect(() => {
    if (companions.length === 0 || state.seen || !isVisible || !allReported) return;
    const first = companions.find((companion) => defaults[companion.id]?.open === true);
    setCompanionState(key, { seen: true, openId: first?.id ?? null });
  }, [state.seen, isVisible, allReported, companions, defaults, key]);

  // A stored id whose companion is not in the list gives null, and the panel is treated as closed.
  const open = companions.find((companion) => companion.id === state.openId) ?? null;
  // Setting state during render makes React render again before it commits, so the newly opened
  // companion appears at once. The `has` check ends the repetition.
  if (open && !mounted.has(open.id)) setMounted(new Set([...mounted, open.id]));

  const openDefaults = open ? defaults[open.id] : undefined;
  // The first value present wins: the stored side, the layout's, the companion's own, then right.
  // A layout of left thus beats a companion default of right. A narrow window forces bottom
  // without writing it, so the stored side applies again once the window is wide.
  const side: CompanionSide = narrow ? "bottom" : (state.side ?? layout.side ?? openDefaults?.side ?? "right");
  // The stored size is a single number used for whichever side is active. Only when neither it nor
  // a reported size exists does the side decide: 280 for bottom, 360 otherwise.
  const size = state.size ?? openDefaults?.size ?? defaultCompanionSize(side);

  const close = useCallback(() => setCompanionState(key, { openId: null }), [key]);
  const setSide = useCallback((next: CompanionSide) => setCompanionState(key, { side: next }), [key]);
  // Reads the ref at call time, so a companion gets the terminal handle of that moment, or null
  // while there is none.
  const getHandle = useCallback(() => tab.terminalRef?.current ?? null, [tab.terminalRef]);

  // Starts a drag from the resize handle. The side, the container's rectangle and the largest size
  // are taken once at the press and hold until release. The listeners sit on the window because
  // the pointer soon leaves the thin handle.
  const startResize = (event: ReactPointerEvent) => {
    event.preventDefault();
    const container = containerRef.current;
    if (!container) return;
    const rect = container.getBoundingClientRect();
    // For a container from x = 0 to 1000 with the panel on the right, the maximum is 800. A
    // pointer at 640 then gives 360, while one at 900 gives 100, which is raised to 200.
    const max = companionMaxSize(side === "bottom" ? rect.height : rect.width);
    setDragging(true);
    const move = (move: PointerEvent) => setCompanionState(key, { size: companionSizeAt(side, rect, move.clientX, move.clientY, max) });
    // Also handles pointercancel, since a cancelled pointer sends no pointerup and the panel would
    // go on following later moves.
    const up = () => {
      setDragging(false);
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", up);
      window.removeEventListener("pointercancel", up);
    };
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", up);
    window.addEventListener("pointercancel", up);
  };

  // Goes through the current list rather than the mounted ids, so a companion that is no longer
  // offered loses its panel.
  const shownCompanions = companions.filter((companion) => mounted.has(companion.id));
  const panelOpen = open !== null;
  // Only the height is capped here, at 2000; a width is used as stored. The narrow layout takes a
  // share of the container's height instead.
  const panelStyle = narrow
    ? undefined
    : side === "bottom"
      ? { height: Math.min(size, COMPANION_BOTTOM_MAX) }
      : { width: size };
  const SideIcon = SIDE_ICONS[side];
  // Tests for false exactly, so a companion that has not reported, or has no Defaults, still gets
  // its button.
  const edgeCompanions = narrow ? [] : companions.filter((companion) => defaults[companion.id]?.edgeButton !== false);

  const panel = shownCompanions.length > 0 && (
    <div
      data-slot="companion-panel"
      data-side={side}
      className={cn(
        "relative flex min-h-0 min-w-0 shrink-0 flex-col bg-background",
        !panelOpen && "hidden",
        narrow && "absolute inset-x-0 bottom-0 z-20 border-t shadow-lg",
        !narrow && side === "right" && "border-l",
        !narrow && side === "left" && "border-r",
        !narrow && side === "bottom" && "border-t",
      )}
      style={narrow ? { height: `${COMPANION_NARROW_SHARE * 100}%` } : panelStyle}
    >
      {!narrow && (
        <div
          role="separator"
          aria-label={t("companion.resize")}
          aria-orientation={side === "bottom" ? "horizontal" : "vertical"}
          data-dragging={dragging ? "" : undefined}
          onPointerDown={startResize}
          className={cn(
            "absolute z-10 bg-transparent hover:bg-accent-brand/30 data-[dragging]:bg-accent-brand/50",
            side === "right" && "inset-y-0 -left-0.5 w-1 cursor-col-resize",
            side === "left" && "inset-y-0 -right-0.5 w-1 cursor-col-resize",
            side === "bottom" && "inset-x-0 -top-0.5 h-1 cursor-row-resize",
          )}
        />
      )}
      {shownCompanions.map((companion) => {
        const title = companion.titleKey ? String(t(companion.titleKey)) : companion.id;
        // A hidden companion stays mounted but is passed `isVisible` false, as it also is when the
        // whole tab is in the background.
        const isOpen = companion.id === open?.id;
        return (
          <div key={companion.id} data-companion={companion.id} className={cn("flex min-h-0 flex-1 flex-col", !isOpen && "hidden")}>
            <div className="flex h-8 shrink-0 items-center gap-2 border-b px-2 text-xs">
              {companion.icon ? createElement(companion.icon, { className: "size-3.5 shrink-0", "aria-hidden": true }) : <PanelsTopLeft className="size-3.5 shrink-0" aria-hidden />}
              <span className="min-w-0 flex-1 truncate font-medium">{title}</span>
              {!narrow && (
                <button type="button" title={t("companion.moveSide")} aria-label={t("companion.moveSide")} className="rounded p-1 hover:bg-accent" onClick={() => setSide(nextCompanionSide(side))}>
                  <SideIcon className="size-3.5" aria-hidden />
                </button>
              )}
              <button type="button" title={t("companion.close")} aria-label={t("companion.close")} className="rounded p-1 hover:bg-accent" onClick={close}>
                <X className="size-3.5" aria-hidden />
              </button>
            </div>
            <div className="relative min-h-0 flex-1 overflow-auto">
              {createElement(companion.component, {
                tab,
                host: host as Host | undefined,
                sshHost,
                getHandle,
                side,
                isVisible: isVisible && isOpen,
                close,
                setSide,
              })}
            </div>
          </div>
        );
      })}
    </div>
  );

  // The content keeps the same child position whatever the side, with the panel's slots before and
  // after it, so moving the panel does not remount the tab's session. During a drag the content
  // ignores the pointer and cannot be selected.
  return (
    <div data-slot="companion-host" className="relative flex h-full w-full min-h-0 min-w-0">
      {companions.map(
        (companion) =>
          companion.Defaults && <DefaultsProbe key={companion.id} Defaults={companion.Defaults} tab={tab} host={host} onValue={reporters.get(companion.id)!} />,
      )}
      <div ref={containerRef} className={cn("relative flex min-h-0 min-w-0 flex-1", !narrow && side === "bottom" ? "flex-col" : "flex-row")}>
        {!narrow && side === "left" && panel}
        <div className={cn("relative min-h-0 min-w-0 flex-1", dragging && "pointer-events-none select-none")}>{children}</div>
        {(narrow || side !== "left") && panel}
      </div>
      {edgeCompanions.length > 0 && (
        <div data-slot="companion-edge" className="flex w-7 shrink-0 flex-col items-center gap-1 border-l py-1">
          {edgeCompanions.map((companion) => {
            const title = companion.titleKey ? String(t(companion.titleKey)) : companion.id;
            // Pressing the open companion's button closes it. Both cases set `seen`, so the
            // default opening cannot override the user's choice afterwards.
            const pressed = companion.id === open?.id;
            return (
              <button
                key={companion.id}
                type="button"
                title={title}
                aria-label={title}
                aria-pressed={pressed}
                className={cn("rounded p-1 text-muted-foreground hover:bg-accent hover:text-foreground", pressed && "bg-accent text-foreground")}
                onClick={() => setCompanionState(key, { seen: true, openId: pressed ? null : companion.id })}
              >
                {companion.icon ? createElement(companion.icon, { className: "size-3.5", "aria-hidden": true }) : <PanelsTopLeft className="size-3.5" aria-hidden />}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * Defaults is rendered as a component so that it can use hooks to work out its values. It answers
 * through `onValue`, and whatever it draws stays hidden.
 */
function DefaultsProbe({ Defaults, tab, host, onValue }: { Defaults: NonNullable<CompanionDefinition["Defaults"]>; tab: Tab; host: unknown; onValue: (value: CompanionDefaults) => void }) {
  return <div hidden>{createElement(Defaults, { tab, host, onValue })}</div>;
}
