/*
 * These tests pin down how plugin rows are built, listed and formatted, using plain data with no
 * server or rendering. Small builders make an installed summary, a catalogue entry and a finished
 * row, and the tables feed them through the real functions. Catalogue entries pass through the
 * real reader first, so merge cases start from the same cleaned shape that production code gets.
 * Most expectations are worked examples; the ordering of releases is also checked as a property
 * over generated versions. The builders return fresh objects, so the tests share no state and can
 * run in any order.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { PluginSummary } from "../../services/api/plugin-summary";
import { readCatalogEntry, readPluginCatalog, type CatalogEntry } from "./plugin-catalog";
import { formatBytes, formatCount, videoEmbedUrl } from "./plugin-format";
import { countPluginKinds, matchesPluginQuery, pagePlugins, pluginCategories, sortPlugins } from "./plugin-list";
import type { PluginUploadResult } from "./plugin-rest";
import { isUploadAnswer, mergePluginCatalog, resolvePluginSource, resolvePluginStatus, summarizeContributions, uploadPreviewRow, type PluginRow } from "./plugin-row";
import { availableBeta, buildReleaseRows, compareReleaseVersions, groupChanges, isPrerelease } from "./plugin-versions";

/**
 * The defaults describe an enabled plugin with no state, tier or signature, which resolves to
 * status "running" and source "unverified". A case names just the fields it is about.
 */
const summary = (id: string, extra: Partial<PluginSummary> = {}): PluginSummary => ({ id, name: id, version: "1.0.0", enabled: true, capabilities: [], ...extra });
/**
 * Built by the real reader, so an ill-typed field in `extra` is dropped here before the merge sees
 * it. The non-null assertion relies on the id being given.
 */
const entry = (id: string, extra: Record<string, unknown> = {}): CatalogEntry =>
  readCatalogEntry({ id, name: id, latestVersion: "1.0.0", versions: [{ version: "1.0.0", capabilities: ["kv:own"] }], ...extra })!;
/**
 * Returns the first row. With no summaries that is the first catalogue entry, which is how the
 * cases for plugins not installed are written.
 */
const only = (summaries: PluginSummary[], entries: CatalogEntry[] | null = null) => mergePluginCatalog(summaries, entries)[0];

