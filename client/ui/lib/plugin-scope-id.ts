import { createContext, useContext } from "react";

/** The id of the plugin whose scope encloses a component; null outside every plugin scope. */
export const PluginScopeIdContext = createContext<string | null>(null);

export function usePluginScopeId(): string | null {
  return useContext(PluginScopeIdContext);
}
