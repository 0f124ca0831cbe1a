// The three estimates the Macros tab asks for. A description is estimated by the AI service
// while it is on and the allowance lasts, else by the built-in food table; photos and
// corrections need the AI service. Nothing here logs food: the client logs what it keeps.
import {
  type AiDeps,
  type AttemptLog,
  aiBusyNote,
  allowanceUsedUpNote,
  attemptAi,
} from "../../ai/attempt.ts";
import type { AiImage } from "../../ai/service.ts";
import { correctMealByAi } from "./ai-correction.ts";
import { estimateMealByAi, estimatePhotoByAi } from "./ai-meal.ts";
import { estimateLocally } from "./local.ts";
import { refusal } from "./needs-ai.ts";
import type { CorrectionAnswer, EstimateAnswer, MealValues } from "./records.ts";

/**
 * Spliced into the middle or end of longer sentences, so it starts in lower case and has no full
 * stop.
 */
const BUILT_IN = "the built-in food table estimated this meal";

/**
 * Unlike the photo and correction paths, an unanswered attempt is not turned into a refusal here:
 * the description is read again by estimateLocally, and the note tells why.
 */
export async function estimateDescription(
  deps: AiDeps,
  userId: number,
  input: { description: string; slot: string },
  log: AttemptLog,
): Promise<EstimateAnswer> {
  const attempt = await attemptAi(deps, userId, log, (ai) => estimateMealByAi(ai, input, log));
  // The quota is spread last, so it wins over an ai_quota in the answer itself.
  if (attempt.status === "answered") return { ...attempt.value, ai_quota: attempt.quota };
  const local = estimateLocally(input.description);
  // Keyed by the statuses left once "answered" has returned, so a new status needs its own
  // sentence here. With the AI off and no items found, the lead is empty, because claiming an
  // estimate would contradict the local note, which then explains how to write the meal.
  const lead = {
    off: local.items.length > 0 ? "Estimated from the built-in food table." : "",
    used_up: allowanceUsedUpNote(attempt.quota.limit, BUILT_IN),
    busy: aiBusyNote(BUILT_IN),
    failed: `The AI estimate didn't come through, so ${BUILT_IN}.`,
  }[attempt.status];
  const note = [lead, local.note].filter(Boolean).join(" ");
  return { items: local.items, ...(note === "" ? {} : { note }), ai_quota: attempt.quota };
}

export async function estimatePhoto(
  deps: AiDeps,
  userId: number,
  input: { image: AiImage; hint: string; slot: string },
  log: AttemptLog,
): Promise<EstimateAnswer> {
  const attempt = await attemptAi(deps, userId, log, (ai) => estimatePhotoByAi(ai, input, log));
  if (attempt.status === "answered") return { ...attempt.value, ai_quota: attempt.quota };
  // Only "off" (503) and "failed" (502) use these texts; for "used_up" and "busy" refusal writes
  // its own and answers 429.
  throw refusal(attempt, {
    off: "Photo estimates need the AI service, which this server doesn't have set up. Describe the meal instead, or use Manual entry.",
    failed:
      "The AI service couldn't estimate this photo right now. Try again in a moment, or describe the meal instead.",
  });
}

/**
 * Returns the recalculated values as a proposal and stores nothing, which is what lets the failure
 * text say nothing was changed.
 */
export async function correctMeal(
  deps: AiDeps,
  userId: number,
  input: { current: MealValues; correction: string },
  log: AttemptLog,
): Promise<CorrectionAnswer> {
  const attempt = await attemptAi(deps, userId, log, (ai) => correctMealByAi(ai, input, log));
  if (attempt.status === "answered") return { ...attempt.value, ai_quota: attempt.quota };
  throw refusal(attempt, {
    off: "Corrections need the AI service, which this server doesn't have set up. Change the values on Manual Edit instead.",
    failed:
      "The AI service couldn't recalculate this entry right now. Nothing was changed; try again in a moment.",
  });
}
