/*
 * Gives readers one panel by its id, or the registry's whole list.
 */
import { panelRegistry, type PanelDefinition } from "./rail-registries";

export const getPanel = (id: string): PanelDefinition | undefined => panelRegistry.get(id);

export const usePanels = (): readonly PanelDefinition[] => panelRegistry.useList();
