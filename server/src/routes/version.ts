import { basename, dirname } from "node:path";
import fastifyStatic from "@fastify/static";
import { Type } from "@sinclair/typebox";
import type { FastifyPluginAsync, FastifyReply } from "fastify";
import {
  type AppVersionAnswer,
  apkSize,
  appVersionAnswer,
  readServedBuild,
  webBundleCache,
} from "../app-version/index.ts";
import type { AppContext } from "../context.ts";
import { REVALIDATE } from "../http/caching.ts";
import { HttpError } from "../http/errors.ts";
import { sendServerPage } from "../pages/server-page.ts";

// The app adds ?v= to get past cached copies; the file is the same whatever it says.
const ApkQuery = Type.Object({ v: Type.Optional(Type.String()) });

/**
 * The version check, the signed web bundle and the APK, all without a sign-in. Both downloads
 * are files served by the static file server, which answers Range (206, 416), If-Range and
 * If-None-Match (304), so an interrupted download resumes and an unchanged one is not sent again.
 */
export const appVersionRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  const { clientDir, appUpdates } = ctx.config;
  const bundles = appUpdates.bundleKey ? webBundleCache(clientDir, appUpdates.bundleKey) : null;
  app.addHook("onClose", async () => bundles?.close());

  // A file server of this plugin's own: none of the built client's pre-compressed copies, and
  // the types the routes name.
  await app.register(fastifyStatic, { serve: false, contentType: false, cacheControl: false });

  async function currentState() {
    const build = await readServedBuild(clientDir);
    return { build, bundle: bundles?.forBuild(build.web_version) ?? null };
  }

  app.get("/api/app/version", async (): Promise<AppVersionAnswer> => {
    const { build, bundle } = await currentState();
    return appVersionAnswer(build, bundle, appUpdates);
  });

  app.get("/api/app/bundle.zip", async (_request, reply) => {
    const { bundle } = await currentState();
    if (!bundle) {
      throw new HttpError(
        404,
        bundles
          ? "No web build is being served."
          : "This server offers no web bundle: it has no signing key.",
      );
    }
    return reply
      .type("application/zip")
      .header("Content-Disposition", `attachment; filename="ferrova-web-${bundle.webVersion}.zip"`)
      .header("Cache-Control", REVALIDATE)
      .sendFile(bundle.fileName, bundle.folder);
  });

  app.get("/download/Ferrova.apk", { schema: { querystring: ApkQuery } }, async (_request, reply) => {
    const { apkPath } = appUpdates;
    if (apkSize(apkPath) === null) return sendNoApk(reply);
    return reply
      .type("application/vnd.android.package-archive")
      .header("Content-Disposition", 'attachment; filename="Ferrova.apk"')
      .header("Cache-Control", REVALIDATE)
      .sendFile(basename(apkPath), dirname(apkPath));
  });
};

function sendNoApk(reply: FastifyReply) {
  const body = `<p>The Android app is not available for download from this server yet.</p>
<p>You can keep using Ferrova in your browser, or ask the person who runs this server when it will be offered.</p>`;
  return sendServerPage(reply, 404, "Android app not available", body);
}
