// Warm-up sets before a main lift, from light up to the day's working load. A barbell ramp
// climbs from the empty bar in jumps that are quick to load: near each step it takes the load
// with the fewest plates a side. Other kit ramps in its own steps.
import { type Exercise, timedSeconds } from "../../exercises/index.ts";
import { kitLoads, nearestLoad } from "./load-steps.ts";
import type { PlannedBlock, PlannedItem } from "./planned.ts";
import { keepsOwnTarget } from "./prescription.ts";
import { type PastSet, type ProgressionOptions, plannedLoad } from "./progression.ts";

interface RampStep {
  /** Share of the working load. */
  share: number;
  reps: number;
}

const BAR_LBS = 45;
const BAR_REPS = 10;
/** The plates a gym has, a side. */
const PLATES = [45, 35, 25, 10, 5, 2.5];
const PLATE_UNIT = 2.5;

const BAR_RAMP: readonly RampStep[] = [
  { share: 0.5, reps: 5 },
  { share: 0.7, reps: 3 },
  { share: 0.9, reps: 1 },
];
// A heavy bar wants one more step, so no jump between warm-ups runs past about 50 lb.
const HEAVY_BAR_LBS = 250;
const HEAVY_BAR_RAMP: readonly RampStep[] = [
  { share: 0.4, reps: 5 },
  { share: 0.6, reps: 3 },
  { share: 0.75, reps: 2 },
  { share: 0.9, reps: 1 },
];
const KIT_RAMP: readonly RampStep[] = [
  { share: 0.5, reps: 8 },
  { share: 0.75, reps: 4 },
];

/** How far from a step's share of the load a barbell warm-up may sit to save plates. */
const PLATE_SLACK = { share: 0.05, minLbs: 5 };
/** A barbell warm-up this close to the one before it adds nothing. */
const MIN_BAR_JUMP_LBS = 10;

/** Whether a lift takes a warm-up ramp: loaded kit, never bodyweight, holds or counterweight. */
function rampsUp(exercise: Exercise): boolean {
  return !keepsOwnTarget(exercise) && !exercise.assisted;
}

/** The fewest plates that make `lbs` a side, or Infinity when they cannot. */
function platesFor(lbs: number): number {
  const units = Math.round(lbs / PLATE_UNIT);
  if (units < 0 || Math.abs(units * PLATE_UNIT - lbs) > 1e-9) return Number.POSITIVE_INFINITY;
  const fewest = [0, ...Array<number>(units).fill(Number.POSITIVE_INFINITY)];
  for (let n = 1; n <= units; n++) {
    for (const plate of PLATES) {
      const size = plate / PLATE_UNIT;
      if (size <= n) fewest[n] = Math.min(fewest[n], fewest[n - size] + 1);
    }
  }
  return fewest[units];
}

/**
 * The load between the empty bar and the working load near `target` with the fewest plates,
 * the nearest breaking a tie; null when there is none.
 */
function barLoadNear(target: number, working: number): number | null {
  const slack = Math.max(PLATE_SLACK.minLbs, working * PLATE_SLACK.share);
  const pair = 2 * PLATE_UNIT;
  let best: { load: number; plates: number } | null = null;
  for (let load = Math.ceil((target - slack) / pair) * pair; load <= target + slack; load += pair) {
    if (load <= BAR_LBS || load >= working) continue;
    const plates = platesFor((load - BAR_LBS) / 2);
    const closer =
      best !== null && plates === best.plates && Math.abs(load - target) < Math.abs(best.load - target);
    if (best === null || plates < best.plates || closer) best = { load, plates };
  }
  return best?.load ?? null;
}

