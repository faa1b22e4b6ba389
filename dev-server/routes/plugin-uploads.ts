// The endpoints of packages uploaded from a file: the upload, answered with a token and
// what the package holds, and the install step that names the token.
import type { StandInContext } from "../context";
import type { PluginManager } from "../plugin-manager";
import { createPluginUploads } from "../plugin-uploads";
import { HttpError, readRawBody, type RouteContext, type Router } from "../router";
import { readRecordedBody, recordRequest } from "../services-state";
import { requireAdminSession } from "../session";

/** Largest package the stand-in reads. */
const PACKAGE_LIMIT = 16 * 1024 * 1024;
const SIGNATURE_HEADER = "x-ostrel-plugin-signature";

/** The header's base64 of the signature's UTF-8 text; a header that is not base64 is refused. */
function signatureOf(ctx: RouteContext): string | null {
  const header = ctx.req.headers[SIGNATURE_HEADER];
  if (typeof header !== "string" || header === "") return null;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(header)) throw new HttpError(400, "VALIDATION_ERROR", "The signature header is not base64.");
  return Buffer.from(header, "base64").toString("utf8");
}

export function registerPluginUploadRoutes(router: Router, app: StandInContext, manager: PluginManager): void {
  const uploads = createPluginUploads(manager);
  const admin = (ctx: RouteContext) => requireAdminSession(app, ctx, "Only administrators may manage plugins.");

  router.post("/plugins/upload", async (ctx) => {
    admin(ctx);
    const signature = signatureOf(ctx);
    const bytes = await readRawBody(ctx.req, PACKAGE_LIMIT);
    // Noted without the bytes: tests check that a package arrived and whether it was signed.
    recordRequest(app, ctx, { bytes: bytes.length, signature });
    return uploads.upload(bytes, signature);
  }, { bodyTypes: ["application/octet-stream"] });
  router.post("/plugins/upload/:token/install", async (ctx) => {
    admin(ctx);
    const body = await readRecordedBody(app, ctx);
    return uploads.install(ctx.params.token ?? "", body);
  });
}
