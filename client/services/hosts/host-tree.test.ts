/*
 * Checks how `buildHostTree` turns flat records and optional folder metadata into nested folders
 * and hosts. Fixed cases cover parent loops, a very long chain, unknown parents and folder
 * creation. The last test generates random records and compares each host's place with a simple
 * walk up the parent links. Hosts without a usable parent go to their folder or the top level, and
 * the others are found in their parent's `childHosts`. The helpers reduce a level of the tree to
 * short labels, so the order of siblings is checked as well.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { sshHostToHost, type Host } from "./host-model";
import { buildHostTree, isFolderNode, type HostFolderNode } from "./host-tree";

type Child = HostFolderNode | Host;
/**
 * Folders appear in brackets and hosts as their bare id, so a host and a folder with the same text
 * stay distinct.
 */
const labels = (children: Child[]) => children.map((c) => (isFolderNode(c) ? `[${c.name}]` : c.id));
/**
 * Searches one level only; the cast hides a missing folder, which then fails at the next property
 * access.
 */
const folder = (children: Child[], name: string) => children.find((c) => isFolderNode(c) && c.name === name) as HostFolderNode;

describe("buildHostTree", () => {
  it("keeps hosts in a parent cycle, or naming themselves, at the top", () => {
    // Covers a loop of two without a folder, a host naming itself, and a loop in which one member
    // has a folder. Host 5 stays out of its parent but still goes into "Lab".
    const tree = buildHostTree([
      { id: 1, parentHostId: 2 },
      { id: 2, parentHostId: 1 },
      { id: 3, parentHostId: 3 },
      { id: 4, parentHostId: 5 },
      { id: 5, parentHostId: 4, folder: "Lab" },
      { id: 6, parentHostId: 5 },
    ]);
    // 6 nests under 5; the 4 <-> 5 cycle keeps both of them top-level.
    expect(labels(tree.children)).toEqual(["1", "2", "3", "4", "[Lab]"]);
    expect(labels(folder(tree.children, "Lab").children)).toEqual(["5"]);
    const five = folder(tree.children, "Lab").children[0] as Host;
    expect(five.childHosts?.map((h) => h.id)).toEqual(["6"]);
  });

  it("nests a long parent chain that ends in a loop down to the loop", () => {
    // 2 … 2998 hang in one chain below 1; 2999 and 3000 name each other as parent.
    const records = Array.from({ length: 2998 }, (_, i) => ({ id: i + 1, parentHostId: i === 0 ? null : i }));
    // These two form a loop apart from the chain, so both are expected at the top next to host 1.
    records.push({ id: 2999, parentHostId: 3000 }, { id: 3000, parentHostId: 2999 });
    const tree = buildHostTree(records);
    expect(labels(tree.children)).toEqual(["1", "2999", "3000"]);
    let depth = 0;
    // Walks down with a loop, because recursion could exhaust the call stack at this depth. Hosts
    // 1 to 2998 make 2998 levels, hence 2997 steps.
    for (let host = tree.children[0] as Host; host.childHosts?.length; host = host.childHosts[0]) depth += 1;
    expect(depth).toBe(2997);
  });

  it("nests children under their parent whatever their own folder, and an unknown parent leaves the host in its folder", () => {
    const tree = buildHostTree([
      { id: 1, folder: "Prod" },
      { id: 2, parentHostId: 1, folder: "Elsewhere" },
      { id: 3, parentHostId: 99, folder: "Orphans" },
    ]);
    // "Elsewhere" is missing: host 2 sits under host 1, so its own folder is not created. Parent
    // 99 does not exist, so host 3 stays in "Orphans".
    expect(labels(tree.children)).toEqual(["[Prod]", "[Orphans]"]);
    const parent = folder(tree.children, "Prod").children[0] as Host;
    expect(parent.childHosts?.map((h) => h.id)).toEqual(["2"]);
  });

  it("places a subfolder listed before its parent under one parent node, and shows empty folders first", () => {
    const meta = new Map([
      ["Prod / Web", { color: "#f00", sortOrder: 2, credentialId: 5 }],
      ["Prod", { icon: "server", localOnly: true }],
      ["Empty", {}],
    ]);
    const tree = buildHostTree([{ id: 1, folder: "Prod" }, { id: 2 }], meta);
    // "Prod" comes first because its subfolder, listed first, already needs it. "Empty" appears
    // without any host, and host 2, which has no folder, follows the folders.
    expect(labels(tree.children)).toEqual(["[Prod]", "[Empty]", "2"]);
    const prod = folder(tree.children, "Prod");
    // Metadata that leaves out `credentialId` and `sortOrder` yields null for both.
    expect(prod).toMatchObject({ path: "Prod", icon: "server", localOnly: true, credentialId: null, sortOrder: null });
    expect(labels(prod.children)).toEqual(["[Web]", "1"]);
    expect(prod.children[0]).toMatchObject({ path: "Prod / Web", color: "#f00", sortOrder: 2, credentialId: 5 });
  });

  it("creates every segment of a folder without metadata", () => {
    const tree = buildHostTree([{ id: 1, folder: "A / B" }]);
    const a = folder(tree.children, "A");
    expect(a).toMatchObject({ path: "A", credentialId: null, sortOrder: null, localOnly: false });
    // The property must be absent, not merely undefined, which `toMatchObject` would not show.
    expect("color" in a).toBe(false);
    const b = folder(a.children, "B");
    expect(b.path).toBe("A / B");
    expect(labels(b.children)).toEqual(["1"]);
  });

  it("nests hosts exactly where walking up the parent links never leads back, duplicate ids included", () => {
    // The plain walk the tree must agree with: a host stays top-level when its parent chain reaches its own id.
    const reference = (records: Array<{ id: number; parentHostId: number | null }>) => {
      const hosts = records.map(sshHostToHost);
      // With duplicate ids the last record wins, so the walk follows that one's parent link.
      const byId = new Map(hosts.map((h) => [h.id, h]));
      const nestsUnder = (host: Host): string | null => {
        const parentId = host.parentHostId;
        if (parentId === null || !byId.has(parentId)) return null;
        const seen = new Set<string>();
        // `seen` ends the walk in a loop that does not contain the starting host. With 3 → 1 → 2 →
        // 1, host 3 never meets itself and so nests under 1, while 1 and 2 each come back to
        // themselves and stay at the top.
        for (let at: string | null = parentId; at !== null && !seen.has(at); at = byId.get(at)?.parentHostId ?? null) {
          if (at === host.id) return null;
          seen.add(at);
        }
        return parentId;
      };
      return hosts.map((h) => nestsUnder(h));
    };
    // Parents reach 14 but ids only 12, so 13 and 14 are unknown parents. Up to 30 records over 12
    // ids make duplicates and loops frequent.
    const record = fc.record({ id: fc.integer({ min: 1, max: 12 }), parentHostId: fc.option(fc.integer({ min: 1, max: 14 })) });
    fc.assert(
      fc.property(fc.array(record, { maxLength: 30 }), (records) => {
        const tree = buildHostTree(records);
        // Keyed by the host object, not its id, so that duplicates are counted separately.
        const parentOf = new Map<Host, string | null>();
        const visit = (children: Child[], parent: string | null) => {
          for (const child of children) {
            // A folder passes the parent on unchanged, since only hosts count as parents here.
            if (isFolderNode(child)) visit(child.children, parent);
            else {
              parentOf.set(child, parent);
              visit(child.childHosts ?? [], child.id);
            }
          }
        };
        visit(tree.children, null);
        // Each record must appear in the tree: none lost, and duplicates not merged.
        expect(parentOf.size).toBe(records.length);
        // Both sides become sorted "id<parent" texts, so only the nesting is compared and not the
        // order of siblings.
        const placed = [...parentOf.entries()].map(([host, parent]) => `${host.id}<${parent}`).sort();
        const expected = reference(records).map((parent, i) => `${records[i].id}<${parent}`).sort();
        expect(placed).toEqual(expected);
      }),
      { numRuns: 400 },
    );
  });
});
