import type { Kysely } from "kysely";
import { serialId } from "../columns.ts";

export async function up(db: Kysely<unknown>): Promise<void> {
  // One saved food per user and name, so saving a food again updates it instead of adding a twin.
  await db.schema
    .createTable("saved_foods")
    .addColumn(...serialId(db))
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
    .addColumn("name", "text", (col) => col.notNull())
    .addColumn("name_key", "text", (col) => col.notNull())
    .addColumn("calories", "double precision", (col) => col.notNull())
    .addColumn("protein", "double precision", (col) => col.notNull())
    .addColumn("carbs", "double precision", (col) => col.notNull())
    .addColumn("fat", "double precision", (col) => col.notNull())
    .addColumn("default_slot", "text", (col) => col.notNull())
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .addUniqueConstraint("saved_foods_user_name", ["user_id", "name_key"])
    .execute();

  // A logged batch's request id, once per user: the primary key makes a retry that reaches any
  // server process find the first one.
  await db.schema
    .createTable("macro_batches")
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
    .addColumn("request_id", "text", (col) => col.notNull())
    .addColumn("entry_date", "text", (col) => col.notNull())
    // SHA-256 of what the batch logged, to tell a retry from a reused id.
    .addColumn("fingerprint", "text", (col) => col.notNull())
    .addColumn("created_at", "text", (col) => col.notNull())
    .addPrimaryKeyConstraint("macro_batches_pk", ["user_id", "request_id"])
    .execute();

  // The entry a copy was made from. No foreign key: ids are never handed out twice, and a copy
  // outlives its source. Unique per day, so copying the same day again adds nothing twice;
  // entries that are not copies hold null, which never collides.
  await db.schema.alterTable("macro_entries").addColumn("copied_from", "integer").execute();
  await db.schema
    .createIndex("macro_entries_copy")
    .on("macro_entries")
    .columns(["user_id", "entry_date", "copied_from"])
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("macro_entries_copy").execute();
  await db.schema.alterTable("macro_entries").dropColumn("copied_from").execute();
  await db.schema.dropTable("macro_batches").execute();
  await db.schema.dropTable("saved_foods").execute();
}
