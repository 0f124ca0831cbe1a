import type { FastifyBaseLogger } from "fastify";
import type { AppContext } from "../context.ts";
import type { CoachContext } from "../engine/coach.ts";
import type { AiQuota } from "../records.ts";
import { type CoachAnswer, type CoachProvider, localCoach } from "./provider.ts";
import { countAiCall, getAiQuota } from "./quota.ts";

export interface CoachResult {
  answer: CoachAnswer;
  ai_quota: AiQuota;
}

/**
 * Asks the AI coach while the user has quota left, and the local coach otherwise or when
 * the AI fails. Only an answer the AI wrote counts toward the quota.
 */
export async function askCoach(
  ctx: Pick<AppContext, "db" | "config" | "now">,
  aiCoach: CoachProvider | null,
  userId: number,
  context: CoachContext,
  log: FastifyBaseLogger,
): Promise<CoachResult> {
  const quota = await getAiQuota(ctx.db, ctx.config, userId, ctx.now());
  if (aiCoach && quota.used < quota.limit) {
    try {
      const answer = await aiCoach.answerCoach(context);
      if (answer.source === "local") return { answer, ai_quota: quota };
      return { answer, ai_quota: await countAiCall(ctx.db, ctx.config, userId, ctx.now()) };
    } catch (error) {
      log.warn({ err: error }, "AI coach failed; the local coach answers instead");
    }
  }
  return { answer: await localCoach.answerCoach(context), ai_quota: quota };
}
