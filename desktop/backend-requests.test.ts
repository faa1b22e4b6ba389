import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createBackendRequestHandlers, type BackendRequestDeps } from "./backend-requests";

let dataDir: string;
let doc: string;
let calls: string[];
beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "backend-requests-"));
  doc = path.join(dataDir, "export.csv");
  fs.writeFileSync(doc, "a,b");
});
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

function handlers(over: Partial<BackendRequestDeps> = {}) {
  // Every call to handlers() empties the record, so a test that builds a second set loses the
  // earlier entries.
  calls = [];
  return createBackendRequestHandlers({
    shell: {
      trashItem: async (p) => void calls.push(`trash ${p}`),
      showItemInFolder: (p) => void calls.push(`show ${p}`),
      openPath: async (p) => {
        calls.push(`open ${p}`);
        // An empty string means the file was opened; any other text is the reason it was not.
        return p.endsWith(".csv") ? "" : "No application is associated";
      },
    },
    allowedRoots: () => [dataDir],
    log: () => {},
    platform: "linux",
    ...over,
  });
}

describe("requests from the embedded server", () => {
  it("has the six channels in order", () => {
    // Key order matters to this comparison, so moving a handler within the object fails the test.
    expect(Object.keys(handlers())).toEqual(["open-isolated-window", "launch-external-client", "shell-trash-item", "shell-show-item", "shell-open-path", "sync-proxy-config"]);
  });

  it.each([
    [{ protocol: "rdp" }, "No external client for rdp"],
    [{}, "No external client for this protocol"],
    [undefined, "No external client for this protocol"],
  ])("launch-external-client %j", async (payload, error) => {
    expect(await handlers()["launch-external-client"](payload)).toEqual({ success: false, error });
  });

  it("opens and trashes managed paths and answers the system's message", async () => {
    const h = handlers();
    expect(await h["shell-open-path"]({ path: doc })).toEqual({ success: true });
    expect(await h["shell-trash-item"]({ path: doc })).toEqual({ success: true });
    // The shell receives the resolved path. Comparing with realpathSync keeps the test valid where
    // the temporary folder is itself reached through a link.
    expect(calls).toEqual([`open ${fs.realpathSync(doc)}`, `trash ${fs.realpathSync(doc)}`]);
    fs.writeFileSync(path.join(dataDir, "notes.odt"), "");
    expect(await h["shell-open-path"]({ path: path.join(dataDir, "notes.odt") })).toEqual({ success: false, error: "No application is associated" });
  });

  it.each([
    [{ path: "/bin/sh" }, "Path is outside the app's data and temporary folders"],
    [{ path: "" }, "Path must be absolute"],
    [{}, "Path must be absolute"],
  ])("refuses %j without touching the shell", async (payload, error) => {
    const h = handlers();
    expect(await h["shell-open-path"](payload)).toEqual({ success: false, error });
    expect(await h["shell-trash-item"](payload)).toEqual({ success: false, error });
    // Both handlers ran by now, so an empty record shows that neither refusal got as far as the
    // shell.
    expect(calls).toEqual([]);
  });

  it("fails the parts that are not wired instead of claiming success", async () => {
    const h = handlers();
    await expect(h["open-isolated-window"]({ url: "https://x" })).rejects.toThrow("Isolated windows are not available");
    // This handler throws directly instead of returning a rejected promise; calling it inside
    // then() turns the throw into a rejection that can be awaited.
    await expect(Promise.resolve().then(() => h["sync-proxy-config"]({ origin: "https://x" }))).rejects.toThrow("Linked-server settings are not available");
    const synced: unknown[] = [];
    expect(await handlers({ syncProxyConfig: (p) => synced.push(p) })["sync-proxy-config"]({ origin: "https://x" })).toEqual({ success: true });
    expect(synced).toEqual([{ origin: "https://x" }]);
  });
});
