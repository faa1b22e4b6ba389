// Keeps a plugin component's crash inside the plugin: the fallback replaces it until the
// user tries again, and the shell and other plugins never see the error.
import { Component, type ErrorInfo, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { Button } from "../../ui/components/button";
import { pluginName } from "./plugin-keys";
import { getPluginRecord } from "./plugin-store";

export function PluginCrashFallback({ pluginId, onRetry }: { pluginId: string; onRetry: () => void }) {
  const { t } = useTranslation();
  // The record is read once per render, without a subscription. When the store has none for this
  // id, the message shows the bare plugin id instead of a translated name.
  const record = getPluginRecord(pluginId);
  const name = record ? pluginName(t, record.summary) : pluginId;
  return (
    <div data-slot="plugin-crash" data-plugin={pluginId} className="flex flex-1 flex-col items-center justify-center gap-2 p-4 text-center">
      <p className="text-sm">{t("plugins.runtime.crashed", { name })}</p>
      <Button variant="link" size="sm" onClick={onRetry}>
        {t("plugins.runtime.retry")}
      </Button>
    </div>
  );
}

interface BoundaryProps {
  pluginId: string;
  children?: ReactNode;
}

export class PluginErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React calls this while rendering, so it only returns the new state; the logging waits for
   * componentDidCatch, where side effects are allowed.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`[plugins] ${this.props.pluginId} crashed while rendering`, error, info.componentStack);
  }

  override render(): ReactNode {
    // Once failed is set it stays set until the retry button clears it or the boundary itself is
    // remounted. Retrying mounts the children afresh, so their earlier state is gone, and a second
    // throw brings the fallback back.
    if (this.state.failed) return <PluginCrashFallback pluginId={this.props.pluginId} onRetry={() => this.setState({ failed: false })} />;
    return this.props.children;
  }
}
