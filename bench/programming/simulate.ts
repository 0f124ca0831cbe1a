// Weeks of training through the real engine, in process: each profile's user builds the day's
// workout on every training day of its plan it does not skip, logs every planned set with the
// load and reps the last session's nudge asks for (the top of the range otherwise, or under its
// bottom once the profile stalls), and finishes it. Deterministic: the same start day and the
// same user ids every run, on a fresh in-memory database.
import { addDays } from "../../common/calendar.ts";
import type {
  FitnessGoal,
  Gender,
  Location,
  TrainingAge,
  WorkoutBlock,
  WorkoutRecord,
} from "../../common/records.ts";
import { createUser } from "../../server/src/auth/users.ts";
import { createDb, type Db } from "../../server/src/db/index.ts";
import { migrateToLatest } from "../../server/src/db/migrate.ts";
import { isPlannedTrainingDay } from "../../server/src/engine/weekly.ts";
import { CORE_MINUTES } from "../../server/src/engine/workout/core.ts";
import { generateWorkout } from "../../server/src/engine/workout/service.ts";
import { insertEquipmentItem } from "../../server/src/equipment/repository.ts";
import { getExercise, harderVariation, loadLibrary, timedSeconds } from "../../server/src/exercises/index.ts";
import { defaultSettings, type StoredSettings } from "../../server/src/settings/record.ts";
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
  /** From this week (from 1) on, every set of reps falls one short of the range's bottom. */
  stallFromWeek?: number;
  /** Of a stalled exercise only the last set falls short, the others make the top. */
  missLastSetOnly?: boolean;
  /** Stalls each exercise above this multiple of its first load: a ceiling the nudges run into. */
  plateauAt?: number;
  /** Training days (from 0, in plan order) the user misses: never built or trained. */
  skippedDays?: number[];
  /** Whole weeks (from 1) without any training: a break. */
  offWeeks?: number[];
  /** Weeks simulated from the start day; `WEEKS` unless set. */
  weeks?: number;
  trainingAge?: TrainingAge;
  /** The standing notes of the user's settings. */
  notes?: string;
  gender?: Gender;
  bodyweightLbs?: number;
  /** A few words on what sets the profile apart, for the tables. */
  label?: string;
}

export interface ProfileRun {
  profile: Profile;
  sessions: Session[];
  /** The built workouts, in date order, as the client would read them. */
  workouts: WorkoutRecord[];
  /** Milliseconds each build took, loading and storing included, in date order. */
  buildMs: number[];
}

/** A Monday, so the weeks are whole plan weeks. */
export const START_DATE = "2025-03-03";
export const WEEKS = 4;

export const weeksOf = (profile: Profile) => profile.weeks ?? WEEKS;

/** A training block and its deload, and one week of the next. */
export const BLOCK_WEEKS = 6;

/** A lifter at a full gym for a block's weeks, with what sets them apart. */
export function blockProfile(
  goal: Profile["goal"],
  daysPerWeek: number,
  more: Partial<Profile> = {},
): Profile {
  return { goal, daysPerWeek, location: "gym", weeks: BLOCK_WEEKS, ...more };
}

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
  const label = profile.label ? ` ${profile.label}` : "";
  return `${profile.goal} ${profile.daysPerWeek}d ${profile.location}${kit}${stall}${skips}${label}`;
}

/** The ends of a rep prescription: 8 to 10 for "8-10", 10 to 10 for "10/side". */
function repRange(reps: string): { bottom: number; top: number } {
  const range = /(\d+)\s*(?:-|–|to)\s*(\d+)/.exec(reps);
  if (range) return { bottom: Number(range[1]), top: Number(range[2]) };
  const single = Number(/\d+/.exec(reps)?.[0] ?? 10);
  return { bottom: single, top: single };
}

/**
 * Last session's load moved by its nudge: "+5 lb" adds to it, a nudge naming a load ("Deload
 * to 120 lb", "Deload week: 120 lb", "Less help: 110 lb", "+2 reps at 15 lb") sets it, any
 * other keeps it; bodyweight stays null.
 */
function loadFor(workout: WorkoutRecord, item: SessionItem): number | null {
  const last = workout.last_performance?.[item.id];
  if (!last?.weight_lbs) return firstLoad(item);
  const nudge = last.nudge ?? "";
  const step = /^\+(\d+(?:\.\d+)?) lb/.exec(nudge);
  if (step) return last.weight_lbs + Number(step[1]);
  const named = /(\d+(?:\.\d+)?) lb/.exec(nudge);
  return named ? Number(named[1]) : last.weight_lbs;
}

// The engine asks for no more than five reps past the top before it moves the load or the move.
const REPS_PAST_TOP = 5;

/**
 * Reps of a set that goes well: last session's plus what a rep nudge asks ("+2 reps", "+2 reps
 * at 15 lb"), or as many again once the move is outgrown; else the top of the range.
 */
function goodReps(workout: WorkoutRecord, item: SessionItem): number {
  const range = repRange(item.reps);
  const last = workout.last_performance?.[item.id];
  const more = /^\+(\d+) reps/.exec(last?.nudge ?? "");
  if (last?.reps && more) return Math.min(last.reps + Number(more[1]), range.top + REPS_PAST_TOP);
  if (last?.reps && last.nudge === "Ready for a harder variation") return last.reps;
  return range.top;
}

