import type { Kysely } from "kysely";

// Packaged foods already found by barcode, shared by every user and server process, so a
// code looked up once answers without the food database. Amounts are null where the pack
// gives none for that basis.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("food_products")
    .addColumn("gtin", "text", (col) => col.primaryKey())
    .addColumn("name", "text", (col) => col.notNull())
    .addColumn("serving_size", "text")
    .addColumn("calories_100g", "double precision")
    .addColumn("protein_100g", "double precision")
    .addColumn("carbs_100g", "double precision")
    .addColumn("fat_100g", "double precision")
    .addColumn("calories_serving", "double precision")
    .addColumn("protein_serving", "double precision")
    .addColumn("carbs_serving", "double precision")
    .addColumn("fat_serving", "double precision")
    .addColumn("fetched_at", "text", (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("food_products").execute();
}
