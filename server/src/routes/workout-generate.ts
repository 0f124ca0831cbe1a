/*
 * Accepts the wishes for one day's workout and passes them to the workout engine. The notes are
 * cleaned before the schema checks their length, and the handler then supplies the engine with the
 * database, clock, log and AI context. The engine's result decides both the status code and
 * whether the answer carries a quota.
 */
import { type Static, Type } from "@sinclair/typebox";
import type { FastifyPluginAsync } from "fastify";
import type { WorkoutRecord } from "../../../common/records.ts";
import { signedInUser } from "../auth/guard.ts";
import type { AppContext } from "../context.ts";
import { generateWorkout } from "../engine/workout/service.ts";
import { CalendarDate } from "../http/date-schema.ts";
import { cleanBodyText } from "../http/text.ts";
import type { AiQuota } from "../records.ts";

/**
 * These lists feed the schema and its static type, but the error messages spell the values out by
 * hand. A value added here must be added there too.
 */
const SPLITS = ["push", "pull", "legs", "circuit", "armageddon"] as const;
const LOCATIONS = ["gym", "home_gym", "home_bodyweight", "home_dumbbells"] as const;

/**
 * The type parameter keeps the exact strings, so the body type is a union of the listed values and
 * not plain string.
 */
const literals = <T extends string>(values: readonly T[]) => values.map((value) => Type.Literal(value));

/**
 * Only the date is required. For override_split and include_core, null means automatic. A
 * cardio_minutes of 0 is a real value, different from null, and fractions such as 12.5 pass.
 */
const GenerateBodySchema = Type.Object({
  workout_date: CalendarDate("workout_date"),
  cardio_minutes: Type.Optional(
    Type.Union([Type.Number({ minimum: 0, maximum: 60 }), Type.Null()], {
      errorMessage: "cardio_minutes must be a number of minutes from 0 to 60.",
    }),
  ),
  override_split: Type.Optional(
    Type.Union([...literals(SPLITS), Type.Null()], {
      errorMessage:
        'override_split must be null for auto, or "push", "pull", "legs", "circuit" or "armageddon".',
    }),
  ),
  include_core: Type.Optional(
    Type.Union([Type.Boolean(), Type.Null()], {
      errorMessage: "include_core must be true, false, or null for auto.",
    }),
  ),
  include_supersets: Type.Optional(
    Type.Boolean({ errorMessage: "include_supersets must be true or false." }),
  ),
  user_notes: Type.Optional(
    Type.String({
      maxLength: 500,
      errorMessage: "Today's adjustments must be text of at most 500 characters.",
    }),
  ),
  workout_location: Type.Optional(
    Type.Union(literals(LOCATIONS), {
      errorMessage: 'workout_location must be "gym", "home_gym", "home_bodyweight" or "home_dumbbells".',
    }),
  ),
  only_if_missing: Type.Optional(Type.Boolean({ errorMessage: "only_if_missing must be true or false." })),
});
type GenerateBody = Static<typeof GenerateBodySchema>;

/** Builds (or rebuilds, while untouched) the day's workout. */
export const workoutGenerateRoutes: FastifyPluginAsync<AppContext> = async (app, options) => {
  app.post<{ Body: GenerateBody }>(
    "/api/workouts/generate",
    {
      onRequest: app.requireUser,
      preValidation: cleanBodyText({ lines: ["user_notes"] }),
      schema: { body: GenerateBodySchema },
    },
    async (request, reply): Promise<{ workout: WorkoutRecord; ai_quota?: AiQuota }> => {
      const user = signedInUser(request);
      // The request's own log is passed on, so the engine's log lines can be matched to this
      // request.
      const deps = { db: options.db, now: options.now, log: request.log, ai: options };
      const result = await generateWorkout(deps, user.id, request.body);
      // 201 tells the client that a workout was created, 200 that the call succeeded without
      // creating one. The code is set before returning, because Fastify sends the returned object
      // with the status held by reply.
      reply.code(result.created ? 201 : 200);
      // Without a quota the field is left out instead of being sent as null.
      return { workout: result.workout, ...(result.quota ? { ai_quota: result.quota } : {}) };
    },
  );
};
