/*
 * Carries out the steps of training a workout: starting it, logging sets, changing blocks,
 * swapping exercises, checking finishers, setting the status and exporting it. Most edits go
 * through answer, which hands editWorkout a function from the current state to a change. Logging
 * or deleting a set and setting the status call their own functions instead. The export only
 * reads, finds its workout by date, and requires it to be completed.
 */
import { type Static, type TSchema, Type } from "@sinclair/typebox";
import type { FastifyPluginAsync } from "fastify";
import type { SetLogAnswer, WorkoutAnswer } from "../../../common/records.ts";
import { signedInUser } from "../auth/guard.ts";
import type { AppContext } from "../context.ts";
import { CalendarDate } from "../http/date-schema.ts";
import { HttpError } from "../http/errors.ts";
import { cleanBodyText } from "../http/text.ts";
import { getSettings } from "../settings/record.ts";
import { workoutRecord } from "../workouts/record.ts";
import { findWorkoutByDate, listSetLogs } from "../workouts/repository.ts";
import { TCX_CONTENT_TYPE, workoutTcx } from "../workouts/tcx.ts";
import { orderBlock, removeBlock, splitBlock } from "../workouts/training/blocks.ts";
import { finishedWorkoutCalories } from "../workouts/training/calories.ts";
import { editWorkout, type WorkoutChange, type WorkoutState } from "../workouts/training/change.ts";
import {
  checkCardio,
  checkCore,
  logTimedCoreSet,
  type TimedCoreSet,
} from "../workouts/training/finishers.ts";
import { deleteExtraSet, logSet } from "../workouts/training/sets.ts";
import { MAX_SET_NUMBER } from "../workouts/training/slots.ts";
import { MAX_DURATION_MINUTES, setWorkoutStatus, startWorkout } from "../workouts/training/status.ts";
import { swapCore, swapItem } from "../workouts/training/swaps.ts";

/**
 * Limits both a logged set's duration and a timed core set: one hour at most.
 */
const MAX_SET_SECONDS = 3600;
const MAX_WEIGHT_LBS = 2000;
const MAX_CALORIES = 5000;
// The latest instant a JavaScript date can hold.
const MAX_EPOCH_MS = 8.64e15;

/**
 * Builds the check and its message from the same bounds. wholeNumber("Block", 0, 99) answers
 * "Block must be a whole number from 0 to 99."; without a maximum there is no upper limit and the
 * text ends in "0 or more."
 */
function wholeNumber(title: string, minimum: number, maximum?: number) {
  const range = maximum === undefined ? `${minimum} or more` : `from ${minimum} to ${maximum}`;
  return Type.Integer({ title, minimum, maximum, errorMessage: `${title} must be a whole number ${range}.` });
}

/**
 * The message sits on the union, so a bad value gets one explanation covering both the schema and
 * null. Null has to be sent explicitly; a field that may also be missing is wrapped in
 * Type.Optional as well.
 */
function orNull<T extends TSchema>(schema: T, errorMessage: string) {
  return Type.Union([schema, Type.Null()], { errorMessage });
}

const ExerciseId = (title: string) =>
  Type.String({ title, minLength: 1, maxLength: 200, errorMessage: `${title} must name an exercise.` });
/**
 * Checks only the number and length of the ids. Whether they match the block depends on the
 * workout, which is not known at this point.
 */
const ExerciseIds = Type.Array(Type.String({ maxLength: 200 }), {
  maxItems: 20,
  errorMessage: "exercise_ids must list the block's exercise ids in order.",
});

// Ids are integer columns: a larger number cannot name a row, and PostgreSQL refuses to compare it.
const MAX_ROW_ID = 2_147_483_647;
/**
 * Bounds the block and item positions in paths. The same positions in request bodies have only a
 * lower bound.
 */
const MAX_INDEX = 99;
const WorkoutId = wholeNumber("Workout id", 1, MAX_ROW_ID);
const IdParams = Type.Object({ id: WorkoutId });
const BlockParams = Type.Object({ id: WorkoutId, block: wholeNumber("Block", 0, MAX_INDEX) });
/**
 * Blocks and items count from 0, sets from 1. The parts of the path arrive as text and are
 * converted to numbers by the schema before the handler reads them.
 */
const SetParams = Type.Object({
  id: WorkoutId,
  block: wholeNumber("Block", 0, MAX_INDEX),
  item: wholeNumber("Item", 0, MAX_INDEX),
  set: wholeNumber("Set number", 1, MAX_SET_NUMBER),
});
const DateParams = Type.Object({ date: CalendarDate("date") });

