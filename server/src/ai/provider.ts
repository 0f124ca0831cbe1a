import type { Config } from "../config.ts";
import { type CoachContext, localCoachReply } from "../engine/coach.ts";

/** "claude" when the AI service wrote the reply, "local" for the built-in coach. */
export type AnswerSource = "local" | "claude";

export interface CoachAnswer {
  reply: string;
  source: AnswerSource;
}

export interface CoachProvider {
  answerCoach(context: CoachContext): Promise<CoachAnswer>;
}

/** The AI-backed providers the server was started with; each one left out is answered locally. */
export interface AiProviders {
  coach?: CoachProvider;
}

export const localCoach: CoachProvider = {
  answerCoach: async (context) => ({ reply: localCoachReply(context), source: "local" }),
};

/** The AI coach when the service has an AI key and a coach provider; null when the local coach answers. */
export function aiCoachProvider(
  config: Pick<Config, "aiEnabled">,
  providers: AiProviders,
): CoachProvider | null {
  return config.aiEnabled ? (providers.coach ?? null) : null;
}
