import type { Kysely } from "kysely";

// Calls reserved and not yet answered, with the latest time one of them may still end: while
// any is under way, a full allowance may yet give places back.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable("ai_usage")
    .addColumn("pending", "integer", (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable("ai_usage").addColumn("pending_until", "text").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("ai_usage").dropColumn("pending_until").execute();
  await db.schema.alterTable("ai_usage").dropColumn("pending").execute();
}