/** Warm-up sets as "load × reps", each at least `minJump` above the one before and below the working load. */
function rampSets(
  steps: readonly RampStep[],
  working: number,
  from: { load: number; minJump: number },
  loadNear: (target: number) => number | null,
): string[] {
  const sets: string[] = [];
  let previous = from.load;
  for (const step of steps) {
    const load = loadNear(working * step.share);
    if (load === null || load <= previous || load - previous < from.minJump || load >= working) continue;
    sets.push(`${load} × ${step.reps}`);
    previous = load;
  }
  return sets;
}

function rampOf(exercise: Exercise): readonly RampStep[] {
  return exercise.equipment === "barbell" ? BAR_RAMP : KIT_RAMP;
}

/** A ramp in words, for a lift with no known working load yet. */
function rampInWords(exercise: Exercise): string {
  const reps = rampOf(exercise).map((step) => step.reps);
  const listed = `${reps.slice(0, -1).join(", ")} and ${reps.at(-1)}`;
  const sets = `${reps.length} lighter sets of ${listed} up to your first working weight`;
  return exercise.equipment === "barbell" ? `Warm-up: bar × ${BAR_REPS}, then ${sets}` : `Warm-up: ${sets}`;
}

/**
 * Bodyweight work, holds and counterweight have no plates to climb: one easy set first, at
 * about half the reps or time (or with more help), readies the joints for the working sets.
 */
function easySetFirst(exercise: Exercise, sets: number, reps: string): string {
  const working = `then ${sets} × ${reps}`;
  if (exercise.assisted) return `Warm-up: an easy set of 5 with more help, ${working}`;
  const seconds = timedSeconds(reps);
  if (seconds !== null)
    return `Warm-up: an easy ${Math.max(10, Math.round(seconds / 2 / 5) * 5)} s hold, ${working}`;
  const bottom = Number(/\d+/.exec(reps)?.[0] ?? 10);
  return `Warm-up: an easy set of ${Math.max(3, Math.round(bottom / 2))}, ${working}`;
}

/**
 * The warm-up before the working sets of a main lift: "Warm-up: bar × 10, 95 × 5, 135 × 3,
 * 165 × 1, then 3 × 5 at 185 lb". Without a known load, the ramp in words; one easy set for
 * lifts without plates to climb.
 */
export function warmUpRamp(exercise: Exercise, sets: number, reps: string, load: number | null): string {
  if (!rampsUp(exercise)) return easySetFirst(exercise, sets, reps);
  if (load === null || !(load > 0)) return rampInWords(exercise);
  const working = `then ${sets} × ${reps} at ${load} lb`;
  if (exercise.equipment === "barbell") {
    const steps = load >= HEAVY_BAR_LBS ? HEAVY_BAR_RAMP : BAR_RAMP;
    const ramp = rampSets(steps, load, { load: BAR_LBS, minJump: MIN_BAR_JUMP_LBS }, (target) =>
      barLoadNear(target, load),
    );
    return `Warm-up: ${[`bar × ${BAR_REPS}`, ...ramp, working].join(", ")}`;
  }
  const kit = kitLoads(exercise.equipment);
  const ramp = rampSets(KIT_RAMP, load, { load: 0, minJump: 0 }, (target) => nearestLoad(kit, target));
  return `Warm-up: ${[...ramp, working].join(", ")}`;
}

/** The item's cue as the workout shows it: the warm-up first, then the library's cue. */
export function cueWithWarmUp(item: Pick<PlannedItem, "warmUp">, cue: string): string {
  return item.warmUp ? `${item.warmUp}. ${cue}` : cue;
}

/** The blocks with a warm-up on each main lift, ramped to the load today's nudge arrives at. */
export function withWarmUps(
  blocks: readonly PlannedBlock[],
  history: readonly PastSet[],
  options: ProgressionOptions,
): PlannedBlock[] {
  return blocks.map((block) => {
    if (!block.main) return block;
    const items = block.items.map((item) => {
      const load = plannedLoad(item.exercise.id, item.reps, history, options);
      return { ...item, warmUp: warmUpRamp(item.exercise, item.sets, item.reps, load) };
    });
    return { ...block, items };
  });
}
