import i18next from "i18next";
import { initReactI18next } from "react-i18next";
import english from "../../../locales/en.json";

/** An English-only localisation instance: the gallery shows the catalogue's texts, not keys. */
export const galleryI18n = i18next.createInstance();
void galleryI18n.use(initReactI18next).init({
  lng: "en",
  fallbackLng: "en",
  resources: { en: { translation: english } },
  interpolation: { escapeValue: false },
  returnNull: false,
});
