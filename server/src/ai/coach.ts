// The coach chat: the AI coach writes from the user's own day while the allowance lasts; the
// built-in coach answers otherwise, and whenever the AI service fails.

import { type CoachContext, coachFacts, localCoachReply } from "../engine/coach.ts";
import type { AiQuota } from "../records.ts";
import { type AiDeps, type AttemptLog, allowanceNote, attemptAi } from "./attempt.ts";
import type { AiRequest } from "./service.ts";

/** "claude" when the AI service wrote the reply, "local" for the built-in coach. */
export type AnswerSource = "local" | "claude";

export interface CoachResult {
  reply: string;
  source: AnswerSource;
  ai_quota: AiQuota;
}

const COACH_SYSTEM = [
  "You are the personal coach inside Ferrova, a strength training and nutrition app.",
  "Answer the member's question from the facts about their day given below, in two to five short sentences of plain text: no markdown, no lists, no headings.",
  "Be warm, direct and specific: use their numbers, name the exercise or food.",
  "If the facts do not cover the question, say what you can help with instead. Never invent numbers.",
  "For pain beyond normal soreness, suggest resting or swapping the lift and seeing a professional.",
].join(" ");

function coachRequest(context: CoachContext): AiRequest {
  return {
    feature: "coach",
    system: COACH_SYSTEM,
    prompt: `<facts>\n${coachFacts(context)}\n</facts>\n\n<question>\n${context.question}\n</question>`,
    maxTokens: 400,
  };
}

export async function askCoach(
  deps: AiDeps,
  userId: number,
  context: CoachContext,
  log: AttemptLog,
): Promise<CoachResult> {
  const attempt = await attemptAi(deps, userId, log, (ai) => ai.text(coachRequest(context), log));
  if (attempt.status === "answered")
    return { reply: attempt.value, source: "claude", ai_quota: attempt.quota };
  const local = localCoachReply(context);
  const note = allowanceNote(attempt, "the built-in coach answered");
  return { reply: note ? `${local}\n\n${note}` : local, source: "local", ai_quota: attempt.quota };
}
