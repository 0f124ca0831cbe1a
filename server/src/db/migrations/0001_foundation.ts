/*
 * Creates the accounts base of the schema and can take it away again: users, their sign-in tokens,
 * settings and daily AI call counts, plus a key/value table for the server itself. Rows that
 * belong to a user are removed with the user by cascade. Users come first because three of the
 * other tables reference them.
 */
import type { Kysely } from "kysely";
import { serialId } from "../columns.ts";

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("users")
    .addColumn(...serialId(db))
    .addColumn("username", "text", (col) => col.notNull())
    .addColumn("username_key", "text", (col) => col.notNull().unique())
    .addColumn("display_name", "text", (col) => col.notNull())
    .addColumn("password_hash", "text", (col) => col.notNull())
    .addColumn("is_admin", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("is_owner", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("is_active", "integer", (col) => col.notNull().defaultTo(1))
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();

  await db.schema
    .createTable("auth_tokens")
    .addColumn("token_hash", "text", (col) => col.primaryKey())
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("last_used_at", "text", (col) => col.notNull())
    .execute();
  // The foreign key brings no index of its own in SQLite or PostgreSQL; this one spares the
  // cascade from a deleted user a scan of the whole table.
  await db.schema.createIndex("auth_tokens_user_id").on("auth_tokens").column("user_id").execute();

  await db.schema
    .createTable("user_settings")
    .addColumn("user_id", "integer", (col) => col.primaryKey().references("users.id").onDelete("cascade"))
    .addColumn("data", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();

  await db.schema
    .createTable("server_meta")
    .addColumn("key", "text", (col) => col.primaryKey())
    .addColumn("value", "text", (col) => col.notNull())
    .execute();

  // The two-column key allows one counter row per user and day; its leading user_id also serves
  // lookups by user alone.
  await db.schema
    .createTable("ai_usage")
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
    .addColumn("day", "text", (col) => col.notNull())
    .addColumn("calls", "integer", (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint("ai_usage_pk", ["user_id", "day"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that reference users are dropped before it, since PostgreSQL refuses to drop a table
  // that others still point to.
  for (const table of ["ai_usage", "server_meta", "user_settings", "auth_tokens", "users"]) {
    await db.schema.dropTable(table).execute();
  }
}
