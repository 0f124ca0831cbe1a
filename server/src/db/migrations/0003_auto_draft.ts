import type { Kysely } from "kysely";

// One row per user and drafted day: the primary key makes the claim atomic, so of several
// server processes only the first to insert drafts that day.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("auto_draft_claims")
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
    .addColumn("draft_date", "text", (col) => col.notNull())
    .addColumn("claimed_at", "text", (col) => col.notNull())
    .addPrimaryKeyConstraint("auto_draft_claims_pk", ["user_id", "draft_date"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("auto_draft_claims").execute();
}
