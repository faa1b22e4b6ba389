import * as React from "react";
import { getFrameSeams, type EmbeddedTab } from "./frame-seams";
import { resolveFreshHost } from "../../services/hosts/fresh-host";

type EmbedHost = { id?: unknown; name?: unknown; ip?: unknown } & Record<string, unknown>;

export function buildEmbeddedTab(host: EmbedHost, type: string, label: string | undefined, data: unknown, now = Date.now()): EmbeddedTab {
  const id = `embed-${type}-${String(host.id)}`;
  const name = typeof host.name === "string" && host.name ? host.name : undefined;
  return {
    id,
    instanceId: id,
    type,
    label: label || name || String(host.ip ?? ""),
    host: resolveFreshHost(host) ?? host,
    openedAt: now,
    data,
  };
}

export interface HostTabEmbedProps {
  host: EmbedHost;
  type: string;
  label?: string;
  data?: unknown;
  isVisible?: boolean;
  shell?: unknown;
}

/** A host tab of any registered type, rendered inline outside the tab bar. */
export function HostTabEmbed({ host, type, label, data, isVisible = true, shell }: HostTabEmbedProps) {
  const latest = React.useRef({ label, data });
  latest.current = { label, data };
  // Rebuilt only for a new type or host object; a new label or data alone keeps the record.
  const tab = React.useMemo(() => buildEmbeddedTab(host, type, latest.current.label, latest.current.data), [host, type]);
  return (
    <div data-slot="host-tab-embed" className="flex h-full min-h-0 flex-col">
      {getFrameSeams().renderTabContent(tab, { shell, isVisible, isFocusedPane: isVisible })}
    </div>
  );
}
