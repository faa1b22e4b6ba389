// Pieces of the client frame that the UI kit's embeds show but do not own: the
// stand-alone tab set, the sign-in screen and the tab content renderer. The
// frame provides its own at start-up; until then these inert defaults apply.
import * as React from "react";

export interface EmbeddedTab {
  id: string;
  instanceId: string;
  type: string;
  label: string;
  host: unknown;
  openedAt: number;
  data?: unknown;
}

export interface TabContentOptions {
  shell?: unknown;
  isVisible?: boolean;
  isFocusedPane?: boolean;
  inSplit?: boolean;
}

export interface FrameSeams {
  TabProvider: React.ComponentType<{ children?: React.ReactNode }>;
  AuthScreen: React.ComponentType<{ onLogin: (username: string, userId: string, isAdmin: boolean) => void }>;
  renderTabContent: (tab: EmbeddedTab, options: TabContentOptions) => React.ReactNode;
}

function PassThrough({ children }: { children?: React.ReactNode }) {
  return <>{children}</>;
}

const seams: FrameSeams = {
  TabProvider: PassThrough,
  AuthScreen: () => null,
  renderTabContent: () => null,
};

export function provideFrameSeams(next: Partial<FrameSeams>): void {
  Object.assign(seams, next);
}

export function getFrameSeams(): Readonly<FrameSeams> {
  return seams;
}
