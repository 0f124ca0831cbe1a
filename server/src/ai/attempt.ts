// One AI call under the daily allowance: reserved before it is made, given back when it
// fails. A failure of any kind is logged by its cause and leaves the caller to answer locally.
import type { Config } from "../config.ts";
import type { Db } from "../db/index.ts";
import type { AiQuota } from "../records.ts";
import { getAiQuota, refundAiCall, reserveAiCall } from "./quota.ts";
import { type AiLog, type AiService, failureOutcome } from "./service.ts";

export interface AiDeps {
  db: Db;
  config: Pick<Config, "ai" | "timeZone">;
  now: () => Date;
  ai: AiService | null;
}

export interface AttemptLog extends AiLog {
  warn(details: object, message: string): void;
}

/** "off": no AI key; "used_up": today's allowance is spent; "failed": the call went wrong. */
export type AiAttempt<T> =
  { status: "answered"; value: T; quota: AiQuota } | { status: "off" | "used_up" | "failed"; quota: AiQuota };

export async function attemptAi<T>(
  deps: AiDeps,
  userId: number,
  log: AttemptLog,
  call: (ai: AiService) => Promise<T>,
): Promise<AiAttempt<T>> {
  const { db, config, ai } = deps;
  const quota = () => getAiQuota(db, config, userId, deps.now());
  if (!ai) return { status: "off", quota: await quota() };
  const reservation = await reserveAiCall(db, config, userId, deps.now());
  if (!reservation) return { status: "used_up", quota: await quota() };
  try {
    const value = await call(ai);
    return { status: "answered", value, quota: await quota() };
  } catch (error) {
    await refundAiCall(db, reservation);
    log.warn({ ai: { outcome: failureOutcome(error) } }, "AI call failed; the local engine answers");
    return { status: "failed", quota: await quota() };
  }
}

/** The line a local answer carries once the day's AI allowance is spent; `instead` says what answered. */
export function allowanceUsedUpNote(limit: number, instead: string): string {
  return `Today's AI allowance (${limit}) is used up, so ${instead}. It renews at midnight.`;
}
