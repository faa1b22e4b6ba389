// The facts of one language's rules that go beyond form: the words a construct of the English text requires,
// patterns a text must or must not hold, marks kept as often as in English, tokens, plural forms that share
// one text, inflected forms of the product word, and fixed texts that the catalogue deliberately mends.
import { PRODUCT_WORD } from "./contract";
import { ruleRegExp, type LanguageProfile } from "./profile";

/**
 * `key` is a leaf key, or a plural base when the finding concerns all its forms together. The
 * break lists in the tests name `rule` literally, so renaming a rule means changing them too.
 */
type Report = (key: string, rule: string, message: string) => void;

export interface LanguageFactsInput {
  /**
   * Must have passed `validateProfile`: a pattern that does not compile makes `ruleRegExp` throw
   * here and ends the whole check.
   */
  profile: LanguageProfile;
  /** The translated catalogue's leaves. */
  leaves: ReadonlyMap<string, string>;
  /** The English text each translated leaf answers to (a plural form to its English form). */
  englishOf: (key: string) => string | undefined;
  /** The plural base of a form key, else null. */
  baseOf: (key: string) => string | null;
  /** Every plural base of the contract. */
  pluralBases: ReadonlySet<string>;
  report: Report;
}

const PLACEHOLDER = /\{\{[^{}]*\}\}/g;

/**
 * Counts without overlap, so "--" occurs twice in "----". The mark must not be empty, or the
 * search would never move forward; `validateProfile` rejects empty marks.
 */
function occurrences(text: string, mark: string): number {
  let n = 0;
  for (let at = text.indexOf(mark); at >= 0; at = text.indexOf(mark, at + mark.length)) n += 1;
  return n;
}

const because = (reason: string | undefined) => (reason ? ` (${reason})` : "");

/**
 * Findings go to `report` and never stop the run, so one key can be named under several rules. The
 * first loop goes through the catalogue's leaves; the later ones start from the profile's or the
 * contract's keys, which is how they notice keys the catalogue lacks.
 */
