import { startTransition, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { I18nextProvider } from "react-i18next";
import "../ui/styles/globals.css";
// The default interface font ships with the page; the browser fetches only the scripts it draws.
import "@fontsource-variable/jetbrains-mono/wght.css";
import { primeClientPreferences } from "../services/preferences/client-preferences";
import { appI18n, holdWorkspaceTextsUntil } from "../services/i18n";
import { provideFrameSeams, type FrameSeams } from "../ui/embeds/frame-seams";
import { App } from "./App";
import { ThemeProvider } from "./appshell/themes/theme-provider";
import { AuthScreen } from "./auth/auth-screen";
import { signInRequestsAnswered, startSignInRequests } from "./auth/sign-in-requests";
import { BrandingProvider, brandingAnswered, requestBranding } from "./boot/branding";
import { purgeClientCacheOnVersionChange } from "./boot/client-cache";
import { opensOnSignIn } from "./boot/first-screen";
import { installZoomGuard } from "./boot/zoom-guard";
import { clearPersistedTabsAtSignOut } from "./persisted-tabs";

// The first requests go out before anything renders: the branding always; the sign-in screen's
// questions when the boot is going to show that screen at once (no sign-in hint, no named view;
// the desktop window asks them not at all). The page's classic first script has asked the open
// ones already, while these modules were fetched; the wrappers take its answers.
requestBranding();
const signInFirst = opensOnSignIn();
if (signInFirst) startSignInRequests({ proxy: true });

// How long the first render waits for those answers. An ordinary round trip is well within it,
// and the sign-in form is then drawn complete, with no loading step and no second drawing; a
// slower server gets the screen's own loading indicator after it.
const FIRST_ANSWERS_WAIT_MS = 400;

function firstAnswers(): Promise<unknown> {
  if (!signInFirst) return Promise.resolve();
  const answered = Promise.all([brandingAnswered(), signInRequestsAnswered()]);
  return Promise.race([answered, new Promise((resolve) => setTimeout(resolve, FIRST_ANSWERS_WAIT_MS))]);
}

installZoomGuard();
// In the desktop app the host keeps some client preferences; read them once at start.
void primeClientPreferences();
clearPersistedTabsAtSignOut();
// The kit's full-screen page signs in with the frame's own screen (its tab set comes with the plugin runtime).
provideFrameSeams({ AuthScreen: AuthScreen as FrameSeams["AuthScreen"] });

// How long a page that draws no frame (opened in the background) waits before going on as drawn.
const HIDDEN_PAGE_FIRST_SCREEN_MS = 2000;
let firstScreenDrawn: () => void = () => undefined;
// The workspace texts wait for the first screen (the sign-in screens have their own).
holdWorkspaceTextsUntil(new Promise<void>((resolve) => (firstScreenDrawn = resolve)));

function render(): void {
  // The frame after the first render's commit has drawn the first screen. A page opened in
  // the background draws no frame until it is shown, so a timer lets its start go on too.
  requestAnimationFrame(() => setTimeout(firstScreenDrawn, 0));
  setTimeout(firstScreenDrawn, HIDDEN_PAGE_FIRST_SCREEN_MS);
  const container = document.getElementById("root");
  if (!container) return;
  const root = createRoot(container);
  // As a transition, React renders the first screen in slices that leave the page responsive.
  startTransition(() => {
    root.render(
      <StrictMode>
        <I18nextProvider i18n={appI18n}>
          <ThemeProvider defaultTheme="dark" storageKey="vite-ui-theme">
            <BrandingProvider>
              <App />
            </BrandingProvider>
          </ThemeProvider>
        </I18nextProvider>
      </StrictMode>,
    );
  });
}

// A stale client cache is dropped before the first render; whatever fails, the page renders.
void Promise.allSettled([purgeClientCacheOnVersionChange(), firstAnswers()]).then(render);
