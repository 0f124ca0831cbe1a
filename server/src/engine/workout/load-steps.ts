// What each kind of kit can add or take off, and the step a coach picks within it: a small share
// of the load for the upper body, a larger one for the legs, never less than the kit allows.
import type { Equipment } from "../../exercises/index.ts";

/** Loads a kit offers: multiples of a step (a finer one below some load), or a fixed ladder. */
export type KitLoads =
  { step: number; fine?: { step: number; below: number } } | { ladder: readonly number[] };

// Light dumbbells come in 2.5 lb steps in most racks and adjustable sets, where 5 lb would be
// +50 % on a 10 lb raise. Kettlebells come in 4 kg steps, named here by their usual pound
// labels. Machines move one stack plate at a time.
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

/** A step up as a share of the load: the middle is aimed at, the top never passed by choice. */
const STEP_SHARE = { upper: { low: 0.02, high: 0.05 }, lower: { low: 0.05, high: 0.1 } };

const DELOAD_SHARE = 0.1;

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

export interface StepUp {
  /** The load to move to. */
  load: number;
  /** False when even one kit step is more than the region's share: reps come first then. */
  fits: boolean;
}

/**
 * The next load after the top of the range was owned: the kit's load nearest the middle of the
 * region's share without passing its top, at least one kit step; null when nothing is heavier.
 */
export function stepUp(kit: KitLoads, load: number, lower: boolean): StepUp | null {
  const share = lower ? STEP_SHARE.lower : STEP_SHARE.upper;
  const ceiling = load * (1 + share.high) + EPSILON;
  const target = load * (1 + (share.low + share.high) / 2);
  const first = nextLoad(kit, load);
  if (first === null) return null;
  if (first > ceiling) return { load: first, fits: false };
  let chosen = first;
  for (let next = nextLoad(kit, chosen); next !== null && next <= ceiling; next = nextLoad(kit, next)) {
    if (Math.abs(next - target) >= Math.abs(chosen - target)) break;
    chosen = next;
  }
  return { load: chosen, fits: true };
}

/** About a tenth off, on a load the kit offers and below `load`; null when nothing is lighter. */
export function deloadTo(kit: KitLoads, load: number): number | null {
  const target = load * (1 - DELOAD_SHARE);
  const below = previousLoad(kit, target + EPSILON);
  const above = nextLoad(kit, target - EPSILON);
  const candidates = [below, above].filter((x): x is number => x !== null && x < load - EPSILON);
  if (candidates.length === 0) return previousLoad(kit, load);
  return candidates.reduce((best, x) => (Math.abs(x - target) < Math.abs(best - target) ? x : best));
}
