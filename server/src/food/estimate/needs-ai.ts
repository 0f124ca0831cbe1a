// Photo estimates and corrections have no built-in fallback: without the AI service, or
// once today's allowance is spent, they answer a refusal the person can act on.
import type { AiAttempt } from "../../ai/attempt.ts";
import { HttpError } from "../../http/errors.ts";

export interface Refusals {
  /** The server has no AI key. */
  off: string;
  /** The AI service failed or answered something unusable. */
  failed: string;
}

export function allowanceUsedUpDetail(limit: number): string {
  return `Today's AI allowance (${limit}) is used up — it renews at midnight.`;
}

export const AI_BUSY = "The AI is busy with your other requests — try again in a moment.";

/**
 * The answer of an attempt that did not answer: 429 when used up or busy, 503 without AI, 502
 * when it failed.
 */
export function refusal(
  attempt: Exclude<AiAttempt<unknown>, { status: "answered" }>,
  refusals: Refusals,
): HttpError {
  if (attempt.status === "used_up") return new HttpError(429, allowanceUsedUpDetail(attempt.quota.limit));
  if (attempt.status === "busy") return new HttpError(429, AI_BUSY);
  if (attempt.status === "off") return new HttpError(503, refusals.off);
  return new HttpError(502, refusals.failed);
}
