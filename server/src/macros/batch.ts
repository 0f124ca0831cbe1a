import type { Db } from "../db/index.ts";
import { type ClaimOutcome, claimRequest, requestPrint } from "../db/request-claims.ts";
import { entryFields, foodEntry } from "./log-food.ts";
import { insertMacroEntries } from "./repository.ts";
import type { FoodInput } from "./schemas.ts";

export interface FoodBatch {
  request_id: string;
  entry_date: string;
  items: FoodInput[];
}

/**
 * Logs a reviewed meal once per request id: "first" when it logged it, "repeat" for a retry
 * of a logged batch, "reused" for its id on other foods. The id is claimed and the foods
 * stored in one transaction.
 */
export async function logBatch(db: Db, userId: number, batch: FoodBatch, now: Date): Promise<ClaimOutcome> {
  const entries = batch.items.map((item) => foodEntry(item, batch.entry_date));
  const claim = {
    requestId: batch.request_id,
    entryDate: batch.entry_date,
    fingerprint: requestPrint(entries.map(entryFields)),
  };
  return db.transaction().execute(async (trx) => {
    const outcome = await claimRequest(trx, userId, claim, now);
    if (outcome === "first") await insertMacroEntries(trx, userId, entries, now);
    return outcome;
  });
}
