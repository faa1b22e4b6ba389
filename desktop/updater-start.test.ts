/*
 * Runs the release list fetch, the resolver and the updater against a small local HTTP server,
 * then calls the bridge channels through a fake ipc object. The server stands in for both the
 * release API and the download host, so the feed address that comes out of the resolver can be
 * fetched for real. The channel tests need no server; they depend on the updater and the window
 * being looked up on every call.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";

// updater-start imports app and net when it loads, so the module must exist, but these tests never
// call startAppUpdater and empty objects are enough.
vi.mock("electron", () => ({ app: {}, net: {} }));

import { resolveRelease } from "./update-release";
import { createUpdater, type AutoUpdateClient } from "./updater";
import { fetchReleaseList, registerUpdaterChannels } from "./updater-start";

let base: string;
const requests: { url?: string; accept?: string }[] = [];
const server = http.createServer((req, res) => {
  // Every request is recorded before it is routed, so the last entry belongs to the latest fetch
  // even when the answer is 403.
  requests.push({ url: req.url, accept: req.headers.accept });
  if (req.url === "/repos/ok/releases?per_page=30") {
    res.writeHead(200, { "Content-Type": "application/json" });
    // base is read when a request arrives, by which time beforeAll has set it.
    res.end(JSON.stringify([{ draft: false, tag_name: "v2.0.0", assets: [{ name: "latest-linux.yml" }], html_url: `${base}/tag/v2.0.0` }]));
  } else if (req.url === "/download/v2.0.0/latest-linux.yml") {
    res.writeHead(200, { "Content-Type": "text/yaml" });
    res.end("version: 2.0.0\n");
  } else {
    res.writeHead(403);
    res.end("rate limited");
  }
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once listening has begun; base is
  // therefore built afterwards.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((done) => server.close(done)));

describe("release list fetch", () => {
  it("asks for one page of 30 with the GitHub media type", async () => {
    const list = await fetchReleaseList((url, init) => fetch(url, init), `${base}/repos/ok/releases`);
    expect(list).toHaveLength(1);
    expect(requests.at(-1)).toEqual({ url: "/repos/ok/releases?per_page=30", accept: "application/vnd.github+json" });
  });

  it("fails with the status for an answer outside 2xx", async () => {
    await expect(fetchReleaseList((url, init) => fetch(url, init), `${base}/repos/missing/releases`)).rejects.toThrow(
      "GitHub releases returned 403",
    );
  });

  it("hands the client a feed whose channel file is served", async () => {
    const feeds: string[] = [];
    const listeners = new Map<string, (...a: unknown[]) => void>();
    // Stands in for the auto-update client with just the members this path uses. checkForUpdates
    // fetches the channel file from the first feed address and reports its version, so the check
    // succeeds only if the updater has set the feed and registered its listener beforehand.
    const client = {
      on: (event: string, fn: (...a: unknown[]) => void) => listeners.set(event, fn),
      setFeedURL: ({ url }: { url: string }) => feeds.push(url),
      checkForUpdates: async () => {
        const text = await (await fetch(`${feeds[0]}/latest-linux.yml`)).text();
        listeners.get("update-available")?.({ version: /version: (\S+)/.exec(text)?.[1] });
      },
    } as unknown as AutoUpdateClient;
    const updater = createUpdater({
      currentVersion: "1.0.0",
      platform: "linux",
      arch: "x64",
      kind: "auto",
      getMode: () => "prompt",
      saveMode: () => undefined,
      fetchReleases: () => fetchReleaseList((url, init) => fetch(url, init), `${base}/repos/ok/releases`),
      // downloadBase ends in a slash because the tag is appended directly: /download/ plus v2.0.0
      // gives the folder the server answers under.
      resolve: (list) => resolveRelease(list, { currentVersion: "1.0.0", platform: "linux", arch: "x64", downloadBase: `${base}/download/` }),
      loadAutoUpdater: async () => client,
      send: () => undefined,
      log: () => undefined,
      beforeInstall: () => undefined,
    });
    expect(await updater.check()).toMatchObject({ status: "available", version: "2.0.0", releaseUrl: `${base}/tag/v2.0.0` });
    expect(feeds).toEqual([`${base}/download/v2.0.0`]);
  });
});

describe("updater channels", () => {
  it("answer null, and install false, before the updater exists or for other frames", async () => {
    // The sender check is met by this very object as the sender frame; the equal-looking {} used
    // further down is a different frame and is refused.
    const mainFrame = {};
    const main = { isDestroyed: () => false, webContents: { mainFrame } };
    const handlers = new Map<string, (...args: unknown[]) => unknown>();
    // The channels are registered while this is still null. The getter reads the variable on each
    // call, so assigning it later is enough and nothing is registered again.
    let updater: ReturnType<typeof createUpdater> | null = null;
    registerUpdaterChannels({ handle: (c, fn) => handlers.set(c, fn as never) }, () => updater, () => main as never);
    const top = { sender: main.webContents, senderFrame: mainFrame };
    // Calls all five handlers with the same extra argument; only the set-mode handler reads
    // "never".
    const answers = async (event: unknown) =>
      Promise.all(
        ["desktop-update-get-state", "desktop-update-check", "desktop-update-download", "desktop-update-install", "desktop-update-set-mode"].map(
          (c) => handlers.get(c)!(event, "never"),
        ),
      );
    expect(await answers(top)).toEqual([null, null, null, false, null]);
    updater = createUpdater({
      currentVersion: "1.0.0",
      platform: "linux",
      arch: "x64",
      kind: "disabled",
      getMode: () => "prompt",
      saveMode: () => undefined,
      fetchReleases: async () => [],
      loadAutoUpdater: async () => ({}) as AutoUpdateClient,
      send: () => undefined,
      log: () => undefined,
      beforeInstall: () => undefined,
    });
    // The updater exists now, so these empty answers come from the frame check alone.
    expect(await answers({ sender: main.webContents, senderFrame: {} })).toEqual([null, null, null, false, null]);
    const [state, , , installed, moded] = (await answers(top)) as [{ status: string }, unknown, unknown, boolean, { mode: string }];
    expect(state.status).toBe("idle");
    expect(installed).toBe(false);
    // saveMode does nothing here, so the new mode is seen in the state that setMode returns.
    expect(moded.mode).toBe("never");
  });
});
