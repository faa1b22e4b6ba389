// axe-core over a page (or a part of it), reporting only what is serious or critical.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";

// Off by default in axe (experimental), on here: a control whose name drops the text it
// shows (a select announced as "Language" without "English") misleads speech input.
const EXTRA_RULES = { "label-content-name-mismatch": { enabled: true } };

/**
 * Waits (briefly) until no toast is fading in or out: half-transparent text mid-animation reads as
 * low contrast, which no one sees once the toast has settled.
 */
async function settleToasts(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => [...document.querySelectorAll("[data-sonner-toast]")].every((toast) => getComputedStyle(toast).opacity === "1"),
      undefined,
      { timeout: 5_000, polling: 50 },
    )
    .catch(() => undefined);
}

export async function seriousAxeViolations(page: Page, scope: { include?: string; exclude?: string } = {}): Promise<string[]> {
  await settleToasts(page);
  let builder = new AxeBuilder({ page }).options({ rules: EXTRA_RULES });
  if (scope.include) builder = builder.include(scope.include);
  if (scope.exclude) builder = builder.exclude(scope.exclude);
  const results = await builder.analyze();
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id} (${v.nodes.length}): ${v.nodes.map((n) => n.html.slice(0, 160)).slice(0, 6).join(", ")}`);
}
