// Building a day's workout for a user: read what the engine needs, build, and store it in
// place of the day's earlier workout while that one is still untouched.

import { addDays } from "../../../../common/calendar.ts";
import type { Location, SplitKey, WorkoutRecord } from "../../../../common/records.ts";
import type { AiDeps, AttemptLog } from "../../ai/attempt.ts";
import type { Db } from "../../db/index.ts";
import type { WorkoutRow } from "../../db/tables.ts";
import { listKitItems } from "../../equipment/repository.ts";
import { HttpError } from "../../http/errors.ts";
import type { AiQuota } from "../../records.ts";
import { getSettings, type StoredSettings } from "../../settings/record.ts";
import { latestSessionSets } from "../../workouts/latest-sessions.ts";
import { parsePlan, workoutRecord } from "../../workouts/record.ts";
import {
  findWorkoutByDate,
  insertWorkout,
  listSetLogs,
  listTrainedDays,
  listWorkoutsBetween,
} from "../../workouts/repository.ts";
import { ROTATION_LOOKBACK_DAYS } from "../weekly.ts";
import type { BuildContext, BuildRequest, BuiltWorkout } from "./build.ts";
import { buildWorkout } from "./builder.ts";
import { resolveKit } from "./kit.ts";
import { type PastSet, SESSIONS_JUDGED } from "./progression.ts";

/** The generate body, every field but the day optional. */
export interface GenerateInput {
  workout_date: string;
  cardio_minutes?: number | null;
  override_split?: SplitKey | null;
  include_core?: boolean | null;
  include_supersets?: boolean;
  user_notes?: string;
  workout_location?: Location;
  /** Keep the day's workout, whatever its state, when it has one. */
  only_if_missing?: boolean;
}

export interface GenerateDeps {
  db: Db;
  now: () => Date;
  log: AttemptLog;
  /** The AI service and its allowance; without them the local engine builds. */
  ai?: AiDeps;
}

export interface GenerateResult {
  workout: WorkoutRecord;
  /** False when `only_if_missing` kept the day's workout. */
  created: boolean;
  /** The allowance after a build that involved the AI service. */
  quota?: AiQuota;
}

/** How far back the last result of an exercise is looked for. */
const HISTORY_DAYS = 120;
/** How far back training days count toward the training age and the block. */
const TRAINED_DAYS_BACK = 365;
const DEFAULT_CARDIO_MINUTES = 15;

class RebuildRefused extends HttpError {
  constructor(detail: string) {
    super(409, detail);
    this.name = "RebuildRefused";
  }
}

function rebuildRefusal(workout: WorkoutRow, logCount: number): string | null {
  if (workout.status === "completed")
    return "This day's workout is completed, so it can no longer be rebuilt.";
  if (workout.status === "skipped") return "This day's workout was skipped, so it can no longer be rebuilt.";
  if (workout.status !== "planned" || workout.started_at !== null) {
    return "This day's workout has already started, so it can no longer be rebuilt. Keep training it, or edit its blocks.";
  }
  if (logCount > 0) return "This day's workout already has logged sets, so it can no longer be rebuilt.";
  return null;
}

function buildRequest(input: GenerateInput, settings: StoredSettings): BuildRequest {
  return {
    date: input.workout_date,
    location: input.workout_location ?? settings.default_workout_location ?? "gym",
    overrideSplit: input.override_split ?? null,
    cardioMinutes: input.cardio_minutes ?? settings.default_cardio_minutes ?? DEFAULT_CARDIO_MINUTES,
    includeCore: input.include_core ?? null,
    includeSupersets: input.include_supersets ?? true,
    userNotes: input.user_notes?.trim() ?? "",
  };
}

/**
 * Each exercise's latest sessions of the last months before the day, as many as the nudge
 * reads, their completed sets each with what its slot prescribed that day.
 */
async function loadHistory(db: Db, userId: number, date: string): Promise<PastSet[]> {
  const range = { from: addDays(date, -HISTORY_DAYS), before: date };
  const sets = await latestSessionSets(db, userId, range, SESSIONS_JUDGED);
  const prescriptions = await prescriptionsOf(db, [...new Set(sets.map((set) => set.workout_id))]);
  return sets.map(({ block_index, item_index, ...set }) => {
    const item = prescriptions.get(set.workout_id)?.blocks[block_index]?.exercises[item_index];
    return { ...set, prescribed: item?.exercise_id === set.exercise_id ? (item.reps ?? null) : null };
  });
}

