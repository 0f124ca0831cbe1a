// The daily AI allowance. A call is reserved before it is made, in one statement that counts
// it only while the day's count is under the limit, so parallel calls can never overrun it;
// a call that fails gives its place back.
import { sql } from "kysely";
import type { Config } from "../config.ts";
import type { Db } from "../db/index.ts";
import type { AiQuota } from "../records.ts";
import { serviceDate } from "../time.ts";

export type QuotaSettings = Pick<Config, "ai" | "timeZone">;

/** One reserved call, on the service day it was counted on. */
export interface AiReservation {
  userId: number;
  day: string;
}

/** AI calls the user made on the service's current calendar day, against the daily limit. */
export async function getAiQuota(
  db: Db,
  settings: QuotaSettings,
  userId: number,
  now: Date,
): Promise<AiQuota> {
  const row = await db
    .selectFrom("ai_usage")
    .select("calls")
    .where("user_id", "=", userId)
    .where("day", "=", serviceDate(now, settings.timeZone))
    .executeTakeFirst();
  return { used: row?.calls ?? 0, limit: settings.ai.dailyLimit };
}

/** Counts one call for today when the allowance has room; null when it is used up. */
export async function reserveAiCall(
  db: Db,
  settings: QuotaSettings,
  userId: number,
  now: Date,
): Promise<AiReservation | null> {
  if (settings.ai.dailyLimit < 1) return null;
  const day = serviceDate(now, settings.timeZone);
  const row = await db
    .insertInto("ai_usage")
    .values({ user_id: userId, day, calls: 1 })
    .onConflict((oc) =>
      oc
        .columns(["user_id", "day"])
        .doUpdateSet({ calls: sql`ai_usage.calls + 1` })
        .where("ai_usage.calls", "<", settings.ai.dailyLimit),
    )
    .returning("calls")
    .executeTakeFirst();
  return row ? { userId, day } : null;
}

/** Gives a failed call's place back on the day it was counted. */
export async function refundAiCall(db: Db, reservation: AiReservation): Promise<void> {
  await db
    .updateTable("ai_usage")
    .set({ calls: sql`calls - 1` })
    .where("user_id", "=", reservation.userId)
    .where("day", "=", reservation.day)
    .where("calls", ">", 0)
    .execute();
}
