// Draws the chosen plugin layout, counts its crashes (a second chance after the first,
// the repair screen after the second) and falls back to the repair screen whenever the
// layout cannot be drawn.
import { Component, lazy, Suspense, useDeferredValue, useMemo, useState, type ErrorInfo, type ReactNode } from "react";
import { isElectron } from "../../services/desktop/desktop-bridge";
import { withTexts } from "../../services/i18n/catalogue-texts";
import { useIsMobile } from "../../ui/lib/responsive";
import { reloadPlugins, retryPluginFrontend } from "../../plugins/frontend-loader";
import { getLayoutImplementation, useLayoutImplementations } from "../../plugins/registries/layouts";
import { usePluginStore } from "../../plugins/runtime/plugin-store";
import { useCloseForeignLayoutTabs } from "./close-foreign-layout-tabs";
import { resolveLayoutStatus } from "./layout-status";
import { currentLayoutId, isSafeLayoutRequested, useLookPreferences } from "./look-preferences";
import { useLookTheme } from "./themes/theme-choice";

// Drawn only when the layout cannot be: its code (with the plugin manager's, for the repair
// actions) is fetched then, not on every way into the workspace.
const LayoutRepairScreen = lazy(() => withTexts(["layoutRepair", "pluginManager"], () => import("./layout-repair-screen"))().then((m) => ({ default: m.LayoutRepairScreen })));

interface CrashBoundaryProps {
  onCrash(error: unknown): void;
  children?: ReactNode;
}

/**
 * Nothing here sets crashed back to false, so a boundary that has caught an error stays empty.
 * LayoutHost gets a fresh try by changing the key, which mounts a new boundary.
 */
export class LayoutCrashBoundary extends Component<CrashBoundaryProps, { crashed: boolean }> {
  override state = { crashed: false };

  /**
   * React calls this while drawing, so it only returns state; logging and counting wait for
   * componentDidCatch.
   */
  static getDerivedStateFromError(): { crashed: boolean } {
    return { crashed: true };
  }

  /**
   * Telling the host here is what makes it count the crash and draw again, either with a new key
   * or with the repair screen.
   */
  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.error("[layout] crashed while drawing", error);
    this.props.onCrash(error);
  }

  override render(): ReactNode {
    return this.state.crashed ? null : this.props.children;
  }
}

/**
 * The count belongs to layoutId. A record kept from another layout is read as zero crashes, so
 * switching layouts needs no explicit reset.
 */
interface CrashRecord {
  layoutId?: string;
  count: number;
  error: string | null;
}

const NO_CRASH: CrashRecord = { count: 0, error: null };
/**
 * Code can throw values that are not Error objects; those are turned into text so the repair
 * screen has something to show.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function LayoutHost() {
  const look = useLookPreferences();
  // The plugins' settling is drawn in a background draw, as in the shell provider.
  const plugins = useDeferredValue(usePluginStore());
  useLayoutImplementations();
  const isMobile = useIsMobile();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- recomputed only when the look store changes
  const layoutId = useMemo(() => currentLayoutId(), [look]);
  useLookTheme(layoutId);
  const [crash, setCrash] = useState<CrashRecord>(NO_CRASH);
  // Part of the boundary's key, so a retry mounts the layout anew even when the crash count was
  // already zero.
  const [retries, setRetries] = useState(0);

  const crashes = crash.layoutId === layoutId ? crash.count : 0;
  // The owner is found by the layouts a plugin declares, not by its id; it stays undefined when no
  // known plugin contributes this layout.
  const owner = [...plugins.records.values()].find((record) => record.summary.contributes?.layouts?.some((layout) => layout.id === layoutId));
  useCloseForeignLayoutTabs(layoutId, owner?.summary.contributes?.tabs?.map((tab) => tab.id) ?? []);

  // Worked out afresh on each draw from the look store, the plugin records and the crash record.
  // Both stores must have settled before ready is true; until then a layout that is not registered
  // counts as still loading rather than missing.
  const status = resolveLayoutStatus({
    layoutId,
    safeFromUrl: isSafeLayoutRequested(typeof window === "undefined" ? "" : window.location.search),
    safeFromEnv: look.response?.safeLayout === true,
    ready: look.loaded && plugins.settled,
    registered: getLayoutImplementation(layoutId),
    owner,
    unavailable: look.response?.unavailable.find((entry) => entry.layouts.includes(layoutId)),
    crashes,
    lastCrash: crash.layoutId === layoutId ? crash.error : null,
  });

  // Forgets the crashes first, so the layout has both chances again. With a known owner only that
  // plugin's frontend is asked for again, otherwise the plugins are reloaded. A failure is only
  // logged, and the status on the next draw decides what is shown.
  const retry = () => {
    setCrash(NO_CRASH);
    setRetries((n) => n + 1);
    const again = owner ? retryPluginFrontend(owner.summary.id) : reloadPlugins();
    void again.catch((failure: unknown) => console.error("[layout] asking for the layout again failed", failure));
  };

  const blank = <div data-slot="layout-loading" className="absolute inset-0 bg-background" />;
  if (status.kind === "loading") return blank;
  if (status.kind === "repair")
    return (
      <Suspense fallback={blank}>
        <LayoutRepairScreen status={status} onRetry={retry} />
      </Suspense>
    );
  const { layout } = status;
  // The mobile variant needs a mobile screen, a page outside Electron and a layout that brings
  // one; otherwise the normal component is drawn.
  const Layout = isMobile && !isElectron() && layout.mobileComponent ? layout.mobileComponent : layout.component;
  // The updater form counts from the latest record. For "basic" the first crash gives count 1, so
  // the key goes from "basic|0|0" to "basic|1|0" and the layout is mounted again; the second gives
  // 2, and resolveLayoutStatus answers with the "crashed" repair.
  const onCrash = (error: unknown) =>
    setCrash((previous) => ({ layoutId, count: (previous.layoutId === layoutId ? previous.count : 0) + 1, error: messageOf(error) }));
  return (
    <LayoutCrashBoundary key={`${layoutId}|${crashes}|${retries}`} onCrash={onCrash}>
      <Layout />
    </LayoutCrashBoundary>
  );
}
