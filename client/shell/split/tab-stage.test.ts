// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import type { Host } from "../../services/hosts/host-model";
import type { Tab } from "../tabs/tab";
import { dropZoneAt, dropZoneRect } from "./drop-zones";
import { pickerHosts, PICKER_HOST_LIMIT } from "./host-picker-query";
import { createTabStageStore, ENTER_ANIMATION_CLASS } from "./tab-stage-store";

/**
 * The right edge is at 300 and the bottom at 150, so the quarter lines used below fall at x = 150
 * and 250 and at y = 75 and 125.
 */
const rect = { left: 100, top: 50, width: 200, height: 100 };

describe("drop zones", () => {
  // Distances count as a share of the side they run along: x 149 is 49/200 = 0.245 in, so left,
  // while exactly 0.25 at x 150 is already center. In the corner case 110,55 both shares are 0.05
  // (10/200 and 5/100), and the tie goes to the horizontal edge.
  it.each<[string, number, number, string]>([
    ["inside the left quarter", 149, 100, "left"],
    ["on the quarter line", 150, 100, "center"],
    ["inside the right quarter", 251, 100, "right"],
    ["inside the top quarter", 200, 74, "top"],
    ["inside the bottom quarter", 200, 126, "bottom"],
    ["the middle", 200, 100, "center"],
    ["a corner tie between left and top goes left", 110, 55, "left"],
    ["a tie between right and bottom goes right", 290, 145, "right"],
  ])("%s", (_name, x, y, zone) => {
    expect(dropZoneAt(rect, x, y)).toBe(zone);
  });

  it("highlights the half on the edge's side, or the whole target", () => {
    expect(dropZoneRect(rect, "left")).toEqual({ left: 100, top: 50, width: 100, height: 100 });
    expect(dropZoneRect(rect, "right")).toEqual({ left: 200, top: 50, width: 100, height: 100 });
    expect(dropZoneRect(rect, "top")).toEqual({ left: 100, top: 50, width: 200, height: 50 });
    expect(dropZoneRect(rect, "bottom")).toEqual({ left: 100, top: 100, width: 200, height: 50 });
    expect(dropZoneRect(rect, "center")).toEqual(rect);
  });
});

describe("the empty pane's host list", () => {
  // The name doubles as the id, and the defaults match none of the queries below, so a hit can
  // only come from the name or the field a case overrides.
  const host = (name: string, extra: Partial<Host> = {}) => ({ id: name, name, ip: "10.0.0.1", username: "root", folder: "", ...extra }) as Host;
  const hosts = [host("zeta"), host("Alpha", { folder: "Prod / Web" }), host("émile", { username: "Deploy" }), host("beta", { ip: "192.168.7.9" })];

  // The expected order puts "émile" between "beta" and "zeta", which a plain code-unit sort would
  // not do, as é comes after z there.
  it.each<[string, string, string[]]>([
    ["no query lists all by name in the locale's order", "  ", ["Alpha", "beta", "émile", "zeta"]],
    ["by name, ignoring case and blanks", "  ALPHA ", ["Alpha"]],
    ["by address", "168.7", ["beta"]],
    ["by user name", "deploy", ["émile"]],
    ["by folder", "prod /", ["Alpha"]],
    ["nothing matches", "nothing", []],
  ])("%s", (_name, query, names) => {
    expect(pickerHosts(hosts, query, "en").map((h) => h.name)).toEqual(names);
  });

  it("keeps at most 60 hosts", () => {
    // Padding to two digits makes name order equal numeric order, so h00 to h59 are the ones kept
    // out of h00 to h74.
    const many = Array.from({ length: 75 }, (_, i) => host(`h${String(i).padStart(2, "0")}`));
    const shown = pickerHosts(many, "", "en");
    expect(shown).toHaveLength(PICKER_HOST_LIMIT);
    expect(shown[59].name).toBe("h59");
  });
});

