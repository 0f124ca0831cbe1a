/*
 * Stores found products in `food_products`, one row per GTIN, so a repeated barcode can be
 * answered without asking the food database. Writing flattens the two nested sets of amounts into
 * four columns each; reading rebuilds them and checks them against the limits used for fresh
 * records. A rejected row stays in place until the next successful lookup overwrites it.
 */
import type { Selectable } from "kysely";
import type { MacroAmounts } from "../../../../common/records.ts";
import type { Db } from "../../db/index.ts";
import type { FoodProductsTable } from "../../db/tables.ts";
import { arePlausible } from "./open-food-facts-fields.ts";
import type { FoodProduct } from "./product.ts";

type Row = Selectable<FoodProductsTable>;

/**
 * The first of these GTINs already found, or null. A row kept before amounts were checked
 * counts as not found when one of them is impossible, so the product is looked up again.
 */
export async function cachedProduct(db: Db, gtins: string[]): Promise<FoodProduct | null> {
  const rows = await db.selectFrom("food_products").selectAll().where("gtin", "in", gtins).execute();
  // SQL returns rows in no set order, so walking `gtins` restores the caller's order, most likely
  // reading first.
  const row = gtins.map((gtin) => rows.find((found) => found.gtin === gtin)).find((found) => found);
  const product = row ? productFromRow(row) : null;
  return product && isPlausible(product) ? product : null;
}

function isPlausible({ per100g, perServing }: FoodProduct): boolean {
  // A missing basis passes, but one bad basis rejects the whole product: 1200 kcal per 100 g
  // exceeds 1000, even beside a sound serving.
  return (!per100g || arePlausible(per100g, "100g")) && (!perServing || arePlausible(perServing, "serving"));
}

/** Keeps a found product; two servers finding it at once leave one row, the newer one. */
export async function cacheProduct(db: Db, product: FoodProduct, now: Date): Promise<void> {
  const row = rowFromProduct(product, now);
  // The conflict key stays out of the update; the remaining columns are all replaced, nulls
  // included, so old amounts never mix with new ones.
  const { gtin, ...rest } = row;
  await db
    .insertInto("food_products")
    .values(row)
    .onConflict((oc) => oc.column("gtin").doUpdateSet(rest))
    .execute();
}

function rowFromProduct(product: FoodProduct, now: Date): Row {
  const { per100g, perServing } = product;
  return {
    gtin: product.gtin,
    name: product.name,
    serving_size: product.servingSize,
    calories_100g: per100g?.calories ?? null,
    protein_100g: per100g?.protein ?? null,
    carbs_100g: per100g?.carbs ?? null,
    fat_100g: per100g?.fat ?? null,
    calories_serving: perServing?.calories ?? null,
    protein_serving: perServing?.protein ?? null,
    carbs_serving: perServing?.carbs ?? null,
    fat_serving: perServing?.fat ?? null,
    fetched_at: now.toISOString(),
  };
}

function productFromRow(row: Row): FoodProduct {
  return {
    gtin: row.gtin,
    name: row.name,
    servingSize: row.serving_size,
    per100g: amounts(row.calories_100g, row.protein_100g, row.carbs_100g, row.fat_100g),
    perServing: amounts(row.calories_serving, row.protein_serving, row.carbs_serving, row.fat_serving),
  };
}

function amounts(
  calories: number | null,
  protein: number | null,
  carbs: number | null,
  fat: number | null,
): MacroAmounts | null {
  // Null calories mark the whole basis as absent; 0 calories is a real amount and is kept.
  if (calories === null) return null;
  return { calories, protein: protein ?? 0, carbs: carbs ?? 0, fat: fat ?? 0 };
}
