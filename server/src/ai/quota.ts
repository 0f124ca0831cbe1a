import type { Config } from "../config.ts";
import type { Db } from "../db/index.ts";
import type { AiQuota } from "../records.ts";
import { serviceDate } from "../time.ts";

type QuotaConfig = Pick<Config, "aiDailyLimit" | "timeZone">;

/** AI calls the user made on the service's current calendar day, against the daily limit. */
export async function getAiQuota(db: Db, config: QuotaConfig, userId: number, now: Date): Promise<AiQuota> {
  const row = await db
    .selectFrom("ai_usage")
    .select("calls")
    .where("user_id", "=", userId)
    .where("day", "=", serviceDate(now, config.timeZone))
    .executeTakeFirst();
  return { used: row?.calls ?? 0, limit: config.aiDailyLimit };
}

/** Counts one AI call for the user's current service day. */
export async function countAiCall(db: Db, config: QuotaConfig, userId: number, now: Date): Promise<AiQuota> {
  await db
    .insertInto("ai_usage")
    .values({ user_id: userId, day: serviceDate(now, config.timeZone), calls: 1 })
    .onConflict((oc) =>
      oc.columns(["user_id", "day"]).doUpdateSet((eb) => ({ calls: eb("ai_usage.calls", "+", 1) })),
    )
    .execute();
  return getAiQuota(db, config, userId, now);
}
