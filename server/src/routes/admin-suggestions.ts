/*
 * Gives administrators the suggestion inbox: reading it, moving one suggestion to another status,
 * and having the AI go through the pending ones. Every route requires an administrator and answers
 * with the inbox read afresh from the database, so the client sees the state after its own change.
 * In a review run, reviewPending calls back for each AI question, and a call that gave no answer
 * leaves its refusal in a shared holder that is looked at once the run is over.
 */
import { type Static, Type } from "@sinclair/typebox";
import type { FastifyPluginAsync } from "fastify";
import {
  type AdminSuggestionsAnswer,
  SUGGESTION_STATUSES,
  type SuggestionReviewAnswer,
} from "../../../common/records.ts";
import { attemptAi } from "../ai/attempt.ts";
import { signedInUser } from "../auth/guard.ts";
import type { AppContext } from "../context.ts";
import { refusal } from "../food/estimate/needs-ai.ts";
import { HttpError } from "../http/errors.ts";
import {
  lastReviewDate,
  listAllSuggestions,
  recordReviewDate,
  setSuggestionStatus,
} from "../suggestions/repository.ts";
import { reviewPending } from "../suggestions/triage.ts";
import { serviceDate } from "../time.ts";
import { type IdParams, IdParamsSchema, NO_SUGGESTION } from "./suggestions.ts";

const StatusSchema = Type.Object({
  status: Type.Union(
    SUGGESTION_STATUSES.map((value) => Type.Literal(value)),
    { errorMessage: "status must be new, planned or done." },
  ),
});
type StatusBody = Static<typeof StatusSchema>;

export const adminSuggestionRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  const { db } = ctx;

  const inbox = async (): Promise<AdminSuggestionsAnswer> => ({
    suggestions: await listAllSuggestions(db),
    last_review_date: await lastReviewDate(db),
  });

  app.get("/api/admin/suggestions", { onRequest: app.requireAdmin }, inbox);

  app.post<{ Params: IdParams; Body: StatusBody }>(
    "/api/admin/suggestions/:id/status",
    { onRequest: app.requireAdmin, schema: { params: IdParamsSchema, body: StatusSchema } },
    async (request): Promise<AdminSuggestionsAnswer> => {
      // The status is written first and the inbox read after it; a falsy result means there was
      // nothing to update and becomes a 404.
      if (!(await setSuggestionStatus(db, request.params.id, request.body.status))) {
        throw new HttpError(404, NO_SUGGESTION);
      }
      return inbox();
    },
  );

  // Each AI call of the run counts against the asking administrator's daily allowance.
  app.post("/api/admin/suggestions/review", { onRequest: app.requireAdmin }, async (request) => {
    const admin = signedInUser(request);
    // Without an AI service this is a normal answer, not an error, and the last review date stays
    // as it was.
    if (!ctx.ai) return { ...(await inbox()), ai_enabled: false, reviewed: 0 };
    // Held in an object because TypeScript does not follow assignments made inside a callback: a
    // plain variable set to null would still count as null at the check after the run.
    const stopped: { refusal: HttpError | null } = { refusal: null };
    const reviewed = await reviewPending(ctx, request.log, async (ask) => {
      const attempt = await attemptAi(ctx, admin.id, request.log, ask);
      if (attempt.status === "answered") return attempt.value;
      stopped.refusal = refusal(attempt, {
        off: "The AI service is not set up on this server.",
        failed: "The AI service couldn't review the inbox right now. Try again in a moment.",
      });
      return null;
    });
    // Nothing reviewed because the call failed: say so rather than "all reviewed".
    if (stopped.refusal && reviewed === 0) throw stopped.refusal;
    // A partly successful run gets here too: with 3 reviewed and one call refused, the date is
    // recorded and the answer says 3.
    await recordReviewDate(db, serviceDate(ctx.now(), ctx.config.timeZone));
    const answer: SuggestionReviewAnswer = { ...(await inbox()), ai_enabled: true, reviewed };
    return answer;
  });
};
