import { useMemo } from "react";
import { useInstalledPlugins } from "../api/installed-plugins";
import { editorDefaultKeyMap, type HostDefaultKey } from "./host-defaults";

/** Every host-default key the editor knows: the core rows, then the installed plugins' keys. */
export function useEditorDefaultKeys(): Map<string, HostDefaultKey> {
  const plugins = useInstalledPlugins();
  return useMemo(() => editorDefaultKeyMap(plugins), [plugins]);
}
