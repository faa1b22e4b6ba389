// The workspace in headless Chromium against the production build and the stand-in's
// sample plugins, with 20 open host tabs: switching between two tabs, and splitting the
// active tab, each timed from the action to the next painted frame, beside the same
// measure for an action that changes nothing (the page's own frame time, the baseline).
// Goal: under 16 ms median for both.
import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import path from "node:path";
import { chromium } from "playwright-core";
import { DEFAULT_DIST_DIR, startStandInServer } from "../dev-server/server";
import { CHROMIUM_ARGS, findChromiumExecutable } from "../e2e/chromium";

const TABS = 20;
const ROUNDS = 40;
const GOAL_MS = 16;

if (!existsSync(path.join(DEFAULT_DIST_DIR, "index.html"))) {
  console.log("No production build yet: running `npm run build`…");
  if (spawnSync("npm", ["run", "build"], { stdio: "inherit" }).status !== 0) process.exit(1);
}

// Page code as text, so the bench runner leaves the page's module imports alone.
// Each action starts at the beginning of a frame and is rendered at once (flushSync);
// its work is the time until the page's style and layout are done, and the frame time
// is from that frame's start to the next one's (16.7 ms when the work fits in a frame).
const PAGE_SETUP = `(async () => {
  const [ui, dom] = await Promise.all([import("@ostrel-ssh/plugin-sdk/ui"), import("react-dom")]);
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const settle = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const root = () => document.querySelector('[data-slot="signed-in"]');
  const measure = async (action) => {
    await settle();
    const frameStart = await frame();
    const start = performance.now();
    dom.flushSync(action);
    root().getBoundingClientRect();
    const work = performance.now() - start;
    const next = await frame();
    return { work, frame: next - frameStart };
  };
  const tabButton = (index) => document.querySelectorAll('[data-testid="basic-tab-bar"] nav [data-tab-id]')[index].querySelector("button");
  window.__bench = {
    async open(count) {
      const ids = [...document.querySelectorAll("[data-host-id]")].map((el) => el.getAttribute("data-host-id"));
      for (let i = 0; i < count; i += 1) {
        ui.shell.openTab({ id: ids[i % ids.length] }, "host-details", { forceNewTab: true });
        await settle();
      }
      return document.querySelectorAll('[data-testid="basic-tab-bar"] nav [data-tab-id]').length;
    },
    idle: () => measure(() => {}),
    switchTo: (index) => measure(() => tabButton(index).click()),
    split: () => measure(() => ui.openInSplit({ kind: "beside" }, () => {})),
    async unsplit() {
      const id = document.querySelector("[data-split-view]")?.getAttribute("data-split-view");
      if (id) await ui.shell.closeTab(id);
      await settle();
    },
  };
})()`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const bench = "window.__bench";

const password = randomBytes(12).toString("base64url");
const server = await startStandInServer({ distDir: DEFAULT_DIST_DIR, demoPassword: password });
const browser = await chromium.launch({ executablePath: findChromiumExecutable(), args: CHROMIUM_ARGS, headless: true });
let failed = false;
try {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.goto(server.url);
  await page.locator("#login-username").fill("demo");
  await page.locator("#login-password").fill(password);
  await page.locator('[data-slot="sign-in-submit"]').click();
  await page.getByTestId("basic-tab-bar").waitFor({ timeout: 30_000 });
  await page.evaluate(PAGE_SETUP);
  const open = await page.evaluate(`${bench}.open(${TABS})`);
  type Sample = { work: number; frame: number };
  const idle: Sample[] = [];
  const switching: Sample[] = [];
  const splitting: Sample[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    idle.push((await page.evaluate(`${bench}.idle()`)) as Sample);
    // Two tabs near either end of the bar, one after the other.
    switching.push((await page.evaluate(`${bench}.switchTo(${round % 2 === 0 ? 2 : TABS - 1})`)) as Sample);
    splitting.push((await page.evaluate(`${bench}.split()`)) as Sample);
    await page.evaluate(`${bench}.unsplit()`);
  }
  const baseFrame = median(idle.map((s) => s.frame));
  const baseWork = median(idle.map((s) => s.work));
  const line = (label: string, samples: Sample[]) => {
    const work = median(samples.map((s) => s.work));
    const frame = median(samples.map((s) => s.frame));
    const verdict = work < GOAL_MS && frame <= baseFrame * 1.1 ? "met" : "missed";
    console.log(`  ${label.padEnd(30)} work ${work.toFixed(1).padStart(5)} ms   next frame after ${frame.toFixed(1).padStart(5)} ms  ${(frame / baseFrame).toFixed(2)}x  (goal < ${GOAL_MS} ms within one frame: ${verdict})`);
  };
  console.log(`Workspace with ${open} open tabs in headless Chromium, median of ${ROUNDS} rounds; an action at the start of a frame`);
  console.log(`  ${"nothing changes (baseline)".padEnd(30)} work ${baseWork.toFixed(1).padStart(5)} ms   next frame after ${baseFrame.toFixed(1).padStart(5)} ms  1.00x`);
  line("switching between two tabs", switching);
  line("splitting the active tab", splitting);
} catch (err) {
  failed = true;
  console.error(err);
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
