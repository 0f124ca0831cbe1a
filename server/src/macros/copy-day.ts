import type { Db } from "../db/index.ts";
import { claimRequest, requestPrint } from "../db/request-claims.ts";
import { countRequestedEntries, listMacroEntries } from "./repository.ts";

async function insertCopies(
  db: Db,
  userId: number,
  source: string,
  target: string,
  now: Date,
  requestId: string | null,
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
    request_id: requestId,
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

/**
 * Copies one day's entries onto another, each at most once however often it is asked: a
 * copy already on the target day (a double tap, a retry, another process) is left alone by
 * the unique copy index. Gives how many of the source day's entries the target day now holds
 * a copy of, so a repeat answers as the first copy did. With a request id the copy is made
 * once: sent again, after the user removed some of the copies, it brings none of them back,
 * and gives how many of its copies are left.
 */
export async function copyDay(
  db: Db,
  userId: number,
  days: { source: string; target: string },
  now: Date,
  requestId?: string,
): Promise<number> {
  const { source, target } = days;
  if (!requestId) return insertCopies(db, userId, source, target, now, null);
  const claim = { requestId, entryDate: target, fingerprint: requestPrint(["copy", source, target]) };
  return db.transaction().execute(async (trx) => {
    if ((await claimRequest(trx, userId, claim, now)) === "first") {
      return insertCopies(trx, userId, source, target, now, requestId);
    }
    return countRequestedEntries(trx, userId, requestId);
  });
}
