// Kysely's SQLite driver asks for a new prepared statement on every query, and compiling the
// same SQL again and again was a large share of request time. better-sqlite3 statements can
// be run any number of times, so the wrapper hands back the one it prepared before.
import type SQLite from "better-sqlite3";
import type { SqliteDatabase } from "kysely";

const STATEMENT_CACHE_SIZE = 200;

/** The database as Kysely sees it, keeping the most recently used statements by SQL text. */
export function withStatementCache(
  database: SQLite.Database,
  capacity: number = STATEMENT_CACHE_SIZE,
): SqliteDatabase {
  // A Map iterates in insertion order, so re-inserting on use keeps the least recent first.
  const statements = new Map<string, SQLite.Statement>();
  return {
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql: string) {
      const cached = statements.get(sql);
      // A statement still being iterated cannot run again until its iterator ends.
      if (cached?.busy) return database.prepare(sql);
      if (cached) {
        statements.delete(sql);
        statements.set(sql, cached);
        return cached;
      }
      const statement = database.prepare(sql);
      statements.set(sql, statement);
      if (statements.size > capacity) statements.delete(statements.keys().next().value as string);
      return statement;
    },
    close() {
      statements.clear();
      database.close();
    },
  };
}
