// Planned blocks as the workout record carries them: labels, stations and the setup flags.
import type { WorkoutBlock } from "../../../../common/records.ts";
import { type Exercise, frameUrls, getExercise, isPortable, type Muscle } from "../../exercises/index.ts";
import type { Gear } from "./kit.ts";
import { blockRest, type PlannedBlock } from "./planned.ts";
import { isAllowed, type PoolRules } from "./pool.ts";
import type { RestPlan } from "./prescription.ts";
import { cueFor } from "./regressions.ts";
import { cueWithWarmUp } from "./warm-up.ts";

/**
 * The Record type makes a new Muscle without a label a compile error. Labels are also what
 * muscles() removes duplicates by, so two muscles sharing one would merge in a block's title.
 */
const MUSCLE_LABELS: Record<Muscle, string> = {
  chest: "Chest",
  shoulders: "Shoulders",
  triceps: "Triceps",
  lats: "Lats",
  "middle back": "Mid Back",
  biceps: "Biceps",
  quadriceps: "Quads",
  hamstrings: "Hamstrings",
  glutes: "Glutes",
  calves: "Calves",
  abdominals: "Core",
  forearms: "Forearms",
  "lower back": "Lower Back",
  traps: "Traps",
  adductors: "Adductors",
  abductors: "Abductors",
};

/**
 * station() recognises bodyweight by comparing label text, so the "body only" label has to differ
 * from every other one here.
 */
const GEAR_LABELS: Record<Gear, string> = {
  barbell: "Barbell",
  dumbbell: "Dumbbells",
  kettlebells: "Kettlebell",
  "e-z curl bar": "EZ Bar",
  cable: "Cable Stack",
  machine: "Machine",
  "smith machine": "Smith Machine",
  bands: "Bands",
  "pull-up bar": "Pull-Up Bar",
  "body only": "Bodyweight",
  bench: "Bench",
  rack: "Rack",
  "dip station": "Dip Station",
  box: "Plyo Box",
  "roman chair": "Roman Chair",
  "decline bench": "Decline Bench",
  "trap bar": "Trap Bar",
};

const PORTABLE_RDL = "Dumbbell_Romanian_Deadlift";

/**
 * A machine goes by the exercise's name, as the plain label would not tell the member which
 * machine to go to.
 */
function stationParts(ex: Exercise): string[] {
  const equipment = ex.equipment === "machine" ? ex.name : GEAR_LABELS[ex.equipment];
  return [equipment, ...ex.needs.map((need) => GEAR_LABELS[need])];
}

/** The gear the block is done at, bodyweight named only when nothing else is needed. */
function station(block: PlannedBlock): string {
  // Shared gear is listed once: a dumbbell lift paired with one that also needs a bench reads
  // "Dumbbells + Bench".
  const parts = [...new Set(block.items.flatMap((item) => stationParts(item.exercise)))];
  const gear = parts.filter((part) => part !== GEAR_LABELS["body only"]);
  return (gear.length > 0 ? gear : parts).join(" + ");
}

/** The muscles a block is for: one or two by name, more than that is full body. */
function muscles(block: PlannedBlock): string {
  // Only the first primary muscle of each exercise counts. Chest, chest and triceps give "Chest &
  // Triceps"; three different ones give "Full Body".
  const names = [...new Set(block.items.map((item) => MUSCLE_LABELS[item.exercise.primaryMuscles[0]]))];
  return names.length > 2 ? "Full Body" : names.join(" & ");
}

/** Where each lift has to be done; portable gear goes anywhere and so has none. */
function fixedStation(ex: Exercise): string | null {
  if (isPortable(ex)) return null;
  // Machines are keyed by exercise id, so two different machine exercises are two stations. Other
  // gear is keyed by the full set-up, so a barbell with a rack differs from a barbell alone.
  return ex.equipment === "machine" ? ex.id : [ex.equipment, ...ex.needs].join("+");
}

function needsSetup(block: PlannedBlock): boolean {
  if (block.items.length < 2) return false;
  // Portable lifts drop out as null, so one fixed lift with a portable partner needs no setup; it
  // takes two different fixed stations.
  const stations = new Set(block.items.map((item) => fixedStation(item.exercise)).filter((s) => s !== null));
  return stations.size >= 2;
}

function hasPortableSwap(block: PlannedBlock, rules: PoolRules, usedIds: ReadonlySet<string>): boolean {
  if (block.items.length < 2) return false;
  if (!block.items.some((item) => item.exercise.id === "Romanian_Deadlift")) return false;
  const portable = getExercise(PORTABLE_RDL);
  // The ids of the whole workout are checked, not just this block's, so the swap cannot repeat a
  // lift planned elsewhere in the session.
  return portable !== null && !usedIds.has(PORTABLE_RDL) && isAllowed(portable, rules);
}

/** How a stored workout marks its main lift: the label of its block starts with this. */
export const MAIN_LABEL = "Main Lift";

function labels(blocks: readonly PlannedBlock[]): string[] {
  // Each kind has its own run of letters, so a superset, a circuit and another superset are
  // lettered A, A and B. Main and single-exercise blocks use none.
  const letters = { superset: 0, circuit: 0 };
  return blocks.map((block) => {
    if (block.main) return `${MAIN_LABEL} — ${muscles(block)}`;
    if (block.items.length === 1) return `Strength — ${muscles(block)}`;
    const kind = block.items.length === 2 ? "superset" : "circuit";
    const letter = String.fromCharCode(65 + letters[kind]++);
    return `${kind === "superset" ? "Superset" : "Circuit"} ${letter} — ${muscles(block)}`;
  });
}

export function workoutBlocks(
  blocks: readonly PlannedBlock[],
  rules: PoolRules,
  rest: RestPlan,
): WorkoutBlock[] {
  const usedIds = new Set(blocks.flatMap((block) => block.items.map((item) => item.exercise.id)));
  // Labelled in one pass over the full list, because a block's letter depends on the blocks before
  // it; the map below then matches names by index.
  const names = labels(blocks);
  return blocks.map((block, index) => ({
    label: names[index],
    station: station(block),
    rounds: Math.max(...block.items.map((item) => item.sets)),
    exercises: block.items.map((item) => ({
      exercise_id: item.exercise.id,
      name: item.exercise.name,
      sets: item.sets,
      reps: item.reps,
      equipment: item.exercise.equipment,
      cue: cueWithWarmUp(item, cueFor(item.exercise, rules.adjustments.avoid)),
      frame_urls: frameUrls(item.exercise),
    })),
    ...(block.items.length > 1 ? { exercise_order: block.items.map((_, i) => i) } : {}),
    flip_ab: false,
    setup_required: needsSetup(block),
    portable_swap: hasPortableSwap(block, rules, usedIds),
    rest_seconds: blockRest(block, rest),
  }));
}
