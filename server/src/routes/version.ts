/*
 * Tells clients which web build is served and offers that build as a zip download. Both routes go
 * through currentState, which reads the served build again for each request and looks up the
 * bundle for its web version, so a version and its bundle belong together.
 */
import type { FastifyPluginAsync } from "fastify";
import {
  type AppVersionAnswer,
  appVersionAnswer,
  readServedBuild,
  webBundleCache,
} from "../app-version/index.ts";
import type { AppContext } from "../context.ts";
import { HttpError } from "../http/errors.ts";

/** The version check and the signed web bundle, both without a sign-in. */
export const appVersionRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  const { clientDir, appUpdates } = ctx.config;
  // Without a bundle key this stays null: the version route then reports no bundle, and the
  // download answers 404.
  const bundles = appUpdates.bundleKey ? webBundleCache(clientDir, appUpdates.bundleKey) : null;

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
    // The buffer is a view of exactly the bundle's bytes. Without the offset and length, the whole
    // underlying ArrayBuffer would be sent, which can be larger.
    return reply
      .type("application/zip")
      .header("Content-Disposition", `attachment; filename="ferrova-web-${bundle.webVersion}.zip"`)
      .header("ETag", `"${bundle.sha256}"`)
      .send(Buffer.from(bundle.bytes.buffer, bundle.bytes.byteOffset, bundle.bytes.byteLength));
  });
};
