// Dashboard cards that plugins contribute, in registration order.
import type { ComponentType } from "react";
import { createRegistry } from "../../services/lib/registry";
import { registerOwned } from "./ownership";

export interface DashboardCardDefinition {
  id: string;
  pluginId?: string;
  titleKey?: string;
  defaultHeight?: number;
  defaultPanel?: "main" | "side";
  /** Read only by the dashboard that draws the card. */
  frame?: unknown;
  defaultSize?: unknown;
  entries?: unknown;
  component?: ComponentType<any>;
}

export const dashboardCardRegistry = createRegistry<DashboardCardDefinition>();

export const registerDashboardCard = (card: DashboardCardDefinition) => registerOwned(dashboardCardRegistry, card, "dashboard card");
export const useRegisteredDashboardCards = () => dashboardCardRegistry.useList();
export const getRegisteredDashboardCard = (id: string) => dashboardCardRegistry.get(id);
