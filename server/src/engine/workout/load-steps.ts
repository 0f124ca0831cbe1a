// What each kind of kit can add or take off, and the step a coach picks within it: a loaded bar
// moves by a few pounds sized to the lift and the lifter, other kit by its next load.
import type { TrainingAge } from "../../../../common/records.ts";
import type { Equipment } from "../../exercises/index.ts";

/** Loads a kit offers: multiples of a step (a finer one below some load), or a fixed ladder. */
export type KitLoads =
  { step: number; fine?: { step: number; below: number } } | { ladder: readonly number[] };

// Light dumbbells come in 2.5 lb steps in most racks and adjustable sets, where 5 lb would be
// +50 % on a 10 lb raise. Kettlebells come in 4 kg steps, named here by their usual pound
// labels. Machines move one stack plate at a time. Bars load 2.5 lb plates a side; the 1.25 lb
// plates that halve that step only ever serve a step up, never a deload.
const KIT_LOADS: Partial<Record<Equipment, KitLoads>> = {
  barbell: { step: 5 },
  "smith machine": { step: 5 },
  "e-z curl bar": { step: 5 },
  dumbbell: { step: 5, fine: { step: 2.5, below: 20 } },
  kettlebells: { ladder: [9, 18, 26, 35, 44, 53, 62, 70, 80, 88, 97, 106] },
  cable: { step: 5 },
  machine: { step: 10 },
};

/** What a load of unknown kit is taken to move by. */
const DEFAULT_LOADS: KitLoads = { step: 5 };

/** Bars a lifter loads with plates, which step by pounds rather than by the next load. */
const BARS: ReadonlySet<Equipment> = new Set<Equipment>(["barbell", "smith machine", "e-z curl bar"]);

/** The smaller and bigger step of a loaded bar in pounds; the smaller upper one needs 1.25 lb plates. */
const BAR_STEPS = { lower: { small: 5, big: 10 }, upper: { small: 2.5, big: 5 } };
const PLATE_PAIR_STEP = 5;
/** A rep range topping out here or lower is heavy work, where intermediates take the smaller step. */
const HEAVY_TOP = 6;
/** The bigger bar step never passes this share of a light load. */
const BIG_STEP_CAP = 0.1;

/** The biggest jump a set absorbs and still lands in its range: more than this and reps come first. */
const JUMP_SHARE = { upper: 0.05, lower: 0.1 };

export const DELOAD_SHARE = 0.1;

/** Floating-point slack when a load sits on a step. */
const EPSILON = 1e-9;

export function kitLoads(equipment: Equipment | undefined): KitLoads {
  return (equipment && KIT_LOADS[equipment]) || DEFAULT_LOADS;
}

function stepAt(kit: { step: number; fine?: { step: number; below: number } }, load: number): number {
  return kit.fine && load < kit.fine.below - EPSILON ? kit.fine.step : kit.step;
}

/** The lightest load the kit offers above `load`; null when nothing is heavier. */
export function nextLoad(kit: KitLoads, load: number): number | null {
  if ("ladder" in kit) return kit.ladder.find((bell) => bell > load + EPSILON) ?? null;
  const step = stepAt(kit, load);
  return (Math.floor(load / step + EPSILON) + 1) * step;
}

/** The heaviest load the kit offers below `load`; null when nothing is lighter. */
export function previousLoad(kit: KitLoads, load: number): number | null {
  if ("ladder" in kit) return kit.ladder.findLast((bell) => bell < load - EPSILON) ?? null;
  const step = stepAt(kit, load - EPSILON);
  const below = (Math.ceil(load / step - EPSILON) - 1) * step;
  return below > 0 ? below : null;
}

/** The heaviest load the kit offers at or below `load`; null when nothing is that light. */
export function loadAtOrBelow(kit: KitLoads, load: number): number | null {
  if ("ladder" in kit) return kit.ladder.findLast((bell) => bell <= load + EPSILON) ?? null;
  const step = stepAt(kit, load);
  const at = Math.floor(load / step + EPSILON) * step;
  return at > 0 ? at : null;
}

/** The kit's load nearest `target` among those `keep` allows, the lighter on a tie; null when none. */
export function nearestLoad(kit: KitLoads, target: number, keep: (load: number) => boolean = () => true) {
  const candidates = [loadAtOrBelow(kit, target), nextLoad(kit, target - EPSILON)].filter(
    (load): load is number => load !== null && keep(load),
  );
  if (candidates.length === 0) return null;
  return candidates.reduce((best, load) => (Math.abs(load - target) < Math.abs(best - target) ? load : best));
}

/** What sizes a step: the lift, the range it was earned on, and the lifter. */
export interface StepRules {
  equipment: Equipment | undefined;
  lower: boolean;
  compound: boolean;
  /** The top of the rep range the step was earned on. */
  top: number;
  age: TrainingAge;
  /** 1.25 lb plates are to hand, so a bar can move by 2.5 lb. */
  smallPlates: boolean;
}

export interface StepUp {
  /** The load to move to. */
  load: number;
  /** False when the jump is more than a set of the range absorbs: reps come first then. */
  fits: boolean;
}

/**
 * A bar's step: beginners take the bigger one for steady linear gains, advanced lifters the
 * smaller, intermediates the bigger only on lighter ranges. Isolation work takes the smallest
 * the plates allow.
 */
function barStep(load: number, rules: StepRules): number {
  const steps = rules.lower ? BAR_STEPS.lower : BAR_STEPS.upper;
  const small = rules.smallPlates ? steps.small : Math.max(steps.small, PLATE_PAIR_STEP);
  if (!rules.compound) return small;
  const wantsBig = rules.age === "beginner" || (rules.age === "intermediate" && rules.top > HEAVY_TOP);
  return wantsBig && steps.big <= load * BIG_STEP_CAP + EPSILON ? steps.big : small;
}

/** The next load after the top of the range was owned on every set; null when nothing is heavier. */
export function stepUp(kit: KitLoads, load: number, rules: StepRules): StepUp | null {
  const jumpCap = load * (rules.lower ? JUMP_SHARE.lower : JUMP_SHARE.upper) + EPSILON;
  if (rules.equipment && BARS.has(rules.equipment)) {
    const step = barStep(load, rules);
    // A compound lift carries a bar step whatever its share; an isolation lift earns it by reps.
    return { load: load + step, fits: rules.compound || step <= jumpCap };
  }
  const next = nextLoad(kit, load);
  return next === null ? null : { load: next, fits: next - load <= jumpCap };
}

/**
 * About `share` off, on a load the kit offers and at least half that share below `load`, so a
 * coarse ladder never turns a deload into a token drop; the next lighter load where no such
 * load is nearer; null when nothing is lighter.
 */
export function lighterBy(kit: KitLoads, load: number, share: number): number | null {
  const lighter = nearestLoad(kit, load * (1 - share), (x) => x <= load * (1 - share / 2) + EPSILON);
  return lighter ?? previousLoad(kit, load);
}

/** About a tenth off, on a load the kit offers and below `load`; null when nothing is lighter. */
export function deloadTo(kit: KitLoads, load: number): number | null {
  return lighterBy(kit, load, DELOAD_SHARE);
}
