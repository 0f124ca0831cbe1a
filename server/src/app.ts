import cors from "@fastify/cors";
import Fastify, { type FastifyInstance, type FastifyServerOptions, LogController } from "fastify";
import { type AiService, createAiService } from "./ai/service.ts";
import { registerAuthGuards } from "./auth/guard.ts";
import { type Config, trustProxyOption } from "./config.ts";
import type { AppContext } from "./context.ts";
import { createDb, type Db } from "./db/index.ts";
import { migrateToLatest } from "./db/migrate.ts";
import { loadLibrary } from "./exercises/index.ts";
import { registerApiKeyCheck } from "./http/api-key.ts";
import { registerApiCachePolicy } from "./http/caching.ts";
import { registerCompression } from "./http/compression.ts";
import { clientErrorHandler, frameworkErrors, registerErrorHandlers } from "./http/errors.ts";
import { registerJsonBodyParser } from "./http/json-body.ts";
import { registerRequestLog } from "./http/request-log.ts";
import { registerSecurityHeaders } from "./http/security.ts";
import { validatorCompiler } from "./http/validation.ts";
import { adminRoutes } from "./routes/admin.ts";
import { adminSuggestionRoutes } from "./routes/admin-suggestions.ts";
import { appRoutes } from "./routes/app.ts";
import { authRoutes } from "./routes/auth.ts";
import { barcodeRoutes } from "./routes/barcode.ts";
import { coachRoutes } from "./routes/coach.ts";
import { dashboardRoutes } from "./routes/dashboard.ts";
import { equipmentRoutes } from "./routes/equipment.ts";
import { exerciseRoutes } from "./routes/exercises.ts";
import { healthRoutes } from "./routes/health.ts";
import { macroEstimateRoutes } from "./routes/macro-estimates.ts";
import { macroRoutes } from "./routes/macros.ts";
import { progressRoutes } from "./routes/progress.ts";
import { settingsRoutes } from "./routes/settings.ts";
import { suggestionRoutes } from "./routes/suggestions.ts";
import { workoutGenerateRoutes } from "./routes/workout-generate.ts";
import { workoutTrainingRoutes } from "./routes/workout-training.ts";

export interface AppDeps {
  /** When given, the caller owns it; otherwise the app opens, migrates and closes its own. */
  db?: Db;
  now?: () => Date;
  /** How many exercises the library holds; the real library by default. */
  exerciseCount?: () => number;
  logger?: FastifyServerOptions["logger"];
  /** The AI service; by default the one the settings describe (none without a key). */
  ai?: AiService | null;
}

// Meal and equipment photos arrive as base64 inside JSON.
const BODY_LIMIT = 12 * 1024 * 1024;

/** The whole server, ready for `listen` or for `inject` in tests. */
export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  // Loaded once at start: searches and swaps then answer from memory.
  loadLibrary();
  // Behind a reverse proxy the client's address (for sign-in limits) comes from X-Forwarded-For.
  const app = Fastify({
    logger: deps.logger ?? false,
    // Answered requests are logged at debug, by registerRequestLog.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    trustProxy: trustProxyOption(config.trustProxy),
    // Requests refused before routing still answer in the API's own { detail } form.
    frameworkErrors,
    clientErrorHandler,
  });
  const ctx: AppContext = {
    config,
    db: deps.db ?? (await openOwnDb(app, config)),
    now: deps.now ?? (() => new Date()),
    exerciseCount: deps.exerciseCount ?? (() => loadLibrary().count),
    ai: deps.ai === undefined ? createAiService(config.ai) : deps.ai,
  };

  app.setValidatorCompiler(validatorCompiler);
  registerJsonBodyParser(app);
  registerErrorHandlers(app);
  registerRequestLog(app);
  await registerSecurityHeaders(app);
  // Bearer tokens only, never cookies, so any origin may call the API.
  await app.register(cors, {
    origin: "*",
    methods: ["GET", "POST", "PUT", "DELETE", "OPTIONS"],
    allowedHeaders: ["Content-Type", "Authorization", "X-API-Key"],
    maxAge: 600,
  });
  await registerCompression(app);
  registerApiCachePolicy(app);
  registerApiKeyCheck(app, config.apiKey);
  registerAuthGuards(app, ctx);

  await app.register(healthRoutes, ctx);
  await app.register(authRoutes, ctx);
  await app.register(dashboardRoutes, ctx);
  await app.register(exerciseRoutes, ctx);
  await app.register(settingsRoutes, ctx);
  await app.register(equipmentRoutes, ctx);
  await app.register(workoutGenerateRoutes, ctx);
  await app.register(workoutTrainingRoutes, ctx);
  await app.register(macroRoutes, ctx);
  await app.register(progressRoutes, ctx);
  await app.register(barcodeRoutes, ctx);
  await app.register(macroEstimateRoutes, ctx);
  await app.register(coachRoutes, ctx);
  await app.register(adminRoutes, ctx);
  await app.register(suggestionRoutes, ctx);
  await app.register(adminSuggestionRoutes, ctx);
  await app.register(appRoutes, ctx);
  return app;
}

async function openOwnDb(app: FastifyInstance, config: Config): Promise<Db> {
  const db = createDb(config);
  app.addHook("onClose", () => db.destroy());
  await migrateToLatest(db);
  return db;
}
