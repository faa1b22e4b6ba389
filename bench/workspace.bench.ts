// The workspace in headless Chromium against the production build and the stand-in's sample
// plugins: splitting the active tab with 20 and with 50 open tabs, and switching tabs with 50,
// each by real input (a key press, a click) and timed from the input event's own time stamp
// to the end of the next frame. Each figure is given as total, script (until the page's work
// for the event is done) and rendering (the frame's style, layout and paint after its
// animation callbacks), beside the floor: a key press that changes nothing, timed the same way.
import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import path from "node:path";
import { chromium, type Page } from "playwright-core";
import { DEFAULT_DIST_DIR, startStandInServer } from "../dev-server/server";
import { CHROMIUM_ARGS, findChromiumExecutable } from "../e2e/chromium";
import { goalLine, median, type GoalFigure } from "./goals";

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 15;
const SPLIT_KEY = "Control+Shift+Backslash";

if (!existsSync(path.join(DEFAULT_DIST_DIR, "index.html"))) {
  console.log("No production build yet: running `npm run build`…");
  if (spawnSync("npm", ["run", "build"], { stdio: "inherit" }).status !== 0) process.exit(1);
}

// In the page: arms a probe for the next event of a type. The event's time stamp is the
// start. "Script" runs to the start of the next animation frame: the event's listeners and
// every task the page runs for it before that frame (the split is queued behind the key
// press), and, when that work is short, the wait for the frame (the floor shows how long).
// "Rendering" runs from the frame's animation callbacks until that frame is painted (a
// message posted from them runs then): the end.
const PROBE = `window.__probe = (type, skipModifiers) => new Promise((resolve) => {
  // An event that never reaches this window (it went to a frame inside) gives no sample.
  const missed = setTimeout(() => {
    window.removeEventListener(type, first, true);
    resolve(null);
  }, 3000);
  const first = (event) => {
    // A chord's modifiers go down first, each its own event: the chord starts with its key.
    if (skipModifiers && ["Control", "Shift", "Alt", "Meta"].includes(event.key)) return;
    window.removeEventListener(type, first, true);
    clearTimeout(missed);
    const start = event.timeStamp;
    requestAnimationFrame(() => {
      const frameStart = performance.now();
      const painted = new MessageChannel();
      painted.port1.onmessage = () => {
        const end = performance.now();
        resolve({ total: end - start, script: frameStart - start, rendering: end - frameStart });
      };
      painted.port2.postMessage(0);
    });
  };
  window.addEventListener(type, first, true);
});`;

type Sample = { total: number; script: number; rendering: number };

async function probe(page: Page, type: string, act: () => Promise<void>, skipModifiers = false): Promise<Sample | null> {
  await page.evaluate(`new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 30)))`);
  const result = page.evaluate(`window.__probe(${JSON.stringify(type)}, ${skipModifiers})`) as Promise<Sample | null>;
  await act();
  return result;
}

const tabs = (page: Page) => page.locator('[data-testid="basic-tab-bar"] [data-tab-id]');

// Page code as text: the bench runner would otherwise add helpers of its own to these functions.
const SDK = `import("@ostrel-ssh/plugin-sdk/ui")`;
const NEXT_FRAME = `new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))`;

/** Opens `count` more host tabs; answers how many tabs the bar then holds. */
async function openTabs(page: Page, count: number): Promise<number> {
  return (await page.evaluate(`(async () => {
    const ui = await ${SDK};
    const ids = [...document.querySelectorAll("[data-host-id]")].map((el) => el.getAttribute("data-host-id"));
    for (let i = 0; i < ${count}; i += 1) {
      ui.shell.openTab({ id: ids[i % ids.length] }, "host-details", { forceNewTab: true });
      await ${NEXT_FRAME};
    }
    return document.querySelectorAll('[data-testid="basic-tab-bar"] [data-tab-id]').length;
  })()`)) as number;
}

async function unsplit(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    const ui = await ${SDK};
    const id = document.querySelector("[data-split-view]")?.getAttribute("data-split-view");
    if (id) await ui.shell.closeTab(id);
    await ${NEXT_FRAME};
  })()`);
}

const split = (page: Page) => probe(page, "keydown", () => page.keyboard.press(SPLIT_KEY), true);
const nothing = (page: Page) => probe(page, "keydown", () => page.keyboard.press("Shift"));
// A tab of the bar turns active as the pointer is let go. The pointer is pressed where the
// tab is, measured beforehand: a locator's click checks its target with listeners of its
// own in the page, which would run inside the timed input.
async function switchTo(page: Page, index: number): Promise<Sample | null> {
  const tab = tabs(page).nth(index);
  await tab.scrollIntoViewIfNeeded();
  const box = await tab.boundingBox();
  if (!box) return null;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  return probe(page, "pointerup", async () => {
    await page.mouse.down();
    await page.mouse.up();
  });
}

function figures(label: string, samples: Sample[], floor: Sample[], goals: { total: number; script?: number }): GoalFigure[] {
  const at = (pick: (s: Sample) => number) => median(samples.map(pick));
  const floorAt = (pick: (s: Sample) => number) => median(floor.map(pick));
  return [
    { label: `${label}: input -> next frame`, value: at((s) => s.total), unit: "ms", floor: floorAt((s) => s.total), goal: goals.total },
    { label: `${label}: script`, value: at((s) => s.script), unit: "ms", floor: floorAt((s) => s.script), goal: goals.script },
    { label: `${label}: rendering`, value: at((s) => s.rendering), unit: "ms", floor: floorAt((s) => s.rendering) },
  ];
}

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
  await page.locator('[data-slot="boot-root"][data-state="idle-app"]').waitFor({ state: "attached" });
  await page.evaluate(PROBE);
  // Keys go to the workspace, not to a field.
  const focusStage = () => page.evaluate(`(document.activeElement?.blur(), window.focus())`);

  const lines: GoalFigure[] = [];
  let opened = 0;
  let lastFloor: Sample[] = [];
  for (const count of [20, 50]) {
    const open = await openTabs(page, count - opened);
    opened = count;
    const floor: Sample[] = [];
    const splits: Sample[] = [];
    const switches: Sample[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      await focusStage();
      const keep = (list: Sample[], sample: Sample | null) => sample && list.push(sample);
      keep(floor, await nothing(page));
      if (count === 50) keep(switches, await switchTo(page, round % 2 === 0 ? 2 : open - 1));
      await focusStage();
      keep(splits, await split(page));
      await unsplit(page);
    }
    // A floor key press that never reached the page (focus inside a frame) leaves the last floor standing.
    if (floor.length === 0) floor.push(...lastFloor);
    lastFloor = floor;
    console.log(`  floor with ${open} tabs (a key press that changes nothing): ${median(floor.map((s) => s.total)).toFixed(1)} ms`);
    lines.push(...figures(`split with ${open} tabs`, splits, floor, { total: 33, script: 16 }));
    if (count === 50) lines.push(...figures(`tab switch with ${open} tabs`, switches, floor, { total: 16 }));
  }
  console.log(`Workspace in headless Chromium, medians of ${ROUNDS} rounds, from the input event's time stamp to the end of the next frame`);
  for (const line of lines) console.log(goalLine(line));
} catch (err) {
  failed = true;
  console.error(err);
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