describe("mergePluginCatalog", () => {
  // The row is a function, so it is built inside its own test; an exception then fails that one
  // case and not the loading of the whole table.
  type Case = [name: string, row: () => PluginRow, expected: Partial<PluginRow>];
  // In the kinds case, the summary gives tabs and settings and the entry gives tabs and themes;
  // dropping the repeat leaves tabs, settings, themes. In the unsupported case, `needsOstrel` is
  // ">=3" because the release listed first has no range and the second is the first that does.
  const cases: Case[] = [
    [
      "installed without a catalogue entry still lists",
      () => only([summary("a", { registryId: "custom-1" })]),
      { inRegistry: false, latestVersion: null, updateAvailable: false, category: "", registryId: "custom-1", installed: true },
    ],
    ["installed without entry or registry id", () => only([summary("a")]), { registryId: null, publishedAt: null }],
    ["a disabled plugin never offers its update", () => only([summary("a", { enabled: false })], [entry("a", { updateAvailable: true })]), { updateAvailable: false, status: "disabled" }],
    ["nor one that runs on the server only", () => only([summary("a", { runsOnServer: true })], [entry("a", { updateAvailable: true })]), { updateAvailable: false, status: "server" }],
    ["an enabled one does", () => only([summary("a")], [entry("a", { updateAvailable: true, addedCapabilities: ["ssh:connect"] })]), { updateAvailable: true, addedCapabilities: ["ssh:connect"] }],
    [
      "kinds: the summary's contribution keys, then the entry's names, each once",
      () => only([summary("a", { contributes: { tabs: [{ id: "t" }], settings: {} } })], [entry("a", { contributes: ["tabs", "themes"] })]),
      { kinds: ["tabs", "settings", "themes"] },
    ],
    [
      "summary texts win, the entry fills the gaps, the category is the entry's",
      () => only([summary("a", { description: "mine", features: [] })], [entry("a", { description: "theirs", author: "Ann", features: ["x"], category: "Tools" })]),
      { description: "mine", author: "Ann", features: ["x"], category: "Tools" },
    ],
    [
      "unsupported entry: capabilities of its first release, range of the first release that names one",
      () =>
        only([], [entry("u", { latestVersion: null, versions: [{ version: "2.0.0", capabilities: ["ssh:connect"] }, { version: "1.0.0", needsOstrel: ">=3" }, { version: "0.9.0", needsOstrel: ">=2" }] })]),
      { unsupported: true, capabilities: ["ssh:connect"], needsOstrel: ">=3", installed: false, registryId: "official", source: "official" },
    ],
    [
      "a supported entry takes the capabilities of its latest release",
      () => only([], [entry("s", { latestVersion: "2.0.0", versions: [{ version: "1.0.0", capabilities: ["a"] }, { version: "2.0.0", capabilities: ["b"] }] })]),
      { capabilities: ["b"], unsupported: false, needsOstrel: null },
    ],
    ["the catalogue's tier is the entry's source", () => only([], [entry("c", { tier: "community", registryId: "community" })]), { source: "community", registryId: "community" }],
    [
      "outside addresses are kept only when https",
      () => only([summary("a", { repository: "javascript:alert(1)", docs: "http://plain.example" })], [entry("a", { repository: "https://git.example/a", docs: "ftp://x" })]),
      { repository: "https://git.example/a" },
    ],
    ["publishedAt is the greatest release date", () => only([], [entry("d", { versions: [{ version: "1.0.0", publishedAt: "2024-01-02" }, { version: "0.9.0", publishedAt: "2024-03-01" }, { version: "0.8.0" }] })]), { publishedAt: "2024-03-01" }],
    ["an installed beta", () => only([summary("b", { version: "2.0.0-beta.1" })]), { isBeta: true }],
    ["an upload replacing nothing is a fresh install", () => uploadPreviewRow({ token: "t", id: "u", version: "1.0.0", replaces: null, capabilities: ["db:own"] }), { installed: false, version: null, latestVersion: "1.0.0", unverified: true, source: "unverified", capabilities: ["db:own"] }],
    ["an upload replacing 1.2.0 is installed at that version", () => uploadPreviewRow({ token: "t", id: "u", version: "1.3.0", replaces: "1.2.0", capabilities: [] }), { installed: true, version: "1.2.0" }],
    [
      "an upload answer's texts that are not texts fall back",
      () => uploadPreviewRow({ token: "t", id: "u", version: 2, replaces: null, capabilities: ["db:own", 5], name: {}, description: 3, author: [] } as unknown as PluginUploadResult),
      { name: "u", description: "", author: "", latestVersion: null, capabilities: ["db:own"] },
    ],
  ];
  it.each(cases)("%s", (_name, make, expected) => {
    // Matches the listed fields and ignores the rest, so a new field on the row does not break
    // these cases.
    expect(make()).toMatchObject(expected);
  });

  // Token and id must both be non-empty strings. The rows cover an empty token, a numeric id,
  // null, and a bare string, which is not an object at all.
  it.each([
    [{ token: "t", id: "u" }, true],
    [{ token: "", id: "u" }, false],
    [{ token: "t", id: 5 }, false],
    [null, false],
    ["t", false],
  ])("an upload answer %j names a package to install: %s", (answer, named) => {
    expect(isUploadAnswer(answer)).toBe(named);
  });

  it("keeps the summaries' order, then the catalogue's, and a repeated entry takes the later one at the first place", () => {
    // Entry "a" is also installed, so it adds no row of its own. Setting "x" again in the map
    // replaces its value but keeps its first position, which puts "x" before "y" under the name
    // "second".
    const rows = mergePluginCatalog([summary("b"), summary("a")], [entry("x", { name: "first" }), entry("a"), entry("y"), entry("x", { name: "second" })]);
    expect(rows.map((row) => [row.id, row.name])).toEqual([["b", "b"], ["a", "a"], ["x", "second"], ["y", "y"]]);
    // A null catalogue stands for none being available; the installed plugins must still be
    // listed.
    expect(mergePluginCatalog([summary("a")], null).map((row) => row.id)).toEqual(["a"]);
  });

  it("drops ill-typed catalogue fields and releases without a version", () => {
    // One input holds several defects at once: a text as download count, an empty version, a link
    // that is not https, an entry without an id, and a null registry. Each must cost only the
    // broken piece.
    const catalog = readPluginCatalog({ plugins: [{ id: "a", downloads: "many", versions: [{ version: "" }, { version: "1.0.0", releaseNotesUrl: "data:x" }] }, { name: "no id" }], registry: null });
    expect(catalog.plugins).toHaveLength(1);
    // The name falls back to the id, and the release with the empty version is gone while its
    // neighbour stays.
    expect(catalog.plugins[0]).toMatchObject({ id: "a", name: "a", latestVersion: null, versions: [{ version: "1.0.0" }] });
    // Checked on its own because the partial match above would not notice a leftover link.
    expect(catalog.plugins[0].versions[0].releaseNotesUrl).toBeUndefined();
    expect(catalog.plugins[0].downloads).toBeUndefined();
    // A null registry is read as an object with null fields, so code can reach `registry.error`
    // without testing for null first.
    expect(catalog).toMatchObject({ registry: { error: null, lastCheckedAt: null }, registries: [], managedByServer: false });
    expect(readPluginCatalog("nonsense").plugins).toEqual([]);
  });
});

