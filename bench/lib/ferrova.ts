// The real server for the benchmark: buildApp on a file-backed database in a temp folder, or on
// a PostgreSQL database it is given, listening on loopback, with users, history and today's
// workouts in place.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { addDays } from "../../common/calendar.ts";
import type { WorkoutRecord } from "../../common/records.ts";
import { listenOnLoopback } from "../../scripts/loopback.ts";
import { buildApp } from "../../server/src/app.ts";
import { type Config, type DatabaseConfig, loadConfig } from "../../server/src/config.ts";
import { createDb, type Db } from "../../server/src/db/index.ts";
import { migrateToLatest } from "../../server/src/db/migrate.ts";
import { serviceDate } from "../../server/src/time.ts";
import { plannedSetCount } from "../../server/src/workouts/progress.ts";
import { getRequest, postRequest, type RequestSpec } from "./load.ts";
import { type PlanTemplate, seedHistory, seedMeals, templateOf } from "./seed.ts";

export const INVITE = "BENCH-INVITE";
/** A fixed Wednesday afternoon, so every run sees the same week. */
export const FIXED_NOW = new Date("2025-06-11T15:00:00Z");

export interface BenchUser {
  id: number;
  token: string;
  /** The workout of `today`, built by the server. */
  today: WorkoutRecord;
}

/** What the load needs to know about a seeded database. */
export interface Seeded {
  today: string;
  users: BenchUser[];
}

export interface FerrovaServer extends Seeded {
  url: string;
  /** The DATABASE_URL it serves, for another server on the same data. */
  databaseUrl: string;
  database: DatabaseConfig;
  seedSeconds: number;
  /** Stops the server and removes its files, unless asked to keep them for a server in another process. */
  close(options?: { keepFiles?: boolean }): Promise<void>;
}

export interface BenchApp {
  url: string;
  db: Db;
  database: DatabaseConfig;
  today: string;
  close(): Promise<void>;
}

export function sqliteUrl(dbPath: string): string {
  return `sqlite:${dbPath}`;
}

/** Settings of a bench server on `databaseUrl`: cheap password hashes, no AI key, the service day in UTC. */
export function benchEnv(databaseUrl: string): Record<string, string> {
  return {
    PORT: "0",
    HOST: "127.0.0.1",
    DATABASE_URL: databaseUrl,
    FERROVA_INVITE_CODE: INVITE,
    FERROVA_SCRYPT_N: "1024",
    FERROVA_TIMEZONE: "UTC",
  };
}

