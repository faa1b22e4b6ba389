// @vitest-environment jsdom
// Release notes and the stored-data summary of the plugin detail page, with the server
// calls replaced so each test decides what and when the server answers.
import "../../ui/test/dom-shims";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithI18n } from "../../ui/kit2-test/i18n";
import type { ChangelogRelease, PluginDataSummary } from "./plugin-rest";

/**
 * Vitest moves vi.mock above the imports, so the fakes its factory returns have to be created in
 * vi.hoisted to exist by then.
 */
const rest = vi.hoisted(() => ({ getPluginChangelog: vi.fn(), getPluginData: vi.fn() }));
vi.mock("./plugin-rest", () => rest);

/**
 * Imported after the mock is registered, so both components call the fakes and not the server.
 */
const { collapseChangeGroups, formatReleaseDate, InlineCodeText, ReleaseNotesSection } = await import("./release-notes");
const { PluginDataSection } = await import("./plugin-data-section");

/**
 * Lets a test settle a promise by hand at a chosen moment. The promise executor runs
 * synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

/**
 * changes(3, 7) gives "added 1" to "added 3", then "fixed 1" to "fixed 7"; the numbering shows
 * exactly which entries survive a cut.
 */
const changes = (added: number, fixed: number) => [
  ...Array.from({ length: added }, (_, i) => ({ type: "added", text: `added ${i + 1}` })),
  ...Array.from({ length: fixed }, (_, i) => ({ type: "fixed", text: `fixed ${i + 1}` })),
];
/**
 * Overrides are spread last and so win over the defaults. The cast lets this partial object stand
 * in for whichever plugin type a component expects.
 */
const plugin = (over: Record<string, unknown> = {}) => ({ id: "notes", installed: true, version: "1.1.0", versions: [], ...over }) as never;

beforeEach(() => {
  // The reset also drops call counts and queued one-time answers from the test before. The empty
  // list is needed because the changelog hook calls then on the result; the data fake gets no
  // default, so each data test sets its own.
  rest.getPluginChangelog.mockReset().mockResolvedValue([]);
  rest.getPluginData.mockReset();
});
afterEach(() => cleanup());

describe("collapsed change lists", () => {
  it.each([
    ["10 changes show 8", [{ type: "fixed" as const, items: Array(10).fill("x") }], [8]],
    ["3 added and 7 fixed show 3 and 5", [{ type: "added" as const, items: Array(3).fill("a") }, { type: "fixed" as const, items: Array(7).fill("f") }], [3, 5]],
    ["a group the allowance does not reach is dropped", [{ type: "added" as const, items: Array(8).fill("a") }, { type: "fixed" as const, items: ["f"] }], [8]],
  ])("%s", (_name, groups, sizes) => {
    // With an allowance of 8, three added leave 5, so seven fixed are cut to five. Eight added
    // leave 0, and the fixed group comes out empty and is dropped.
    expect(collapseChangeGroups(groups).map((group) => group.items.length)).toEqual(sizes);
  });
});

