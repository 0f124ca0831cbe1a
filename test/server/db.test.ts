import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { createDb } from "../../server/src/db/index.ts";
import { migrateToLatest } from "../../server/src/db/migrate.ts";
import { migrations } from "../../server/src/db/migrations/index.ts";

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