describe("status and source", () => {
  // The rows fix the precedence: running on the server beats a failure, a failure beats being
  // switched off, and safe mode shows only while the plugin is enabled.
  it.each([
    [{ runsOnServer: true, state: "failed" }, "server"],
    [{ state: "failed", enabled: false }, "failed"],
    [{ state: "blocked" }, "blocked"],
    [{ state: "safe-mode" }, "safeMode"],
    [{ state: "safe-mode", enabled: false }, "disabled"],
    [{}, "running"],
    [{ enabled: false }, "disabled"],
  ] as const)("status of %o is %s", (extra, status) => {
    expect(resolvePluginStatus(summary("p", extra))).toBe(status);
  });

  // An unverified tier wins even over a signature, and either `source` or `tier` can mark a
  // bundled plugin. Otherwise the signature decides: signed with an unknown tier gives "official",
  // while "community" without a signature falls to "unverified".
  it.each([
    [{ tier: "unverified", signedBy: "k" }, "unverified"],
    [{ source: "bundled" }, "bundled"],
    [{ tier: "bundled" }, "bundled"],
    [{ tier: "community", signedBy: "k" }, "community"],
    [{ tier: "custom", signedBy: "k" }, "custom"],
    [{ tier: "whatever", signedBy: "k" }, "official"],
    [{ tier: "community" }, "unverified"],
  ] as const)("source of %o is %s", (extra, source) => {
    expect(resolvePluginSource(summary("p", extra))).toBe(source);
  });
});

/**
 * Starts from a catalogue row and lays `extra` over the finished result, so list tests can set
 * derived fields such as `kinds` or `publishedAt` directly, past the merge rules.
 */
const row = (id: string, extra: Partial<PluginRow> = {}): PluginRow => ({ ...only([], [entry(id)]), ...extra });

