import type { WeighIn } from "../../../common/records.ts";
import type { Db } from "../db/index.ts";
import { claimRequest, requestPrint } from "../db/request-claims.ts";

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

/**
 * Stores a weigh-in sent under a request id once: the same id again, a retry whose answer was
 * lost, changes nothing, so it never undoes a later weigh-in or removal of that day. Gives the
 * day's weigh-in as stored now, none when there is none.
 */
export async function logWeighIn(
  db: Db,
  userId: number,
  body: { entry_date: string; weight_lbs: number; request_id: string },
  now: Date,
): Promise<WeighIn | null> {
  const claim = {
    requestId: body.request_id,
    entryDate: body.entry_date,
    fingerprint: requestPrint(["weigh-in", body.entry_date, body.weight_lbs]),
  };
  return db.transaction().execute(async (trx) => {
    if ((await claimRequest(trx, userId, claim, now)) === "first") {
      return saveWeighIn(trx, userId, body.entry_date, body.weight_lbs, now);
    }
    const stored = await trx
      .selectFrom("weigh_ins")
      .select(["entry_date", "weight_lbs", "created_at"])
      .where("user_id", "=", userId)
      .where("entry_date", "=", body.entry_date)
      .executeTakeFirst();
    return stored ?? null;
  });
}

/** Removes the day's weigh-in; a day without one is already as asked. */
export async function deleteWeighIn(db: Db, userId: number, entryDate: string): Promise<void> {
  await db
    .deleteFrom("weigh_ins")
    .where("user_id", "=", userId)
    .where("entry_date", "=", entryDate)
    .execute();
}
