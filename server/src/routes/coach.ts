/*
 * Answers a signed-in user's question to the coach. The body is cleaned and checked first; the
 * handler then settles which day the question is about, loads that day's overview and passes both
 * to `askCoach`, whose answer is the response. Nothing is kept between requests: the clock, time
 * zone and database all come from the shared context.
 */
import { type Static, Type } from "@sinclair/typebox";
import type { FastifyPluginAsync } from "fastify";
import type { CoachChatAnswer } from "../../../common/records.ts";
import { askCoach } from "../ai/coach.ts";
import { signedInUser } from "../auth/guard.ts";
import type { AppContext } from "../context.ts";
import { loadDayOverview } from "../dashboard/overview.ts";
import { askedDate } from "../engine/coach.ts";
import { CalendarDate } from "../http/date-schema.ts";
import { cleanBodyText } from "../http/text.ts";
import { serviceDate } from "../time.ts";

const CoachChatBodySchema = Type.Object({
  question: Type.String({
    title: "Question",
    minLength: 1,
    maxLength: 1000,
    pattern: "\\S",
    errorMessage: "Question must be 1–1000 characters.",
  }),
  date: Type.Optional(
    Type.Union([CalendarDate("date"), Type.Null()], {
      errorMessage: "date must be a real date written YYYY-MM-DD, for example 2025-03-04.",
    }),
  ),
});
type CoachChatInput = Static<typeof CoachChatBodySchema>;

export const coachRoutes: FastifyPluginAsync<AppContext> = async (app, options) => {
  app.post<{ Body: CoachChatInput }>(
    "/api/coach/chat",
    {
      onRequest: app.requireUser,
      preValidation: cleanBodyText({ lines: ["question"] }),
      schema: { body: CoachChatBodySchema },
    },
    async (request): Promise<CoachChatAnswer> => {
      const user = signedInUser(request);
      const today = serviceDate(options.now(), options.config.timeZone);
      // The schema's pattern demands one non-space character, so trimming here cannot leave an
      // empty question.
      const question = request.body.question.trim();
      // A missing or null date counts as today: a bare question on 2025-03-04 passes that day as
      // both arguments.
      const date = askedDate(question, request.body.date ?? today, today);
      const context = {
        question,
        date,
        today,
        displayName: user.display_name,
        day: await loadDayOverview(options.db, user.id, date),
      };
      return askCoach(options, user.id, context, request.log);
    },
  );
};
