import { createHash } from "node:crypto";
import type { Db } from "../db/index.ts";
import { foodEntry } from "./log-food.ts";
import { insertMacroEntries, type NewMacroEntry } from "./repository.ts";
import type { FoodInput } from "./schemas.ts";

export interface FoodBatch {
  request_id: string;
  entry_date: string;
  items: FoodInput[];
}

/** "logged" the first time; "repeat" for a retry of a logged batch; "reused" for its id on other foods. */
export type BatchOutcome = "logged" | "repeat" | "reused";

// Fields in a fixed order, so the same foods give the same print however the JSON was keyed.
function fingerprint(entries: Required<NewMacroEntry>[]): string {
  const foods = entries.map((entry) => [
    entry.entry_date,
    entry.meal_slot,
    entry.name,
    entry.calories,
    entry.protein,
    entry.carbs,
    entry.fat,
    entry.servings,
  ]);
  return createHash("sha256").update(JSON.stringify(foods)).digest("hex");
}

/**
 * Logs a reviewed meal once per request id. The id is claimed and the foods stored in one
 * transaction, so of two tries on any server processes one stores and the other waits for it
 * and finds the claim.
 */
export async function logBatch(db: Db, userId: number, batch: FoodBatch, now: Date): Promise<BatchOutcome> {
  const entries = batch.items.map((item) => foodEntry(item, batch.entry_date));
  const print = fingerprint(entries);
  return db.transaction().execute(async (trx) => {
    const claim = await trx
      .insertInto("macro_batches")
      .values({
        user_id: userId,
        request_id: batch.request_id,
        entry_date: batch.entry_date,
        fingerprint: print,
        created_at: now.toISOString(),
      })
      .onConflict((conflict) => conflict.columns(["user_id", "request_id"]).doNothing())
      .executeTakeFirst();
    if (Number(claim.numInsertedOrUpdatedRows) === 0) {
      const stored = await trx
        .selectFrom("macro_batches")
        .select("fingerprint")
        .where("user_id", "=", userId)
        .where("request_id", "=", batch.request_id)
        .executeTakeFirstOrThrow();
      return stored.fingerprint === print ? "repeat" : "reused";
    }
    await insertMacroEntries(trx, userId, entries, now);
    return "logged";
  });
}
