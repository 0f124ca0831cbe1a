import type { Kysely } from "kysely";
import { bigInteger, serialId } from "../columns.ts";

// Sign-in and invite attempts, one row each while they are inside their window: every server
// process counts against the same limits.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("sign_in_attempts")
    .addColumn(...serialId(db))
    .addColumn("counter", "text", (col) => col.notNull())
    .addColumn("key", "text", (col) => col.notNull())
    .addColumn("at", bigInteger(db), (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex("sign_in_attempts_key")
    .on("sign_in_attempts")
    .columns(["counter", "key", "at"])
    .execute();
  await db.schema
    .createIndex("sign_in_attempts_at")
    .on("sign_in_attempts")
    .columns(["counter", "at"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("sign_in_attempts").execute();
}
