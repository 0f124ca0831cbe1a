/*
 * Builds a real app on a database of its own and sends it the requests tests need most. The
 * config, database and app are made in that order by one call, and registration, sign-up and login
 * then go through Fastify's inject, so no port is opened. The token from a sign-up becomes the
 * headers for later calls. The config and the registration body share one invite code.
 */
import { Writable } from "node:stream";
import type { LightMyRequestResponse } from "fastify";
import { type AppDeps, buildApp } from "../../server/src/app.ts";
import { type Config, loadConfig } from "../../server/src/config.ts";
import { createDb } from "../../server/src/db/index.ts";
import { migrateToLatest } from "../../server/src/db/migrate.ts";
import { freshDatabase } from "./test-database.ts";

export const INVITE = "TEST-INVITE";

/**
 * Overrides are spread last, so a test can replace even the lowered hash cost. The spread is
 * shallow: an override of scrypt has to give N, r and p together.
 */
export function testConfig(overrides: Partial<Config> = {}): Config {
  const base = loadConfig(
    { DATABASE_URL: "sqlite::memory:", FERROVA_INVITE_CODE: INVITE, FERROVA_TIMEZONE: "UTC" },
    null,
  );
  // A low cost keeps each hash to about a millisecond.
  return { ...base, scrypt: { N: 1024, r: 8, p: 1 }, ...overrides };
}

/**
 * A fresh app on an empty database of its own, closed when the test ends. `shared` gives a
 * database a second connection can open, as another server process would.
 */
export async function build(
  overrides: Partial<Config> = {},
  deps: Omit<AppDeps, "db"> = {},
  options: { shared?: boolean } = {},
) {
  // The cleanup has to be handed over before the app exists, so it is wrapped in an arrow that
  // reads this variable when it runs. Until the app is built it does nothing.
  let close = async () => {};
  const database = await freshDatabase(() => close(), options);
  const config = testConfig({ database, ...overrides });
  const db = createDb(config);
  await migrateToLatest(db);
  const app = await buildApp(config, { ...deps, db });
  // The app closes before the database its routes query.
  close = async () => {
    await app.close();
    await db.destroy();
  };
  return { app, db, config };
}

/** The server's log lines, as objects, at the given level. */
export function capturedLog(level = "info") {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // The empty piece after a trailing newline is dropped, since JSON.parse would throw on it. A
      // chunk must hold whole lines.
      for (const line of String(chunk).split("\n").filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  return { lines, logger: { level, stream } };
}

export type TestApp = Awaited<ReturnType<typeof build>>["app"];

export function registerBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    display_name: "Tavo",
    username: "tavo",
    password: "correct horse",
    invite_code: INVITE,
    workout_days_per_week: 5,
    bodyweight_lbs: 195,
    height_inches: 70,
    age: 30,
    fitness_goal: "recomp",
    gender: "male",
    notes: "",
    ...overrides,
  };
}

export function register(
  app: TestApp,
  overrides: Record<string, unknown> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({ method: "POST", url: "/api/auth/register", payload: registerBody(overrides) });
}

/** Registers an account and gives its token. */
export async function signUp(app: TestApp, overrides: Record<string, unknown> = {}): Promise<string> {
  const res = await register(app, overrides);
  // Failing here shows the server's reply, not a puzzling 401 later on.
  if (res.statusCode !== 201) throw new Error(`sign-up failed: ${res.statusCode} ${res.body}`);
  return res.json().token;
}

export function login(app: TestApp, username: string, password: string, remoteAddress = "127.0.0.1") {
  return app.inject({
    method: "POST",
    url: "/api/auth/login",
    payload: { username, password },
    remoteAddress,
  });
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}`, "content-type": "application/json" };
}
