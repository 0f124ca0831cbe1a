// npm run db:copy: a SQLite install moved into an empty PostgreSQL database. Runs only with
// a PostgreSQL test cluster.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, expect, it, onTestFinished } from "vitest";
import { CopyRefused, copyDatabase } from "../../scripts/db-copy/copy.ts";
import { buildApp } from "../../server/src/app.ts";
import { createDb, type Db } from "../../server/src/db/index.ts";
import { migrateToLatest } from "../../server/src/db/migrate.ts";
import { insertMacroEntry } from "../../server/src/macros/repository.ts";
import { bearer, register, signUp, testConfig } from "./helpers.ts";
import { freshDatabase, TEST_POSTGRES_URL } from "./test-database.ts";
import { addWorkout, NOW, setLog, TODAY } from "./training-fixtures.ts";

const ROOT = resolve(import.meta.dirname, "../..");
const quiet = () => {};

describe.skipIf(!TEST_POSTGRES_URL)("db:copy", () => {
  it("copies every row with its id, so tokens and new rows carry on, and refuses a second copy", async () => {
    const source = await filledSource();
    const target = await emptyTarget();

    const counts = await copyDatabase(source.db, target.db, quiet);
    expect(counts.filter((count) => count.source !== count.target)).toEqual([]);
    const copied = Object.fromEntries(counts.map((count) => [count.table, count.target]));
    expect(copied).toMatchObject({ users: 2, auth_tokens: 2, workouts: 2, set_logs: 3, macro_entries: 1 });
    expect(copied.user_settings).toBeGreaterThan(0);
    const tables = counts.map((count) => count.table);
    // Generated scores included: PostgreSQL computes them again from the copied columns.
    expect(await contents(target.db, tables)).toEqual(await contents(source.db, tables));
    expect(await ids(target.db, "set_logs")).toEqual([1, 3, 4]);

    const app = await target.app();
    const status = await app.inject({
      method: "GET",
      url: "/api/auth/status",
      headers: bearer(source.token),
    });
    expect(status.statusCode).toBe(200);
    expect(status.json()).toMatchObject({
      authenticated: true,
      user: { id: source.userId, username: "tavo" },
    });
    const next = await addWorkout(target.db, source.userId, { workout_date: "2025-03-07" });
    expect(next.id).toBeGreaterThan(Math.max(...(await ids(source.db, "workouts"))));

    const before = await contents(target.db, tables);
    await expect(copyDatabase(source.db, target.db, quiet)).rejects.toThrow(CopyRefused);
    expect(await contents(target.db, tables)).toEqual(before);
  });

  it.each([
    ["2 on addresses the wrong way round", (from: string, to: string) => ["--from", to, "--to", from], 2],
    ["1 on a target that holds data", (from: string, to: string) => ["--from", from, "--to", to], 1],
  ])("exits %s, with one line and no password", async (_case, args, code) => {
    const source = await filledSource();
    const target = await emptyTarget();
    await target.db.insertInto("server_meta").values({ key: "seen", value: "yes" }).execute();
    const to = new URL(target.url);
    to.password = "s3cret"; // the test cluster trusts loopback, so any password gets in

    const run = spawnSync("node", ["--import", "tsx", "scripts/db-copy.ts", ...args(source.url, to.href)], {
      cwd: ROOT,
      encoding: "utf8",
    });
    expect(run.status).toBe(code);
    expect(run.stderr.trim().split("\n")).toHaveLength(1);
    expect(run.stderr).toMatch(
      code === 2 ? /^--from must be a sqlite:PATH address .*; usage:/ : /already holds data/,
    );
    expect(run.stdout + run.stderr).not.toContain("s3cret");
  });
});

/**
 * A SQLite file filled through the app: two accounts, two workouts, set logs with a gap in
 * their ids where one was deleted, a food entry.
 */
async function filledSource() {
  const dir = mkdtempSync(join(tmpdir(), "ferrova-db-copy-"));
  const database = { dialect: "sqlite", path: join(dir, "ferrova.db") } as const;
  const db = createDb({ database });
  await migrateToLatest(db);
  const app = await buildApp(testConfig({ database }), { db, now: () => NOW });
  onTestFinished(async () => {
    await app.close();
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  const { token, user } = (await register(app)).json();
  await signUp(app, { username: "ana", display_name: "Ana" });
  const workout = await addWorkout(db, user.id, { workout_date: TODAY });
  await addWorkout(db, user.id, { workout_date: "2025-03-03" });
  const logSet = async (set: number) => {
    const body = { ...setLog(0, 0, set, "Barbell_Bench_Press"), client_ts: NOW.getTime() + set };
    const res = await app.inject({
      method: "POST",
      url: `/api/workouts/${workout.id}/sets`,
      headers: bearer(token),
      payload: body,
    });
    if (res.statusCode !== 200) throw new Error(`set log failed: ${res.statusCode} ${res.body}`);
  };
  await logSet(1);
  await logSet(2);
  await logSet(3);
  await db.deleteFrom("set_logs").where("id", "=", 2).execute();
  await logSet(4);
  await insertMacroEntry(
    db,
    user.id,
    { entry_date: TODAY, name: "Oats", calories: 150, protein: 5, carbs: 27, fat: 2.5 },
    NOW,
  );
  return { db, token, userId: user.id as number, url: `sqlite:${database.path}` };
}

/** An empty, migrated PostgreSQL database; `app` serves it. */
async function emptyTarget() {
  const closers: (() => Promise<void>)[] = [];
  const database = await freshDatabase(async () => {
    for (const close of closers.reverse()) await close();
  });
  if (database.dialect !== "postgres") throw new Error("the copy target must be PostgreSQL");
  const db = createDb({ database });
  closers.push(() => db.destroy());
  const app = async () => {
    // The source's clock: its tokens would have gone idle by today's.
    const built = await buildApp(testConfig({ database }), { db, now: () => NOW });
    closers.push(() => built.close());
    return built;
  };
  return { db, app, url: database.url };
}

/** Every row of the tables, in one order on both engines. */
async function contents(db: Db, tables: string[]): Promise<Record<string, string[]>> {
  const all: Record<string, string[]> = {};
  for (const table of tables) {
    const rows = await db
      .selectFrom(table as "users")
      .selectAll()
      .execute();
    all[table] = rows.map((row) => JSON.stringify(row)).sort();
  }
  return all;
}

async function ids(db: Db, table: "workouts" | "set_logs"): Promise<number[]> {
  const rows = await db.selectFrom(table).select("id").orderBy("id").execute();
  return rows.map((row) => row.id);
}
