// One AI call under the daily allowance: reserved before it is made, given back when it
// fails. A failure of any kind is logged by its cause and leaves the caller to answer locally.
import type { Config } from "../config.ts";
import type { Db } from "../db/index.ts";
import type { AiQuota } from "../records.ts";
import { getAiQuota, hasAiCallsUnderWay, refundAiCall, reserveAiCall, settleAiCall } from "./quota.ts";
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

/**
 * "off": no AI key; "used_up": today's allowance is spent; "busy": it is full, but with calls
 * still under way that may give their places back; "failed": the call went wrong.
 */
export type AiAttempt<T> =
  | { status: "answered"; value: T; quota: AiQuota }
  | { status: "off" | "used_up" | "busy" | "failed"; quota: AiQuota };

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
  if (!reservation) {
    const busy = await hasAiCallsUnderWay(db, config, userId, deps.now());
    return { status: busy ? "busy" : "used_up", quota: await quota() };
  }
  let value: T;
  try {
    value = await call(ai);
  } catch (error) {
    await refundAiCall(db, reservation);
    log.warn({ ai: { outcome: failureOutcome(error) } }, "AI call failed; the local engine answers");
    return { status: "failed", quota: await quota() };
  }
  await settleAiCall(db, reservation);
  return { status: "answered", value, quota: await quota() };
}

/** The line a local answer carries once the day's AI allowance is spent; `instead` says what answered. */
export function allowanceUsedUpNote(limit: number, instead: string): string {
  return `Today's AI allowance (${limit}) is used up, so ${instead}. It renews at midnight.`;
}

/** The line a local answer carries while the allowance is taken by calls still under way. */
export function aiBusyNote(instead: string): string {
  return `The AI is busy with your other requests, so ${instead}. Try again in a moment.`;
}

/** Why the AI did not answer, when the person should know: its allowance is spent or busy. */
export function allowanceNote(attempt: AiAttempt<unknown>, instead: string): string | null {
  if (attempt.status === "used_up") return allowanceUsedUpNote(attempt.quota.limit, instead);
  if (attempt.status === "busy") return aiBusyNote(instead);
  return null;
}
