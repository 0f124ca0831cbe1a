import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Migrator, sql } from "kysely";
import { describe, expect, it } from "vitest";
import { createDb } from "../../server/src/db/index.ts";
import { migrateToLatest } from "../../server/src/db/migrate.ts";
import { migrations } from "../../server/src/db/migrations/index.ts";
import { bestEarlierSets } from "../../server/src/workouts/repository.ts";

describe("database", () => {
  it("creates a missing data folder, uses WAL, and migrates once", async () => {
    const dir = mkdtempSync(join(tmpdir(), "ferrova-db-"));
    const path = join(dir, "nested", "ferrova.db");
    const db = createDb({ database: { dialect: "sqlite", path } });
    try {
      await migrateToLatest(db);
      await migrateToLatest(db);
      expect(existsSync(path)).toBe(true);
      const mode = await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(db);
      expect(mode.rows[0].journal_mode).toBe("wal");
      const applied = await sql<{ name: string }>`SELECT name FROM kysely_migration`.execute(db);
      expect(applied.rows.map((row) => row.name)).toEqual(Object.keys(migrations));
    } finally {
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("gives set logs stored before the best-score index their workout's user and day", async () => {
    const db = createDb({ database: { dialect: "sqlite", path: ":memory:" } });
    try {
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
      expect((await migrator.migrateTo("0003_auto_draft")).error).toBeUndefined();
      await sql`insert into users (username, username_key, display_name, password_hash, created_at)
        values ('ana', 'ana', 'Ana', 'x', '2025-01-01')`.execute(db);
      await sql`insert into workouts (user_id, workout_date, split_type, title, plan, created_at, updated_at)
        values (1, '2025-02-26', 'push', 'Push', '{}', '', '')`.execute(db);
      await sql`insert into set_logs (workout_id, block_index, item_index, set_number, exercise_id,
          exercise_name, weight_lbs, reps, duration_seconds, completed, logged_at)
        values (1, 0, 0, 1, 'Bench', 'Bench', 150, 5, null, 1, ''),
          (1, 0, 0, 2, 'Bench', 'Bench', 0, 12, null, 1, ''),
          (1, 1, 0, 1, 'Carry', 'Carry', 50, null, 40, 1, '')`.execute(db);

      await migrateToLatest(db);
      const bests = await bestEarlierSets(db, 1, "2025-03-05", ["Bench", "Carry"]);
      expect(bests).toEqual([
        { exercise_id: "Bench", e1rm: 175, reps: 12, seconds: null },
        { exercise_id: "Carry", e1rm: null, reps: null, seconds: 40 },
      ]);
      expect(await bestEarlierSets(db, 1, "2025-02-26", ["Bench"])).toEqual([
        { exercise_id: "Bench", e1rm: null, reps: null, seconds: null },
      ]);
    } finally {
      await db.destroy();
    }
  });

  it("enforces foreign keys", async () => {
    const db = createDb({ database: { dialect: "sqlite", path: ":memory:" } });
    try {
      await migrateToLatest(db);
      const orphan = db
        .insertInto("auth_tokens")
        .values({ token_hash: "x", user_id: 42, created_at: "", last_used_at: "" })
        .execute();
      await expect(orphan).rejects.toThrow(/FOREIGN KEY/);
    } finally {
      await db.destroy();
    }
  });
});
