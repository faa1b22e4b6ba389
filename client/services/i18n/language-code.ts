import { ENGLISH_CODE, SUPPORTED_LANGUAGES } from "./languages";

const SUPPORTED_BY_LOWER = new Map(SUPPORTED_LANGUAGES.map((code) => [code.toLowerCase(), code]));
// A traditional-script Chinese subtag: tw, hk, mo or hant, ending the tag or followed by a non-alphanumeric.
const TRADITIONAL_CHINESE = /-(?:tw|hk|mo|hant)(?![A-Za-z0-9_])/i;

/** Maps any language tag (or nothing) to a supported UI code; never fails. */
export function normalizeLanguageCode(tag: unknown): string {
  if (typeof tag !== "string") return ENGLISH_CODE;
  const cleaned = tag.trim().replace(/_/g, "-");
  if (!cleaned) return ENGLISH_CODE;
  if (SUPPORTED_LANGUAGES.includes(cleaned)) return cleaned;
  const caseless = SUPPORTED_BY_LOWER.get(cleaned.toLowerCase());
  if (caseless) return caseless;

  const primary = cleaned.split("-", 1)[0].toLowerCase();
  const primaryMatch = SUPPORTED_BY_LOWER.get(primary);
  if (primaryMatch) return primaryMatch;

  if (primary === "zh") return TRADITIONAL_CHINESE.test(cleaned) ? "zh-TW" : "zh-CN";
  if (primary === "nb" || primary === "nn") return "no";
  if (primary === "pt") return "pt-BR";

  if (primary) {
    const prefix = `${primary}-`;
    const regional = SUPPORTED_LANGUAGES.find((code) => code.toLowerCase().startsWith(prefix));
    if (regional) return regional;
  }
  return ENGLISH_CODE;
}
