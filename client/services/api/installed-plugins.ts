// The installed plugins as the server lists them, for hooks that need the list
// (host-default keys, host settings sections).
import { useEffect, useRef, useState } from "react";
import { authApi } from "../http/api-clients";
import { readPluginSummaries, type PluginSummary } from "./plugin-summary";

import { PLUGINS_CHANGED_EVENT } from "./plugins-changed-event";

export { PLUGINS_CHANGED_EVENT };

/** GET /plugins; an answer that is not a list gives an empty list. */
export async function fetchInstalledPlugins(): Promise<PluginSummary[]> {
  const body = (await authApi.get("/plugins")).data;
  return readPluginSummaries(body);
}

/** Empty until the first answer; refetched on every plugin change; failures keep the previous list. */
export function useInstalledPlugins(): PluginSummary[] {
  const [plugins, setPlugins] = useState<PluginSummary[]>([]);
  const sequence = useRef(0);
  useEffect(() => {
    let alive = true;
    const load = () => {
      const ticket = ++sequence.current;
      fetchInstalledPlugins().then(
        (list) => {
          if (alive && ticket === sequence.current) setPlugins(list);
        },
        () => {},
      );
    };
    load();
    window.addEventListener(PLUGINS_CHANGED_EVENT, load);
    return () => {
      alive = false;
      window.removeEventListener(PLUGINS_CHANGED_EVENT, load);
    };
  }, []);
  return plugins;
}
