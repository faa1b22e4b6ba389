import { useCallback } from "react";
import { useTranslation } from "react-i18next";

/** The default label of a new split tab, "Split {{number}}", in the current language. */
export function useSplitDefaultLabel(): (n: number) => string {
  const { t } = useTranslation();
  return useCallback((n: number) => t("splitScreen.defaultLabel", { number: n }), [t]);
}
