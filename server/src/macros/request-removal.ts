import type { Db } from "../db/index.ts";
import { claimRequest, requestPrint } from "../db/request-claims.ts";
import { deleteRequestedEntries } from "./repository.ts";

/**
 * Removes what a food request logged (one food, or a copied day), for a device whose user took
 * it back while it still waited there. The request's id is claimed too, so the request itself,
 * arriving after this, logs nothing.
 */
export async function removeRequestedFoods(
  db: Db,
  userId: number,
  requestId: string,
  date: string,
  now: Date,
): Promise<void> {
  const claim = { requestId, entryDate: date, fingerprint: requestPrint(["removed", date]) };
  await db.transaction().execute(async (trx) => {
    await claimRequest(trx, userId, claim, now);
    await deleteRequestedEntries(trx, userId, requestId);
  });
}
