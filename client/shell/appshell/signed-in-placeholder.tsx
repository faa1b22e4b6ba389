// What the signed-in page shows until the workspace is built: who is signed in
// and a way to sign out. Like the shell it stands for, it signs out when the
// client services report an expired session.
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { SESSION_EXPIRED_EVENT } from "../../services/http/api-client";
import { Button } from "../../ui/components/button";
import { useBranding } from "../boot/branding";

export interface AppShellProps {
  username: string;
  onLogout: (options?: { manual?: boolean }) => void;
}

export function SignedInPlaceholder({ username, onLogout }: AppShellProps) {
  const { t } = useTranslation();
  const { appName } = useBranding();
  useEffect(() => {
    const expired = () => onLogout();
    window.addEventListener(SESSION_EXPIRED_EVENT, expired);
    return () => window.removeEventListener(SESSION_EXPIRED_EVENT, expired);
  }, [onLogout]);
  return (
    <div data-slot="signed-in" className="flex h-full flex-col items-center justify-center gap-3 bg-background text-foreground">
      <h1 className="text-sm font-semibold">{appName}</h1>
      <p data-slot="signed-in-user" className="text-xs text-muted-foreground">
        {username}
      </p>
      <Button variant="outline" size="sm" onClick={() => onLogout({ manual: true })}>
        {t("onboarding.signOut")}
      </Button>
    </div>
  );
}
