/*
 * Drives the chooser through its `choose` method with a mocked question box, checking which
 * certificate comes back and whether the box was shown. Each test builds its own chooser, so a
 * choice remembered in one test never reaches another.
 */
import { describe, expect, it, vi } from "vitest";
import { createClientCertificateChooser } from "./client-certificate";

const certs = (n: number) => Array.from({ length: n }, (_, i) => ({ subjectName: `cert ${i}`, fingerprint: `fp${i}` }));
const LINKED = "https://remote.example";

function chooser(pressed: number) {
  // A negative `pressed` answers the last button, which is Cancel: three certificates give four
  // buttons, so index 3.
  const ask = vi.fn(async (_origin: string, buttons: string[]) => (pressed < 0 ? buttons.length - 1 : pressed));
  const c = createClientCertificateChooser({ isLinkedOrigin: (url) => url.startsWith(LINKED), ask });
  return { c, ask };
}

describe("client certificate choice", () => {
  it.each([
    ["other origin: none, without asking", "https://elsewhere.example/", 3, 0, null, 0],
    ["linked origin, empty list: none", `${LINKED}/`, 0, 0, null, 0],
    ["single certificate: chosen without asking", `${LINKED}/`, 1, 0, "fp0", 0],
    ["three: asks, second pressed", `${LINKED}/`, 3, 1, "fp1", 1],
    ["three: Cancel chooses none", `${LINKED}/`, 3, -1, null, 1],
  ])("%s", async (_name, url, count, pressed, fingerprint, asked) => {
    const { c, ask } = chooser(pressed);
    const chosen = await c.choose(url, certs(count));
    expect(chosen?.fingerprint ?? null).toBe(fingerprint);
    expect(ask).toHaveBeenCalledTimes(asked);
  });

  it("shows at most eight subjects plus Cancel, and Cancel still chooses none", async () => {
    const { c, ask } = chooser(-1);
    expect(await c.choose(`${LINKED}/`, certs(12))).toBeNull();
    // Twelve certificates are cut to eight, so Cancel sits at index 8, just past the choices, and
    // the result is null.
    expect(ask.mock.calls[0]).toEqual([LINKED, [...certs(8).map((x) => x.subjectName), "Cancel"]]);
  });

  it("remembers the chosen certificate per origin for later requests", async () => {
    const { c, ask } = chooser(2);
    expect((await c.choose(`${LINKED}/a`, certs(5)))?.fingerprint).toBe("fp2");
    // Another path on the same origin finds fp2 remembered, so the box stays closed.
    expect((await c.choose(`${LINKED}/b`, certs(5)))?.fingerprint).toBe("fp2");
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
