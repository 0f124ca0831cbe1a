import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // Every creation a device may send again (a reviewed meal, a food, a copied day, a weigh-in)
  // claims its request id here, so a retry that reaches any server process finds the first.
  await db.schema.alterTable("macro_batches").renameTo("request_claims").execute();

  // The request that logged an entry: a later edit or removal of a food still waiting on the
  // device names the entry by it, as the device never learned its id.
  await db.schema.alterTable("macro_entries").addColumn("request_id", "text").execute();
  await db.schema
    .createIndex("macro_entries_request")
    .on("macro_entries")
    .columns(["user_id", "request_id"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("macro_entries_request").execute();
  await db.schema.alterTable("macro_entries").dropColumn("request_id").execute();
  await db.schema.alterTable("request_claims").renameTo("macro_batches").execute();
}
