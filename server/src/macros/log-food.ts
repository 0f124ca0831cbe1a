import type { Db } from "../db/index.ts";
import { claimRequest, requestPrint } from "../db/request-claims.ts";
import { insertMacroEntry, type NewMacroEntry, updateRequestedEntries } from "./repository.ts";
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

/** A food's fields in a fixed order, so the same food gives the same request print however its JSON was keyed. */
export function entryFields(entry: Required<NewMacroEntry>): unknown[] {
  const { entry_date, meal_slot, name, calories, protein, carbs, fat, servings } = entry;
  return [entry_date, meal_slot, name, calories, protein, carbs, fat, servings];
}

function entryPrint(entry: Required<NewMacroEntry>): string {
  return requestPrint(["food", ...entryFields(entry)]);
}

/**
 * Logs one food on `date`, and keeps it as a favourite when asked, both or neither. With a
 * request id the food is logged once: the same id again is a retry, or the newest version of
 * a food edited on the device while it waited there, so it changes the entry it logged (and
 * nothing when that entry was removed since); the favourite was kept the first time.
 */
export async function logFood(
  db: Db,
  userId: number,
  food: FoodInput,
  date: string,
  options: { saveFavorite: boolean; requestId?: string },
  now: Date,
): Promise<void> {
  const entry = foodEntry(food, date);
  const { requestId } = options;
  await db.transaction().execute(async (trx) => {
    if (requestId) {
      const claim = { requestId, entryDate: date, fingerprint: entryPrint(entry) };
      if ((await claimRequest(trx, userId, claim, now)) !== "first") {
        await updateRequestedEntries(trx, userId, requestId, entry, now);
        return;
      }
    }
    await insertMacroEntry(trx, userId, entry, now, requestId);
    if (options.saveFavorite) await saveFood(trx, userId, { ...entry, default_slot: entry.meal_slot }, now);
  });
}
