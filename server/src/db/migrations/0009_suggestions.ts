/*
 * Creates storage for users' suggestions, their screenshots and a per-day claim for the triage.
 * Deleting a user removes that user's suggestions, and each suggestion takes its screenshot with
 * it. The screenshot's key is the suggestion's id, so a suggestion has at most one.
 */
import type { Kysely } from "kysely";
import { serialId } from "../columns.ts";
import { isPostgres } from "../index.ts";

export async function up(db: Kysely<unknown>): Promise<void> {
  // ai_allowed and has_screenshot start at 0, so a row inserted without them counts as no consent
  // and no image.
  await db.schema
    .createTable("suggestions")
    .addColumn(...serialId(db))
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
    .addColumn("category", "text", (col) => col.notNull())
    .addColumn("status", "text", (col) => col.notNull().defaultTo("new"))
    .addColumn("message", "text", (col) => col.notNull())
    .addColumn("ai_allowed", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("page_context", "text")
    .addColumn("has_screenshot", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("ai_review", "text")
    .addColumn("ai_reviewed_at", "text")
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
  // With id after user_id, one user's suggestions come out of the index already in id order, with
  // no sort.
  await db.schema.createIndex("suggestions_user").on("suggestions").columns(["user_id", "id"]).execute();

  // Images stay out of the rows that every list reads.
  await db.schema
    .createTable("suggestion_screenshots")
    .addColumn("suggestion_id", "integer", (col) =>
      col.primaryKey().references("suggestions.id").onDelete("cascade"),
    )
    .addColumn("content_type", "text", (col) => col.notNull())
    .addColumn("data", isPostgres(db) ? "bytea" : "blob", (col) => col.notNull())
    .execute();

  // One row per day of the automatic triage: the primary key lets only one server process run it.
  await db.schema
    .createTable("triage_claims")
    .addColumn("run_date", "text", (col) => col.primaryKey())
    .addColumn("claimed_at", "text", (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("triage_claims").execute();
  // Goes before suggestions, because its foreign key points there.
  await db.schema.dropTable("suggestion_screenshots").execute();
  await db.schema.dropTable("suggestions").execute();
}