describe("the tab stage store", () => {
  const tab = (id: string, type = "viewer"): Tab => ({ id, instanceId: id, type, label: id, openedAt: 0 });
  // Only the "terminal" type owns its background; the default "viewer" type takes the path that
  // hides with display none.
  const owns = (t: Tab) => t.type === "terminal";
  const setup = () => {
    const store = createTabStageStore();
    const normal = document.createElement("div");
    document.body.appendChild(normal);
    store.setNormalView(normal);
    return { store, normal };
  };

  it("moves nodes between panes and the normal view without re-creating them; hidden tabs are not displayed", () => {
    const { store, normal } = setup();
    const tabs = [tab("a"), tab("b"), tab("split-s", "split-screen")];
    // This call creates the nodes, so the getNode calls after it return the existing ones and
    // their second argument has no effect.
    store.place(tabs, "a", new Map(), owns);
    const a = store.getNode("a", false);
    const b = store.getNode("b", false);
    expect(a.parentNode).toBe(normal);
    expect([a.style.display, b.style.display]).toEqual(["", "none"]);

    const paneA = document.createElement("div");
    const paneB = document.createElement("div");
    document.body.append(paneA, paneB);
    // Registering a pane repeats the last placement, which still has an empty pane map, so both
    // nodes stay in the normal view until the next place call.
    store.setPaneEl("p1", paneA);
    store.setPaneEl("p2", paneB);
    store.place(tabs, "split-s", new Map([["a", "p1"], ["b", "p2"]]), owns);
    expect(store.getNode("a", false)).toBe(a);
    expect([a.parentNode, b.parentNode]).toEqual([paneA, paneB]);
    expect([a.style.display, b.style.display]).toEqual(["", ""]);

    // A pane whose element is not registered yet holds its tab hidden in the normal view.
    store.setPaneEl("p2", null);
    // The tab still has a pane id but no element for it, so it falls back to the normal view and
    // does not count as shown, whatever the active tab is.
    store.place(tabs, "split-s", new Map([["a", "p1"], ["b", "p2"]]), owns);
    expect([b.parentNode, b.style.display]).toEqual([normal, "none"]);

    // Leaving "a" out of the list removes its node and forgets it, which is why asking for "a"
    // again below makes a different element.
    store.place(tabs.slice(1), "b", new Map(), owns);
    expect(a.isConnected).toBe(false);
    expect(store.getNode("a", false)).not.toBe(a);
  });

  it("a tab that owns its background stays laid out while hidden; others replay the entrance each time they are shown after another", () => {
    const { store } = setup();
    const tabs = [tab("a"), tab("b"), tab("t", "terminal")];
    store.place(tabs, "a", new Map(), owns);
    const a = store.getNode("a", false);
    const term = store.getNode("t", true);
    expect(a.classList.contains(ENTER_ANIMATION_CLASS)).toBe(true);
    expect([term.style.display, term.style.visibility, term.style.contentVisibility, term.style.pointerEvents]).toEqual(["", "hidden", "hidden", "none"]);
    expect(term.style.backgroundColor).toBe("");
    expect(a.style.backgroundColor).not.toBe("");
    // Taken off by hand in place of the animationend listener, so that the next placement would
    // reveal a replay.
    a.classList.remove(ENTER_ANIMATION_CLASS);
    // Nothing changed for "a", so its recorded parent and mode match and the node is skipped.
    store.place(tabs, "a", new Map(), owns);
    expect(a.classList.contains(ENTER_ANIMATION_CLASS)).toBe(false);
    // Hiding "a" clears the memory of the last tab that entered, which lets the entrance play
    // again when "a" returns.
    store.place(tabs, "t", new Map(), owns);
    expect([term.style.visibility, term.style.zIndex]).toEqual(["", "1"]);
    store.place(tabs, "a", new Map(), owns);
    expect(a.classList.contains(ENTER_ANIMATION_CLASS)).toBe(true);
  });

  it("keeps the portal order across reorders and counts registration changes", () => {
    const { store } = setup();
    // Setting the normal view in setup has already raised the version, so the check at the end
    // compares against this reading.
    const version = store.version();
    expect(store.portalOrder([tab("a"), tab("b")])).toEqual(["a", "b"]);
    // Known ids keep their earlier places and only "c" is appended, whatever order the tabs arrive
    // in.
    expect(store.portalOrder([tab("c"), tab("b"), tab("a")])).toEqual(["a", "b", "c"]);
    expect(store.portalOrder([tab("c"), tab("a")])).toEqual(["a", "c"]);
    const pane = document.createElement("div");
    store.setPaneEl("p", pane);
    // The same element again, and a null for a pane that was never registered, both return early,
    // so the three calls add just one to the version.
    store.setPaneEl("p", pane);
    store.setPaneEl("q", null);
    expect(store.version()).toBe(version + 1);
  });
});

describe("a pane that goes", () => {
  it("hands its content node back to the normal view before it leaves the page", () => {
    const store = createTabStageStore();
    const normal = document.createElement("div");
    const pane = document.createElement("div");
    document.body.append(normal, pane);
    store.setNormalView(normal);
    store.setPaneEl("p", pane);
    const tabs = [{ id: "a", instanceId: "a", type: "viewer", label: "a", openedAt: 0 }];
    // No tab in the list has the active id "split-s"; "a" is displayed because its pane is
    // registered, not because it is active.
    store.place(tabs, "split-s", new Map([["a", "p"]]), () => false);
    const node = store.getNode("a", false);
    expect(node.parentNode).toBe(pane);
    // The node is moved out first and its placement record dropped; the repeated placement then
    // finds no element for "p" and keeps it hidden in the normal view.
    store.setPaneEl("p", null);
    expect([node.parentNode, node.style.display]).toEqual([normal, "none"]);
    // Placed again once its pane is back (or shown in the normal view), it is shown again.
    store.setPaneEl("p", pane);
    store.place(tabs, "split-s", new Map([["a", "p"]]), () => false);
    expect([node.parentNode, node.style.display]).toEqual([pane, ""]);
    store.setPaneEl("p", null);
    // With no pane id and "a" active, the mode changes from plain-hidden to plain-shown, which
    // clears the display value.
    store.place(tabs, "a", new Map(), () => false);
    expect([node.parentNode, node.style.display]).toEqual([normal, ""]);
  });
});