/**
 * weight_lbs and reps must be present but may be null, so an empty field is sent as null and not
 * left out. A weight or a rep count of 0 is a value of its own. duration_seconds and client_ts may
 * be missing.
 */
const SetLogBody = Type.Object({
  exercise_id: ExerciseId("exercise_id"),
  exercise_name: Type.String({ maxLength: 200 }),
  block_index: wholeNumber("block_index", 0),
  item_index: wholeNumber("item_index", 0),
  set_number: wholeNumber("set_number", 1, MAX_SET_NUMBER),
  weight_lbs: orNull(
    Type.Number({ minimum: 0, maximum: MAX_WEIGHT_LBS }),
    `Weight must be a number of pounds from 0 to ${MAX_WEIGHT_LBS}, or empty.`,
  ),
  reps: orNull(
    Type.Integer({ minimum: 0, maximum: 1000 }),
    "Reps must be a whole number from 0 to 1000, or empty.",
  ),
  completed: Type.Boolean({ errorMessage: "completed must be true or false." }),
  duration_seconds: Type.Optional(
    orNull(
      Type.Integer({ minimum: 1, maximum: MAX_SET_SECONDS }),
      `The set's time must be a whole number of seconds from 1 to ${MAX_SET_SECONDS}.`,
    ),
  ),
  client_ts: Type.Optional(
    Type.Integer({
      minimum: 0,
      maximum: MAX_EPOCH_MS,
      errorMessage: "client_ts must be the time of the change in whole milliseconds since 1970.",
    }),
  ),
});

/**
 * The pattern asks for seconds and a zone: "2025-03-05T15:00:00Z" and the same time with "+01:00"
 * pass, while the time without a zone is refused. Up to six decimal places are allowed.
 */
const DeleteSetQuery = Type.Object({
  if_updated_at: Type.Optional(
    Type.String({
      pattern: "^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,6})?(Z|[+-]\\d{2}:\\d{2})$",
      errorMessage:
        "if_updated_at must be the workout's updated_at as it was shown, for example 2025-03-05T15:00:00.000Z.",
    }),
  ),
});

/**
 * The order needs both fields in each request, even if only one of them changes.
 */
const BlockOrderBody = Type.Object({
  flip_ab: Type.Boolean({ errorMessage: "flip_ab must be true or false." }),
  exercise_ids: ExerciseIds,
});
const BlockSplitBody = Type.Object({ exercise_ids: ExerciseIds });

const SwapBody = Type.Object({
  block_index: wholeNumber("block_index", 0),
  item_index: wholeNumber("item_index", 0),
  new_exercise_id: ExerciseId("new_exercise_id"),
});
const CoreSwapBody = Type.Object({
  exercise_index: wholeNumber("exercise_index", 0),
  new_exercise_id: ExerciseId("new_exercise_id"),
});

const CardioBody = Type.Object({
  completed: Type.Boolean({ errorMessage: "completed must be true or false." }),
});

// One body for both forms: a timed set carries its set number and time, a check does not.
const CoreBody = Type.Object({
  exercise_index: wholeNumber("exercise_index", 0),
  completed: Type.Boolean({ errorMessage: "completed must be true or false." }),
  exercise_id: Type.Optional(Type.String({ maxLength: 200 })),
  set_number: Type.Optional(wholeNumber("set_number", 1, MAX_SET_NUMBER)),
  side: Type.Optional(
    Type.Union([Type.Literal("left"), Type.Literal("right"), Type.Null()], {
      errorMessage: 'side must be "left", "right" or null.',
    }),
  ),
  duration_seconds: Type.Optional(wholeNumber("duration_seconds", 1, MAX_SET_SECONDS)),
});

/**
 * Calories and duration can be left out or sent as null; both forms pass and stay distinguishable
 * in the body given to setWorkoutStatus. A value of 0 is refused for either, since both start at
 * 1.
 */
const StatusBody = Type.Object({
  status: Type.Union([Type.Literal("completed"), Type.Literal("in_progress")], {
    errorMessage: 'Status must be "completed" or "in_progress".',
  }),
  user_notes: Type.Optional(
    Type.String({ maxLength: 4000, errorMessage: "Session notes must be at most 4000 characters." }),
  ),
  calories_burned: Type.Optional(
    orNull(
      Type.Integer({ minimum: 1, maximum: MAX_CALORIES }),
      `Calories burned must be a whole number from 1 to ${MAX_CALORIES}, or empty.`,
    ),
  ),
  duration_minutes: Type.Optional(
    orNull(
      Type.Integer({ minimum: 1, maximum: MAX_DURATION_MINUTES }),
      `Duration must be a whole number of minutes from 1 to ${MAX_DURATION_MINUTES}, or empty.`,
    ),
  ),
});

