import type { Db } from "../db/index.ts";
import { insertMacroEntry, type NewMacroEntry } from "./repository.ts";
import { saveFood } from "./saved-foods.ts";
import type { FoodInput } from "./schemas.ts";

// The slot a food logs into when none is named, as the client files a favourite without one.
const DEFAULT_SLOT = "Meal";

/** A food as its entry on `date` stores it, every field filled in. */
export function foodEntry(food: FoodInput, date: string): Required<NewMacroEntry> {
  return {
    entry_date: date,
    meal_slot: food.meal_slot ?? DEFAULT_SLOT,
    name: food.name,
    calories: food.calories,
    protein: food.protein,
    carbs: food.carbs,
    fat: food.fat,
    servings: food.servings ?? 1,
  };
}

/** Logs one food on `date`, and keeps it as a favourite when asked, both or neither. */
export async function logFood(
  db: Db,
  userId: number,
  food: FoodInput,
  date: string,
  saveFavorite: boolean,
  now: Date,
): Promise<void> {
  const entry = foodEntry(food, date);
  await db.transaction().execute(async (trx) => {
    await insertMacroEntry(trx, userId, entry, now);
    if (saveFavorite) await saveFood(trx, userId, { ...entry, default_slot: entry.meal_slot }, now);
  });
}
