import type { MacroAmounts } from "../../../common/records.ts";
import type { Db } from "../db/index.ts";
import type { SavedFoodRow } from "../db/tables.ts";

/** A favourite as the client reads it; amounts per serving. */
export interface SavedFood extends MacroAmounts {
  id: number;
  name: string;
  default_slot: string;
}

export interface FoodToSave extends MacroAmounts {
  name: string;
  default_slot: string;
}

function savedFoodRecord(row: SavedFoodRow): SavedFood {
  return {
    id: row.id,
    name: row.name,
    calories: row.calories,
    protein: row.protein,
    carbs: row.carbs,
    fat: row.fat,
    default_slot: row.default_slot,
  };
}

// "Protein Shake" and "protein shake" are one favourite.
const nameKey = (name: string) => name.toLowerCase();

/** The user's favourites by name, so the chips keep their places as foods are saved again. */
export async function listSavedFoods(db: Db, userId: number): Promise<SavedFood[]> {
  const rows = await db
    .selectFrom("saved_foods")
    .selectAll()
    .where("user_id", "=", userId)
    .orderBy("name_key")
    .orderBy("id")
    .execute();
  return rows.map(savedFoodRecord);
}

/**
 * Keeps a food as a favourite. Saving a name the user already has updates that favourite
 * (a chip tap saves its own food again), in one statement, so two taps never add a twin.
 */
export async function saveFood(db: Db, userId: number, food: FoodToSave, now: Date): Promise<void> {
  const stamp = now.toISOString();
  const values = {
    name: food.name,
    calories: food.calories,
    protein: food.protein,
    carbs: food.carbs,
    fat: food.fat,
    default_slot: food.default_slot,
    updated_at: stamp,
  };
  await db
    .insertInto("saved_foods")
    .values({ ...values, user_id: userId, name_key: nameKey(food.name), created_at: stamp })
    .onConflict((conflict) => conflict.columns(["user_id", "name_key"]).doUpdateSet(values))
    .execute();
}
