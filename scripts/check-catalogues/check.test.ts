/*
 * Runs the catalogue checker on damaged copies of a small fixture and compares the file, key and
 * rule it reports with those the fault should give. Each table row names one file and a change to
 * its text; withChange copies the fixture to a temporary directory, applies the change and returns
 * the new root, which goes to checkCatalogues with the small contract below. The rows rest on the
 * untouched fixture having no problems, which the first test establishes. The last test runs the
 * checker over the real locales directory with the contract the command uses.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { checkCatalogues, formatProblem } from "./check";
import { UI_CATALOGUE_CONTRACT, type CatalogueContract } from "./contract";

/**
 * Both folders are found from this test's own location, so the working directory does not matter.
 */
const FIXTURE = path.join(path.dirname(fileURLToPath(import.meta.url)), "fixture");
const LOCALES = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "..", "locales");

// The fixture's English catalogue stands in for the real one: the same kinds of keys, a few of each.
const CONTRACT: CatalogueContract = {
  sections: ["common", "hosts", "manage", "admin", "plugins"],
  pluralBases: ["manage.hostCount", "manage.needsAttention", "manage.downloads"],
  oneOnlyBases: ["admin.usersCount"],
  productKeys: ["common.about"],
  placeholderNames: ["count", "formatted", "name", "seconds"],
  sameEverywhere: ["hosts.ssh"],
  literalTokens: [{ text: "SSH_AUTH_SOCK" }, { text: "ssh-ed25519" }, { text: "AAAA..." }, { text: "→" }, { text: "SSH" }],
};

/**
 * The temporary directories withChange has made. They are removed together once the tests are
 * done, and force keeps a directory that is already gone from failing the cleanup.
 */
const roots: string[] = [];
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

/** A copy of the fixture with one file's text changed (or removed when the change answers null). */
function withChange(file: string, change: (text: string) => string | null): string {
  // The copy ends in a folder called locales because the checker puts the root's own folder name
  // in front of the files it reports. Problems from a copy therefore read
  // locales/translated/de_DE.json, while those from the fixture itself start with fixture.
  const root = path.join(mkdtempSync(path.join(tmpdir(), "catalogues-")), "locales");
  // The parent is remembered, not the copy, so the cleanup takes the whole temporary directory and
  // leaves no empty folder behind.
  roots.push(path.dirname(root));
  cpSync(FIXTURE, root, { recursive: true });
  const target = path.join(root, file);
  // A file the fixture lacks reads as an empty text, which lets a row create one, as the row for
  // translated/xx_XX.json does.
  let text = "";
  try {
    text = readFileSync(target, "utf8");
  } catch {
    // A new file.
  }
  const next = change(text);
  // There is no force here, so a row that asks to remove a file the fixture does not have throws
  // instead of passing on an unchanged copy.
  if (next === null) rmSync(target);
  else writeFileSync(target, next);
  return root;
}

/**
 * Throws when the fixture does not hold the searched text, since the row would otherwise run on an
 * undamaged copy. A string pattern replaces the first occurrence alone, so the searched text must
 * be long enough to hit the intended place. A dollar sign in the new text keeps the special
 * meaning String.replace gives it.
 */
const replace = (from: string, to: string) => (text: string) => {
  if (!text.includes(from)) throw new Error(`fixture lacks ${from}`);
  return text.replace(from, to);
};

/**
 * Leaves the message out, so the rows pin file, key and rule while the wording can change without
 * touching them. The full message has a test of its own below.
 */
function found(root: string) {
  return checkCatalogues(root, CONTRACT).problems.map((p) => [p.file, p.key, p.rule]);
}

/**
 * Paths relative to the fixture root. The rows use them both as the file to change and as the file
 * expected in the report.
 */
const DE = "translated/de_DE.json";
const RU = "translated/ru_RU.json";

