// The production build: files from dist/ under the web base path, and the page
// (index.html with the base path filled in) for any other page request.
import { readFile, stat } from "node:fs/promises";
import path from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import type { StandInContext } from "../context";
import { pageSecurityPolicy } from "../page-policy";
import { HttpError, type RouteContext, type Router } from "../router";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".wasm": "application/wasm",
};

function escapeAttribute(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/**
 * Fills the base-path meta tag (without its trailing slash, empty for the site root).
 * For a page served at a deeper address a `<base>` anchors the build's relative
 * links (assets, import map) at the base path; at the base path itself the page
 * stays as built.
 */
export function renderIndexHtml(html: string, basePath: string, requestPath = "/"): string {
  const meta = basePath === "/" ? "" : basePath.replace(/\/$/, "");
  let text = html.replace(/(<meta\s+name="ostrel-base-path"\s+content=")[^"]*(")/, `$1${escapeAttribute(meta)}$2`);
  if (requestPath !== "/" && requestPath !== "/index.html") {
    text = text.replace(/<head(\s[^>]*)?>/i, (head) => `${head}\n    <base href="${escapeAttribute(basePath)}" />`);
  }
  return text;
}

async function readFileIfPresent(file: string): Promise<Buffer | null> {
  try {
    const info = await stat(file);
    if (!info.isFile()) return null;
    return await readFile(file);
  } catch {
    return null;
  }
}

type Encoding = "br" | "gzip";

/** The encodings the request accepts, best first: brotli, then gzip (a q of 0 refuses one). */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const accepted = new Map<string, number>();
  for (const part of String(header ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const wanted = (name: Encoding) => (accepted.get(name) ?? accepted.get("*") ?? 0) > 0;
  return (["br", "gzip"] as const).filter(wanted);
}

const SUFFIX: Record<Encoding, string> = { br: ".br", gzip: ".gz" };

function sendBody(ctx: RouteContext, headers: Record<string, string | number>, body: Buffer | string, encoding: Encoding | null): void {
  const data = typeof body === "string" ? Buffer.from(body) : body;
  ctx.res.writeHead(200, {
    ...headers,
    "Content-Length": data.length,
    Vary: "Accept-Encoding",
    ...(encoding ? { "Content-Encoding": encoding } : {}),
  });
  ctx.res.end(ctx.method === "HEAD" ? undefined : data);
}

function wantsPage(ctx: RouteContext): boolean {
  const accept = ctx.req.headers.accept ?? "";
  return accept.includes("text/html") && path.extname(ctx.path) === "";
}

export function registerStaticRoutes(router: Router, app: StandInContext): void {
  const root = path.resolve(app.distDir);

  const sendPage = async (ctx: RouteContext) => {
    const html = await readFileIfPresent(path.join(root, "index.html"));
    if (!html) {
      ctx.res.writeHead(503, { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-store" });
      ctx.res.end("The client is not built yet: run `npx vite build` (or `npm start`).\n");
      return;
    }
    const text = renderIndexHtml(html.toString("utf8"), app.basePath, ctx.path);
    // The page is filled in per request, so it is compressed here; it is small.
    const [encoding = null] = acceptedEncodings(ctx.req.headers["accept-encoding"]);
    const body = encoding === "br" ? brotliCompressSync(text) : encoding === "gzip" ? gzipSync(text) : text;
    const headers = { "Content-Type": CONTENT_TYPES[".html"], "Cache-Control": "no-cache", "Content-Security-Policy": pageSecurityPolicy(text) };
    sendBody(ctx, headers, body, encoding);
  };

  router.fallback(async (ctx) => {
    if (ctx.method !== "GET" && ctx.method !== "HEAD") throw new HttpError(404, "NOT_FOUND", "No such endpoint.", "Not found");
    if (ctx.path === "/" || ctx.path === "/index.html") return sendPage(ctx);

    let relative: string;
    try {
      relative = decodeURIComponent(ctx.path);
    } catch {
      throw new HttpError(400, "VALIDATION_ERROR", "The address holds a malformed escape.", "Bad request");
    }
    const file = path.resolve(root, `.${path.posix.normalize(relative)}`);
    // Never serve anything outside the build folder.
    const inside = file.startsWith(root + path.sep);
    const data = inside && !relative.includes("\0") ? await readFileIfPresent(file) : null;
    if (data) {
      // Hashed build assets never change under their name; everything else is checked each time.
      const immutable = relative.startsWith("/assets/");
      const headers = {
        "Content-Type": CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream",
        "Cache-Control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
      };
      // The build writes .br and .gz copies beside its text files; send the best one accepted.
      for (const encoding of acceptedEncodings(ctx.req.headers["accept-encoding"])) {
        const packed = await readFileIfPresent(file + SUFFIX[encoding]);
        if (packed) return sendBody(ctx, headers, packed, encoding);
      }
      return sendBody(ctx, headers, data, null);
    }
    if (wantsPage(ctx)) return sendPage(ctx);
    throw new HttpError(404, "NOT_FOUND", "No such file or endpoint.", "Not found");
  });
}
