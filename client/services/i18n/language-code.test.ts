/*
 * Pins down how any language tag is reduced to a code of the language table, and the rules that
 * table keeps. The first group feeds normalizeLanguageCode tags in mixed case, with underscores,
 * unknown regions or no string at all. The second checks that the lists derived from
 * TRANSLATED_LANGUAGES agree with it in order and content.
 */
import { describe, expect, it } from "vitest";
import { normalizeLanguageCode } from "./language-code";
import { LANGUAGES, languageFileByCode, SUPPORTED_LANGUAGES, TRANSLATED_LANGUAGES } from "./languages";

describe("normalizeLanguageCode", () => {
  // "zh-twx" gives zh-CN because a letter follows "tw", while in "zh-Hant-HK" a hyphen ends
  // "Hant", so it counts as traditional. "-" has an empty primary subtag and falls to English.
  it.each([
    ["pt_PT", "pt-PT"],
    ["PT-pt", "pt-PT"],
    ["pt", "pt-BR"],
    ["PT-br", "pt-BR"],
    ["pt_br", "pt-BR"],
    ["pt-AO", "pt-BR"],
    ["zh", "zh-CN"],
    ["zh-SG", "zh-CN"],
    ["zh-Hans", "zh-CN"],
    ["zh-Hant-HK", "zh-TW"],
    ["zh_TW", "zh-TW"],
    ["zh-hk", "zh-TW"],
    ["zh-MO", "zh-TW"],
    ["zh-Hant", "zh-TW"],
    ["zh-twx", "zh-CN"],
    ["nb-NO", "no"],
    ["nn", "no"],
    ["no-NO", "no"],
    ["es", "es-ES"],
    ["es-MX", "es-ES"],
    ["sv", "sv-SE"],
    ["sv-FI", "sv-SE"],
    ["de-AT", "de"],
    ["DE", "de"],
    ["ar-EG", "ar"],
    ["bg_BG", "bg"],
    ["sr-Latn", "sr"],
    ["ru-UA", "ru"],
    ["el_GR", "el"],
    ["EN-gb", "en"],
    ["ga", "en"],
    ["xx", "en"],
    ["", "en"],
    ["  de  ", "de"],
    ["-", "en"],
  ])("%j gives %s", (tag, code) => {
    expect(normalizeLanguageCode(tag)).toBe(code);
  });

  it.each([undefined, null, 42, {}, ["de"]])("answers English for %j", (tag) => {
    expect(normalizeLanguageCode(tag)).toBe("en");
  });

  it("keeps every supported code as it is", () => {
    for (const code of SUPPORTED_LANGUAGES) expect(normalizeLanguageCode(code)).toBe(code);
  });
});

describe("language table", () => {
  it("lists English first, then every translated language in table order", () => {
    expect(LANGUAGES[0]).toEqual({ code: "en", label: "English" });
    expect(LANGUAGES.slice(1).map((l) => l.code)).toEqual(TRANSLATED_LANGUAGES.map((l) => l.code));
    expect(LANGUAGES.map((l) => l.code)).toEqual(SUPPORTED_LANGUAGES);
    expect(TRANSLATED_LANGUAGES.at(0)?.code).toBe("af");
    expect(TRANSLATED_LANGUAGES.at(-1)?.code).toBe("vi");
    // A repeated code would shrink the set, and in languageFileByCode the later row would silently
    // win.
    expect(new Set(SUPPORTED_LANGUAGES).size).toBe(SUPPORTED_LANGUAGES.length);
  });

  it("maps UI codes to their catalogue files", () => {
    expect(languageFileByCode["sr"]).toBe("sr_SP");
    expect(languageFileByCode["pt-BR"]).toBe("pt_BR");
    expect(languageFileByCode["no"]).toBe("no_NO");
    expect(languageFileByCode["en"]).toBeUndefined();
  });
});
