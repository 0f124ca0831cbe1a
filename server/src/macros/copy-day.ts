import type { Db } from "../db/index.ts";
import { listMacroEntries } from "./repository.ts";

/**
 * Copies one day's entries onto another, each at most once however often it is asked: a
 * copy already on the target day (a double tap, a retry, another process) is left alone by
 * the unique copy index. Gives how many of the source day's entries the target day now holds
 * a copy of, so a repeat answers as the first copy did.
 */
export async function copyDay(
  db: Db,
  userId: number,
  source: string,
  target: string,
  now: Date,
): Promise<number> {
  const entries = await listMacroEntries(db, userId, source);
  if (entries.length === 0) return 0;
  const stamp = now.toISOString();
  const copies = entries.map((entry) => ({
    user_id: userId,
    entry_date: target,
    meal_slot: entry.meal_slot,
    name: entry.name,
    calories: entry.calories,
    protein: entry.protein,
    carbs: entry.carbs,
    fat: entry.fat,
    servings: entry.servings,
    copied_from: entry.id,
    created_at: stamp,
    updated_at: stamp,
  }));
  await db
    .insertInto("macro_entries")
    .values(copies)
    .onConflict((conflict) => conflict.columns(["user_id", "entry_date", "copied_from"]).doNothing())
    .execute();
  return entries.length;
}
