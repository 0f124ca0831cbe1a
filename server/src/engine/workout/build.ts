// The local adaptive engine: the day's whole workout from the builder's choices, the user's
// settings and kit, the week so far and the training history. Pure: the same inputs always
// give the same workout.
import type {
  CardioRecord,
  Location,
  SplitKey,
  TrainingAge,
  WorkoutExercise,
} from "../../../../common/records.ts";
import type { WorkoutRow } from "../../db/tables.ts";
import { allExercises, type Muscle } from "../../exercises/index.ts";
import type { StoredSettings } from "../../settings/record.ts";
import type { WorkoutPlan } from "../../workouts/record.ts";
import { splitRotation } from "../weekly.ts";
import { workoutBlocks } from "./block-record.ts";
import { completesEarly, deloadBlocks, type LayoutOptions, layoutBlocks } from "./blocks.ts";
import { buildCardio } from "./cardio.ts";
import { coachNote, workoutTitle } from "./coach-note.ts";
import { buildCore, CORE_MINUTES } from "./core.ts";
import { kitHas, type TrainingKit } from "./kit.ts";
import { type BlockWeek, blockWeek } from "./mesocycle.ts";
import { type Adjustments, type EquipmentMode, readAdjustments } from "./notes.ts";
import { type PlannedBlock, strengthMinutes } from "./planned.ts";
import type { PoolRules } from "./pool.ts";
import { restFor } from "./prescription.ts";
import { programFor } from "./program.ts";
import {
  lastPerformance,
  type PastSet,
  type ProgressionOptions,
  plannedLoad,
  stalledAfterDeload,
} from "./progression.ts";
import { type Random, seededRandom } from "./random.ts";
import { previousLifts, previousMainLift, setsTheDayBefore, setsThisWeek } from "./recent.ts";
import { respectRecovery } from "./recovery.ts";
import { regressionNote } from "./regressions.ts";
import {
  countPicks,
  type DayVolume,
  FIXED_PATH,
  type Pick,
  pickTemplate,
  type SelectionContext,
} from "./selection.ts";
import { chooseSplit } from "./split.ts";
import type { SplitTemplate } from "./templates.ts";
import { trainingAge } from "./training-age.ts";
import { dayBudget, splitRounds, type VolumeOptions, weekPlan } from "./volume.ts";
import { withWarmUps } from "./warm-up.ts";

/** What the builder card asks for, with the server's defaults filled in. */
export interface BuildRequest {
  date: string;
  location: Location;
  overrideSplit: SplitKey | null;
  cardioMinutes: number;
  /** null lets the engine decide. */
  includeCore: boolean | null;
  includeSupersets: boolean;
  userNotes: string;
}

export interface BuildContext {
  userId: number;
  request: BuildRequest;
  settings: StoredSettings;
  kit: TrainingKit;
  /** How many saved equipment items the kit was built from. */
  listedItems: number;
  /** Workouts of the two weeks before the day, any status: the rotation, the running main lifts, yesterday's load. */
  recent: WorkoutRow[];
  /** Completed sets from before the day, in any order: at least each exercise's latest session. */
  history: PastSet[];
  /** Days of the last year before the day with a completed or started workout, oldest first. */
  trainedDays: string[];
}

/** A workout ready to store: the record's own fields and its plan. */
export interface BuiltWorkout {
  title: string;
  split_type: SplitKey;
  location: Location;
  total_minutes: number;
  coach_note: string;
  ai_source: string;
  plan: WorkoutPlan;
}

/** What the auto core decision assumes of a session with no length asked for. */
const DEFAULT_STRENGTH_MINUTES = 40;
const MIN_STRENGTH_MINUTES = 10;
/** A timed session gives cardio at most about a third of it, in steps of five minutes. */
const CARDIO_SHARE = 0.35;
const MIN_CARDIO_MINUTES = 5;
/** Auto adds the core finisher only when at least this much strength work remains. */
const CORE_ROOM_MINUTES = 20;
const MIN_EXERCISES = 3;

interface TimePlan {
  session: number | null;
  cardio: number;
  cardioTrimmed: boolean;
  core: boolean;
  /** Minutes left for lifting in a session of a set length; null when none was asked for. */
  strength: number | null;
}

function planTime(request: BuildRequest, adjustments: Adjustments, template: SplitTemplate): TimePlan {
  const session = adjustments.minutes;
  const asked = Math.max(0, Math.round(request.cardioMinutes));
  const cap =
    session === null ? asked : Math.max(MIN_CARDIO_MINUTES, Math.round((session * CARDIO_SHARE) / 5) * 5);
  const cardio = Math.min(asked, cap);
  const room = session === null ? DEFAULT_STRENGTH_MINUTES : session - cardio - CORE_MINUTES;
  // A circuit day already trains the trunk in every round.
  const core = request.includeCore ?? (!template.circuit && room >= CORE_ROOM_MINUTES);
  return {
    session,
    cardio,
    cardioTrimmed: cardio < asked,
    core,
    strength:
      session === null ? null : Math.max(MIN_STRENGTH_MINUTES, session - cardio - (core ? CORE_MINUTES : 0)),
  };
}

