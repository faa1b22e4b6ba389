// The catalogue checker: English and every translated catalogue against the shared rules and each
// language's profile. Every problem names the file, the key and the rule.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { TRANSLATED_LANGUAGES } from "../../client/services/i18n/languages";
import { PLURAL_CATEGORIES, PRODUCT_WORD, type CatalogueContract, type LiteralToken, type PluralCategory } from "./contract";
import { checkLanguageFacts } from "./language-facts";
import { categoryHoldsOneInteger, cldrCategories, validateProfile, type LanguageProfile } from "./profile";
import { parseStrictJson, type JsonNode } from "./strict-json";

/**
 * One broken rule in one file. The file is shown from the root's folder name on, and the key is
 * empty when the problem belongs to the document and not to one entry.
 */
export interface CatalogueProblem {
  file: string;
  key: string;
  rule: string;
  message: string;
}

/**
 * A translated file is listed as checked even when it is then refused for want of a known language
 * or a valid profile, so the length of the list is the number of files found, not of files fully
 * compared.
 */
export interface CheckResult {
  problems: CatalogueProblem[];
  /** The catalogue files that were checked, relative to the root's parent. */
  checked: string[];
}

/**
 * An entry that is no group, with its dotted path. Its node can still be a number or another kind,
 * so both users of leavesOf test the kind before they read a text.
 */
type Leaf = { key: string; node: JsonNode };
/**
 * Bound to one file by whoever creates it, so the checks pass just the key, the rule and the
 * message.
 */
type Report = (key: string, rule: string, message: string) => void;

/**
 * The first group is greedy, so the split falls at the last underscore before a category name:
 * manage.hostCount_one gives manage.hostCount and one.
 */
const SUFFIX = new RegExp(`^(.*)_(${PLURAL_CATEGORIES.join("|")})$`);
/**
 * Captures whatever stands between the braces, blanks included, so a name written with blanks does
 * not equal the plain name. The global flag suits matchAll and replace; test or exec on this
 * shared pattern would carry a position from one call to the next.
 */
const PLACEHOLDER = /\{\{([^{}]*)\}\}/g;
const ALNUM = /[A-Za-z0-9]/;

/**
 * Keeps the order of the file, on which the check of plural form order relies. An empty group
 * yields no leaf and so leaves no trace in the result.
 */
function leavesOf(node: JsonNode, prefix = ""): Leaf[] {
  if (node.kind !== "object") return [{ key: prefix, node }];
  return node.members.flatMap(([key, child]) => {
    const full = prefix ? `${prefix}.${key}` : key;
    return child.kind === "object" ? leavesOf(child, full) : [{ key: full, node: child }];
  });
}

/** Splits a plural form key into its base and category when the base is one the English catalogue counts. */
function pluralForm(key: string, bases: ReadonlySet<string>): { base: string; category: PluralCategory } | null {
  // The suffix alone does not make a plural form: a key such as step_one counts as an ordinary key
  // unless step is among the bases.
  const match = SUFFIX.exec(key);
  return match && bases.has(match[1]) ? { base: match[1], category: match[2] as PluralCategory } : null;
}

function placeholderNames(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1]);
}

/**
 * The placeholder through which a plural key shows its number: `count`, or `formatted` for a key whose
 * English forms show the number already formatted (a download count) instead.
 */
function numberPlaceholder(english: ReadonlyMap<string, string>, base: string): string {
  // A missing English form counts as an empty text. The name count wins over formatted and is also
  // the answer when neither form shows a number, so the caller has a name to count in every case.
  const forms = [english.get(`${base}_one`), english.get(`${base}_other`)].map((text) => placeholderNames(text ?? ""));
  if (forms.some((names) => names.includes("count"))) return "count";
  return forms.some((names) => names.includes("formatted")) ? "formatted" : "count";
}

function countOf(list: string[], name: string): number {
  return list.filter((n) => n === name).length;
}