type IdParams = Static<typeof IdParams>;
type BlockParams = Static<typeof BlockParams>;
type CoreBody = Static<typeof CoreBody>;

/**
 * Decides which form a core request takes. With neither set_number nor duration_seconds it is a
 * plain check and the result is null, even if exercise_id was sent. With either of them, all three
 * fields are required, so a set_number of 2 without a time ends in a 422.
 */
function timedCoreSet(body: CoreBody): TimedCoreSet | null {
  const { set_number, duration_seconds, exercise_id } = body;
  if (set_number === undefined && duration_seconds === undefined) return null;
  // The schema allows an empty exercise_id, so the test is for any falsy value and not just
  // undefined.
  if (set_number === undefined || duration_seconds === undefined || !exercise_id) {
    throw new HttpError(422, "A timed core set needs exercise_id, set_number and duration_seconds.");
  }
  // A missing side becomes null, so later code has one value for "no side" and not two.
  return {
    exercise_index: body.exercise_index,
    exercise_id,
    set_number,
    side: body.side ?? null,
    duration_seconds,
  };
}

/** Every training step of a workout; each answers the whole updated workout. */
export const workoutTrainingRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  const { db } = ctx;

  // Runs one edit and wraps the updated workout for the client. The clock is read once and the
  // same instant goes to editWorkout and to the edit itself, so the times they record agree. Edits
  // that need no time simply ignore the second argument.
  const answer = async (
    userId: number,
    workoutId: number,
    edit: (state: WorkoutState, now: Date) => WorkoutChange,
  ): Promise<WorkoutAnswer> => {
    const now = ctx.now();
    return { workout: await editWorkout(db, userId, workoutId, now, (state) => edit(state, now)) };
  };

  // startWorkout already takes the state and the time, so it is passed as it is.
  app.post<{ Params: IdParams }>(
    "/api/workouts/:id/start",
    { onRequest: app.requireUser, schema: { params: IdParams } },
    async (request) => answer(signedInUser(request).id, request.params.id, startWorkout),
  );

  // Logging a set has an answer type of its own, so it calls logSet directly instead of using
  // answer. Only exercise_name is cleaned, and this happens before its length is checked.
  app.post<{ Params: IdParams; Body: Static<typeof SetLogBody> }>(
    "/api/workouts/:id/sets",
    {
      onRequest: app.requireUser,
      preValidation: cleanBodyText({ line: ["exercise_name"] }),
      schema: { params: IdParams, body: SetLogBody },
    },
    async (request): Promise<SetLogAnswer> =>
      logSet(db, signedInUser(request).id, request.params.id, request.body, ctx.now()),
  );

  app.delete<{ Params: Static<typeof SetParams>; Querystring: Static<typeof DeleteSetQuery> }>(
    "/api/workouts/:id/sets/:block/:item/:set",
    { onRequest: app.requireUser, schema: { params: SetParams, querystring: DeleteSetQuery } },
    async (request): Promise<WorkoutAnswer> => {
      const { id, block, item, set } = request.params;
      // Gives the path parts the field names used for a slot: a path ending in /sets/0/1/4 means
      // block 0, item 1, set 4.
      const slot = { block_index: block, item_index: item, set_number: set };
      const userId = signedInUser(request).id;
      // The query is passed whole, so an if_updated_at sent by the client reaches deleteExtraSet;
      // without one, the object simply lacks that field.
      return { workout: await deleteExtraSet(db, userId, id, slot, ctx.now(), request.query) };
    },
  );

  // The block is named by its position, not by a lasting id, so the same path can mean another
  // block once the workout's blocks have changed.
  app.delete<{ Params: BlockParams }>(
    "/api/workouts/:id/blocks/:block",
    { onRequest: app.requireUser, schema: { params: BlockParams } },
    async (request) =>
      answer(signedInUser(request).id, request.params.id, (state) =>
        removeBlock(state, request.params.block),
      ),
  );

  // Splitting needs only the list of ids, so just that is taken from the body.
  app.post<{ Params: BlockParams; Body: Static<typeof BlockSplitBody> }>(
    "/api/workouts/:id/blocks/:block/split",
    { onRequest: app.requireUser, schema: { params: BlockParams, body: BlockSplitBody } },
    async (request) =>
      answer(signedInUser(request).id, request.params.id, (state) =>
        splitBlock(state, request.params.block, request.body.exercise_ids),
      ),
  );

  // The whole body is passed on, because ordering uses flip_ab as well as the ids.
  app.put<{ Params: BlockParams; Body: Static<typeof BlockOrderBody> }>(
    "/api/workouts/:id/blocks/:block/order",
    { onRequest: app.requireUser, schema: { params: BlockParams, body: BlockOrderBody } },
    async (request) =>
      answer(signedInUser(request).id, request.params.id, (state) =>
        orderBlock(state, request.params.block, request.body),
      ),
  );

  // The body names the position to replace and the new exercise; the workout's current state
  // reaches swapItem through answer.
  app.post<{ Params: IdParams; Body: Static<typeof SwapBody> }>(
    "/api/workouts/:id/swap",
    { onRequest: app.requireUser, schema: { params: IdParams, body: SwapBody } },
    async (request) =>
      answer(signedInUser(request).id, request.params.id, (state) => swapItem(state, request.body)),
  );

  // Core exercises are addressed by one index, while a swap in the main part needs a block and an
  // item.
  app.post<{ Params: IdParams; Body: Static<typeof CoreSwapBody> }>(
    "/api/workouts/:id/core/swap",
    { onRequest: app.requireUser, schema: { params: IdParams, body: CoreSwapBody } },
    async (request) =>
      answer(signedInUser(request).id, request.params.id, (state) => swapCore(state, request.body)),
  );

  // completed can be false, so the same route also takes the check back. The time is passed along
  // with it.
  app.post<{ Params: IdParams; Body: Static<typeof CardioBody> }>(
    "/api/workouts/:id/cardio",
    { onRequest: app.requireUser, schema: { params: IdParams, body: CardioBody } },
    async (request) =>
      answer(signedInUser(request).id, request.params.id, (state, now) =>
        checkCardio(state, request.body.completed, now),
      ),
  );

  app.post<{ Params: IdParams; Body: CoreBody }>(
    "/api/workouts/:id/core",
    { onRequest: app.requireUser, schema: { params: IdParams, body: CoreBody } },
    async (request) => {
      // Sorted out before answer is called, so an incomplete timed set is refused before any edit
      // of the workout begins.
      const timed = timedCoreSet(request.body);
      // A timed set is logged under its set number and side; a plain check passes the body on with
      // its completed flag.
      return answer(signedInUser(request).id, request.params.id, (state, now) =>
        timed ? logTimedCoreSet(state, timed, now) : checkCore(state, request.body, now),
      );
    },
  );

  // Notes are cleaned before the limit of 4000 characters is applied. This route calls
  // setWorkoutStatus directly, since the status change gets the database and the whole body
  // instead of acting as an edit on a state.
  app.post<{ Params: IdParams; Body: Static<typeof StatusBody> }>(
    "/api/workouts/:id/status",
    {
      onRequest: app.requireUser,
      preValidation: cleanBodyText({ lines: ["user_notes"] }),
      schema: { params: IdParams, body: StatusBody },
    },
    async (request): Promise<WorkoutAnswer> => ({
      workout: await setWorkoutStatus(
        db,
        signedInUser(request).id,
        request.params.id,
        request.body,
        ctx.now(),
      ),
    }),
  );

  app.get<{ Params: Static<typeof DateParams> }>(
    "/api/workouts/:date/export.tcx",
    { onRequest: app.requireUser, schema: { params: DateParams } },
    async (request, reply) => {
      const user = signedInUser(request);
      const { date } = request.params;
      // The lookup includes the user's id, so the row used from here on is the user's own workout.
      const row = await findWorkoutByDate(db, user.id, date);
      // With no workout on that day, row?.status is undefined, so a missing workout and an
      // unfinished one get the same 404. Past this check row is known to exist.
      if (row?.status !== "completed")
        throw new HttpError(404, `There is no completed workout on ${date} to export.`);
      // The set logs are found by the row's id, so they have to wait for the lookup; the settings
      // are read alongside them.
      const [logs, settings] = await Promise.all([listSetLogs(db, row.id), getSettings(db, user.id)]);
      // The record joins the row with its set logs. Both the export and the calorie figure are
      // made from this one record, so they describe the same sets.
      const workout = workoutRecord(row, logs);
      return reply
        .type(TCX_CONTENT_TYPE)
        .header("content-disposition", `attachment; filename="Ferrova-${date}.tcx"`)
        .send(workoutTcx(workout, finishedWorkoutCalories(workout, settings)));
    },
  );
};
