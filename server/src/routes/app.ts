import { existsSync } from "node:fs";
import { join, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyPluginAsync, FastifyReply } from "fastify";
import type { AppContext } from "../context.ts";
import { IMMUTABLE, REVALIDATE } from "../http/caching.ts";
import { offlineWorkerSource } from "../offline/worker.ts";
import { privacyPage, supportPage, termsPage } from "../pages/legal.ts";
import { PAGE_SECURITY, sendServerPage } from "../pages/server-page.ts";
import { appVersionRoutes } from "./version.ts";

/** The built web client, its offline worker, its updates, and the legal pages. */
export const appRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  const { clientDir, publicUrl } = ctx.config;
  const assetsDir = `${join(clientDir, "assets")}${sep}`;

  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: "/",
    index: false,
    redirect: false,
    dotfiles: "ignore",
    cacheControl: false,
    // The build writes .br and .gz copies beside each text file worth compressing.
    preCompressed: true,
    // Hashed build files never change under their name; everything else is checked each time.
    setHeaders: (res, path) => {
      res.setHeader("Cache-Control", path.startsWith(assetsDir) ? IMMUTABLE : REVALIDATE);
      // The same address may answer brotli, gzip or plain bytes; caches must keep them apart.
      res.setHeader("Vary", "accept-encoding");
    },
  });

  await app.register(appVersionRoutes, ctx);

  app.get("/", async (_request, reply) => {
    if (!existsSync(join(clientDir, "index.html"))) return sendMissingBuild(reply);
    return reply.sendFile("index.html");
  });

  app.get("/sw.js", async (_request, reply) =>
    reply
      .type("text/javascript; charset=utf-8")
      .header("Cache-Control", REVALIDATE)
      .header("Service-Worker-Allowed", "/")
      .send(offlineWorkerSource(clientDir)),
  );

  const pages = { "/privacy": privacyPage, "/terms": termsPage, "/support": supportPage };
  for (const [path, render] of Object.entries(pages)) {
    app.get(path, async (_request, reply) =>
      reply
        .type("text/html; charset=utf-8")
        .header("Content-Security-Policy", PAGE_SECURITY)
        .send(render({ publicUrl })),
    );
  }
};

function sendMissingBuild(reply: FastifyReply) {
  const body = `<p>The server is running, but the web app has not been built yet.</p>
<p>Run <code>npm run build</code> (or start with <code>npm start</code>, which builds first), then reload this page.</p>`;
  return sendServerPage(reply, 503, "Web app not built", body);
}
