import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import SQLite from "better-sqlite3";
import {
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  type QueryExecutorProvider,
  SqliteDialect,
  sql,
} from "kysely";
import pg from "pg";
import { type DatabaseConfig, databaseLabel } from "../config.ts";
import { withStatementCache } from "./statement-cache.ts";
import type { Tables } from "./tables.ts";

export type Db = Kysely<Tables>;

export function createDb(config: { database: DatabaseConfig }): Db {
  const { database } = config;
  if (database.dialect === "postgres") {
    return new Kysely<Tables>({
      dialect: new PostgresDialect({ pool: openPool(database.url, database.poolMax) }),
    });
  }
  return new Kysely<Tables>({
    dialect: new SqliteDialect({ database: withStatementCache(openSqlite(database.path)) }),
  });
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

// Counts and big ids arrive from PostgreSQL as text (they may pass 2^53); every one this
// server reads is far below that, and SQLite gives plain numbers.
const INT8 = 20;
const NUMERIC = 1700;

function openPool(url: string, max: number): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max,
    connectionTimeoutMillis: 5_000,
    types: {
      getTypeParser: ((oid: number, format?: "text" | "binary") =>
        oid === INT8 || oid === NUMERIC
          ? Number
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // A connection the database drops (a restart, a failover, the network) must not end the
  // process: a query on it fails and answers 503, and the pool opens a new one next time.
  // Idle connections report through the pool, those in use through their own client.
  pool.on("error", () => undefined);
  pool.on("connect", (client) => client.on("error", () => undefined));
  return pool;
}

/** A database that cannot be reached at start, in one line without its password. */
export class DatabaseUnreachable extends Error {
  constructor(config: { database: DatabaseConfig }, cause: unknown) {
    const reason = cause instanceof Error ? cause.message || cause.name : String(cause);
    super(`Cannot reach the database at ${databaseLabel(config.database)}: ${reason}`, { cause });
    this.name = "DatabaseUnreachable";
  }
}

/** Fails with `DatabaseUnreachable` unless the database answers. */
export async function checkReachable(db: Db, config: { database: DatabaseConfig }): Promise<void> {
  try {
    await sql`select 1`.execute(db);
  } catch (error) {
    throw new DatabaseUnreachable(config, error);
  }
}

/** True when the database is PostgreSQL; migrations branch on it where column types differ. */
export function isPostgres(db: QueryExecutorProvider): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Holds `key` for the rest of the transaction, so changes that read, decide and write the
 * same thing run one after the other on every process. SQLite has one writer at a time
 * already; PostgreSQL takes an advisory lock.
 */
export async function lockForChange(trx: QueryExecutorProvider, key: string): Promise<void> {
  if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
}

/** True for a unique-constraint violation, in SQLite or PostgreSQL. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "SQLITE_CONSTRAINT_UNIQUE" || code === "SQLITE_CONSTRAINT_PRIMARYKEY" || code === "23505";
}

// Node's socket errors and PostgreSQL's connection classes (08: connection exception,
// 57P01-03: the server shutting down or not yet up).
const CONNECTION_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "EPIPE",
  "ENOTFOUND",
  "57P01",
  "57P02",
  "57P03",
]);

/** True when the database connection failed rather than the statement: worth a 503 and a retry. */
export function isConnectionLost(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === "string" && (CONNECTION_CODES.has(code) || code.startsWith("08"))) return true;
  return (
    typeof message === "string" &&
    /Connection terminated|timeout exceeded when trying to connect/i.test(message)
  );
}
