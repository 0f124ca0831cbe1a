import type { WeighIn } from "../../../common/records.ts";
import type { Db } from "../db/index.ts";

/** The user's weigh-ins, oldest first. */
export async function listWeighIns(db: Db, userId: number): Promise<WeighIn[]> {
  return db
    .selectFrom("weigh_ins")
    .select(["entry_date", "weight_lbs", "created_at"])
    .where("user_id", "=", userId)
    .orderBy("entry_date")
    .execute();
}

/** Stores the day's weigh-in over any earlier one of that day, in one atomic statement. */
export async function saveWeighIn(
  db: Db,
  userId: number,
  entryDate: string,
  weightLbs: number,
  now: Date,
): Promise<WeighIn> {
  const values = { weight_lbs: Math.round(weightLbs * 10) / 10, created_at: now.toISOString() };
  await db
    .insertInto("weigh_ins")
    .values({ user_id: userId, entry_date: entryDate, ...values })
    .onConflict((oc) => oc.columns(["user_id", "entry_date"]).doUpdateSet(values))
    .execute();
  return { entry_date: entryDate, ...values };
}

/** Removes the day's weigh-in; a day without one is already as asked. */
export async function deleteWeighIn(db: Db, userId: number, entryDate: string): Promise<void> {
  await db
    .deleteFrom("weigh_ins")
    .where("user_id", "=", userId)
    .where("entry_date", "=", entryDate)
    .execute();
}
