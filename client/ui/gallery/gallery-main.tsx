import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { I18nextProvider } from "react-i18next";
import "../styles/globals.css";
import { galleryI18n } from "./gallery-i18n";
import { Gallery } from "./Gallery";

// `?theme=dark` shows the dark look; the class sits on the root so portals follow it.
const params = new URLSearchParams(window.location.search);
const dark = params.get("theme") === "dark";
document.documentElement.classList.toggle("dark", dark);

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <StrictMode>
      <I18nextProvider i18n={galleryI18n}>
        <Gallery theme={dark ? "dark" : "light"} />
      </I18nextProvider>
    </StrictMode>,
  );
}
