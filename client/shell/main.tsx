import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { I18nextProvider } from "react-i18next";
import "../ui/styles/globals.css";
import { primeClientPreferences } from "../services/preferences/client-preferences";
import { appI18n } from "../services/i18n";
import { App } from "./App";
import { clearPersistedTabsAtSignOut } from "./persisted-tabs";

// In the desktop app the host keeps some client preferences; read them once at start.
void primeClientPreferences();
clearPersistedTabsAtSignOut();

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <StrictMode>
      <I18nextProvider i18n={appI18n}>
        <App />
      </I18nextProvider>
    </StrictMode>,
  );
}
