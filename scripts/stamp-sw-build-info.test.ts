/*
 * Covers the two halves of stamping: turning a configured base path into the form the worker
 * compares, and producing the finished worker text. The second half bundles the real entry in
 * memory, fills it in and executes the result in a VM context with fake worker globals, so it
 * needs no finished build.
 */
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { bundleServiceWorker, SERVICE_WORKER_ENTRY, stampServiceWorker, workerBasePath } from "./stamp-sw-build-info";

describe("stamp-sw-build-info", () => {
  it.each([
    [undefined, ""],
    ["/", ""],
    ["/app/", "/app"],
    ["app", "/app"],
    ["/a/b//", "/a/b"],
  ])("takes the base path %s as %j", (value, expected) => {
    expect(workerBasePath(value)).toBe(expected);
  });

  it("refuses a base path that could break out of the script's string", () => {
    // The quote, semicolon and parentheses fall outside the permitted character set, so the throw
    // comes before any slash is trimmed or added.
    expect(() => workerBasePath('/x";alert(1);"')).toThrow(/not a plain path/);
  });

  it("bundles the worker into one classic script with both placeholders filled", async () => {
    const source = stampServiceWorker(await bundleServiceWorker(SERVICE_WORKER_ENTRY), { version: "26.11.1", basePath: "/app" });
    // With the m flag, ^ matches at every line start, so a module statement left on a later line
    // is caught too; a classic script could not parse one.
    expect(source).not.toMatch(/__OSTREL_|^\s*(import|export)\b/m);
    expect(source).toContain('"ostrel-static-26-11-1"');

    // Run it in a bare scope: it registers its three handlers and installs the five assets.
    const listeners: Record<string, (event: unknown) => void> = {};
    const added: string[][] = [];
    const waits: Promise<unknown>[] = [];
    const scope = {
      addEventListener: (type: string, listener: (event: unknown) => void) => (listeners[type] = listener),
      location: { origin: "https://o.example" },
      skipWaiting: async () => undefined,
      caches: { open: async () => ({ addAll: async (urls: string[]) => added.push(urls) }) },
      URL,
    };
    // The same members serve as globals and as self, so the worker may reach them either way.
    runInNewContext(source, { ...scope, self: scope });
    expect(Object.keys(listeners).sort()).toEqual(["activate", "fetch", "install"]);
    listeners.install({ waitUntil: (promise: Promise<unknown>) => waits.push(promise) });
    // The install work is asynchronous, so its promise must settle before the recorded URLs are
    // compared.
    await Promise.all(waits);
    expect(added).toEqual([["/app/favicon.ico", "/app/icons/48x48.png", "/app/icons/128x128.png", "/app/icons/256x256.png", "/app/icons/512x512.png"]]);
  });
});