/** The equipment rule can hold only where such gear exists. */
function kitOffers(kit: TrainingKit, mode: Exclude<EquipmentMode, null>): boolean {
  return allExercises().some(
    (ex) =>
      kitHas(kit, ex) && (mode === "machines" ? FIXED_PATH.has(ex.equipment) : ex.equipment === "dumbbell"),
  );
}

interface Selection {
  picks: Pick[][];
  applied: EquipmentMode;
  unavailable: EquipmentMode;
}

/** Picks under the equipment rule, or without it where the kit cannot fill a session that way. */
function selectExercises(context: SelectionContext, template: SplitTemplate, volume: DayVolume): Selection {
  const asked = context.equipment;
  if (asked && kitOffers(context.rules.kit, asked)) {
    const picks = pickTemplate(template, context, volume);
    if (countPicks(picks) >= MIN_EXERCISES) return { picks, applied: asked, unavailable: null };
  }
  const picks = pickTemplate(template, { ...context, equipment: null }, volume);
  return { picks, applied: null, unavailable: asked };
}

function lastTrained(history: readonly PastSet[]): Map<string, string> {
  const days = new Map<string, string>();
  for (const set of history) {
    const known = days.get(set.exercise_id);
    if (!known || set.workout_date > known) days.set(set.exercise_id, set.workout_date);
  }
  return days;
}

function strengthItems(blocks: readonly PlannedBlock[]): WorkoutExercise[] {
  return blocks.flatMap((block) =>
    block.items.map((item) => ({ exercise_id: item.exercise.id, name: item.exercise.name, reps: item.reps })),
  );
}

/** The day as the local engine plans it, before it becomes a workout: what an AI plan starts from. */
export interface DayPlan {
  context: BuildContext;
  split: SplitKey;
  /** The layout the day's split follows in the user's program. */
  template: SplitTemplate;
  splitReason: string;
  time: TimePlan;
  rules: PoolRules;
  adjustments: Adjustments;
  selection: Selection;
  /** The pool the picks came from, and the rules they were made under. */
  selectionContext: SelectionContext;
  layout: LayoutOptions;
  blocks: PlannedBlock[];
  /** Sets per muscle of the day before, which today's blocks stay light for. */
  dayBefore: ReadonlyMap<Muscle, number>;
  cardio: CardioRecord | null;
  random: Random;
  trainingAge: TrainingAge;
  block: BlockWeek;
}

/** Days with training: the workouts', and those the logged sets came from. */
function daysTrained(context: BuildContext): string[] {
  return [...new Set([...context.trainedDays, ...context.history.map((set) => set.workout_date)])];
}

function ageOf(context: BuildContext): TrainingAge {
  const { settings, request } = context;
  return trainingAge({
    stated: settings.training_age,
    notes: `${settings.notes}. ${request.userNotes}`,
    trainedDays: daysTrained(context),
    bodyweightLbs: settings.bodyweight_lbs,
    sets: context.history,
  });
}

/** Lifts a deload did not get moving again: they change range or give way to another. */
function stalledLifts(history: readonly PastSet[]): Set<string> {
  const ids = new Set(history.map((set) => set.exercise_id));
  return new Set([...ids].filter((id) => stalledAfterDeload(id, history)));
}

function liftsToKeep(recent: readonly WorkoutRow[], split: SplitKey, date: string, block: BlockWeek) {
  const last = previousLifts(recent, split, date);
  return { ids: last.ids, sameBlock: last.date !== null && last.date >= block.start };
}