/**
 * Finds the token with a border at its left end, and with bothSides at its right end too. A border
 * is asked for just where the token itself ends in an ASCII letter or digit, so an arrow is found
 * between letters as well.
 */
function hasToken(text: string, token: LiteralToken, bothSides: boolean): boolean {
  const haystack = token.anyCase ? text.toLowerCase() : text;
  const needle = token.anyCase ? token.text.toLowerCase() : token.text;
  // A hit without its border does not end the search: in "OpenSSH and SSH" the first SSH follows
  // an n and fails, the second follows a blank and is accepted.
  for (let at = haystack.indexOf(needle); at >= 0; at = haystack.indexOf(needle, at + 1)) {
    // At the edge of the text the neighbour is the empty string, which ALNUM does not match, so
    // the edge counts as a border. So does a letter outside ASCII, such as ü or a Cyrillic one.
    const before = at > 0 ? haystack[at - 1] : "";
    const after = haystack[at + needle.length] ?? "";
    const leftOk = !ALNUM.test(needle[0]) || !ALNUM.test(before);
    const rightOk = !bothSides || !ALNUM.test(needle[needle.length - 1]) || !ALNUM.test(after);
    if (leftOk && rightOk) return true;
  }
  return false;
}

/**
 * Nothing is asked of what follows the word, so a form with an ending counts as naming the product
 * too. The two switch names count although they are written in capitals.
 */
function namesProduct(text: string): boolean {
  return new RegExp(`(^|[^A-Za-z0-9])${PRODUCT_WORD}`).test(text) || /OSTREL_SAFE_(MODE|LAYOUT)/.test(text);
}

/** Occurrences of the product word in any spelling other than the name itself and the two switch names. */
function misspelledProduct(text: string): string[] {
  // The search ignores case and takes the ASCII word characters that follow. Words that begin with
  // the right spelling pass here whatever their ending, so an ending is not judged in this
  // function.
  return [...text.matchAll(/ostrel\w*/gi)]
    .map((m) => m[0])
    .filter((word) => !word.startsWith(PRODUCT_WORD) && word !== "OSTREL_SAFE_MODE" && word !== "OSTREL_SAFE_LAYOUT");
}

/**
 * Serves English and the translations alike. The tests do not exclude one another, so one text can
 * give several reports under the same rule.
 */
