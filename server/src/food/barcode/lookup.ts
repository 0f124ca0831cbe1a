import type { Db } from "../../db/index.ts";
import { cachedProduct, cacheProduct } from "./cache.ts";
import type { FoodApi, ProductLookup } from "./open-food-facts.ts";

/** From the cache when the product was found before; otherwise from the food database, then kept. */
export async function lookUpProduct(
  db: Db,
  api: FoodApi,
  gtins: string[],
  now: Date,
): Promise<ProductLookup> {
  const cached = await cachedProduct(db, gtins);
  if (cached) return { kind: "found", product: cached };
  const lookup = await api.find(gtins);
  if (lookup.kind === "found") await cacheProduct(db, lookup.product, now);
  return lookup;
}
