/*
 * Starts the server: reads the configuration, brings the database up to date, builds the app, sets
 * its schedules and stop signals, and only then listens. The order matters, since each step uses
 * what the ones before it made ready. A failure on the way ends the process with code 1. On a stop
 * signal, closing the app also releases the database through its close hook.
 */
import { createAiService } from "./ai/service.ts";
import { buildApp } from "./app.ts";
import { type Config, ConfigError, databaseLabel, loadConfig, WEAK_SCRYPT_N } from "./config.ts";
import { checkReachable, createDb } from "./db/index.ts";
import { migrateToLatest } from "./db/migrate.ts";
import { scheduleAutoDraft } from "./scheduler/auto-draft.ts";
import { scheduleDailyTriage } from "./scheduler/triage.ts";
import { firstRunNotice } from "./setup-notice.ts";

/** How long requests under way may finish once a stop is asked for. */
const SHUTDOWN_GRACE_MS = 5_000;

async function main(): Promise<void> {
  const config = readConfigOrExit();
  const db = createDb(config);
  await checkReachable(db, config);
  // Awaited before the notice, the app and the schedules, which are all handed this database.
  await migrateToLatest(db);
  const notice = await firstRunNotice(db, config);
  if (notice) console.log(notice);

  const ai = createAiService(config.ai);
  const app = await buildApp(config, { db, ai, logger: { level: config.logLevel } });
  scheduleAutoDraft(app, { db, timeZone: config.timeZone, now: () => new Date() });
  scheduleDailyTriage(app, {
    db,
    ai,
    timeZone: config.timeZone,
    triageTime: config.triageTime,
    now: () => new Date(),
  });
  // Registered before listening, because Fastify refuses new hooks once it has started.
  app.addHook("onClose", () => db.destroy());
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    // Each handler runs once, so repeating the same signal during a slow close meets Node's
    // default and ends the process at once.
    process.once(signal, () => {
      // A connection a client keeps half-open must not hold the process up for good.
      setTimeout(() => {
        app.log.warn(`Still closing after ${SHUTDOWN_GRACE_MS} ms; dropping the open connections.`);
        // Cutting the sockets lets the pending close settle, so the exit code still comes from its
        // handlers below.
        app.server.closeAllConnections();
      }, SHUTDOWN_GRACE_MS).unref();
      app.close().then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, "closing failed");
          process.exit(1);
        },
      );
    });
  }
  if (config.scrypt.N < WEAK_SCRYPT_N) {
    app.log.warn(
      `FERROVA_SCRYPT_N=${config.scrypt.N} is too weak for real passwords; use it for test runs only.`,
    );
  }
  await app.listen({ port: config.port, host: config.host });
  app.log.info(`Ferrova is serving ${config.publicUrl} (database: ${databaseLabel(config.database)})`);
}

function readConfigOrExit(): Config {
  try {
    return loadConfig();
  } catch (error) {
    // Other errors are rethrown and, as main is async, reach the catch at the bottom as a
    // rejection.
    if (!(error instanceof ConfigError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

// An explicit exit is needed here, as open database connections could otherwise keep a failed
// start alive.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