describe("lists", () => {
  it("sorts by popularity with an absent count last, by date keeping equal dates in order, by category then name", () => {
    // A count of 0 is a known number and must rank above null, which means the count is unknown.
    // Treating null as 0 would leave "none" ahead of "zero".
    const rows = [row("none", { name: "n", downloads: null }), row("zero", { name: "z", downloads: 0 }), row("many", { name: "m", downloads: 9 })];
    expect(sortPlugins(rows, "popular").map((r) => r.id)).toEqual(["many", "zero", "none"]);
    // "a" and "d" share a date, so they must keep their input order, and "b" has no date and goes
    // last.
    const dated = [row("a", { publishedAt: "2024-01-01" }), row("b", { publishedAt: null }), row("c", { publishedAt: "2024-05-01" }), row("d", { publishedAt: "2024-01-01" })];
    expect(sortPlugins(dated, "updated").map((r) => r.id)).toEqual(["c", "a", "d", "b"]);
    // Category X comes before Y, which puts "3" first although its name sorts last; inside Y the
    // names decide, so "2" comes before "1".
    const categorised = [row("1", { name: "b", category: "Y" }), row("2", { name: "a", category: "Y" }), row("3", { name: "c", category: "X" })];
    expect(sortPlugins(categorised, "category").map((r) => r.id)).toEqual(["3", "2", "1"]);
    // An unknown sort key falls back to the order by name.
    expect(sortPlugins(categorised, "no-such-key").map((r) => r.name)).toEqual(["a", "b", "c"]);
    // Sorting must return a new array. The input still has its first order, which matters to
    // callers that hold the same list elsewhere.
    expect(rows.map((r) => r.id)).toEqual(["none", "zero", "many"]);
  });

  // A blank query matches everything, and names are found whatever the case. The id "my-Plugin" is
  // found by "my-" but not by "Plugin", so a search that simply ignored case in the id would fail
  // that row.
  it.each([
    ["  ", true],
    ["NOTES", true],
    ["sync", true],
    ["Backup", true],
    ["my-", true],
    ["Plugin", false],
    ["nothing", false],
  ])("query %j matches: %s", (query, matches) => {
    const subject = { id: "my-Plugin", name: "notes", description: "keeps things", features: ["Backup", "sync to disk"] };
    expect(matchesPluginQuery(subject, query)).toBe(matches);
  });

  it("lists categories in character-code order and kinds in kind order without zero counts", () => {
    // "B" has a lower character code than "b" and comes first, unlike in dictionary order. The
    // empty category of the third row is left out.
    const rows = [row("1", { category: "b", kinds: ["tabs", "themes"] }), row("2", { category: "B", kinds: ["themes", "settings"] }), row("3", { category: "" })];
    expect(pluginCategories(rows)).toEqual(["B", "b"]);
    // "settings" is missing because it is not in `PLUGIN_KINDS`. Themes come before tabs because
    // that list says so, not because of their higher count.
    expect(countPluginKinds(rows)).toEqual([{ kind: "themes", count: 2 }, { kind: "tabs", count: 1 }]);
  });

  // Fifty rows at 24 a page make pages of 24, 24 and 2. Page 7 is pulled back to 3 and page 0 up
  // to 1, and an empty list still has one page.
  it.each([
    [0, 1, 24, { page: 1, pages: 1, items: 0 }],
    [50, 7, 24, { page: 3, pages: 3, items: 2 }],
    [50, 0, 24, { page: 1, pages: 3, items: 24 }],
    [25, 2, 24, { page: 2, pages: 2, items: 1 }],
  ])("%i rows, page %i of size %i", (count, page, size, expected) => {
    const result = pagePlugins(Array.from({ length: count }, (_, i) => i), page, size);
    expect({ page: result.page, pages: result.pages, items: result.items.length }).toEqual(expected);
  });
});

describe("summarizeContributions", () => {
  it("counts lists, the auth methods together and any other present value as one, in the kind order", () => {
    // Auth gives 1 + 2 = 3. The empty `settings` object and the plain `true` count as one each,
    // while the empty list, null and false produce no line. Auth comes first because
    // `CONTRIBUTION_KINDS` sets the order, not the input.
    expect(summarizeContributions({ settings: {}, tabs: [], auth: { loginMethods: [1], secondFactors: [1, 2] }, syncEntities: true, panels: null, actions: false })).toEqual([
      { kind: "auth", count: 3 },
      { kind: "settings", count: 1 },
      { kind: "syncEntities", count: 1 },
    ]);
    // Auth without either list adds up to 0 and is dropped, although the key is present.
    expect(summarizeContributions({ auth: {} })).toEqual([]);
    expect(summarizeContributions(null)).toEqual([]);
  });
});

