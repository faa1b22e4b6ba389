// Per-language profile of the catalogue checker: the facts of one language that the checks need.
import { PLURAL_CATEGORIES, type PluralCategory } from "./contract";

/** Characters that may stand only at certain keys (and must stand at each of them). */
export interface CharacterRule {
  /** Every character of this text is covered by the rule. */
  chars: string;
  /** "english": at the keys where the English text has them; "none": nowhere; else these base keys. */
  keys: "english" | "none" | string[];
}

/** Where the English text has a construct, the translation must have the language's rendering of it. */
export interface EnglishRule {
  /** Matched against the English text of each key. */
  english: string;
  /** The translated text of every such key must match this. */
  text: string;
  /** Regex flags besides "u". */
  flags?: string;
  /** Only these leaf keys or plural bases. */
  keys?: string[];
  except?: string[];
  reason?: string;
}

/** A text that no value (or no value of the keys given) may hold. */
export interface ForbiddenText {
  text: string;
  flags?: string;
  keys?: string[];
  except?: string[];
  reason?: string;
}

/** A mark that every value holds as often as its English text does. */
export interface MarkParity {
  mark: string;
  except?: string[];
  reason?: string;
}

/** A fixed text of the language's rules that was plainly wrong or written against an older English text. */
export interface MendedText {
  /** The value the rules fixed. */
  part: string;
  /** The value the catalogue carries instead. */
  value: string;
  reason: string;
}

export interface LanguageProfile {
  /** The catalogue file code, as in the language table (`de_DE`). */
  file: string;
  /** The UI code (`de`). */
  code: string;
  /** The language's CLDR cardinal categories, in CLDR order. */
  plurals: PluralCategory[];
  /** Leaf keys (besides the shared ones) whose text equals the English text. */
  sameAsEnglish?: string[];
  /** When true, no other leaf may equal the English text of its key. */
  sameAsEnglishExhaustive?: boolean;
  /** Plural-form leaf keys that may write their number as a word instead of `{{count}}`. */
  countAsWord?: string[];
  /** Literal tokens this language changes: token to the keys where it may be changed ("*" for everywhere). */
  tokenExceptions?: Record<string, string[]>;
  /** Product-word keys whose text in this language does not name the product. */
  productWordAbsent?: string[];
  /** Unicode scripts every letter must belong to (`Latin`, `Cyrillic`, …); unchecked when absent. */
  scripts?: string[];
  characterRules?: CharacterRule[];
  /** Leaf keys whose text the language fixes word for word (anchor terms of its vocabulary). */
  exactValues?: Record<string, string>;
  /** Why each fact stands, in the language's own rules: field name (or field.key) to the rule's wording. */
  reasons?: Record<string, string>;
  englishRules?: EnglishRule[];
  /** Leaf key to a pattern its text must match. */
  patterns?: Record<string, string>;
  forbidden?: ForbiddenText[];
  markParity?: MarkParity[];
  /** Literal tokens of this language's rules, kept wherever the English text holds them. */
  tokens?: string[];
  /** When present, exactly the plural bases whose forms are all one text. */
  pluralOneText?: string[];
  /** When present, the only inflected forms of the product word besides the bare name. */
  productForms?: string[];
  /** Leaf key to a fixed text that the catalogue deliberately replaces. */
  mended?: Record<string, MendedText>;
}

const FIELDS = new Set([
  "file", "code", "plurals", "sameAsEnglish", "sameAsEnglishExhaustive", "countAsWord", "tokenExceptions",
  "productWordAbsent", "scripts", "characterRules", "exactValues", "reasons", "englishRules", "patterns",
  "forbidden", "markParity", "tokens", "pluralOneText", "productForms", "mended",
]);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === "object" && !Array.isArray(value);

/** A profile pattern as the checker runs it: always Unicode-aware, never stateful (no "g" or "y"). */
export function ruleRegExp(source: string, flags = ""): RegExp {
  return new RegExp(source, [...new Set(`u${flags.replace(/[gy]/g, "")}`)].join(""));
}

function compiles(source: unknown, flags: unknown = ""): boolean {
  if (typeof source !== "string" || source.length === 0 || typeof flags !== "string") return false;
  try {
    ruleRegExp(source, flags);
    return true;
  } catch {
    return false;
  }
}

const optionalList = (value: unknown) => value === undefined || isStringList(value);
const optionalText = (value: unknown) => value === undefined || typeof value === "string";

