// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { makeOthersInert } from "./modal-focus";

afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * Builds a layer with two siblings inside an area, a bar beside that area, an element inert from
 * the start, and a toast list inside a section.
 */
function page() {
  document.body.innerHTML = `
    <div id="app"><header id="bar"></header><section id="area"><div id="list"></div><div id="layer"></div><div id="second"></div></section></div>
    <div id="already" inert></div>
    <section aria-label="Notifications"><ol data-sonner-toaster></ol></section>`;
  const $ = (id: string) => document.getElementById(id)!;
  // An element without an id is listed by its tag name, so the toast section would appear as
  // "section" if it became inert.
  const inert = () => Array.from(document.querySelectorAll("[inert]")).map((element) => element.id || element.tagName.toLowerCase());
  return { $, inert };
}

describe("makeOthersInert", () => {
  it("makes the layer's siblings inert within its area and the whole page beside it without one, keeping toasts usable", () => {
    const { $, inert } = page();
    const releaseArea = makeOthersInert($("layer"), $("area"));
    expect(inert().sort()).toEqual(["already", "list", "second"]);
    releaseArea();
    // Without a root the walk climbs to the body, so the bar beside the area is held too.
    const releasePage = makeOthersInert($("layer"));
    expect(inert().sort()).toEqual(["already", "bar", "list", "second"]);
    expect(document.querySelector("[data-sonner-toaster]")!.closest("[inert]")).toBeNull();
    releasePage();
    expect(inert()).toEqual(["already"]);
  });

  it("undoes only its own part when layers nest, and leaves what was inert before", () => {
    const { $, inert } = page();
    const outer = makeOthersInert($("layer"));
    // "second" is already inert through the outer layer, so opening a layer there lifts it out;
    // "list" now has two holds.
    const inner = makeOthersInert($("second"), $("area"));
    expect(inert().sort()).toEqual(["already", "bar", "layer", "list"]);
    // The list's holds go from 2 to 1 and it stays inert, while the bar's go from 1 to 0 and free
    // it.
    outer();
    // The inner layer still holds the list and the outer layer's element.
    expect(inert().sort()).toEqual(["already", "layer", "list"]);
    inner();
    expect(inert()).toEqual(["already"]);
  });
});