export function checkLanguageFacts({ profile, leaves, englishOf, baseOf, pluralBases, report }: LanguageFactsInput): void {
  const mended = profile.mended ?? {};
  const isMended = (key: string) => Object.hasOwn(mended, key);
  // A scope list names leaf keys or plural bases; a base covers all of its forms.
  const within = (list: string[] | undefined, key: string) => !!list && (list.includes(key) || list.includes(baseOf(key) ?? "\u0000"));
  // A token without an entry has no exceptions; "*" in its list lifts it at every key.
  const tokenExempt = (token: string, key: string) => {
    const keys = profile.tokenExceptions?.[token];
    return !!keys && (keys.includes("*") || within(keys, key));
  };

  // Compiled once for all leaves. Reuse is sound because `ruleRegExp` drops "g" and "y", so `test`
  // keeps no position between texts.
  const englishRules = (profile.englishRules ?? []).map((rule) => ({
    ...rule,
    englishPattern: ruleRegExp(rule.english, rule.flags),
    textPattern: ruleRegExp(rule.text, rule.flags),
  }));
  const forbidden = (profile.forbidden ?? []).map((rule) => ({ ...rule, pattern: ruleRegExp(rule.text, rule.flags) }));
  // Takes the name with any letters or combining marks attached: "Ostrels" is matched whole, while
  // "Ostrel-Server" yields just "Ostrel".
  const productWord = new RegExp(`${PRODUCT_WORD}[\\p{L}\\p{M}]*`, "gu");
  // An absent list turns the check off, whereas an empty one allows the bare name alone.
  const productForms = profile.productForms ? new Set([PRODUCT_WORD, ...profile.productForms]) : null;

  for (const [key, text] of leaves) {
    const english = englishOf(key);
    if (english === undefined) continue;
    // A mended key skips the language's wording rules, as its text is compared word for word
    // further down. Tokens and product forms are still checked for it.
    if (!isMended(key)) {
      for (const rule of englishRules) {
        if ((rule.keys && !within(rule.keys, key)) || within(rule.except, key)) continue;
        // Works in one direction: a text may match `rule.text` although its English does not match
        // `rule.english`.
        if (rule.englishPattern.test(english) && !rule.textPattern.test(text)) {
          report(key, "english-rule", `the English text matches /${rule.english}/, so the text must match /${rule.text}/${because(rule.reason)}`);
        }
      }
      for (const rule of forbidden) {
        if ((rule.keys && !within(rule.keys, key)) || within(rule.except, key)) continue;
        const hit = rule.pattern.exec(text);
        if (hit) report(key, "forbidden", `holds "${hit[0]}", which /${rule.text}/ forbids${because(rule.reason)}`);
      }
      for (const rule of profile.markParity ?? []) {
        if (within(rule.except, key)) continue;
        // Placeholders are removed on both sides so that characters inside the braces do not count
        // as marks.
        const mine = occurrences(text.replace(PLACEHOLDER, ""), rule.mark);
        const theirs = occurrences(english.replace(PLACEHOLDER, ""), rule.mark);
        if (mine !== theirs) report(key, "marks", `holds "${rule.mark}" ${mine} time(s); the English text ${theirs} time(s)${because(rule.reason)}`);
      }
    }
    for (const token of profile.tokens ?? []) {
      // Presence is enough: a token that English writes twice may stand once in the text.
      if (english.includes(token) && !text.includes(token) && !tokenExempt(token, key)) {
        report(key, "literal-token", `must keep "${token}" as the English text writes it`);
      }
    }
    if (productForms) {
      for (const [word] of text.matchAll(productWord)) {
        if (!productForms.has(word)) report(key, "product-word", `"${word}" is not a form of ${PRODUCT_WORD} the language's rules allow`);
      }
    }
  }

  // Driven by the profile, so a misspelt or outdated key is reported instead of silently checking
  // nothing.
  for (const [key, pattern] of Object.entries(profile.patterns ?? {})) {
    if (isMended(key)) continue;
    const text = leaves.get(key);
    if (text === undefined) report(key, "pattern", "the profile names a key the catalogue lacks");
    else if (!ruleRegExp(pattern).test(text)) report(key, "pattern", `must match /${pattern}/${because(profile.reasons?.[`patterns.${key}`])}`);
  }

  for (const [key, entry] of Object.entries(mended)) {
    const text = leaves.get(key);
    if (text === undefined) report(key, "mended", "the profile mends a key the catalogue lacks");
    else if (text !== entry.value) report(key, "mended", `must read "${entry.value}" (instead of the fixed "${entry.part}": ${entry.reason})`);
  }

  // An empty list still runs the check and then means that no plural key may have all its forms
  // alike.
  if (profile.pluralOneText) {
    const listed = new Set(profile.pluralOneText);
    const forms = new Map<string, string[]>();
    for (const [key, text] of leaves) {
      const base = baseOf(key);
      if (base) forms.set(base, [...(forms.get(base) ?? []), text]);
    }
    for (const base of pluralBases) {
      const texts = forms.get(base);
      if (!texts) {
        if (listed.has(base)) report(base, "plural-forms-equal", "the profile lists a plural key the catalogue lacks");
        continue;
      }
      // A base with a single form always counts as one text. The length test below keeps such a
      // base from being reported when it is unlisted; two equal forms are reported.
      const oneText = new Set(texts).size === 1;
      if (texts.length > 1 && oneText && !listed.has(base)) {
        report(base, "plural-forms-equal", "all forms are one text, but the profile does not list this key among those that share one");
      }
      if (listed.has(base) && !oneText) report(base, "plural-forms-equal", "the profile lists this key among those whose forms share one text, but they differ");
    }
    // The loop above visits contract bases only, so a listed key outside them would otherwise go
    // unnoticed.
    for (const base of listed) if (!pluralBases.has(base)) report(base, "plural-forms-equal", "the profile lists a key that is no plural key");
  }
}
