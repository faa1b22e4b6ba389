// Build step: bundles the page's first, classic script (the early questions) into the build's
// assets and names it in the page ahead of the module entry. Both are deferred, so the page
// runs them in document order: the classic script first, while the modules are still fetched.
import { build } from "esbuild";
import type { Plugin } from "vite";

export const EARLY_QUESTIONS_ENTRY = "client/shell/boot/early-questions.ts";
const FILE = /^assets\/early-questions-[^/]*\.js$/;

/** The classic script; `version` is the client version the purge compares (the modules' `__APP_VERSION__`). */
export async function bundleEarlyQuestions(entry: string, version: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: "iife",
    minify: true,
    target: "es2020",
    legalComments: "none",
    logLevel: "silent",
    define: { __APP_VERSION__: JSON.stringify(version) },
  });
  return result.outputFiles[0].text;
}

/** The page with a deferred classic script for `src` before its first module script. */
export function withEarlyScript(html: string, src: string): string {
  const at = html.search(/<script\b[^>]*\btype="module"/i);
  if (at < 0) throw new Error("index.html has no module script to run the early questions ahead of");
  return `${html.slice(0, at)}<script defer src="${src}"></script>\n    ${html.slice(at)}`;
}

export function earlyQuestionsPlugin(options: { version: string; entry?: string }): Plugin {
  return {
    name: "ostrel-early-questions",
    apply: "build",
    async buildStart() {
      this.emitFile({ type: "asset", name: "early-questions.js", source: await bundleEarlyQuestions(options.entry ?? EARLY_QUESTIONS_ENTRY, options.version) });
    },
    transformIndexHtml: {
      order: "post",
      handler: (html, ctx) => {
        const file = Object.keys(ctx.bundle ?? {}).find((name) => FILE.test(name));
        if (!file) throw new Error("the early questions' script is missing from the build");
        return withEarlyScript(html, `./${file}`);
      },
    },
  };
}
