// The daily AI allowance. A call is reserved before it is made, in one statement that counts
// it only while the day's count is under the limit, so parallel calls can never overrun it;
// a call that fails gives its place back. Reserved calls stay marked as under way until they
// end, so a full allowance with calls still under way reads as busy, not used up.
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

// Past its time limit by this much, a call still marked as under way belongs to a process
// that stopped, and no longer makes the AI busy.
const PENDING_GRACE_MS = 15_000;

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

/** Counts one call for today, marked as under way, when the allowance has room; null when it has none. */
export async function reserveAiCall(
  db: Db,
  settings: QuotaSettings,
  userId: number,
  now: Date,
): Promise<AiReservation | null> {
  if (settings.ai.dailyLimit < 1) return null;
  const day = serviceDate(now, settings.timeZone);
  const until = new Date(now.getTime() + settings.ai.timeoutMs + PENDING_GRACE_MS).toISOString();
  const row = await db
    .insertInto("ai_usage")
    .values({ user_id: userId, day, calls: 1, pending: 1, pending_until: until })
    .onConflict((oc) =>
      oc
        .columns(["user_id", "day"])
        .doUpdateSet({
          calls: sql`ai_usage.calls + 1`,
          pending: sql`ai_usage.pending + 1`,
          pending_until: until,
        })
        .where("ai_usage.calls", "<", settings.ai.dailyLimit),
    )
    .returning("calls")
    .executeTakeFirst();
  return row ? { userId, day } : null;
}

/** True while some of today's calls are still under way: they may yet give their places back. */
export async function hasAiCallsUnderWay(
  db: Db,
  settings: QuotaSettings,
  userId: number,
  now: Date,
): Promise<boolean> {
  const row = await db
    .selectFrom("ai_usage")
    .select(["pending", "pending_until"])
    .where("user_id", "=", userId)
    .where("day", "=", serviceDate(now, settings.timeZone))
    .executeTakeFirst();
  return !!row?.pending_until && row.pending > 0 && Date.parse(row.pending_until) > now.getTime();
}

/** An answered call keeps its place and is no longer under way. */
export async function settleAiCall(db: Db, reservation: AiReservation): Promise<void> {
  await ofReservation(db, reservation).set({ pending: sql`pending - 1` }).where("pending", ">", 0).execute();
}

/** Gives a failed call's place back on the day it was counted. */
export async function refundAiCall(db: Db, reservation: AiReservation): Promise<void> {
  await ofReservation(db, reservation)
    .set({ calls: sql`calls - 1`, pending: sql`case when pending > 0 then pending - 1 else 0 end` })
    .where("calls", ">", 0)
    .execute();
}

function ofReservation(db: Db, reservation: AiReservation) {
  return db
    .updateTable("ai_usage")
    .where("user_id", "=", reservation.userId)
    .where("day", "=", reservation.day);
}
