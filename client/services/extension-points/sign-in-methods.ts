// Registries of the sign-in related contributions of plugins: SSH authentication
// editors, login-method interfaces and second-factor interfaces. All keep
// registration order.
import type { ComponentType } from "react";
import { createRegistry } from "../lib/registry";

export interface SshAuthEditor {
  /** The SSH authentication type it edits. */
  id: string;
  pluginId: string;
  /**
   * `mergeSshAuthProviders` copies this key to the provider of the same type, and also uses it as
   * the label when neither the server nor the built-in list has that type.
   */
  titleKey: string;
  hintKey?: string;
  component?: ComponentType<any>;
}

/**
 * Unlike an SSH editor, which may come without a component, a login method must bring one.
 */
export interface LoginMethodUi {
  id: string;
  pluginId: string;
  titleKey: string;
  component: ComponentType<any>;
  enrollment?: ComponentType;
  placement?: string;
  [field: string]: unknown;
}

export interface SecondFactorUi {
  id: string;
  pluginId: string;
  titleKey: string;
  component: ComponentType<any>;
  enrollment?: ComponentType;
  [field: string]: unknown;
}

/**
 * No comparator is passed here, whereas the host action registry passes one to sort by order and
 * id.
 */
export const sshAuthEditorRegistry = createRegistry<SshAuthEditor>();
export const loginMethodRegistry = createRegistry<LoginMethodUi>();
export const secondFactorUiRegistry = createRegistry<SecondFactorUi>();

/**
 * The `use` forms are hooks and follow React's rules for calling them; the `list` forms below can
 * be called from ordinary code.
 */
export const useSshAuthEditors = (): readonly SshAuthEditor[] => sshAuthEditorRegistry.useList();
export const useLoginMethods = (): readonly LoginMethodUi[] => loginMethodRegistry.useList();
export const useSecondFactors = (): readonly SecondFactorUi[] => secondFactorUiRegistry.useList();
export const listLoginMethods = (): readonly LoginMethodUi[] => loginMethodRegistry.list();
export const listSecondFactorUis = (): readonly SecondFactorUi[] => secondFactorUiRegistry.list();