describe("catalogue checker", () => {
  it("passes the fixture's English, German and Russian catalogues", () => {
    const result = checkCatalogues(FIXTURE, CONTRACT);
    // Comparing formatted messages with an empty list makes a failure print the problems
    // themselves.
    expect(result.problems.map(formatProblem)).toEqual([]);
    // English comes first and the translated files follow sorted by name, which is the order
    // checkCatalogues works in.
    expect(result.checked).toEqual(["fixture/en.json", "fixture/translated/de_DE.json", "fixture/translated/ru_RU.json"]);
  });

  // A row holds the fault's name, the file to change, the change, and the expected problems as
  // file, key and rule. An empty key stands for a problem of the document as a whole. Where a set
  // of plural forms is wrong the key is the base, as in manage.hostCount; where the placeholders
  // of one form are wrong it is the full key, as in manage.needsAttention_one.
  it.each([
    ["a duplicate key", DE, replace(`"save": "Speichern",`, `"save": "Speichern", "save": "Sichern",`), [[DE, "common.save", "json"]]],
    ["broken JSON", DE, replace(`"Suchen…"\n`, `"Suchen…",\n`), [[DE, "", "json"]]],
    ["a missing key", DE, replace(`"save": "Speichern",`, ""), [[DE, "common.save", "key-tree"]]],
    ["a key English lacks", DE, replace(`"save": "Speichern",`, `"save": "Speichern", "saveAll": "Alle speichern",`), [[DE, "common.saveAll", "key-tree"]]],
    ["keys out of order", DE, replace(`"save": "Speichern",\n    "about": "Über Ostrel",`, `"about": "Über Ostrel",\n    "save": "Speichern",`), [[DE, "common.about", "key-order"]]],
    ["a text where English has a group", DE, replace(`"hosts:read": {\n        "title": "Deine Hostliste sehen"\n      }`, `"hosts:read": "Hostliste"`), [[DE, "plugins.capabilities.hosts:read", "key-tree"]]],
    ["a missing plural form", DE, replace(`"hostCount_other": "{{count}} Hosts",`, ""), [[DE, "manage.hostCount", "plural-forms"]]],
    ["plural forms out of CLDR order", RU, replace(`"hostCount_few": "{{count}} хоста",\n    "hostCount_many": "{{count}} хостов",`, `"hostCount_many": "{{count}} хостов",\n    "hostCount_few": "{{count}} хоста",`), [[RU, "manage.hostCount", "plural-forms"]]],
    ["a second form of a _one-only key", DE, replace(`"usersCount_one": "{{count}} Benutzer"`, `"usersCount_one": "{{count}} Benutzer", "usersCount_other": "{{count}} Benutzer"`), [[DE, "admin.usersCount", "plural-forms"]]],
    ["a lost placeholder", DE, replace(`"{{name}} gelöscht"`, `"Gelöscht"`), [[DE, "hosts.deleted", "placeholders"]]],
    ["a placeholder with blanks", DE, replace(`"{{name}} gelöscht"`, `"{{ name }} gelöscht"`), [[DE, "hosts.deleted", "placeholders"]]],
    ["a number written out where the category holds more numbers", RU, replace(`"{{count}} вещь требует внимания."`, `"Одна вещь требует внимания."`), [[RU, "manage.needsAttention_one", "placeholders"]]],
    ["a formatted count written out without leave", "profiles/de_DE.json", replace(`\n  "countAsWord": ["manage.downloads_one"],`, ""), [[DE, "manage.downloads_one", "placeholders"]]],
    ["a formatted count written out where the category holds more numbers", RU, replace(`"{{formatted}} загрузка"`, `"Одна загрузка"`), [[RU, "manage.downloads_one", "placeholders"]]],
    ["a formatted count lost from a form", RU, replace(`"{{formatted}} загрузок"`, `"загрузок"`), [[RU, "manage.downloads_many", "placeholders"]]],
    ["an empty text", DE, replace(`"Speichern"`, `""`), [[DE, "common.save", "leaf-text"]]],
    ["two lines", DE, replace(`"Speichern"`, `"Spei\\nchern"`), [[DE, "common.save", "leaf-text"]]],
    ["blanks at an end", DE, replace(`"Speichern"`, `"Speichern "`), [[DE, "common.save", "leaf-text"]]],
    ["markup", DE, replace(`"Speichern"`, `"<b>Speichern</b>"`), [[DE, "common.save", "leaf-text"]]],
    ["a text not in NFC", DE, replace(`"Über Ostrel"`, `"U\u0308ber Ostrel"`), [[DE, "common.about", "leaf-text"]]],
    ["a changed literal token", DE, replace(`Nutzt SSH_AUTH_SOCK,`, `Nutzt den SSH-Agenten,`), [[DE, "hosts.agentHint", "literal-token"]]],
    ["the product word missing", DE, replace(`"Über Ostrel"`, `"Über das Programm"`), [[DE, "common.about", "product-word"]]],
    ["the product word in another key", DE, replace(`"Speichern"`, `"In Ostrel speichern"`), [[DE, "common.save", "product-word"]]],
    ["the product word spelt otherwise", DE, replace(`"Über Ostrel"`, `"Über Ostrel und OSTREL"`), [[DE, "common.about", "product-word"]]],
    ["a text left in English that an exhaustive profile does not list", DE, replace(`"Speichern"`, `"Save"`), [[DE, "common.save", "same-as-english"]]],
    ["a changed token without the profile's leave", "profiles/ru_RU.json", replace(`"tokenExceptions": { "AAAA...": ["hosts.agentHint"] },`, ""), [[RU, "hosts.agentHint", "literal-token"]]],
    ["an anchor term worded otherwise", DE, replace(`"{{count}} Benutzer"`, `"{{count}} Nutzer"`), [[DE, "admin.usersCount_one", "exact-value"]]],
    ["a profile reason that is no text", "profiles/de_DE.json", replace(`"reasons": { "exactValues": "User is rendered \\"Benutzer\\"." }`, `"reasons": { "exactValues": 1 }`), [["fixture/profiles/de_DE.json", "", "profile"]]],
    ["a shared text translated", DE, replace(`"ssh": "SSH"`, `"ssh": "SSH-Protokoll"`), [[DE, "hosts.ssh", "same-as-english"]]],
    ["a letter outside the language's scripts", RU, replace(`"Сохранить"`, `"Сохранить Ω"`), [[RU, "common.save", "script"]]],
    ["a character where English has none", DE, replace(`"Speichern"`, `"Speichern…"`), [[DE, "common.save", "characters"]]],
    ["a character missing where English has it", DE, replace(`"Suchen…"`, `"Suchen..."`), [[DE, "common.search", "characters"]]],
    ["a construct of the English text without the language's rendering", DE, replace(`"Deine Hostliste sehen"`, `"Deine Rechnerliste sehen"`), [[DE, "plugins.capabilities.hosts:read.title", "english-rule"]]],
    ["a text that misses its pattern", DE, replace(`"Neuer Versuch in {{seconds}}s"`, `"Neuer Versuch in {{seconds}} Sekunden"`), [[DE, "common.retrying", "pattern"]]],
    ["a forbidden text", DE, replace(`"Speichern"`, `"Speichern?"`), [[DE, "common.save", "forbidden"]]],
    ["a mark more often than in English", DE, replace(`"Speichern"`, `"Speichern:"`), [[DE, "common.save", "marks"]]],
    ["a token of the language's rules lost", DE, replace(`ssh-ed25519 AAAA...`, `ssh-ed25519-AAAA...`), [[DE, "hosts.agentHint", "literal-token"]]],
    ["plural forms sharing one text that the profile does not list", DE, replace(`"Eine Sache braucht Aufmerksamkeit."`, `"{{count}} Dinge brauchen Aufmerksamkeit."`), [[DE, "manage.needsAttention", "plural-forms-equal"]]],
    ["listed plural forms that differ", "profiles/de_DE.json", replace(`"pluralOneText": []`, `"pluralOneText": ["manage.hostCount"]`), [[DE, "manage.hostCount", "plural-forms-equal"]]],
    ["a form of the product word the rules do not allow", DE, replace(`"Über Ostrel"`, `"Über Ostrelium"`), [[DE, "common.about", "product-word"]]],
    ["a mended text changed back to the fixed one", DE, replace(`"{{formatted}} Downloads"`, `"{{formatted}} Herunterladungen"`), [[DE, "manage.downloads_other", "mended"]]],
    ["a mended entry that keeps the fixed text", "profiles/de_DE.json", replace(`"value": "{{formatted}} Downloads"`, `"value": "{{formatted}} Herunterladungen"`), [["fixture/profiles/de_DE.json", "", "profile"]]],
    ["a profile pattern that does not compile", "profiles/de_DE.json", replace(`"forbidden": [{ "text": "`, `"forbidden": [{ "text": "(?`), [["fixture/profiles/de_DE.json", "", "profile"]]],
    ["profile plurals that differ from CLDR", "profiles/de_DE.json", replace(`["one", "other"]`, `["one", "few", "other"]`), [["fixture/profiles/de_DE.json", "", "profile"]]],
    ["a misspelt profile field", "profiles/de_DE.json", replace(`"scripts"`, `"script"`), [["fixture/profiles/de_DE.json", "", "profile"]]],
    ["a catalogue without a profile", "profiles/ru_RU.json", () => null, [["fixture/profiles/ru_RU.json", "", "profile"]]],
    ["a catalogue of no known language", "translated/xx_XX.json", () => "{}", [["fixture/translated/xx_XX.json", "", "file"]]],
    ["an English plural key with one form", "en.json", replace(`"hostCount_other": "{{count}} hosts",`, ""), [["fixture/en.json", "manage.hostCount", "plural-forms"]]],
    ["an unknown English placeholder", "en.json", replace(`"Deleted {{name}}"`, `"Deleted {{host}}"`), [["fixture/en.json", "hosts.deleted", "placeholders"]]],
    ["English naming the product outside its keys", "en.json", replace(`"Save"`, `"Save to Ostrel"`), [["fixture/en.json", "common.save", "product-word"]]],
  ])("reports %s", (_fault, file, change, expected) => {
    const root = withChange(file, change);
    // Rows name catalogues without the fixture folder and profiles with it; both come out alike,
    // so translated/de_DE.json becomes fixture/translated/de_DE.json. The reports are brought to
    // the same form below by exchanging the leading locales.
    const relabel = (p: string) => (p.startsWith("fixture/") ? p : `fixture/${p}`);
    const want = (expected as string[][]).map(([f, k, r]) => [relabel(f), k, r]);
    // Problems in files the row does not name are dropped, so a row proves nothing about them.
    const files = new Set(want.map(([f]) => f));
    // Faults in the English catalogue echo in the translations; only the faulty file's report counts here.
    const problems = found(root)
      .map(([f, k, r]) => [f.replace(/^locales\//, "fixture/"), k, r])
      .filter(([f]) => files.has(f));
    // The Map keeps one entry for equal triples, so a text that breaks a rule twice counts once:
    // one ending in two blanks gives leaf-text for the end and for the double blank. Any further
    // key or rule in the same file still fails the row, and so does a different order.
    expect([...new Map(problems.map((p) => [p.join("|"), p])).values()]).toEqual(want);
  });

  it("names the file, the key and the rule in every message", () => {
    // The placeholder stands once in English and no longer in the German text, which gives the
    // counts 1 and 0 in the message.
    const root = withChange(DE, replace(`"{{name}} gelöscht"`, `"Gelöscht"`));
    const [problem] = checkCatalogues(root, CONTRACT).problems;
    expect(formatProblem(problem)).toBe(
      "locales/translated/de_DE.json: hosts.deleted: placeholders: has {{name}} 0 time(s); the English text has it 1 time(s)",
    );
  });
});

describe("the real catalogues", () => {
  it("pass the checker", () => {
    // Uses the contract of the command line check, so a fault in the shipped texts fails the test
    // run too.
    expect(checkCatalogues(LOCALES, UI_CATALOGUE_CONTRACT).problems.map(formatProblem)).toEqual([]);
  });
});
