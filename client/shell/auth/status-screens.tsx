// The sign-in screen's full-screen states besides the sign-in card.
import { CheckCircle2 } from "lucide-react";
import { useTranslation } from "react-i18next";
import type { EmbeddedServerFailure } from "../../services/desktop/embedded-server-failure";
import { Button } from "../../ui/components/button";
import { LoadingState } from "../../ui/components/loading-state";
import { AuthFrame, AuthLanguageRow } from "./auth-frame";

/**
 * The screens hold no language state of their own: the caller passes the current code in and
 * receives the chosen one through onLanguage.
 */
interface LanguageProps {
  language: string;
  onLanguage: (code: string) => void;
}

/**
 * Picks the explanation by reason. A port conflict has two texts, because the one that names the
 * port needs a number to fill in: port 8080 gives the first, null the second.
 */
function failureText(failure: EmbeddedServerFailure, t: (key: string, options?: Record<string, unknown>) => string): string {
  if (failure.reason === "port-in-use") {
    return failure.port !== null ? t("messages.embeddedServerPortInUse", { port: failure.port }) : t("messages.embeddedServerPortInUseUnknownPort");
  }
  // Any reason other than the two named ones ends in the crash text, so a newly added reason would
  // be shown as a crash until it gets its own case.
  return failure.reason === "old-database" ? t("messages.embeddedServerOldDatabase") : t("messages.embeddedServerCrashed");
}

/** It has no button: only a restart of the app helps. */
export function StartFailureScreen({ failure, language, onLanguage }: { failure: EmbeddedServerFailure } & LanguageProps) {
  const { t } = useTranslation();
  return (
    <div data-slot="auth-start-failure" data-reason={failure.reason} className="flex min-h-full items-center justify-center p-6">
      <div role="alert" className="w-full max-w-md">
        <h2 className="text-base font-semibold text-destructive">{t("errors.embeddedServerFailed")}</h2>
        <p className="mt-2 text-sm text-muted-foreground">{failureText(failure, t)}</p>
        <AuthLanguageRow language={language} onChange={onLanguage} />
      </div>
    </div>
  );
}

/**
 * Takes no props and offers no action, so it can be shown before anything about the language or
 * the server is known; the caller has to replace it.
 */
export function AuthLoadingScreen() {
  return (
    <div data-slot="auth-loading" className="flex min-h-full">
      <LoadingState />
    </div>
  );
}

/**
 * Only shows the message. It starts no navigation and has no button, so whoever renders it must
 * also set off the return to the app.
 */
export function RedirectingScreen() {
  const { t } = useTranslation();
  return (
    <div data-slot="auth-redirecting" className="flex min-h-full flex-col items-center justify-center gap-3 text-sm">
      <CheckCircle2 className="size-8 text-accent-brand" aria-hidden="true" />
      <p>{t("auth.redirectingToApp")}</p>
    </div>
  );
}

/**
 * The button reloads the whole page instead of repeating a single request, so everything held in
 * memory is dropped and the start runs again from the beginning.
 */
export function ServerUnreachableScreen({ language, onLanguage }: LanguageProps) {
  const { t } = useTranslation();
  return (
    <div data-slot="auth-unreachable" className="flex min-h-full items-center justify-center p-6">
      <div className="w-full max-w-md">
        <h2 className="text-base font-semibold">{t("errors.databaseConnection")}</h2>
        <p className="mt-2 text-sm text-muted-foreground">{t("messages.databaseConnectionFailed")}</p>
        <Button className="mt-4" onClick={() => window.location.reload()}>
          {t("common.refresh")}
        </Button>
        <AuthLanguageRow language={language} onChange={onLanguage} />
      </div>
    </div>
  );
}

/** The desktop window never shows the sign-in forms: it offers the local session again. */
export function LocalSessionScreen({ signedOut, onContinue, language, onLanguage }: { signedOut: boolean; onContinue: () => void } & LanguageProps) {
  // signedOut switches the heading, the explanation, the button's look and its label together, so
  // they must stay in step. The click calls onContinue in both cases; the caller has to make it
  // serve for continuing after a sign-out and for retrying a failed session.
  const { t } = useTranslation();
  return (
    <AuthFrame>
      <section data-slot="auth-local-session" data-signed-out={signedOut ? "true" : "false"}>
        <h2 className="text-base font-semibold">{t(signedOut ? "auth.localDesktopSignedOut" : "auth.localDesktopUnavailable")}</h2>
        <p className="mt-2 text-sm text-muted-foreground">{t(signedOut ? "auth.localDesktopSignedOutDesc" : "auth.localDesktopUnavailableDesc")}</p>
        <Button className="mt-4 w-full" variant={signedOut ? "outline" : "default"} onClick={onContinue}>
          {t(signedOut ? "auth.continueLocalDesktop" : "auth.retryLocalDesktop")}
        </Button>
        <AuthLanguageRow language={language} onChange={onLanguage} separated />
      </section>
    </AuthFrame>
  );
}
