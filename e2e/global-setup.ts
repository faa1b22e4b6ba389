// Starts what every browser test shares: one Chromium and two stand-in servers
// against the production build, one at the site root and one under a base path.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { randomBytes } from "node:crypto";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";
import type { TestProject } from "vitest/node";
import { DEFAULT_DIST_DIR, startStandInServer } from "../dev-server/server";
import { writeServiceWorker } from "../scripts/stamp-sw-build-info";
import { CHROMIUM_ARGS, findChromiumExecutable } from "./chromium";

export const NESTED_BASE_PATH = "/ostrel/";

declare module "vitest" {
  export interface ProvidedContext {
    /** The page at the site root, ending in "/". */
    standInUrl: string;
    /** The page under NESTED_BASE_PATH, ending in "/". */
    standInNestedUrl: string;
    demoAccount: { username: string; password: string };
    browserWsEndpoint: string;
  }
}

export default async function setup(project: TestProject) {
  if (!existsSync(path.join(DEFAULT_DIST_DIR, "index.html"))) {
    throw new Error("dist/index.html is missing: run `npx vite build` before the browser tests.");
  }
  const password = randomBytes(12).toString("base64url");
  const options = { distDir: DEFAULT_DIST_DIR, demoPassword: password, testingEndpoint: true };
  // The server under a base path serves the build as made with BASE_PATH set: the same
  // files, with the service worker stamped for that path.
  const nestedDist = mkdtempSync(path.join(tmpdir(), "ostrel-nested-dist-"));
  cpSync(DEFAULT_DIST_DIR, nestedDist, { recursive: true });
  const { version } = JSON.parse(readFileSync("package.json", "utf8")) as { version: string };
  await writeServiceWorker(nestedDist, { version, basePath: NESTED_BASE_PATH });
  const root = await startStandInServer(options);
  const nested = await startStandInServer({ ...options, distDir: nestedDist, basePath: NESTED_BASE_PATH });
  let browser;
  try {
    browser = await chromium.launchServer({ executablePath: findChromiumExecutable(), args: CHROMIUM_ARGS, headless: true });
  } catch (err) {
    await Promise.all([root.close(), nested.close()]);
    rmSync(nestedDist, { recursive: true, force: true });
    throw err;
  }

  project.provide("standInUrl", root.url);
  project.provide("standInNestedUrl", nested.url);
  project.provide("demoAccount", { username: root.demo.username, password });
  project.provide("browserWsEndpoint", browser.wsEndpoint());

  return async () => {
    await browser.close();
    await Promise.all([root.close(), nested.close()]);
    rmSync(nestedDist, { recursive: true, force: true });
  };
}