/** Problems of the list fields whose items are records (rules with patterns, marks). */
function validateRuleLists(record: Record<string, unknown>): string[] {
  const problems: string[] = [];
  const list = (field: string, ok: (item: Record<string, unknown>) => boolean, shape: string) => {
    const value = record[field];
    if (value === undefined) return;
    if (!Array.isArray(value) || !value.every((item) => isRecord(item) && ok(item))) problems.push(`"${field}" must be a list of ${shape}`);
  };
  const scoped = (item: Record<string, unknown>) => optionalList(item.keys) && optionalList(item.except) && optionalText(item.reason);
  list("englishRules", (r) => compiles(r.english, r.flags) && compiles(r.text, r.flags) && scoped(r), "{english, text} with compiling patterns");
  list("forbidden", (r) => compiles(r.text, r.flags) && scoped(r), "{text} with a compiling pattern");
  list("markParity", (r) => typeof r.mark === "string" && r.mark.length > 0 && optionalList(r.except) && optionalText(r.reason), "{mark}");
  const patterns = record.patterns;
  if (patterns !== undefined && !(isRecord(patterns) && Object.values(patterns).every((p) => compiles(p)))) {
    problems.push(`"patterns" must map keys to compiling patterns`);
  }
  const mended = record.mended;
  if (mended !== undefined) {
    const ok =
      isRecord(mended) &&
      Object.values(mended).every(
        (m) => isRecord(m) && typeof m.part === "string" && typeof m.value === "string" && typeof m.reason === "string" && m.reason.length > 0,
      );
    if (!ok) problems.push(`"mended" must map keys to {part, value, reason}`);
    else for (const [key, m] of Object.entries(mended as Record<string, MendedText>)) {
      if (m.part === m.value) problems.push(`"mended.${key}" keeps the fixed text; list only texts that differ from it`);
    }
  }
  for (const field of ["tokens", "pluralOneText", "productForms"]) {
    if (!optionalList(record[field])) problems.push(`"${field}" must be a list of texts`);
  }
  return problems;
}

const isTextMap = (value: unknown): boolean =>
  !!value && typeof value === "object" && !Array.isArray(value) && Object.values(value).every((v) => typeof v === "string");

const isStringList = (value: unknown): value is string[] => Array.isArray(value) && value.every((v) => typeof v === "string");

/** Checks a profile document's shape; answers the problems found (empty when it is usable). */
export function validateProfile(value: unknown): string[] {
  if (!value || typeof value !== "object" || Array.isArray(value)) return ["a profile is a JSON object"];
  const record = value as Record<string, unknown>;
  const problems: string[] = [];
  for (const field of Object.keys(record)) if (!FIELDS.has(field)) problems.push(`unknown field "${field}"`);
  if (typeof record.file !== "string") problems.push(`"file" must be a text`);
  if (typeof record.code !== "string") problems.push(`"code" must be a text`);
  if (!isStringList(record.plurals) || !record.plurals.every((c) => (PLURAL_CATEGORIES as readonly string[]).includes(c))) {
    problems.push(`"plurals" must list CLDR categories`);
  }
  for (const field of ["sameAsEnglish", "countAsWord", "productWordAbsent", "scripts"]) {
    if (record[field] !== undefined && !isStringList(record[field])) problems.push(`"${field}" must be a list of texts`);
  }
  if (record.sameAsEnglishExhaustive !== undefined && typeof record.sameAsEnglishExhaustive !== "boolean") {
    problems.push(`"sameAsEnglishExhaustive" must be true or false`);
  }
  const exceptions = record.tokenExceptions;
  if (exceptions !== undefined && (!exceptions || typeof exceptions !== "object" || !Object.values(exceptions).every(isStringList))) {
    problems.push(`"tokenExceptions" must map tokens to lists of keys`);
  }
  for (const field of ["exactValues", "reasons"]) {
    if (record[field] !== undefined && !isTextMap(record[field])) problems.push(`"${field}" must map keys to texts`);
  }
  if (Array.isArray(record.scripts)) {
    for (const script of record.scripts) {
      try {
        new RegExp(`\\p{Script=${script}}`, "u");
      } catch {
        problems.push(`unknown script "${script}"`);
      }
    }
  }
  const rules = record.characterRules;
  if (rules !== undefined) {
    const ok =
      Array.isArray(rules) &&
      rules.every(
        (rule) =>
          rule && typeof rule.chars === "string" && rule.chars.length > 0 &&
          (rule.keys === "english" || rule.keys === "none" || isStringList(rule.keys)),
      );
    if (!ok) problems.push(`"characterRules" must be a list of {chars, keys}`);
  }
  problems.push(...validateRuleLists(record));
  return problems;
}

/** The categories that the platform's plural rules give a language, in CLDR order. */
export function cldrCategories(code: string): PluralCategory[] {
  const found = new Intl.PluralRules(code).resolvedOptions().pluralCategories as string[];
  return PLURAL_CATEGORIES.filter((category) => found.includes(category));
}

/** Whether a plural category of the language holds exactly one whole number (so it may be written as a word). */
export function categoryHoldsOneInteger(code: string, category: PluralCategory): boolean {
  const rules = new Intl.PluralRules(code);
  let hits = 0;
  for (let n = 0; n <= 2000 && hits < 2; n += 1) if (rules.select(n) === category) hits += 1;
  if (hits === 1) {
    for (const n of [10_000, 100_000, 1_000_000, 10_000_000]) if (rules.select(n) === category) return false;
  }
  return hits === 1;
}