export async function send(url: string, spec: RequestSpec): Promise<unknown> {
  const response = await fetch(url + spec.path, {
    method: spec.method,
    headers: spec.headers,
    body: spec.body,
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${spec.method} ${spec.path} answered ${response.status}: ${text}`);
  return text === "" ? null : JSON.parse(text);
}

function registerBody(n: number) {
  return {
    display_name: `Lifter ${n}`,
    username: `lifter${n}`,
    password: "bench password",
    invite_code: INVITE,
    workout_days_per_week: 5,
    bodyweight_lbs: 170 + n,
    height_inches: 70,
    age: 25 + n,
    fitness_goal: "recomp",
    gender: n % 2 === 0 ? "male" : "female",
    notes: "",
  };
}

const TEMPLATE_SPLITS = ["push", "pull", "legs", "push", "pull", "legs", "circuit"];

/** Real plans the engine builds, one per split of a training week, to reuse for the past days. */
async function buildTemplates(url: string, db: Db, user: { token: string }, today: string) {
  const templates: PlanTemplate[] = [];
  for (const [index, split] of TEMPLATE_SPLITS.entries()) {
    const body = { workout_date: addDays(today, 400 + index), override_split: split };
    const { workout } = (await send(url, postRequest("/api/workouts/generate", body, user.token))) as {
      workout: WorkoutRecord;
    };
    templates.push(templateOf(workout));
    await db.deleteFrom("workouts").where("id", "=", workout.id).execute();
  }
  return templates;
}

/** The app on the database at `databaseUrl` (created and migrated when new), on a free loopback port. */
export async function openBenchApp(
  databaseUrl: string,
  now: () => Date = () => FIXED_NOW,
): Promise<BenchApp> {
  const config: Config = loadConfig(benchEnv(databaseUrl), null);
  const db = createDb(config);
  await migrateToLatest(db);
  const app = await buildApp(config, { db, now });
  return {
    url: await listenOnLoopback(app),
    db,
    database: config.database,
    today: serviceDate(now(), config.timeZone),
    async close() {
      await app.close();
      await db.destroy();
    },
  };
}

/**
 * `users` accounts, each with `history` completed workouts and a built workout today, on a new
 * SQLite file, or on the empty database at `databaseUrl` when given one (its owner removes it).
 */
export async function startFerrova(options: {
  users: number;
  history: number;
  databaseUrl?: string;
}): Promise<FerrovaServer> {
  const dir = options.databaseUrl ? null : mkdtempSync(join(tmpdir(), "ferrova-bench-"));
  const databaseUrl = options.databaseUrl ?? sqliteUrl(join(dir!, "ferrova.db"));
  const { url, db, database, today, close } = await openBenchApp(databaseUrl);
  let open = true;

  const signUps: { id: number; token: string }[] = [];
  for (let n = 0; n < options.users; n += 1) {
    const answer = (await send(url, postRequest("/api/auth/register", registerBody(n)))) as {
      token: string;
      user: { id: number };
    };
    signUps.push({ id: answer.user.id, token: answer.token });
  }

  const seedStart = performance.now();
  const templates = await buildTemplates(url, db, signUps[0], today);
  for (const user of signUps) {
    await seedHistory(db, user.id, templates, options.history, today, FIXED_NOW);
    await seedMeals(db, user.id, today, FIXED_NOW);
  }
  const seedSeconds = (performance.now() - seedStart) / 1000;

  const users: BenchUser[] = [];
  for (const user of signUps) {
    const { workout } = (await send(
      url,
      postRequest("/api/workouts/generate", { workout_date: today }, user.token),
    )) as {
      workout: WorkoutRecord;
    };
    users.push({ ...user, today: workout });
  }

  return {
    url,
    databaseUrl,
    database,
    today,
    users,
    seedSeconds,
    // Called again after a close that kept the files, it only removes them.
    async close({ keepFiles = false } = {}) {
      if (open) await close();
      open = false;
      if (dir && !keepFiles) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Every planned set of today's workout, as the set-logging bodies a user sends. */
function setLogBodies(workout: WorkoutRecord) {
  const bodies: unknown[] = [];
  (workout.blocks ?? []).forEach((block, block_index) => {
    block.exercises.forEach((item, item_index) => {
      for (let set_number = 1; set_number <= plannedSetCount(block, item); set_number += 1) {
        bodies.push({
          exercise_id: item.exercise_id,
          exercise_name: item.name,
          block_index,
          item_index,
          set_number,
          weight_lbs: 95 + 5 * set_number,
          reps: 8,
          completed: true,
        });
      }
    });
  });
  return bodies;
}

function rotate<T>(list: T[], by: number): T[] {
  const start = by % list.length;
  return [...list.slice(start), ...list.slice(0, start)];
}

const QUESTIONS = [
  "How is my week going?",
  "What should I eat after today's workout?",
  "Should I train legs tomorrow?",
  "How much protein do I still need today?",
];

/** Request lists per connection for each measured route; connection k acts as user k modulo the users. */
export const routes = {
  setLogging(server: Seeded, connections: number): RequestSpec[][] {
    return Array.from({ length: connections }, (_, k) => {
      const user = server.users[k % server.users.length];
      const path = `/api/workouts/${user.today.id}/sets`;
      // Connections that share a user start at different sets.
      const bodies = rotate(setLogBodies(user.today), Math.floor(k / server.users.length) * 5);
      return bodies.map((body) => postRequest(path, body, user.token));
    });
  },
  dashboard(server: Seeded, connections: number): RequestSpec[][] {
    return Array.from({ length: Math.min(connections, server.users.length) }, (_, k) => [
      getRequest("/api/dashboard", server.users[k].token),
    ]);
  },
  /** The Week tab's one request: recap, every weigh-in and the strength records of the whole history. */
  progress(server: Seeded, connections: number): RequestSpec[][] {
    return Array.from({ length: Math.min(connections, server.users.length) }, (_, k) => [
      getRequest(`/api/progress?target_date=${server.today}`, server.users[k].token),
    ]);
  },
  /** Each connection rebuilds its own untouched day, so no two race for the same one. */
  generation(server: Seeded, connections: number): RequestSpec[][] {
    return Array.from({ length: connections }, (_, k) => {
      const user = server.users[k % server.users.length];
      const body = { workout_date: addDays(server.today, 1 + k) };
      return [postRequest("/api/workouts/generate", body, user.token)];
    });
  },
  coach(server: Seeded, connections: number): RequestSpec[][] {
    return Array.from({ length: Math.min(connections, server.users.length) }, (_, k) =>
      rotate(QUESTIONS, k).map((question) =>
        postRequest("/api/coach/chat", { question }, server.users[k].token),
      ),
    );
  },
};

export type RouteName = keyof typeof routes;

/** Every measured route in turn on each connection, in equal shares. */
export function mixedRequests(server: Seeded, connections: number): RequestSpec[][] {
  const perRoute = Object.values(routes).map((lists) => lists(server, connections));
  return Array.from({ length: connections }, (_, k) => {
    const own = perRoute.map((lists) => lists[k % lists.length]);
    const rounds = Math.max(...own.map((list) => list.length));
    return Array.from({ length: rounds }, (_, i) => own.map((list) => list[i % list.length])).flat();
  });
}