function checkHygiene(key: string, text: string, report: Report): void {
  if (text.length === 0) report(key, "leaf-text", "the text is empty");
  if (/[\r\n\t\u2028\u2029]/.test(text)) report(key, "leaf-text", "the text spans more than one line or holds a tab");
  if (text !== text.trim()) report(key, "leaf-text", "the text has blanks at an end");
  if (/\s\s/.test(text)) report(key, "leaf-text", "the text has two blanks in a row");
  // A tag needs a letter right after the bracket or its slash, and an entity needs its closing
  // semicolon, so a lone ampersand or a comparison with a number passes.
  if (/<\/?[A-Za-z][^<>]*>/.test(text) || /&(#\d+|#x[0-9a-f]+|[a-z]+);/i.test(text)) report(key, "leaf-text", "the text holds markup");
  if (text.includes("$t(")) report(key, "leaf-text", "the text refers to another key");
  if (text !== text.normalize("NFC")) report(key, "leaf-text", "the text is not in Unicode normal form C");
  // Complete pairs are taken out first, so braces still left are unbalanced or nested. What the
  // pairs enclosed must then be ASCII letters alone, which refuses an empty pair and a name with
  // blanks.
  const stray = text.replace(PLACEHOLDER, "");
  if (/\{\{|\}\}/.test(stray) || [...text.matchAll(PLACEHOLDER)].some((m) => !/^[A-Za-z]+$/.test(m[1]))) {
    report(key, "placeholders", "a placeholder is not written {{name}}");
  }
}

/**
 * Problems do not by themselves stop the checks: as long as the parser gives an object, the caller
 * goes on with it. Null means there is nothing to compare. A file that cannot be read throws.
 */
function readCatalogue(file: string, display: string, problems: CatalogueProblem[]): JsonNode | null {
  const parsed = parseStrictJson(readFileSync(file, "utf8"));
  for (const p of parsed.problems) problems.push({ file: display, key: p.path, rule: "json", message: p.message });
  if (parsed.node && parsed.node.kind !== "object") {
    problems.push({ file: display, key: "", rule: "json", message: "the catalogue is not a JSON object" });
    return null;
  }
  return parsed.node;
}

/** Compares member names and order level by level, with the forms of a plural key folded into their base. */
function compareTree(en: JsonNode, tr: JsonNode, prefix: string, bases: ReadonlySet<string>, report: Report): void {
  if (en.kind !== "object" || tr.kind !== "object") return;
  // Gives the name a member is compared under. The bases are full paths, so the prefix is joined
  // on and cut off again: under manage, hostCount_one becomes manage.hostCount_one, its base is
  // manage.hostCount, and cutting 7 characters leaves hostCount.
  const fold = (key: string) => {
    const full = prefix ? `${prefix}.${key}` : key;
    return pluralForm(full, bases)?.base.slice(prefix ? prefix.length + 1 : 0) ?? key;
  };
  const folded = (members: [string, JsonNode][]) => {
    const out: string[] = [];
    for (const [key] of members) {
      const name = fold(key);
      // Neighbours with one name merge, so hostCount_one and hostCount_other count as a single
      // hostCount. If another key stands between them the name is listed twice, which is how the
      // loop over trKeys notices that the forms are apart.
      if (out[out.length - 1] !== name) out.push(name);
    }
    return out;
  };
  const enKeys = folded(en.members);
  const trKeys = folded(tr.members);
  const full = (key: string) => (prefix ? `${prefix}.${key}` : key);
  const seen = new Set<string>();
  for (const key of trKeys) {
    if (seen.has(key)) report(full(key), "key-order", "the forms of this key do not stand together");
    seen.add(key);
  }
  const enSet = new Set(enKeys);
  const trSet = new Set(trKeys);
  for (const key of enKeys) if (!trSet.has(key)) report(full(key), "key-tree", "missing (the English catalogue has it)");
  for (const key of trSet) if (!enSet.has(key)) report(full(key), "key-tree", "not in the English catalogue");
  // Order is compared on the shared keys alone, so a missing or extra key does not make those
  // after it look misplaced. With save, about in English and about, save in the translation, index
  // 0 differs and about is reported as standing where save belongs. One such report is made per
  // level.
  const enCommon = enKeys.filter((k) => trSet.has(k));
  const trCommon = [...trSet].filter((k) => enSet.has(k));
  const firstOff = enCommon.findIndex((key, i) => trCommon[i] !== key);
  if (firstOff >= 0) report(full(trCommon[firstOff]), "key-order", `stands where the English catalogue has ${full(enCommon[firstOff])}`);

  // From here on the names are the raw ones. A form English does not have, such as hostCount_few,
  // finds no partner and is skipped; the comparison of plural forms in checkTranslated deals with
  // it.
  const enMembers = new Map(en.members);
  for (const [key, child] of tr.members) {
    const enChild = enMembers.get(key);
    if (!enChild) continue;
    // A group facing a text is reported once and not entered, as there is nothing below it to pair
    // up.
    if ((enChild.kind === "object") !== (child.kind === "object")) {
      report(full(key), "key-tree", enChild.kind === "object" ? "must be a group of texts" : "must be a text, not a group");
    } else if (child.kind === "object") {
      compareTree(enChild, child, full(key), bases, report);
    }
  }
}

interface EnglishReference {
  leaves: Map<string, string>;
  root: JsonNode;
}

/**
 * Null means that English gave no object, and then no translation is compared. After other faults
 * the reference is still returned, so a fault in English can show up again in the translations.
 */
function checkEnglish(file: string, display: string, contract: CatalogueContract, problems: CatalogueProblem[]): EnglishReference | null {
  const root = readCatalogue(file, display, problems);
  if (!root || root.kind !== "object") return null;
  const report: Report = (key, rule, message) => problems.push({ file: display, key, rule, message });
  const sections = root.members.map(([key]) => key);
  if (sections.join() !== contract.sections.join()) report("", "sections", `the sections must be, in order: ${contract.sections.join(", ")}`);

  const leaves = new Map<string, string>();
  const known = new Set(contract.placeholderNames);
  for (const { key, node } of leavesOf(root)) {
    if (node.kind !== "string") {
      report(key, "leaf-text", "every leaf must be a text");
      // Such a leaf does not enter the map, so the later checks treat its key as absent.
      continue;
    }
    leaves.set(key, node.value);
    checkHygiene(key, node.value, report);
    for (const name of placeholderNames(node.value)) if (!known.has(name)) report(key, "placeholders", `{{${name}}} is not a known placeholder`);
    // The inequality catches both directions: a product key without the name, and another key with
    // it.
    if (namesProduct(node.value) !== contract.productKeys.includes(key)) {
      report(key, "product-word", contract.productKeys.includes(key) ? `must name ${PRODUCT_WORD}` : `must not name ${PRODUCT_WORD}`);
    }
    for (const word of misspelledProduct(node.value)) report(key, "product-word", `"${word}" spells the product otherwise`);
  }

  // Unlike pluralForm this asks for no known base, so a key that ends in a category name without
  // being listed can be found below. The forms stand in file order, and _other before _one
  // therefore fails the comparison with "one,other".
  const forms = new Map<string, string[]>();
  for (const key of leaves.keys()) {
    const match = SUFFIX.exec(key);
    if (match) forms.set(match[1], [...(forms.get(match[1]) ?? []), match[2]]);
  }
  for (const base of contract.pluralBases) {
    if ((forms.get(base) ?? []).join() !== "one,other") report(base, "plural-forms", "must have the forms _one and _other");
  }
  for (const base of contract.oneOnlyBases) {
    if ((forms.get(base) ?? []).join() !== "one") report(base, "plural-forms", "must have the form _one alone");
  }
  const listed = new Set([...contract.pluralBases, ...contract.oneOnlyBases]);
  for (const base of forms.keys()) if (!listed.has(base)) report(base, "plural-forms", "carries plural forms but is no plural key");
  for (const base of listed) if (leaves.has(base)) report(base, "plural-forms", "a plural key has no text of its own");
  return { leaves, root };
}

/**
 * Gives the profile, or null after a single profile problem, in which case the catalogue itself is
 * not compared. The steps go from existence through syntax to shape, because the later ones read
 * fields the earlier ones have checked.
 */
function loadProfile(root: string, file: string, code: string, problems: CatalogueProblem[]): LanguageProfile | null {
  const profilePath = path.join(root, "profiles", `${file}.json`);
  const display = path.join(path.basename(root), "profiles", `${file}.json`);
  const fail = (message: string) => {
    problems.push({ file: display, key: "", rule: "profile", message });
    return null;
  };
  if (!existsSync(profilePath)) return fail("missing: every translated catalogue needs its language profile");
  const parsed = parseStrictJson(readFileSync(profilePath, "utf8"));
  if (!parsed.node || parsed.problems.length) return fail(parsed.problems.map((p) => p.message).join("; ") || "unreadable");
  let value: unknown;
  try {
    // The strict parse gives a tree of nodes, while validateProfile takes the plain value, so the
    // file is parsed again. JSON.parse alone would not do: it silently keeps the last of two
    // members with the same name.
    value = JSON.parse(readFileSync(profilePath, "utf8"));
  } catch {
    return fail("unreadable");
  }
  const shape = validateProfile(value);
  if (shape.length) return fail(shape.join("; "));
  const profile = value as LanguageProfile;
  if (profile.file !== file || profile.code !== code) return fail(`must name file ${file} and code ${code}`);
  const cldr = cldrCategories(code);
  // Order counts as well as content, since checkTranslated compares the forms in the catalogue
  // with this list in sequence.
  if (profile.plurals.join() !== cldr.join()) return fail(`plurals ${profile.plurals.join(", ")} differ from CLDR's ${cldr.join(", ")}`);
  return profile;
}

/**
 * Needs a profile that loadProfile has accepted. Names and order come first, then the sets of
 * plural forms, then the checks text by text, and last the rules that look across the whole
 * catalogue.
 */
function checkTranslated(
  file: string,
  display: string,
  profile: LanguageProfile,
  english: EnglishReference,
  contract: CatalogueContract,
  problems: CatalogueProblem[],
): void {
  const root = readCatalogue(file, display, problems);
  if (!root) return;
  const report: Report = (key, rule, message) => problems.push({ file: display, key, rule, message });
  const pluralBases = new Set(contract.pluralBases);
  const oneOnly = new Set(contract.oneOnlyBases);
  const allBases = new Set([...pluralBases, ...oneOnly]);
  compareTree(english.root, root, "", allBases, report);

  const leaves = new Map<string, string>();
  const forms = new Map<string, string[]>();
  for (const { key, node } of leavesOf(root)) {
    if (node.kind !== "string") {
      report(key, "leaf-text", "every leaf must be a text");
      continue;
    }
    leaves.set(key, node.value);
    const form = pluralForm(key, allBases);
    if (form) forms.set(form.base, [...(forms.get(form.base) ?? []), form.category]);
  }

  for (const base of allBases) {
    const parent = base.slice(0, base.lastIndexOf("."));
    // Where the parent group holds no text, compareTree has already reported what is missing, and
    // a report for each plural base in it would add nothing.
    if (![...leaves.keys()].some((k) => k.startsWith(`${parent}.`))) continue;
    if (leaves.has(base)) report(base, "plural-forms", "a plural key has no text of its own");
    // A base with the single form _one keeps just that form, whatever categories the language has.
    const expected = oneOnly.has(base) ? ["one"] : profile.plurals;
    const present = forms.get(base) ?? [];
    if (present.join() !== expected.join()) {
      report(base, "plural-forms", `has the forms ${present.join(", ") || "none"}; it must have ${expected.join(", ")}, in that order`);
    }
  }

  // The contract's shared keys and the profile's own are joined. The set both demands equality
  // with English and excuses it in the exhaustive check.
  const required = new Set([...contract.sameEverywhere, ...(profile.sameAsEnglish ?? [])]);
  const countWords = new Set(profile.countAsWord ?? []);
  const absentProduct = new Set(profile.productWordAbsent ?? []);
  const known = new Set(contract.placeholderNames);
  // Null when the profile names no scripts, which turns the script check off. The pattern matches
  // exactly one character of a listed script; the u flag makes a letter of two code units count as
  // one.
  const scriptTest = profile.scripts?.length ? new RegExp(`^(?:${profile.scripts.map((s) => `\\p{Script=${s}}`).join("|")})$`, "u") : null;
  // A star excuses the token in every text of this language. Otherwise the full key must be
  // listed, plural suffix included.
  const tokenExempt = (token: string, key: string) => {
    const keys = profile.tokenExceptions?.[token];
    return !!keys && (keys.includes("*") || keys.includes(key));
  };

  for (const [key, text] of leaves) {
    checkHygiene(key, text, report);
    const form = pluralForm(key, allBases);
    // A category English lacks is compared with the English _other form: hostCount_few with
    // hostCount_other, while hostCount_one has a twin of its own. A key with neither is skipped
    // from here on, but its hygiene has been checked.
    const twinKey = english.leaves.has(key) ? key : form ? `${form.base}_other` : null;
    const twin = twinKey ? english.leaves.get(twinKey) : undefined;
    if (twin === undefined) continue;

    // Placeholders: the same names, as often, as the English twin; `count` by the plural rules.
    const mine = placeholderNames(text);
    const theirs = placeholderNames(twin);
    for (const name of new Set(mine)) if (!known.has(name)) report(key, "placeholders", `{{${name}}} is not a known placeholder`);
    const names = new Set([...mine, ...theirs]);
    const numberName = form ? numberPlaceholder(english.leaves, form.base) : null;
    for (const name of names) {
      if (name === numberName) continue;
      if (countOf(mine, name) !== countOf(theirs, name)) {
        report(key, "placeholders", `has {{${name}}} ${countOf(mine, name)} time(s); the English text has it ${countOf(theirs, name)} time(s)`);
      }
    }
    if (form && numberName) {
      const number = `{{${numberName}}}`;
      // Whether the number can be written as a word depends on the language: the Russian category
      // one also covers 21 and 31, so "one thing" would be wrong there.
      const single = categoryHoldsOneInteger(profile.code, form.category);
      const other = english.leaves.get(`${form.base}_other`) ?? "";
      const mineCount = countOf(mine, numberName);
      if (mineCount > 1) report(key, "placeholders", `has ${number} more than once`);
      // Three cases. If the twin shows the number, so must the translation, unless the category
      // stands for one integer and countAsWord lists the key. If just the English _other form
      // shows it, a category of one integer may leave it out without being listed. If neither
      // shows it, the translation may not either.
      if (countOf(theirs, numberName) > 0) {
        if (mineCount === 0 && !(single && countWords.has(key))) {
          report(key, "placeholders", single ? `lacks ${number} (list it under countAsWord to write the number as a word)` : `lacks ${number}`);
        }
      } else if (countOf(placeholderNames(other), numberName) > 0) {
        if (mineCount === 0 && !single) report(key, "placeholders", `lacks ${number}: the category ${form.category} holds more than one number`);
      } else if (mineCount > 0) {
        report(key, "placeholders", `has ${number}; the English text shows no number`);
      }
    }

    for (const token of contract.literalTokens) {
      if (token.keys && !token.keys.includes(key) && !(form && token.keys.includes(form.base))) continue;
      // English must hold the token with both borders, the translation with the left one alone, so
      // a translation may add an ending to it. A token that the English text does not use is not
      // asked for.
      if (hasToken(twin, token, true) && !hasToken(text, token, false) && !tokenExempt(token.text, key)) {
        report(key, "literal-token", `must keep "${token.text}" as the English text writes it`);
      }
    }

    // The product lists are matched by plural base, so one entry covers the forms of a key.
    const baseKey = form?.base ?? key;
    if (contract.productKeys.includes(baseKey)) {
      if (!absentProduct.has(baseKey) && !namesProduct(text)) report(key, "product-word", `must name ${PRODUCT_WORD}`);
    } else if (namesProduct(text)) {
      report(key, "product-word", `must not name ${PRODUCT_WORD}`);
    }
    for (const word of misspelledProduct(text)) report(key, "product-word", `"${word}" spells the product otherwise`);

    if (required.has(key) && text !== twin) report(key, "same-as-english", `must equal the English text "${twin}"`);
    // Looks up the key itself and not the twin, so a form English does not have cannot be reported
    // as left in English.
    if (profile.sameAsEnglishExhaustive && !required.has(key) && english.leaves.get(key) === text) {
      report(key, "same-as-english", "equals the English text but the profile does not list it");
    }

    if (scriptTest) {
      // Placeholder names go first, since their Latin letters would be foreign in a Cyrillic text.
      // Digits and punctuation are not letters and pass. The Set names a foreign letter once
      // however often it occurs.
      const letters = text.replace(PLACEHOLDER, "").match(/\p{L}/gu) ?? [];
      const foreign = [...new Set(letters.filter((ch) => !scriptTest.test(ch)))];
      if (foreign.length) report(key, "script", `letters outside ${profile.scripts?.join(", ")}: ${foreign.join("")}`);
    }
  }
  // The loop above skips keys without an English twin and does not meet keys the translation
  // lacks, so a stale entry in the lists would go unnoticed without this.
  for (const key of required) if (!english.leaves.has(key)) report(key, "same-as-english", "the profile lists a key the English catalogue lacks");
  for (const [key, value] of Object.entries(profile.exactValues ?? {})) {
    // A key that mended holds as well is left out, so that two values are not demanded for the
    // same text.
    if (profile.mended && Object.hasOwn(profile.mended, key)) continue;
    const text = leaves.get(key);
    if (text === undefined) report(key, "exact-value", "the profile fixes a key the catalogue lacks");
    else if (text !== value) report(key, "exact-value", `must read "${value}"`);
  }

  for (const rule of profile.characterRules ?? []) {
    const chars = [...rule.chars];
    // Keys are reduced to their plural base, so one form with the character is enough for the
    // whole key. One character out of several in a rule is enough too.
    const where = (map: Map<string, string>) =>
      new Set([...map].filter(([, v]) => chars.some((c) => v.includes(c))).map(([k]) => pluralForm(k, allBases)?.base ?? k));
    const actual = where(leaves);
    // The keys found must match the expected ones in both directions. With an ellipsis and the
    // setting english, a search text ending in three dots is reported as lacking the character,
    // and a save text ending in an ellipsis as having it where it may not stand.
    const expected = rule.keys === "english" ? where(english.leaves) : rule.keys === "none" ? new Set<string>() : new Set(rule.keys);
    for (const key of actual) if (!expected.has(key)) report(key, "characters", `"${rule.chars}" may not stand here`);
    for (const key of expected) if (!actual.has(key)) report(key, "characters", `"${rule.chars}" must stand here`);
  }

  // The twin rule of the loop above, as a lookup by key for the language's own rules.
  const englishOf = (key: string) => {
    if (english.leaves.has(key)) return english.leaves.get(key);
    const form = pluralForm(key, allBases);
    return form ? english.leaves.get(`${form.base}_other`) : undefined;
  };
  const baseOf = (key: string) => pluralForm(key, allBases)?.base ?? null;
  // The bases passed on leave out those with the single form _one, while baseOf recognises both
  // kinds.
  checkLanguageFacts({ profile, leaves, englishOf, baseOf, pluralBases, report });
}

/** Checks `<root>/en.json` and every `<root>/translated/*.json` with `<root>/profiles/<file>.json`. */
export function checkCatalogues(root: string, contract: CatalogueContract): CheckResult {
  const problems: CatalogueProblem[] = [];
  const base = path.basename(root);
  const englishDisplay = path.join(base, "en.json");
  const checked = [englishDisplay];
  // English goes first because it is the reference. When it gives null, profiles are still loaded
  // and their faults reported, but no translation is compared.
  const english = checkEnglish(path.join(root, "en.json"), englishDisplay, contract, problems);

  const translatedDir = path.join(root, "translated");
  // The order readdir gives can differ between file systems; sorting keeps the reports and the
  // list of checked files stable. Without a translated folder, English is checked alone.
  const files = existsSync(translatedDir) ? readdirSync(translatedDir).filter((f) => f.endsWith(".json")).sort() : [];
  for (const name of files) {
    const display = path.join(base, "translated", name);
    checked.push(display);
    // The language table links a file name to the language code, which the profile must repeat and
    // by which the CLDR categories are looked up.
    const entry = TRANSLATED_LANGUAGES.find((l) => `${l.file}.json` === name);
    if (!entry) {
      problems.push({ file: display, key: "", rule: "file", message: "no language of the table has this file code" });
      continue;
    }
    const profile = loadProfile(root, entry.file, entry.code, problems);
    if (profile && english) checkTranslated(path.join(translatedDir, name), display, profile, english, contract, problems);
  }
  return { problems, checked };
}

export function formatProblem(problem: CatalogueProblem): string {
  // An empty key would leave a gap between two colons, so the document as a whole is named
  // instead.
  return `${problem.file}: ${problem.key || "(document)"}: ${problem.rule}: ${problem.message}`;
}