async function prescriptionsOf(db: Db, workoutIds: number[]) {
  if (workoutIds.length === 0) return new Map<number, ReturnType<typeof parsePlan>>();
  const rows = await db.selectFrom("workouts").select(["id", "plan"]).where("id", "in", workoutIds).execute();
  return new Map(rows.map((row) => [row.id, parsePlan(row.plan)]));
}

/** Everything the engine reads for one user's day, in six queries. */
async function loadBuildContext(db: Db, userId: number, input: GenerateInput): Promise<BuildContext> {
  const settings = await getSettings(db, userId);
  const request = buildRequest(input, settings);
  const [items, workouts, history, trainedDays] = await Promise.all([
    listKitItems(db, userId, request.location),
    // The days before: where this one falls in the split rotation, and what was trained lately.
    listWorkoutsBetween(
      db,
      userId,
      addDays(request.date, -ROTATION_LOOKBACK_DAYS),
      addDays(request.date, -1),
    ),
    loadHistory(db, userId, request.date),
    listTrainedDays(db, userId, addDays(request.date, -TRAINED_DAYS_BACK), request.date),
  ]);
  return {
    userId,
    request,
    settings,
    kit: resolveKit(request.location, items, settings.gym_excluded_equipment),
    listedItems: items.length,
    recent: workouts,
    history,
    trainedDays,
  };
}

/**
 * Stores the built workout as the day's, in one transaction: the earlier workout goes only if
 * it is still untouched at that moment, and a build that lost a race to another is refused.
 */
async function storeWorkout(
  db: Db,
  userId: number,
  date: string,
  built: BuiltWorkout,
  replacing: WorkoutRow | null,
  now: Date,
): Promise<WorkoutRow | null> {
  return db.transaction().execute(async (trx) => {
    if (replacing) {
      const removed = await trx
        .deleteFrom("workouts")
        .where("id", "=", replacing.id)
        .where("status", "=", "planned")
        .where("started_at", "is", null)
        .where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom("set_logs")
                .select("set_logs.id")
                .whereRef("set_logs.workout_id", "=", "workouts.id"),
            ),
          ),
        )
        .executeTakeFirst();
      if (Number(removed.numDeletedRows) === 0) return null;
    }
    return insertWorkout(
      trx,
      userId,
      {
        workout_date: date,
        split_type: built.split_type,
        title: built.title,
        plan: built.plan,
        location: built.location,
        total_minutes: built.total_minutes,
        ai_source: built.ai_source,
        coach_note: built.coach_note,
      },
      now,
    );
  });
}

async function existingResult(db: Db, workout: WorkoutRow): Promise<GenerateResult> {
  return { workout: workoutRecord(workout, await listSetLogs(db, workout.id)), created: false };
}

/** The day's new workout; 409 when the day's workout is past rebuilding. */
export async function generateWorkout(
  deps: GenerateDeps,
  userId: number,
  input: GenerateInput,
): Promise<GenerateResult> {
  const { db } = deps;
  const date = input.workout_date;
  const existing = await findWorkoutByDate(db, userId, date);
  if (existing && input.only_if_missing) return existingResult(db, existing);
  if (existing) {
    const refusal = rebuildRefusal(existing, (await listSetLogs(db, existing.id)).length);
    if (refusal) throw new RebuildRefused(refusal);
  }
  const context = await loadBuildContext(db, userId, input);
  const { built, quota } = await buildWorkout(context, deps.ai ?? null, deps.log);
  const row = await storeWorkout(db, userId, date, built, existing, deps.now());
  if (row) return { workout: workoutRecord(row, []), created: true, quota };

  const current = await findWorkoutByDate(db, userId, date);
  if (current && input.only_if_missing) return existingResult(db, current);
  throw new RebuildRefused(
    "This day's workout changed while the new one was being built. Reload the day and try again.",
  );
}