export function planDay(context: BuildContext): DayPlan {
  const { request, settings, kit } = context;
  const random = seededRandom(`${context.userId}:${request.date}`);
  const adjustments = readAdjustments(settings.notes, request.userNotes);
  const age = ageOf(context);
  const block = blockWeek(daysTrained(context), request.date, age);
  const rules: PoolRules = { kit, noConventionalSquats: settings.no_conventional_squats, adjustments };
  const rotation = splitRotation(settings.workout_days_per_week, settings.gender, settings.fitness_goal);
  const { split, reason } = chooseSplit(request.overrideSplit, {
    date: request.date,
    rotation,
    workouts: context.recent,
    armageddonFirstFriday: settings.armageddon_first_friday,
  });
  const program = programFor(settings.fitness_goal, age, rotation, rules);
  const template = program.templates[split];
  const volume: VolumeOptions = { goal: settings.fitness_goal, age, block };
  const time = planTime(request, adjustments, template);
  const rounds = splitRounds(weekPlan(program, volume), template, split, volume);
  const pairing = request.includeSupersets || adjustments.circuits;
  const selectionContext: SelectionContext = {
    date: request.date,
    split,
    goal: settings.fitness_goal,
    rules,
    equipment: adjustments.equipment,
    lastTrained: lastTrained(context.history),
    history: context.history,
    previousMain: previousMainLift(context.recent, split, request.date),
    previousLifts: liftsToKeep(context.recent, split, request.date, block),
    pairing,
    reps: { goal: settings.fitness_goal, age, block: block.block, stalled: stalledLifts(context.history) },
    random,
  };
  const selection = selectExercises(selectionContext, template, { rounds, fill: time.strength !== null });
  const layout: LayoutOptions = {
    goal: settings.fitness_goal,
    supersets: pairing,
    circuitDay: template.circuit,
    circuits: adjustments.circuits,
    rest: restFor(settings.fitness_goal),
    targetMinutes: time.strength,
    weekSoFar: setsThisWeek(context.recent, request.date),
    budget: dayBudget(program, volume, split),
  };
  const dayBefore = setsTheDayBefore(context.recent, request.date);
  const laidOut = layoutBlocks(selection.picks, layout);
  const blocks = respectRecovery(block.deload ? deloadBlocks(laidOut) : laidOut, dayBefore);
  const cardio = buildCardio({ minutes: time.cardio, split, template, rules, random });
  return {
    context,
    split,
    template,
    splitReason: reason,
    time,
    rules,
    adjustments,
    selection,
    selectionContext: { ...selectionContext, equipment: selection.applied },
    layout,
    blocks,
    dayBefore,
    cardio,
    random,
    trainingAge: age,
    block,
  };
}

/** What a finished workout takes besides the day's plan: its blocks, and who wrote it. */
export interface WorkoutChoices {
  blocks: PlannedBlock[];
  core: boolean;
  /** A note written for these blocks; the engine's own note otherwise. */
  coachNote?: string;
  aiSource: string;
}

function gymName({ kit, settings }: BuildContext): string {
  const home = kit.location === "home_gym";
  return (home ? settings.home_gym_name : settings.usual_gym_name).trim() || (home ? "home gym" : "gym");
}

export function finishWorkout(day: DayPlan, choices: WorkoutChoices): BuiltWorkout {
  const { context, split, time, rules, cardio } = day;
  const { kit } = context;
  const progression: ProgressionOptions = {
    trainingAge: day.trainingAge,
    block: day.block,
    location: kit.location,
  };
  // The ramps quote the working sets, so they come once the sets are final.
  const planned = withWarmUps(choices.blocks, context.history, progression);
  const usedIds = new Set(planned.flatMap((block) => block.items.map((item) => item.exercise.id)));
  const core = choices.core ? buildCore(rules, usedIds, day.random) : null;
  const performance = lastPerformance(strengthItems(planned), context.history, progression);
  const totalMinutes = Math.round(
    strengthMinutes(planned, day.layout.rest) + (cardio?.minutes ?? 0) + (core ? CORE_MINUTES : 0),
  );
  const main = planned.find((block) => block.main)?.items[0];
  const engineNote = () =>
    coachNote({
      blocks: planned,
      block: day.block,
      trainingAge: day.trainingAge,
      mainLoad: main ? plannedLoad(main.exercise.id, main.reps, context.history, progression) : null,
      regressions: regressionNote(
        day.adjustments,
        planned.flatMap((block) => block.items.map((item) => item.exercise)),
      ),
      equipmentApplied: day.selection.applied,
      equipmentUnavailable: day.selection.unavailable,
      sessionMinutes: time.session,
      builtMinutes: totalMinutes,
      completeEarly: completesEarly(planned, day.layout),
      cardioMinutes: time.cardio,
      cardioTrimmed: time.cardioTrimmed,
      lastPerformance: performance,
      listedItems: kit.fromItems ? context.listedItems : 0,
      gymName: gymName(context),
    });

  return {
    title: workoutTitle(split, day.template, time.session),
    split_type: split,
    location: kit.location,
    total_minutes: totalMinutes,
    coach_note: choices.coachNote ?? engineNote(),
    ai_source: choices.aiSource,
    plan: {
      blocks: workoutBlocks(planned, rules, day.layout.rest),
      cardio,
      core,
      last_performance: performance,
      session_prs: [],
    },
  };
}

export function buildLocalWorkout(context: BuildContext): BuiltWorkout {
  const day = planDay(context);
  return finishWorkout(day, { blocks: day.blocks, core: day.time.core, aiSource: "local" });
}
