// A month of training through the real engine, in process: each profile's user builds the
// day's workout on every training day of its plan, logs every planned set at the top of its
// range with the load the last session's nudge asks for, and finishes it. Deterministic: the
// same start day and the same user ids every run, on a fresh in-memory database.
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
}

export interface ProfileRun {
  profile: Profile;
  sessions: Session[];
  /** The built workouts, in date order, as the client would read them. */
  workouts: WorkoutRecord[];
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
  return `${profile.goal} ${profile.daysPerWeek}d ${profile.location}${kit}`;
}

/** The top of a rep prescription: 10 for "8-10" or "10/side". */
function topReps(reps: string): number {
  const range = /(\d+)\s*(?:-|–|to)\s*(\d+)/.exec(reps);
  if (range) return Number(range[2]);
  return Number(/\d+/.exec(reps)?.[0] ?? 10);
}

/** Last session's load moved by its nudge ("+5 lb"; "Repeat 135 lb" keeps it); bodyweight stays null. */
function loadFor(workout: WorkoutRecord, item: SessionItem): number | null {
  const last = workout.last_performance?.[item.id];
  if (!last?.weight_lbs) return firstLoad(item);
  const step = /^\+(\d+(?:\.\d+)?) lb/.exec(last.nudge ?? "");
  return last.weight_lbs + (step ? Number(step[1]) : 0);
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
async function trainWorkout(db: Db, userId: number, workout: WorkoutRecord, now: Date): Promise<Session> {
  const blocks: SessionBlock[] = [];
  for (const [block_index, block] of (workout.blocks ?? []).entries()) {
    const items: SessionItem[] = [];
    for (const item_index of block.exercises.keys()) {
      const unloaded = sessionItem(block, item_index);
      const item = { ...unloaded, load: loadFor(workout, unloaded) };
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
            reps: item.timedSeconds === null ? topReps(item.reps) : null,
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

/** The training days of the simulated weeks, each at a fixed evening hour. */
function trainingDays(daysPerWeek: number): string[] {
  return Array.from({ length: WEEKS * 7 }, (_, day) => addDays(START_DATE, day)).filter((date) =>
    isPlannedTrainingDay(date, daysPerWeek),
  );
}

async function runProfile(db: Db, profile: Profile, index: number): Promise<ProfileRun> {
  const clock = (date: string) => new Date(`${date}T17:00:00Z`);
  const userId = await createProfileUser(db, profile, index, clock(START_DATE));
  const sessions: Session[] = [];
  const workouts: WorkoutRecord[] = [];
  for (const date of trainingDays(profile.daysPerWeek)) {
    const now = clock(date);
    const deps = { db, now: () => now, log: SILENT_LOG };
    const { workout } = await generateWorkout(deps, userId, {
      workout_date: date,
      workout_location: profile.location,
    });
    workouts.push(workout);
    sessions.push(await trainWorkout(db, userId, workout, now));
  }
  return { profile, sessions, workouts };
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
