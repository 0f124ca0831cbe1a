/*
 * Answers a health check with values taken from the context at each request; ai_enabled and
 * apk_available tell whether those optional parts are present at that moment.
 */
import type { FastifyPluginAsync } from "fastify";
import { isApkAvailable } from "../app-version/index.ts";
import type { AppContext } from "../context.ts";
import type { HealthAnswer } from "../records.ts";

export const healthRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  app.get(
    "/api/health",
    async (): Promise<HealthAnswer> => ({
      ok: true,
      app: "Ferrova",
      exercises_loaded: ctx.exerciseCount(),
      ai_enabled: ctx.ai !== null,
      apk_available: isApkAvailable(ctx.config.appUpdates.apkPath),
      version: ctx.config.version,
    }),
  );
};
