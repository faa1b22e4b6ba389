/*
 * Mounts one test fixture inside the English localisation provider, picked by the query string. A
 * missing or unknown name falls through to the key editor.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { I18nextProvider } from "react-i18next";
import "../styles/globals.css";
import { galleryI18n } from "../gallery/gallery-i18n";
import { installFakeViewBridge, KeyEditorFixture, NativeViewFixture, TileGridFixture } from "./kit2-fixtures";

const fixture = new URLSearchParams(window.location.search).get("fixture");
// Has to run before render, so that the bridge is already on window when NativeView first renders.
if (fixture === "native-view") installFakeViewBridge();

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <StrictMode>
      <I18nextProvider i18n={galleryI18n}>
        <div data-kit2-ready="true" className="p-4">
          {fixture === "tile-grid" ? <TileGridFixture /> : fixture === "native-view" ? <NativeViewFixture /> : <KeyEditorFixture />}
        </div>
      </I18nextProvider>
    </StrictMode>,
  );
}
