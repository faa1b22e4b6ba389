// Shell layout implementations, by layout id, in registration order. The layout host
// draws `component` (or `mobileComponent` on narrow windows) and counts crashes itself.
import type { ComponentType } from "react";
import { createRegistry } from "../../services/lib/registry";
import { registerOwned } from "./ownership";

export interface LayoutImplementation {
  id: string;
  pluginId?: string;
  component: ComponentType<any>;
  mobileComponent?: ComponentType<any>;
  defaultTheme?: string;
}

export const layoutImplementationRegistry = createRegistry<LayoutImplementation>();

export const registerLayoutImplementation = (layout: LayoutImplementation) => registerOwned(layoutImplementationRegistry, layout, "layout");
export const getLayoutImplementation = (id: string) => layoutImplementationRegistry.get(id);
export const useLayoutImplementations = () => layoutImplementationRegistry.useList();
