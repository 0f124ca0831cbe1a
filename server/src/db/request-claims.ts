import { createHash } from "node:crypto";
import { Type } from "@sinclair/typebox";
import type { Db } from "./index.ts";

/** The id a device gives a creation it may send again: 32 lowercase hexadecimal characters. */
export const RequestIdSchema = Type.String({
  title: "request_id",
  pattern: "^[0-9a-f]{32}$",
  errorMessage: "request_id must be 32 lowercase hexadecimal characters.",
});

/** "first" the first time; "repeat" for the same request again; "reused" for its id on something else. */
export type ClaimOutcome = "first" | "repeat" | "reused";

export interface RequestClaim {
  requestId: string;
  entryDate: string;
  /** What the request asks for, from `requestPrint`. */
  fingerprint: string;
}

/** SHA-256 of the values as JSON: callers list fields in a fixed order, however the body was keyed. */
export function requestPrint(values: unknown[]): string {
  return createHash("sha256").update(JSON.stringify(values)).digest("hex");
}

/**
 * Claims the user's request id in one statement, against the primary key: of two tries on any
 * server processes one claims it and the other waits for that and finds the claim. Run it in
 * the transaction that stores what the request asks for, so a claim never stands without it.
 */
export async function claimRequest(
  trx: Db,
  userId: number,
  claim: RequestClaim,
  now: Date,
): Promise<ClaimOutcome> {
  const inserted = await trx
    .insertInto("request_claims")
    .values({
      user_id: userId,
      request_id: claim.requestId,
      entry_date: claim.entryDate,
      fingerprint: claim.fingerprint,
      created_at: now.toISOString(),
    })
    .onConflict((conflict) => conflict.columns(["user_id", "request_id"]).doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows) > 0) return "first";
  const stored = await trx
    .selectFrom("request_claims")
    .select("fingerprint")
    .where("user_id", "=", userId)
    .where("request_id", "=", claim.requestId)
    .executeTakeFirstOrThrow();
  return stored.fingerprint === claim.fingerprint ? "repeat" : "reused";
}
