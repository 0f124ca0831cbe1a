import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import SQLite from "better-sqlite3";
import { Kysely, PostgresAdapter, SqliteDialect } from "kysely";
import type { DatabaseConfig } from "../config.ts";
import { withStatementCache } from "./statement-cache.ts";
import type { Tables } from "./tables.ts";

export type Db = Kysely<Tables>;

export function createDb(config: { database: DatabaseConfig }): Db {
  const database = withStatementCache(openSqlite(config.database.path));
  return new Kysely<Tables>({ dialect: new SqliteDialect({ database }) });
}

function openSqlite(path: string): SQLite.Database {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const database = new SQLite(path);
  // SQLite leaves foreign keys off unless asked, per connection.
  database.pragma("foreign_keys = ON");
  if (path !== ":memory:") database.pragma("journal_mode = WAL");
  database.pragma("synchronous = FULL"); // an acknowledged set log must survive a power loss
  return database;
}

/** True when the database is PostgreSQL; migrations branch on it where column types differ. */
export function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** True for a unique-constraint violation, in SQLite or PostgreSQL. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "SQLITE_CONSTRAINT_UNIQUE" || code === "SQLITE_CONSTRAINT_PRIMARYKEY" || code === "23505";
}
