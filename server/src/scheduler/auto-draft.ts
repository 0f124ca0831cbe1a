// The nightly auto-draft: at each user's draft time (in the service's time zone) tomorrow's
// workout is built once, when tomorrow is a training day that has none yet. A claim row per
// user and day keeps several server processes from drafting the same day twice. The local
// engine drafts: a workout nobody asked for yet should not spend the day's AI allowance.
import type { FastifyBaseLogger, FastifyInstance } from "fastify";
import { addDays } from "../../../common/calendar.ts";
import type { Db } from "../db/index.ts";
import { isPlannedTrainingDay } from "../engine/weekly.ts";
import { generateWorkout } from "../engine/workout/service.ts";
import { defaultSettings, type StoredSettings } from "../settings/record.ts";
import { clockTime, serviceDate } from "../time.ts";
import { scheduleRepeatingPass } from "./repeating-pass.ts";

export interface AutoDraftDeps {
  db: Db;
  timeZone: string;
  now: () => Date;
  log: FastifyBaseLogger;
}

const AUTO_DRAFT_TICK_MS = 60_000;
const DEFAULT_DRAFT_TIME = "19:30";
const CLOCK_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

function storedSettings(data: string | null): StoredSettings {
  return { ...defaultSettings(), ...(data ? (JSON.parse(data) as Partial<StoredSettings>) : {}) };
}

/** On unless turned off; due from the chosen time on, and only for a planned training day. */
function isDue(settings: StoredSettings, clock: string, day: string): boolean {
  if (settings.auto_draft_enabled === false) return false;
  const time = CLOCK_TIME.test(settings.auto_draft_time) ? settings.auto_draft_time : DEFAULT_DRAFT_TIME;
  return clock >= time && isPlannedTrainingDay(day, settings.workout_days_per_week);
}

/** True for the one caller whose insert made the claim. */
async function claimDraft(db: Db, userId: number, day: string, now: Date): Promise<boolean> {
  const result = await db
    .insertInto("auto_draft_claims")
    .values({ user_id: userId, draft_date: day, claimed_at: now.toISOString() })
    .onConflict((oc) => oc.columns(["user_id", "draft_date"]).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}

async function releaseClaim(db: Db, userId: number, day: string): Promise<void> {
  await db
    .deleteFrom("auto_draft_claims")
    .where("user_id", "=", userId)
    .where("draft_date", "=", day)
    .execute();
}

/** Active users not yet claimed for the day, with their stored settings. */
async function unclaimedUsers(db: Db, day: string) {
  return db
    .selectFrom("users")
    .leftJoin("user_settings", "user_settings.user_id", "users.id")
    .select(["users.id", "user_settings.data"])
    .where("users.is_active", "=", 1)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom("auto_draft_claims")
            .select("auto_draft_claims.user_id")
            .whereRef("auto_draft_claims.user_id", "=", "users.id")
            .where("auto_draft_claims.draft_date", "=", day),
        ),
      ),
    )
    .execute();
}

/**
 * One pass: drafts tomorrow for every user whose time has come. Gives the ids of the users
 * whose workout this pass built. A failed build gives its claim back for the next pass.
 */
export async function runAutoDraft(deps: AutoDraftDeps): Promise<number[]> {
  const now = deps.now();
  const tomorrow = addDays(serviceDate(now, deps.timeZone), 1);
  const clock = clockTime(now, deps.timeZone);
  const drafted: number[] = [];
  for (const user of await unclaimedUsers(deps.db, tomorrow)) {
    if (!isDue(storedSettings(user.data), clock, tomorrow)) continue;
    if (!(await claimDraft(deps.db, user.id, tomorrow, now))) continue;
    try {
      const result = await generateWorkout(deps, user.id, { workout_date: tomorrow, only_if_missing: true });
      if (result.created) drafted.push(user.id);
    } catch (error) {
      deps.log.error({ err: error, userId: user.id }, "nightly auto-draft failed");
      await releaseClaim(deps.db, user.id, tomorrow);
    }
  }
  return drafted;
}

/** Checks every tick while the server is up. */
export function scheduleAutoDraft(
  app: FastifyInstance,
  deps: Omit<AutoDraftDeps, "log">,
  tickMs: number = AUTO_DRAFT_TICK_MS,
): void {
  scheduleRepeatingPass(app, "nightly auto-draft", () => runAutoDraft({ ...deps, log: app.log }), tickMs);
}
