// Every plugin component renders inside its plugin's scope: the plugin id for the SDK
// hooks, an error boundary and a suspense boundary. Icons and callbacks are guarded so a
// failing plugin draws nothing or answers a fallback instead of breaking the page.
import { Component, Suspense, createElement, type ComponentType, type ErrorInfo, type ReactNode } from "react";
import { PluginScopeIdContext, usePluginScopeId } from "../../ui/lib/plugin-scope-id";
import { scopePluginProps } from "./host-scope";
import { PluginErrorBoundary } from "./plugin-error-boundary";

export { usePluginScopeId };

export function PluginScope({ pluginId, children }: { pluginId: string; children?: ReactNode }) {
  return (
    <PluginScopeIdContext.Provider value={pluginId}>
      <PluginErrorBoundary pluginId={pluginId}>
        <Suspense fallback={null}>{children}</Suspense>
      </PluginErrorBoundary>
    </PluginScopeIdContext.Provider>
  );
}

function componentName(component: ComponentType<any>): string {
  return component.displayName || component.name || "Component";
}

export function wrapPluginComponent<P extends object>(pluginId: string, component: ComponentType<P>): ComponentType<P> {
  function PluginComponentInScope(props: P) {
    return <PluginScope pluginId={pluginId}>{createElement(component, scopePluginProps(props, pluginId))}</PluginScope>;
  }
  PluginComponentInScope.displayName = `Plugin(${pluginId}:${componentName(component)})`;
  return PluginComponentInScope;
}

/** Like `wrapPluginComponent`, without an error boundary (its host counts crashes) and with props unchanged. */
export function wrapPluginView<P extends object>(pluginId: string, component: ComponentType<P>): ComponentType<P> {
  function PluginViewInScope(props: P) {
    return (
      <PluginScopeIdContext.Provider value={pluginId}>
        <Suspense fallback={null}>{createElement(component, props)}</Suspense>
      </PluginScopeIdContext.Provider>
    );
  }
  PluginViewInScope.displayName = `Plugin(${pluginId}:${componentName(component)})`;
  return PluginViewInScope;
}

class SilentIconBoundary extends Component<{ pluginId: string; children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.error(`[plugins] ${this.props.pluginId} icon failed`, error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export function wrapPluginIcon<P extends object>(pluginId: string, icon: ComponentType<P> | null | undefined): ComponentType<P> | undefined {
  if (!icon) return undefined;
  function PluginIconInScope(props: P) {
    return <SilentIconBoundary pluginId={pluginId}>{createElement(icon as ComponentType<P>, props)}</SilentIconBoundary>;
  }
  PluginIconInScope.displayName = `PluginIcon(${pluginId})`;
  return PluginIconInScope;
}

/** A callback that answers `fallback` when the plugin's function throws; a rejected promise passes through. */
export function guardPluginCallback<F extends (...args: any[]) => any, R = ReturnType<F>>(pluginId: string, fn: F | null | undefined, fallback: R): ((...args: Parameters<F>) => ReturnType<F> | R) | undefined {
  if (!fn) return undefined;
  return (...args: Parameters<F>) => {
    try {
      return fn(...args);
    } catch (error) {
      console.error(`[plugins] ${pluginId} callback failed`, error);
      return fallback;
    }
  };
}
