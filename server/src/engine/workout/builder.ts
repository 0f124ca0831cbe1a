// Who writes the workout: the AI service while the user's allowance lasts, the local engine
// otherwise and whenever the AI fails or runs past its time limit.
import { type AiDeps, type AttemptLog, allowanceNote, attemptAi } from "../../ai/attempt.ts";
import type { AiQuota } from "../../records.ts";
import { buildAiWorkout } from "./ai-plan.ts";
import { type BuildContext, type BuiltWorkout, buildLocalWorkout } from "./build.ts";

export interface BuildOutcome {
  built: BuiltWorkout;
  /** The allowance after the build; absent when the build never involved the AI service. */
  quota?: AiQuota;
}

/** With no AI deps (the nightly draft), the local engine builds without touching the allowance. */
export async function buildWorkout(
  context: BuildContext,
  ai: AiDeps | null,
  log: AttemptLog,
): Promise<BuildOutcome> {
  if (!ai) return { built: buildLocalWorkout(context) };
  const attempt = await attemptAi(ai, context.userId, log, (service) =>
    buildAiWorkout(service, context, log),
  );
  if (attempt.status === "answered") return { built: attempt.value, quota: attempt.quota };
  const local = buildLocalWorkout(context);
  const note = allowanceNote(attempt, "the built-in engine built this workout");
  if (!note) return { built: local, quota: attempt.quota };
  return { built: { ...local, coach_note: `${note} ${local.coach_note}` }, quota: attempt.quota };
}
