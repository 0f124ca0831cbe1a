// A month of training through the real engine, in process: each profile's user builds the
// day's workout on every training day of its plan it does not skip, logs every planned set with
// the load and reps the last session's nudge asks for (the top of the range otherwise, or under
// its bottom once the profile stalls), and finishes it. Deterministic: the same start day and
// the same user ids every run, on a fresh in-memory database.
import { addDays } from "../../common/calendar.ts";
import type { FitnessGoal, Location, WorkoutBlock, WorkoutRecord } from "../../common/records.ts";
import { createUser } from "../../server/src/auth/users.ts";
import { createDb, type Db } from "../../server/src/db/index.ts";
import { migrateToLatest } from "../../server/src/db/migrate.ts";
import { isPlannedTrainingDay } from "../../server/src/engine/weekly.ts";
import { CORE_MINUTES } from "../../server/src/engine/workout/core.ts";
import { generateWorkout } from "../../server/src/engine/workout/service.ts";
import { insertEquipmentItem } from "../../server/src/equipment/repository.ts";
import { getExercise, loadLibrary, timedSeconds } from "../../server/src/exercises/index.ts";
import { defaultSettings } from "../../server/src/settings/record.ts";
import { plannedSetCount } from "../../server/src/workouts/progress.ts";
import { logSet } from "../../server/src/workouts/training/sets.ts";
import { setWorkoutStatus } from "../../server/src/workouts/training/status.ts";
import type { Session, SessionBlock, SessionItem } from "./metrics.ts";

export interface Profile {
  goal: FitnessGoal;
  daysPerWeek: number;
  location: Location;
  /** Saved equipment names for a home gym or gym; none means the place's full kit. */
  equipment?: string[];
  /** From this week (1 to 4) on, every set of reps falls one short of the range's bottom. */
  stallFromWeek?: number;
  /** Training days of the month (from 0, in plan order) the user misses: never built or trained. */
  skippedDays?: number[];
}

export interface ProfileRun {
  profile: Profile;
  sessions: Session[];
  /** The built workouts, in date order, as the client would read them. */
  workouts: WorkoutRecord[];
  /** Milliseconds each build took, loading and storing included, in date order. */
  buildMs: number[];
}

/** A Monday, so the four weeks are four whole plan weeks. */
export const START_DATE = "2025-03-03";
export const WEEKS = 4;

// What an intermediate lifter starts an exercise with; the nudges take it from there.
// Isolation moves start at half, lower-body moves at half again more.
const FIRST_LOADS: Record<string, number> = {
  barbell: 135,
  dumbbell: 40,
  kettlebells: 35,
  "e-z curl bar": 60,
  cable: 60,
  machine: 120,
  "smith machine": 115,
};
const LOWER_BODY: ReadonlySet<string> = new Set(["quadriceps", "hamstrings", "glutes", "calves"]);

function firstLoad(item: SessionItem): number | null {
  const base = FIRST_LOADS[item.equipment];
  if (base === undefined) return null;
  const lower = item.primary.some((muscle) => LOWER_BODY.has(muscle));
  return Math.round((base * (item.compound ? 1 : 0.5) * (lower ? 1.5 : 1)) / 5) * 5;
}

const SILENT_LOG = { info() {}, warn() {}, error() {} };

export function profileName(profile: Profile): string {
  const kit = profile.equipment ? `+${profile.equipment.length} items` : "";
  const stall = profile.stallFromWeek ? ` stalls wk${profile.stallFromWeek}` : "";
  const skips = profile.skippedDays ? ` skips ${profile.skippedDays.length}` : "";
  return `${profile.goal} ${profile.daysPerWeek}d ${profile.location}${kit}${stall}${skips}`;
}

/** The ends of a rep prescription: 8 to 10 for "8-10", 10 to 10 for "10/side". */
function repRange(reps: string): { bottom: number; top: number } {
  const range = /(\d+)\s*(?:-|–|to)\s*(\d+)/.exec(reps);
  if (range) return { bottom: Number(range[1]), top: Number(range[2]) };
  const single = Number(/\d+/.exec(reps)?.[0] ?? 10);
  return { bottom: single, top: single };
}

/**
 * Last session's load moved by its nudge ("+5 lb", "Deload to 120 lb"; "Repeat 135 lb" and
 * "+2 reps at 15 lb" keep it); bodyweight stays null.
 */
function loadFor(workout: WorkoutRecord, item: SessionItem): number | null {
  const last = workout.last_performance?.[item.id];
  if (!last?.weight_lbs) return firstLoad(item);
  const nudge = last.nudge ?? "";
  const deload = /^Deload to (\d+(?:\.\d+)?) lb/.exec(nudge);
  if (deload) return Number(deload[1]);
  const step = /^\+(\d+(?:\.\d+)?) lb/.exec(nudge);
  return last.weight_lbs + (step ? Number(step[1]) : 0);
}

// The engine asks for no more than five reps past the top before it moves the load or the move.
const REPS_PAST_TOP = 5;

/**
 * Reps of every set: one under the range once stalled; last session's plus what a rep nudge
 * asks ("+2 reps", "+2 reps at 15 lb"), or as many again once the move is outgrown; else the top.
 */
function repsFor(workout: WorkoutRecord, item: SessionItem, stalled: boolean): number | null {
  if (item.timedSeconds !== null) return null;
  const range = repRange(item.reps);
  if (stalled) return Math.max(1, range.bottom - 1);
  const last = workout.last_performance?.[item.id];
  const more = /^\+(\d+) reps/.exec(last?.nudge ?? "");
  if (last?.reps && more) return Math.min(last.reps + Number(more[1]), range.top + REPS_PAST_TOP);
  if (last?.reps && last.nudge === "Ready for a harder variation") return last.reps;
  return range.top;
}

