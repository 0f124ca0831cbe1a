// The daily AI triage of the feedback inbox, from the triage time on (in the service's time
// zone). A claim row per day lets only one of several server processes run it. It is the
// operators' own job, so it spends no member's AI allowance.
import type { FastifyBaseLogger, FastifyInstance } from "fastify";
import { type AiService, failureOutcome } from "../ai/service.ts";
import type { Db } from "../db/index.ts";
import { recordReviewDate } from "../suggestions/repository.ts";
import { reviewPending } from "../suggestions/triage.ts";
import { clockTime, serviceDate } from "../time.ts";
import { scheduleRepeatingPass } from "./repeating-pass.ts";

export interface DailyTriageDeps {
  db: Db;
  ai: AiService | null;
  timeZone: string;
  triageTime: string;
  now: () => Date;
  log: FastifyBaseLogger;
}

const TRIAGE_TICK_MS = 60_000;

async function claimDay(db: Db, day: string, now: Date): Promise<boolean> {
  const result = await db
    .insertInto("triage_claims")
    .values({ run_date: day, claimed_at: now.toISOString() })
    .onConflict((oc) => oc.column("run_date").doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}

/** One pass: null when no run was due or another process has the day, else how many got a note. */
export async function runDailyTriage(deps: DailyTriageDeps): Promise<number | null> {
  const { db, ai, log } = deps;
  const now = deps.now();
  if (!ai || clockTime(now, deps.timeZone) < deps.triageTime) return null;
  const day = serviceDate(now, deps.timeZone);
  if (!(await claimDay(db, day, now))) return null;
  try {
    const reviewed = await reviewPending(deps, log, async (ask) => {
      try {
        return await ask(ai);
      } catch (error) {
        log.warn({ ai: { outcome: failureOutcome(error) } }, "daily triage call failed");
        return null;
      }
    });
    await recordReviewDate(db, day);
    return reviewed;
  } catch (error) {
    // The day goes back to the next pass.
    await db.deleteFrom("triage_claims").where("run_date", "=", day).execute();
    throw error;
  }
}

/** Checks every tick while the server is up. */
export function scheduleDailyTriage(
  app: FastifyInstance,
  deps: Omit<DailyTriageDeps, "log">,
  tickMs: number = TRIAGE_TICK_MS,
): void {
  scheduleRepeatingPass(app, "daily triage", () => runDailyTriage({ ...deps, log: app.log }), tickMs);
}