describe("versions", () => {
  // The word "beta" alone is no version, so it is not a prerelease. Undefined is accepted, so
  // callers need no check beforehand.
  it.each([
    ["1.2.0-beta.1", true],
    ["1.2.0", false],
    ["beta", false],
    [undefined, false],
  ])("isPrerelease(%j) is %s", (version, expected) => {
    expect(isPrerelease(version)).toBe(expected);
  });

  // A beta is offered when the plugin is installed, follows the stable channel and the beta is
  // newer. 1.0.0-beta.1 precedes 1.0.0, so the second row gives null, and "next" cannot be
  // compared as a version.
  it.each([
    [{ installed: true, channel: "stable", latestBeta: "2.0.0-beta.1", version: "1.0.0" }, "2.0.0-beta.1"],
    [{ installed: true, channel: "stable", latestBeta: "1.0.0-beta.1", version: "1.0.0" }, null],
    [{ installed: true, channel: "beta", latestBeta: "2.0.0-beta.1", version: "1.0.0" }, null],
    [{ installed: false, channel: "stable", latestBeta: "2.0.0-beta.1", version: null }, null],
    [{ installed: true, channel: "stable", latestBeta: "next", version: "1.0.0" }, null],
  ])("availableBeta(%o) is %s", (input, expected) => {
    expect(availableBeta(input)).toBe(expected);
  });

  it("builds release rows from the catalogue and the changelog, newest first", () => {
    // 1.9.0 appears in both sources, 2.0.0 only in the catalogue and 1.10.0 only in the changelog,
    // so merging and both one-sided cases are covered.
    const rows = buildReleaseRows(
      [
        { version: "1.9.0", publishedAt: "2024-01-01", notes: { summary: "old", changes: [{ type: "fixed", text: "a" }] }, compatible: false, releaseNotesUrl: "https://r/1.9" },
        { version: "2.0.0" },
      ],
      [
        { version: "1.9.0", changes: [] },
        { version: "1.10.0", date: "2024-02-01", summary: "new", changes: [{ type: "added", text: "b" }] },
      ],
    );
    // The parts compare as numbers: 10 is greater than 9. Plain text order would put 1.9.0 above
    // 1.10.0.
    expect(rows.map((r) => r.version)).toEqual(["2.0.0", "1.10.0", "1.9.0"]);
    // A release known only from the changelog carries no compatibility verdict and counts as
    // compatible.
    expect(rows[1]).toEqual({ version: "1.10.0", date: "2024-02-01", summary: "new", changes: [{ type: "added", text: "b" }], compatible: true });
    // The changelog's empty list of changes must not wipe out the notes from the catalogue.
    expect(rows[2]).toEqual({ version: "1.9.0", date: "2024-01-01", summary: "old", changes: [{ type: "fixed", text: "a" }], compatible: false, releaseNotesUrl: "https://r/1.9" });
  });

  it("puts invalid versions after valid ones, in input order", () => {
    // The two words are placed among real versions to show that they move behind them while "next"
    // stays ahead of "latest".
    const rows = buildReleaseRows([{ version: "next" }, { version: "1.0.0" }, { version: "latest" }, { version: "2.0.0" }], []);
    expect(rows.map((r) => r.version)).toEqual(["2.0.0", "1.0.0", "next", "latest"]);
  });

  it("orders releases totally: antisymmetric, transitive, and the same whatever the input order", () => {
    // Numbers run only from 0 to 3, so equal and neighbouring versions come up often. The second
    // group adds texts that are not full versions, which a comparison could easily treat
    // inconsistently.
    const version = fc.oneof(
      fc.tuple(fc.nat(3), fc.nat(3), fc.nat(3), fc.option(fc.constantFrom("alpha", "beta.1", "rc.2"), { nil: undefined })).map(([a, b, c, pre]) => `${a}.${b}.${c}${pre ? `-${pre}` : ""}`),
      fc.constantFrom("", "next", "1.0", "v?", "1.0.0.0"),
    );
    // Turns -0 into 0. `toBe` tells the two apart, and negating a result of 0 yields -0, so equal
    // versions would fail without this.
    const sign = (n: number) => Math.sign(n) || 0;
    fc.assert(
      fc.property(version, version, version, (a, b, c) => {
        expect(sign(compareReleaseVersions(a, b))).toBe(sign(-compareReleaseVersions(b, a)) || 0);
        // Ties are included through `<=`, so the check also covers chains in which some versions
        // compare as equal. Triples that do not form a chain are skipped.
        if (compareReleaseVersions(a, b) <= 0 && compareReleaseVersions(b, c) <= 0) expect(compareReleaseVersions(a, c)).toBeLessThanOrEqual(0);
      }),
    );
    fc.assert(
      fc.property(fc.array(version, { maxLength: 12 }), (versions) => {
        // Invalid texts keep their input order, so reversing the input rightly changes them. The
        // filter keeps only versions that sort before the empty text, which is itself invalid.
        const valid = (list: string[]) => buildReleaseRows(list.map((v) => ({ version: v })), []).map((r) => r.version).filter((v) => compareReleaseVersions(v, "") < 0);
        // The list is copied before `reverse`, which works in place and would otherwise flip both
        // sides of the comparison.
        expect(valid([...versions].reverse())).toEqual(valid(versions));
      }),
    );
  });

  it("groups changes by type in the type order and drops unknown types", () => {
    // "fixed" comes first in the input but second in the result, while the two added entries keep
    // their order within the group.
    expect(groupChanges([{ type: "fixed", text: "f" }, { type: "oops", text: "x" }, { type: "added", text: "a1" }, { type: "added", text: "a2" }])).toEqual([
      { type: "added", items: ["a1", "a2"] },
      { type: "fixed", items: ["f"] },
    ]);
  });
});