/** The planned item, still without its load. */
function sessionItem(block: WorkoutBlock, index: number): SessionItem {
  const planned = block.exercises[index];
  const exercise = getExercise(planned.exercise_id);
  return {
    id: planned.exercise_id,
    name: planned.name,
    equipment: planned.equipment ?? exercise?.equipment ?? "",
    primary: exercise?.primaryMuscles ?? [],
    compound: exercise?.compound ?? false,
    sets: plannedSetCount(block, planned),
    reps: planned.reps ?? "",
    timedSeconds: timedSeconds(planned.reps ?? ""),
    load: null,
    repsDone: null,
  };
}

/** The trained session as the metrics read it. */
function sessionOf(workout: WorkoutRecord, blocks: SessionBlock[]): Session {
  const cardio = workout.cardio?.minutes ?? 0;
  const core = workout.core ? (workout.core.minutes ?? CORE_MINUTES) : 0;
  return {
    date: workout.workout_date,
    split: workout.split_type,
    blocks,
    plannedMinutes: workout.total_minutes ?? 0,
    finisherMinutes: cardio + core,
    cardio: workout.cardio?.name ?? null,
  };
}

/** Logs every planned set of the workout and gives the session as trained. */
async function trainWorkout(
  db: Db,
  userId: number,
  workout: WorkoutRecord,
  now: Date,
  stalled: boolean,
): Promise<Session> {
  const blocks: SessionBlock[] = [];
  for (const [block_index, block] of (workout.blocks ?? []).entries()) {
    const items: SessionItem[] = [];
    for (const item_index of block.exercises.keys()) {
      const unloaded = sessionItem(block, item_index);
      const item = {
        ...unloaded,
        load: loadFor(workout, unloaded),
        repsDone: repsFor(workout, unloaded, stalled),
      };
      for (let set_number = 1; set_number <= item.sets; set_number++) {
        await logSet(
          db,
          userId,
          workout.id,
          {
            block_index,
            item_index,
            set_number,
            exercise_id: item.id,
            exercise_name: item.name,
            weight_lbs: item.load,
            reps: item.repsDone,
            duration_seconds: item.timedSeconds,
            completed: true,
          },
          now,
        );
      }
      items.push(item);
    }
    // The workout record marks its main lift only in the block label.
    blocks.push({ main: block.label?.startsWith("Main Lift") ?? false, items });
  }
  await setWorkoutStatus(db, userId, workout.id, { status: "completed" }, now);
  return sessionOf(workout, blocks);
}

async function createProfileUser(db: Db, profile: Profile, index: number, now: Date): Promise<number> {
  const user = await createUser(
    db,
    {
      username: `sim${index}`,
      display_name: `Sim ${index}`,
      password_hash: "not-for-sign-in",
      settings: {
        ...defaultSettings(),
        fitness_goal: profile.goal,
        workout_days_per_week: profile.daysPerWeek,
        default_workout_location: profile.location,
      },
    },
    now,
  );
  if (!user) throw new Error(`could not create the user of ${profileName(profile)}`);
  const place = profile.location === "gym" ? "gym" : "home_gym";
  for (const name of profile.equipment ?? []) {
    await insertEquipmentItem(db, user.id, { name, location: place }, now);
  }
  return user.id;
}

/** The training days of the simulated weeks the profile does not skip. */
function trainingDays(profile: Profile): string[] {
  const skipped = new Set(profile.skippedDays ?? []);
  return Array.from({ length: WEEKS * 7 }, (_, day) => addDays(START_DATE, day))
    .filter((date) => isPlannedTrainingDay(date, profile.daysPerWeek))
    .filter((_, index) => !skipped.has(index));
}

/** The simulated week of the day, from 1. */
function weekOf(date: string): number {
  return Math.floor((Date.parse(date) - Date.parse(START_DATE)) / (7 * 86_400_000)) + 1;
}

async function runProfile(db: Db, profile: Profile, index: number): Promise<ProfileRun> {
  const clock = (date: string) => new Date(`${date}T17:00:00Z`);
  const userId = await createProfileUser(db, profile, index, clock(START_DATE));
  const sessions: Session[] = [];
  const workouts: WorkoutRecord[] = [];
  const buildMs: number[] = [];
  for (const date of trainingDays(profile)) {
    const now = clock(date);
    const deps = { db, now: () => now, log: SILENT_LOG };
    const started = performance.now();
    const { workout } = await generateWorkout(deps, userId, {
      workout_date: date,
      workout_location: profile.location,
    });
    buildMs.push(performance.now() - started);
    workouts.push(workout);
    const stalled = profile.stallFromWeek !== undefined && weekOf(date) >= profile.stallFromWeek;
    sessions.push(await trainWorkout(db, userId, workout, now, stalled));
  }
  return { profile, sessions, workouts, buildMs };
}

/** Every profile's month, one after another on one fresh database. */
export async function simulate(profiles: readonly Profile[]): Promise<ProfileRun[]> {
  loadLibrary();
  const db = createDb({ database: { dialect: "sqlite", path: ":memory:" } });
  try {
    await migrateToLatest(db);
    const runs: ProfileRun[] = [];
    for (const [index, profile] of profiles.entries()) runs.push(await runProfile(db, profile, index + 1));
    return runs;
  } finally {
    await db.destroy();
  }
}
