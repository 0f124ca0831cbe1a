/*
 * Serves the exercise library through three GET routes: a filtered search, the detail of one
 * exercise, and single demo frames as images. Schemas check the path and query first, so the
 * handlers start from bounded, typed values. Search and detail need a signed-in user, can be
 * narrowed by swapScope, and pass their exercises through toClientRecord before answering. The
 * frame route asks for no user and sends the rendered image itself.
 */
import { type Static, Type } from "@sinclair/typebox";
import type { FastifyPluginAsync } from "fastify";
import { signedInUser } from "../auth/guard.ts";
import type { AppContext } from "../context.ts";
import {
  FILTER_MUSCLES,
  FRAME_CONTENT_TYPE,
  findAlternatives,
  getExercise,
  LOCATIONS,
  renderFrame,
  SEARCH_LIMIT,
  searchExercises,
  toClientRecord,
} from "../exercises/index.ts";
import { LONG_LIVED } from "../http/caching.ts";
import { HttpError } from "../http/errors.ts";
import { getSettings } from "../settings/record.ts";
import { exerciseHistory } from "../workouts/history.ts";
import { swapScope } from "../workouts/training/swap-scope.ts";

const Location = Type.Union(
  LOCATIONS.map((loc) => Type.Literal(loc)),
  { errorMessage: `workout_location must be one of ${LOCATIONS.join(", ")}.` },
);

// A swap names its workout, so the exercises the workout already holds are left out.
const WorkoutId = Type.Integer({ minimum: 1, errorMessage: "workout_id must be a workout's id." });

/**
 * The empty string is an accepted muscle, so a blank choice passes validation and the handler
 * turns it into no filter. curated_only stays text here; the handler compares it with "true", so
 * leaving it out means false.
 */
const SearchQuery = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 100, errorMessage: "q must be at most 100 characters." })),
  muscle: Type.Optional(
    Type.Union([Type.Literal(""), ...FILTER_MUSCLES.map((m) => Type.Literal(m))], {
      errorMessage: `muscle must be one of ${FILTER_MUSCLES.join(", ")}.`,
    }),
  ),
  curated_only: Type.Optional(
    Type.Union([Type.Literal("true"), Type.Literal("false")], {
      errorMessage: 'curated_only must be "true" or "false".',
    }),
  ),
  limit: Type.Optional(
    Type.Integer({
      minimum: 1,
      maximum: SEARCH_LIMIT.max,
      errorMessage: `limit must be a whole number from 1 to ${SEARCH_LIMIT.max}.`,
    }),
  ),
  exclude_id: Type.Optional(Type.String({ maxLength: 80 })),
  workout_location: Type.Optional(Location),
  workout_id: Type.Optional(WorkoutId),
});

const ExerciseParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 80 }) });

const DetailQuery = Type.Object({
  split_type: Type.Optional(Type.String({ maxLength: 20 })),
  workout_location: Type.Optional(Location),
  workout_id: Type.Optional(WorkoutId),
});

const FrameParams = Type.Object({
  id: Type.String({ minLength: 1, maxLength: 80 }),
  n: Type.Integer({
    minimum: 0,
    maximum: 9,
    errorMessage: "The frame number must be a whole number from 0 to 9.",
  }),
});

/**
 * Turns a failed lookup into a 404, so the caller can use the result without a check of its own.
 */
function knownExercise(id: string) {
  const exercise = getExercise(id);
  if (!exercise) throw new HttpError(404, `No exercise "${id}" in the library.`);
  return exercise;
}

export const exerciseRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  app.get<{ Querystring: Static<typeof SearchQuery> }>(
    "/api/exercises",
    { onRequest: app.requireUser, schema: { querystring: SearchQuery } },
    async (request) => {
      const { q, muscle, curated_only, limit, exclude_id, workout_location, workout_id } = request.query;
      // The library lists everything; a swap search only what the user can do in that workout.
      const forSwap = workout_location !== undefined || workout_id !== undefined;
      // Blank muscle and exclude_id values become undefined, so ?muscle=&exclude_id= searches as
      // if neither was sent. A query such as ?q=row names no workout or location, so swapScope is
      // not called and available stays undefined.
      const found = searchExercises({
        q: q?.trim(),
        muscle: muscle || undefined,
        curated_only: curated_only === "true",
        limit,
        exclude_id: exclude_id || undefined,
        available: forSwap
          ? await swapScope(ctx.db, signedInUser(request).id, { workout_location, workout_id })
          : undefined,
      });
      return { exercises: found.map(toClientRecord) };
    },
  );

  app.get<{ Params: Static<typeof ExerciseParams>; Querystring: Static<typeof DetailQuery> }>(
    "/api/exercises/:id",
    { onRequest: app.requireUser, schema: { params: ExerciseParams, querystring: DetailQuery } },
    async (request) => {
      const user = signedInUser(request);
      // Looked up before the settings and the swap scope, so an unknown id ends in a 404 without
      // either read.
      const exercise = knownExercise(request.params.id);
      // Neither read needs the other's result, so they run together; if one fails, the request
      // fails. Unlike the search, this route asks for the scope even when the query names no
      // workout or location.
      const [settings, available] = await Promise.all([
        getSettings(ctx.db, user.id),
        swapScope(ctx.db, user.id, request.query),
      ]);
      // Comparing with true makes an unset preference count as off.
      const alternatives = findAlternatives(exercise.id, {
        split_type: request.query.split_type,
        available,
        avoid_conventional_squats: settings.no_conventional_squats === true,
      });
      return {
        exercise: toClientRecord(exercise),
        alternatives: alternatives.map(toClientRecord),
        history: await exerciseHistory(ctx.db, user.id, exercise.id),
      };
    },
  );

  // Frames load as plain images (no sign-in headers), and the drawings are the same for everyone.
  app.get<{ Params: Static<typeof FrameParams> }>(
    "/api/exercises/:id/frames/:n.svg",
    { schema: { params: FrameParams } },
    async (request, reply) => {
      const svg = renderFrame(request.params.id, request.params.n);
      // The schema only bounds the frame number, so a well-formed request can still name nothing.
      // Throwing here keeps the long cache lifetime off the 404, since that header is set further
      // down.
      if (svg === null) throw new HttpError(404, "No such demo frame.");
      return reply
        .type(FRAME_CONTENT_TYPE)
        .header("Cache-Control", LONG_LIVED)
        .header("X-Content-Type-Options", "nosniff")
        .send(svg);
    },
  );
};