describe("formatting", () => {
  // Units step by 1024, with one decimal below ten. 1,048,575 bytes is just under 1024 KB and
  // rounds to "1024 KB", because the unit is settled before rounding. GB is the largest unit, so
  // five times 1024 GB reads "5120 GB".
  it.each([
    [0, "0 B"],
    [1023, "1023 B"],
    [1536, "1.5 KB"],
    [10_240, "10 KB"],
    [1_048_575, "1024 KB"],
    [1_048_576, "1.0 MB"],
    [5 * 1024 ** 4, "5120 GB"],
  ])("formatBytes(%i) is %s", (bytes, expected) => {
    expect(formatBytes(bytes)).toBe(expected);
  });

  // Steps are of 1000 here, not 1024. 999,999 stays in thousands and rounds up to "1000k" instead
  // of moving on to millions.
  it.each([
    [999, "999"],
    [1000, "1.0k"],
    [1500, "1.5k"],
    [12_345, "12k"],
    [999_999, "1000k"],
    [2_500_000, "2.5M"],
  ])("formatCount(%i) is %s", (count, expected) => {
    expect(formatCount(count)).toBe(expected);
  });

  // An id has exactly 11 characters from letters, digits, hyphen and underscore. The refused ones
  // have 10 characters, 12 characters, and 11 with a dot.
  it.each([
    ["dQw4w9WgXcQ", "https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?rel=0"],
    ["a_b-c1234_Z", "https://www.youtube-nocookie.com/embed/a_b-c1234_Z?rel=0"],
    ["dQw4w9WgXc", null],
    ["dQw4w9WgXcQQ", null],
    ["dQw4w9.gXcQ", null],
    [undefined, null],
  ])("videoEmbedUrl(%j) is %s", (id, expected) => {
    expect(videoEmbedUrl(id)).toBe(expected);
  });
});
