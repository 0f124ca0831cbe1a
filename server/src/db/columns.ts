// Where SQLite and PostgreSQL name a column type differently, the choice is made here once,
// so migrations stay one set for both and repositories never branch.
import type { ColumnDefinitionBuilder, Kysely } from "kysely";
import { isPostgres } from "./index.ts";

/**
 * An id the database hands out. AUTOINCREMENT keeps SQLite from handing a deleted row's id to
 * a new one (devices cache workouts and queue set logs by id); PostgreSQL sequences never do.
 */
export function serialId(db: Kysely<unknown>, name = "id") {
  return [
    name,
    isPostgres(db) ? "serial" : "integer",
    (col: ColumnDefinitionBuilder) => (isPostgres(db) ? col.primaryKey() : col.primaryKey().autoIncrement()),
  ] as const;
}

/** Whole numbers past 2^31, such as epoch milliseconds. */
export function bigInteger(db: Kysely<unknown>): "bigint" | "integer" {
  return isPostgres(db) ? "bigint" : "integer";
}
