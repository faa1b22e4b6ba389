// The shell for one signed-in session: the shell controller around the chosen plugin
// layout, every tab's content, the plugins' overlay slot, the onboarding prompt and the
// shell's lasting notices.
import { useRef } from "react";
import { isElectron } from "../../services/desktop/desktop-bridge";
import { ServerStatusProvider } from "../../services/hosts/host-status-provider";
import { StagePortals } from "../split/tab-stage-portals";
import type { ShellController } from "./shell-context";
import { ComponentSlot } from "../tabs/action-slot";
import { useArrivalFocus } from "./arrival-focus";
import { LayoutHost } from "./layout-host";
import { OnboardingPrompt } from "./onboarding-prompt";
import { ShellProvider } from "./shell-provider";
import type { LogoutFn } from "./shell-session";
import { DesktopUpdateToast, SafeModeToast } from "./shell-notices";

export interface AppShellProps {
  username: string;
  onLogout: LogoutFn;
}

// Every tab's content, drawn by the shell provider with the controller of each draw.
const drawStage = (controller: ShellController) => <StagePortals controller={controller} />;

export function AppShell({ username, onLogout }: AppShellProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  useArrivalFocus(rootRef);
  return (
    <ServerStatusProvider isAuthenticated={username !== ""}>
      <ShellProvider username={username} onLogout={onLogout} stage={drawStage}>
        <div ref={rootRef} data-slot="signed-in" className="absolute inset-0 overflow-hidden bg-background text-foreground">
          <LayoutHost />
          <ComponentSlot slotId="shell.overlay" />
          <OnboardingPrompt />
          <SafeModeToast />
          {isElectron() && <DesktopUpdateToast />}
        </div>
      </ShellProvider>
    </ServerStatusProvider>
  );
}