describe("text helpers", () => {
  it.each([
    ["", ""],
    ["soon", "soon"],
    ["2025-02-01T10:00:00Z", new Date("2025-02-01T10:00:00Z").toLocaleDateString("en")],
  ])("formatReleaseDate(%j)", (input, expected) => {
    // The expected date of the timestamp case is computed in the machine's own zone, so the case
    // holds wherever the tests run.
    expect(formatReleaseDate(input, "en")).toBe(expected);
  });

  it("keeps a bare calendar date on its day west of Greenwich", () => {
    const zone = process.env.TZ;
    // New York is five hours behind UTC in February: midnight UTC on 1 February is 19:00 on 31
    // January there, which is the slip this test guards against.
    process.env.TZ = "America/New_York";
    try {
      // The bare date is formatted in UTC and the timestamp in local time, where 10:00 UTC is
      // 05:00 on the same day.
      expect([formatReleaseDate("2025-02-01", "en-US"), formatReleaseDate("2025-02-01T10:00:00Z", "en-US")]).toEqual(["2/1/2025", "2/1/2025"]);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it("shows spans in backticks as code and reads nothing else as markup", () => {
    const { container } = renderWithI18n(<InlineCodeText text={"Run `npm start`, a lone ` stays, <b>no</b> [link](x)"} />);
    // The first two backticks form a pair; the third has no partner, so it stays in the text as it
    // is.
    expect([...container.querySelectorAll("code")].map((code) => code.textContent)).toEqual(["npm start"]);
    expect(container.textContent).toBe("Run npm start, a lone ` stays, <b>no</b> [link](x)");
    expect(container.querySelector("b, a")).toBeNull();
  });
});

describe("ReleaseNotesSection", () => {
  it("merges the changelog, collapses to 8 changes and expands with the rest", async () => {
    // 1.1.0 comes from the changelog and 1.0.0 from the catalogue versions, so both sources must
    // end up in one list.
    const changelog: ChangelogRelease[] = [{ version: "1.1.0", date: "2025-02-01", changes: changes(3, 7) }];
    rest.getPluginChangelog.mockResolvedValue(changelog);
    renderWithI18n(<ReleaseNotesSection plugin={plugin({ versions: [{ version: "1.0.0", capabilities: [] }] })} />);
    // Ten changes less the eight shown leave 2. The button is awaited because the changelog
    // arrives after the first render.
    const more = await screen.findByRole("button", { name: "Show 2 more" });
    expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual(["added 1", "added 2", "added 3", "fixed 1", "fixed 2", "fixed 3", "fixed 4", "fixed 5"]);
    expect(screen.getByText("Installed")).toBeTruthy();
    fireEvent.click(more);
    // Still only the newest release: the older rows are not rendered until their button is
    // pressed.
    expect(screen.getAllByRole("listitem")).toHaveLength(10);
    expect(screen.queryByRole("button", { name: /more$/ })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Older releases (1)" }));
    expect(screen.getByText("No notes for this version.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Hide older releases" })).toBeTruthy();
  });

  it("does not fetch for a plugin that is not installed, and is absent without versions", () => {
    const { container } = renderWithI18n(<ReleaseNotesSection plugin={plugin({ installed: false, version: null })} />);
    expect(rest.getPluginChangelog).not.toHaveBeenCalled();
    expect(container.innerHTML).toBe("");
  });

  // Each row is keyed by its version, so a new newest release mounts afresh. Without the key,
  // React would reuse the row and carry its expanded state over to 1.2.0.
  it("starts a release that became the newest collapsed, whatever the row before it showed", () => {
    const release = (version: string) => ({ version, capabilities: [], notes: { changes: changes(0, 10) } });
    const { rerender } = renderWithI18n(<ReleaseNotesSection plugin={plugin({ installed: false, version: null, versions: [release("1.1.0")] })} />);
    fireEvent.click(screen.getByRole("button", { name: "Show 2 more" }));
    rerender(<ReleaseNotesSection plugin={plugin({ installed: false, version: null, versions: [release("1.2.0"), release("1.1.0")] })} />);
    expect(screen.getByRole("button", { name: "Show 2 more" })).toBeTruthy();
    expect(screen.getAllByRole("listitem")).toHaveLength(8);
  });

  it("drops the answer of a fetch that a version change superseded", async () => {
    const first = deferred<ChangelogRelease[]>();
    // The first fetch stays open while the second answers at once, so the answers arrive in
    // reverse order.
    rest.getPluginChangelog.mockReturnValueOnce(first.promise).mockResolvedValueOnce([{ version: "1.2.0", changes: [{ type: "added", text: "new" }] }]);
    const { rerender } = renderWithI18n(<ReleaseNotesSection plugin={plugin()} />);
    rerender(<ReleaseNotesSection plugin={plugin({ version: "1.2.0" })} />);
    await screen.findByText("new");
    // By now the effect's cleanup has marked the first fetch as outdated. Resolving inside act
    // flushes any update it might still cause, so the check below cannot pass merely by being
    // early.
    await act(async () => first.resolve([{ version: "1.1.0", changes: [{ type: "added", text: "old" }] }]));
    expect(screen.queryByText("old")).toBeNull();
  });
});

describe("PluginDataSection", () => {
  const summary: PluginDataSummary = {
    tables: [{ name: "notes_items", rows: 12 }, { name: "notes_log", rows: null }],
    kvKeys: 3,
    settings: { admin: 1, user: 2, host: 0, secret: 1 },
    filesBytes: 1536,
    migrations: ["a", "b"],
    grants: ["kv:own"],
  };

  it("shows the tiles and tables, a null row count as '-' that adds nothing", async () => {
    rest.getPluginData.mockResolvedValue(summary);
    const { container } = renderWithI18n(<PluginDataSection plugin={plugin()} disabled={false} onDelete={async () => false} />);
    await screen.findByText("notes_items");
    const tiles = [...container.querySelectorAll("[data-slot=stored-data-tile]")].map((tile) => tile.textContent);
    // The tile texts run together: "Tables212 rows" is Tables, 2, 12 rows. The null count adds
    // nothing to the 12, the settings total 1 + 2 + 0 = 3 with the secret apart, and 1536 bytes
    // are 1.5 KB.
    expect(tiles).toEqual(["Tables212 rows", "Keys3", "Settings31 secret", "Files1.5 KB"]);
    expect(container.querySelector("[data-slot=stored-tables]")?.textContent).toBe("notes_items12 rowsnotes_log-");
    expect(screen.getByText("2 migrations applied · 1 capability granted")).toBeTruthy();
  });

  it("says so when the summary cannot be read, and fetches again after a deletion", async () => {
    // Only the first read fails; the later one succeeds with no tables, so the final tile reads
    // Tables, 0, 0 rows.
    rest.getPluginData.mockRejectedValueOnce(new Error("down")).mockResolvedValue({ ...summary, tables: [] });
    // Resolving to true reports that the data was deleted, which is what triggers the second
    // fetch; false stands for a declined deletion.
    const onDelete = vi.fn(async () => true);
    renderWithI18n(<PluginDataSection plugin={plugin()} disabled={false} onDelete={onDelete} />);
    await screen.findByText("Could not read what this plugin stores.");
    fireEvent.click(screen.getByRole("button", { name: "Delete data" }));
    await waitFor(() => expect(rest.getPluginData).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByText("Could not read what this plugin stores.")).toBeNull());
    expect(screen.getByText("Tables").parentElement?.textContent).toBe("Tables00 rows");
  });

  it("changes nothing when the deletion is declined, and keeps the button off while disabled", async () => {
    rest.getPluginData.mockResolvedValue(summary);
    const { rerender } = renderWithI18n(<PluginDataSection plugin={plugin()} disabled={false} onDelete={async () => false} />);
    await screen.findByText("notes_items");
    fireEvent.click(screen.getByRole("button", { name: "Delete data" }));
    // Gives the declined deletion time to settle, so that an unwanted second fetch would already
    // be counted below.
    await act(async () => undefined);
    expect(rest.getPluginData).toHaveBeenCalledTimes(1);
    rerender(<PluginDataSection plugin={plugin()} disabled onDelete={async () => false} />);
    expect((screen.getByRole("button", { name: "Delete data" }) as HTMLButtonElement).disabled).toBe(true);
  });
});
