// A localisation instance for component tests with the English catalogue.
import * as React from "react";
import { createInstance, type i18n as I18n } from "i18next";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { render, type RenderOptions } from "@testing-library/react";
import english from "../../../locales/en.json";

/**
 * Kept for the life of the module, so tests that import it share one instance, including any
 * language change.
 */
let instance: I18n | null = null;

/**
 * The catalogue is passed inline, so no loading has to be awaited before the first render.
 */
export function testI18n(): I18n {
  if (instance) return instance;
  instance = createInstance();
  void instance.use(initReactI18next).init({
    lng: "en",
    resources: { en: { translation: english } },
    interpolation: { escapeValue: false },
    initImmediate: false,
  } as Parameters<I18n["init"]>[0]);
  return instance;
}

/**
 * Options are spread last, so a wrapper given by the caller replaces the localisation provider
 * instead of nesting in it.
 */
export function renderWithI18n(ui: React.ReactElement, options?: RenderOptions) {
  const i18n = testI18n();
  const Wrapper = ({ children }: { children: React.ReactNode }) => <I18nextProvider i18n={i18n}>{children}</I18nextProvider>;
  return render(ui, { wrapper: Wrapper, ...options });
}