/** Reps of each set: as they go well, or once stalled one under the range (the last set only, or all). */
function setReps(
  workout: WorkoutRecord,
  item: SessionItem,
  stalled: boolean,
  lastOnly: boolean,
): (number | null)[] {
  if (item.timedSeconds !== null) return Array(item.sets).fill(null);
  const good = goodReps(workout, item);
  const short = Math.max(1, repRange(item.reps).bottom - 1);
  return Array.from({ length: item.sets }, (_, i) =>
    stalled && (!lastOnly || i === item.sets - 1) ? short : good,
  );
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
    secondary: exercise?.secondaryMuscles ?? [],
    pattern: exercise?.pattern ?? "",
    compound: exercise?.compound ?? false,
    hasHarder: exercise ? harderVariation(exercise) !== null : false,
    assisted: exercise?.assisted ?? false,
    sets: plannedSetCount(block, planned),
    reps: planned.reps ?? "",
    cue: planned.cue ?? "",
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
    cardioDetail: workout.cardio?.detail ?? null,
    coachNote: workout.coach_note ?? "",
    nudges: Object.fromEntries(
      Object.entries(workout.last_performance ?? {}).flatMap(([id, last]) =>
        last.nudge ? [[id, last.nudge]] : [],
      ),
    ),
  };
}

/** What the simulated lifter carries from session to session. */
interface Lifter {
  db: Db;
  userId: number;
  profile: Profile;
  /** Each exercise's load the first time it was trained, by id. */
  firstLoads: Map<string, number>;
}

/** Stalled from the profile's week on, or above its ceiling over the exercise's first load. */
function isStalled(lifter: Lifter, item: SessionItem, date: string): boolean {
  const { stallFromWeek, plateauAt } = lifter.profile;
  if (stallFromWeek !== undefined && weekOf(date) >= stallFromWeek) return true;
  const first = lifter.firstLoads.get(item.id);
  return (
    plateauAt !== undefined && item.load !== null && first !== undefined && item.load > first * plateauAt
  );
}

/** The item with its load, and the reps of each of its sets. */
function loggedItem(lifter: Lifter, workout: WorkoutRecord, block: WorkoutBlock, index: number) {
  const unloaded = sessionItem(block, index);
  const loaded = { ...unloaded, load: loadFor(workout, unloaded) };
  if (loaded.load !== null && !lifter.firstLoads.has(loaded.id))
    lifter.firstLoads.set(loaded.id, loaded.load);
  const stalled = isStalled(lifter, loaded, workout.workout_date);
  const reps = setReps(workout, loaded, stalled, lifter.profile.missLastSetOnly ?? false);
  const done = reps.filter((count) => count !== null);
  return { item: { ...loaded, repsDone: done.length > 0 ? Math.min(...done) : null }, reps };
}

/** Logs every planned set of the workout and gives the session as trained. */
async function trainWorkout(lifter: Lifter, workout: WorkoutRecord, now: Date): Promise<Session> {
  const blocks: SessionBlock[] = [];
  for (const [block_index, block] of (workout.blocks ?? []).entries()) {
    const items: SessionItem[] = [];
    for (const item_index of block.exercises.keys()) {
      const { item, reps } = loggedItem(lifter, workout, block, item_index);
      for (const [i, count] of reps.entries()) {
        await logSet(
          lifter.db,
          lifter.userId,
          workout.id,
          {
            block_index,
            item_index,
            set_number: i + 1,
            exercise_id: item.id,
            exercise_name: item.name,
            weight_lbs: item.load,
            reps: count,
            duration_seconds: item.timedSeconds,
            completed: true,
          },
          now,
        );
      }
      items.push(item);
    }
    blocks.push({
      // The workout record marks its main lift only in the block label.
      main: block.label?.startsWith("Main Lift") ?? false,
      label: block.label ?? "",
      restSeconds: block.rest_seconds ?? null,
      items,
    });
  }
  await setWorkoutStatus(lifter.db, lifter.userId, workout.id, { status: "completed" }, now);
  return sessionOf(workout, blocks);
}

function profileSettings(profile: Profile): StoredSettings {
  return {
    ...defaultSettings(),
    fitness_goal: profile.goal,
    workout_days_per_week: profile.daysPerWeek,
    default_workout_location: profile.location,
    ...(profile.trainingAge ? { training_age: profile.trainingAge } : {}),
    ...(profile.notes ? { notes: profile.notes } : {}),
    ...(profile.gender ? { gender: profile.gender } : {}),
    ...(profile.bodyweightLbs ? { bodyweight_lbs: profile.bodyweightLbs } : {}),
  };
}

async function createProfileUser(db: Db, profile: Profile, index: number, now: Date): Promise<number> {
  const user = await createUser(
    db,
    {
      username: `sim${index}`,
      display_name: `Sim ${index}`,
      password_hash: "not-for-sign-in",
      settings: profileSettings(profile),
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

/** The training days of the simulated weeks the profile neither skips nor takes off. */
function trainingDays(profile: Profile): string[] {
  const skipped = new Set(profile.skippedDays ?? []);
  const off = new Set(profile.offWeeks ?? []);
  return Array.from({ length: weeksOf(profile) * 7 }, (_, day) => addDays(START_DATE, day))
    .filter((date) => isPlannedTrainingDay(date, profile.daysPerWeek))
    .filter((_, index) => !skipped.has(index))
    .filter((date) => !off.has(weekOf(date)));
}

/** The simulated week of the day, from 1. */
export function weekOf(date: string): number {
  return Math.floor((Date.parse(date) - Date.parse(START_DATE)) / (7 * 86_400_000)) + 1;
}

async function runProfile(db: Db, profile: Profile, index: number): Promise<ProfileRun> {
  const clock = (date: string) => new Date(`${date}T17:00:00Z`);
  const userId = await createProfileUser(db, profile, index, clock(START_DATE));
  const lifter: Lifter = { db, userId, profile, firstLoads: new Map() };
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
    sessions.push(await trainWorkout(lifter, workout, now));
  }
  return { profile, sessions, workouts, buildMs };
}

/** Every profile's weeks, one after another on one fresh database. */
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
