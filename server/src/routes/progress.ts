/*
 * Serves the progress screen's data and the changes to its weigh-ins. The GET loads the settings,
 * then builds the recap beside the weigh-in list and the strength records. Saving or deleting a
 * weigh-in writes first and then reads the full list again, so the client can replace its trend
 * with the answer.
 */
import { type Static, Type } from "@sinclair/typebox";
import type { FastifyPluginAsync } from "fastify";
import type { ProgressAnswer, WeighIn } from "../../../common/records.ts";
import { signedInUser } from "../auth/guard.ts";
import type { AppContext } from "../context.ts";
import { RequestIdSchema } from "../db/request-claims.ts";
import { CalendarDate } from "../http/date-schema.ts";
import { weeklyRecap } from "../progress/recap.ts";
import { strengthRecords } from "../progress/strength-records.ts";
import { deleteWeighIn, listWeighIns, logWeighIn, saveWeighIn } from "../progress/weigh-ins.ts";
import { getSettings } from "../settings/record.ts";
import { serviceDate } from "../time.ts";

const ProgressQuerySchema = Type.Object({
  target_date: Type.Optional(CalendarDate("target_date")),
});
type ProgressQuery = Static<typeof ProgressQuerySchema>;

// The weigh-in form's own limits.
const WEIGHT_LBS = { minimum: 50, maximum: 600 };

/**
 * Both limits are inclusive, so 50 and 600 pass and 49.9 is refused; the message is built from the
 * same constants and follows them when they change.
 */
const WeighInBodySchema = Type.Object({
  entry_date: CalendarDate("entry_date"),
  weight_lbs: Type.Number({
    ...WEIGHT_LBS,
    errorMessage: `Weight must be from ${WEIGHT_LBS.minimum} to ${WEIGHT_LBS.maximum} lbs.`,
  }),
  request_id: Type.Optional(RequestIdSchema),
});
type WeighInBody = Static<typeof WeighInBodySchema>;

const WeighInParamsSchema = Type.Object({ date: CalendarDate("date") });
type WeighInParams = Static<typeof WeighInParamsSchema>;

/** The week's recap, the bodyweight trend and the strength records, each read for the signed-in user only. */
export const progressRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  const { db, config } = ctx;

  app.get<{ Querystring: ProgressQuery }>(
    "/api/progress",
    { onRequest: app.requireUser, schema: { querystring: ProgressQuerySchema } },
    async (request): Promise<ProgressAnswer> => {
      const userId = signedInUser(request).id;
      const today = serviceDate(ctx.now(), config.timeZone);
      // Awaited on its own because the recap needs the settings; the three reads after it are
      // independent and run together.
      const settings = await getSettings(db, userId);
      // The recap takes two days: the one asked for, which falls back to today, and the real
      // today. Asking for 2025-03-04 on 2025-03-20 passes both, so a past week can be told from
      // the one under way.
      const [recap, weighIns, prs] = await Promise.all([
        weeklyRecap(db, userId, settings, request.query.target_date ?? today, today),
        listWeighIns(db, userId),
        strengthRecords(db, userId),
      ]);
      return { recap, weigh_ins: weighIns, prs };
    },
  );

  app.post<{ Body: WeighInBody }>(
    "/api/weigh-ins",
    { onRequest: app.requireUser, schema: { body: WeighInBodySchema } },
    async (request): Promise<{ entry?: WeighIn; weigh_ins: WeighIn[] }> => {
      const userId = signedInUser(request).id;
      const { entry_date, weight_lbs, request_id } = request.body;
      // With a request id a repeat stores nothing new; without one each call overwrites the day's
      // weigh-in.
      const entry = request_id
        ? await logWeighIn(db, userId, { entry_date, weight_lbs, request_id }, ctx.now())
        : await saveWeighIn(db, userId, entry_date, weight_lbs, ctx.now());
      const weigh_ins = await listWeighIns(db, userId);
      // `entry` is missing when a repeated request finds its day's weigh-in since removed:
      // `logWeighIn` gives null, and the list alone shows the current state.
      return entry ? { entry, weigh_ins } : { weigh_ins };
    },
  );

  app.delete<{ Params: WeighInParams }>(
    "/api/weigh-ins/:date",
    { onRequest: app.requireUser, schema: { params: WeighInParamsSchema } },
    async (request): Promise<{ weigh_ins: WeighIn[] }> => {
      const userId = signedInUser(request).id;
      // Deleting a day that has no weigh-in is no error; the client gets the unchanged list.
      await deleteWeighIn(db, userId, request.params.date);
      return { weigh_ins: await listWeighIns(db, userId) };
    },
  );
};
