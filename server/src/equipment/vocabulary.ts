// The equipment we recognise by name: what a person types ("pec deck", "pulls bar down") or
// what the AI names in a photo, mapped to one kind of gear with our name, category and note.
// Which exercises each kind allows comes from the exercise library through the kit's matcher.
import type { DetectedEquipment, EquipmentCategory, MatchedExercise } from "../../../common/records.ts";
import { exercisesOfItem, type KitItem, machineExercisesOf } from "../engine/workout/kit.ts";
import type { Exercise } from "../exercises/index.ts";

/**
 * The name does more than label the item. It is listed in the photo prompt, and it is what the
 * exercise library is searched with, so renaming a kind can change the exercises it brings. Its
 * own pattern must match it as well, or a photo answer using that exact name wouldn't lead back to
 * this kind.
 */
export interface EquipmentKind {
  name: string;
  category: EquipmentCategory;
  /** Matched against the description's lower-case words joined by single spaces. */
  words: RegExp;
  notes: string;
}

const kind = (name: string, category: EquipmentCategory, words: RegExp, notes: string): EquipmentKind => ({
  name,
  category,
  words,
  notes,
});

/**
 * Order matters only when two matches are equally long, as kindOf then keeps the earlier kind.
 * Patterns are written for text that equipmentText has normalised, so a hyphen or capital in one
 * would never match; "Pull-Up" arrives as "pull up". Leave out the g and y flags: these objects
 * are shared between calls, and with either flag exec would resume from its last position.
 */
export const EQUIPMENT_KINDS: readonly EquipmentKind[] = [
  kind(
    "Leg Press",
    "machine",
    /\b(seated |incline |45 )?leg press\b|\bsled press\b/,
    "Sled or seated press for quads and glutes.",
  ),
  kind("Hack Squat", "machine", /\bhack squat\b/, "Angled squat machine with shoulder pads."),
  kind("Leg Extension", "machine", /\b(leg|quad) extensions?\b/, "Seated knee extension for the quads."),
  kind("Lying Leg Curl", "machine", /\b(lying|prone) (leg|hamstring) curl\b/, "Face-down hamstring curl."),
  kind("Seated Leg Curl", "machine", /\b(seated )?(leg|hamstring) curls?\b/, "Seated hamstring curl."),
  kind(
    "Hip Abduction Machine",
    "machine",
    /\babduct(or|ion)s?\b|\bouter thighs?\b/,
    "Seated outer-hip press.",
  ),
  kind(
    "Hip Adduction Machine",
    "machine",
    /\badduct(or|ion)s?\b|\binner thighs?\b/,
    "Seated inner-thigh squeeze.",
  ),
  kind(
    "Calf Raise Machine",
    "machine",
    /\bcalf (raise|machine|press)\b|\bcalves\b/,
    "Standing or seated calf raise.",
  ),
  kind(
    "Glute Kickback Machine",
    "machine",
    /\bglute (kickback|drive|machine)\b|\bhip thrust machine\b/,
    "Hip extension for the glutes.",
  ),
  kind(
    "Chest Press Machine",
    "machine",
    /\bchest press\b|\bpress machine for (the )?chest\b/,
    "Seated machine press for the chest.",
  ),
  kind(
    "Pec Deck",
    "machine",
    /\bpec ?deck\b|\bbutterfly\b|\b(pec|chest) fly machine\b|\b(rear delt|reverse) fly\b/,
    "Fly machine; turn around for rear delts.",
  ),
  kind(
    "Shoulder Press Machine",
    "machine",
    /\b(shoulder|overhead) press( machine)?\b/,
    "Seated machine press overhead.",
  ),
  kind(
    "Lat Pulldown",
    "machine",
    /\b(lat )?pull ?downs?\b|\bpulls? (the )?bar down\b|\blat machine\b/,
    "Cable pulldown with a wide bar.",
  ),
  kind(
    "Seated Row Machine",
    "machine",
    /\b(seated|machine|low|cable) rows?\b|\brow machine\b/,
    "Chest-supported or cable row for the mid back.",
  ),
  kind("T-Bar Row", "machine", /\bt ?bar( row)?\b|\blandmine row\b/, "Plate-loaded row for the back."),
  kind(
    "Assisted Pull-Up / Dip Machine",
    "machine",
    /\bassist(ed|ance)?\b|\bgravitron\b/,
    "Counterweighted pull-ups and dips.",
  ),
  kind(
    "Ab Crunch Machine",
    "machine",
    /\b(ab|abdominal) (crunch|machine)\b|\bcrunch machine\b/,
    "Seated weighted crunch.",
  ),
  kind(
    "Back Extension Bench",
    "bodyweight",
    /\bback extensions?\b|\bhyper ?extensions?\b|\broman chair\b|\bghd\b|\bglute ham\b/,
    "Hip hinge over a pad for the lower back.",
  ),
  kind(
    "Captain's Chair",
    "bodyweight",
    /\bcaptains? chair\b|\bknee raise (station|tower)\b|\bvkr\b|\bpower tower\b/,
    "Hanging knee raises and dips.",
  ),
  kind("Smith Machine", "machine", /\bsmith( machine)?\b/, "Barbell on guided rails for squats and presses."),
  kind(
    "Cable Crossover",
    "cable",
    /\b(cable )?cross ?overs?\b|\bcable towers?\b|\bdual (adjustable )?pulleys?\b/,
    "Two adjustable cable stacks.",
  ),
  kind("Functional Trainer", "cable", /\bfunctional trainer\b/, "Compact dual-pulley cable machine."),
  kind(
    "Cable Station",
    "cable",
    /\bcables?( machine| station| column| stack)?\b|\bpulleys?\b/,
    "Single adjustable cable stack.",
  ),
  kind("Dumbbells", "free_weights", /\b(adjustable )?dumb ?bells?\b|\bdbs?\b/, "Pairs of dumbbells."),
  kind(
    "Adjustable Bench",
    "free_weights",
    /\b(adjustable|incline|flat|weight) bench(es)?\b|\bbench\b/,
    "Flat-to-incline bench.",
  ),
  kind(
    "Barbell & Plates",
    "free_weights",
    /\b(olympic )?barbells?\b|\bolympic bar\b|\b(bumper|weight) plates?\b/,
    "Straight bar with plates.",
  ),
  kind(
    "Power Rack",
    "free_weights",
    /\b(power|squat|half) (rack|cage)\b|\bsquat stands?\b|\bcage\b/,
    "Rack with safeties for squats and presses.",
  ),
  kind(
    "Deadlift Platform",
    "free_weights",
    /\b(deadlift|lifting) platforms?\b/,
    "Platform for pulls from the floor.",
  ),
  kind(
    "EZ Curl Bar",
    "free_weights",
    /\bez( curl)? bar\b|\bcurl bar\b/,
    "Cambered bar for curls and extensions.",
  ),
  kind("Kettlebells", "free_weights", /\bkettle ?bells?\b|\bkbs?\b/, "Kettlebells for swings and carries."),
  kind(
    "Resistance Bands",
    "bodyweight",
    /\b(resistance )?bands?\b|\btubes?\b/,
    "Elastic bands of several strengths.",
  ),
  kind(
    "Pull-Up Bar",
    "bodyweight",
    /\bpull ?ups?( bar)?\b|\bchin ?ups?( bar)?\b|\bpullup\b/,
    "Bar for pull-ups and hanging raises.",
  ),
  kind(
    "Dip Station",
    "bodyweight",
    /\bdips?( station| bars?)?\b|\bparallel bars\b/,
    "Parallel bars for dips.",
  ),
  kind("Plyo Box", "bodyweight", /\bplyo( box)?\b|\bjump box\b|\bbox\b/, "Box for step-ups and jumps."),
  kind("Treadmill", "cardio", /\btreadmills?\b|\brunning machine\b/, "Walk, jog or incline walk."),
  kind(
    "Stationary Bike",
    "cardio",
    /\b(stationary|spin|exercise|recumbent|air|assault) bikes?\b|\bbikes?\b|\bcycle\b/,
    "Upright, spin or recumbent bike.",
  ),
  kind("Rowing Machine", "cardio", /\browing machine\b|\browers?\b|\berg\b|\browing\b/, "Indoor rower."),
  kind(
    "Stair Climber",
    "cardio",
    /\bstair ?(climber|master|mill)s?\b|\bstep ?mill\b|\bstairs\b/,
    "Revolving stairs.",
  ),
  kind("Elliptical", "cardio", /\bellipticals?\b|\bcross ?trainer\b/, "Low-impact cardio."),
];

/** Lower-case words joined by single spaces: the form every kind's pattern reads. */
export function equipmentText(text: string): string {
  // Apostrophes go first and leave no gap, so "Captain's Chair" becomes "captains chair" and not
  // "captain s chair". Every other run of characters outside a-z and 0-9 turns into one space,
  // which means an accented letter splits its word. Text with no such letters or digits ends up
  // empty.
  return text
    .toLowerCase()
    .replace(/['’]/g, "")
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
}

/** The kind a description names: the longest match wins ("cable crossover" over "cable"), then the earlier kind. */
export function kindOf(description: string): EquipmentKind | null {
  const text = equipmentText(description);
  let best: EquipmentKind | null = null;
  let bestLength = 0;
  for (const candidate of EQUIPMENT_KINDS) {
    // The length of the text matched, not of the pattern; no match counts as 0. In "seated cable
    // row", Seated Row Machine matches "cable row" with 9 characters and beats Cable Station,
    // which matches "cable" with 5.
    const length = candidate.words.exec(text)?.[0].length ?? 0;
    // Strictly greater, so a tie keeps the earlier kind and a kind that doesn't match can't be
    // chosen.
    if (length > bestLength) {
      best = candidate;
      bestLength = length;
    }
  }
  return best;
}

/** At most this many demo chips per item. */
const MAX_MATCHES = 8;

/**
 * Category, notes and ids are left blank so that the kit's matcher has just the name to go by.
 */
const asKitItem = (name: string): KitItem => ({ name, category: "", notes: "", matched_exercise_ids: [] });

/** The library exercises a name (and its kind, when it has one) makes possible. */
export function exercisesForName(name: string): Exercise[] {
  const own = exercisesOfItem(asKitItem(name));
  // The name's own exercises win, since they can be more specific than the kind's. The kind is
  // tried only when there are none, so a phrase such as "pulls bar down" can still be looked up as
  // Lat Pulldown.
  if (own.length > 0) return own.slice(0, MAX_MATCHES);
  const found = kindOf(name);
  return found ? exercisesOfItem(asKitItem(found.name)).slice(0, MAX_MATCHES) : [];
}

export const matchedExercise = (ex: Exercise): MatchedExercise => ({ id: ex.id, name: ex.name });

/**
 * Primary muscles only, each once, in the order the exercises bring them up. Callers pass the list
 * already cut to MAX_MATCHES, so a muscle trained only by a dropped exercise isn't named.
 */
function muscleGroups(exercises: readonly Exercise[]): string[] {
  return [...new Set(exercises.flatMap((ex) => ex.primaryMuscles))];
}

function titleCase(text: string): string {
  // Raises the first letter and leaves the rest alone, so "belt squat" becomes "Belt Squat" and
  // capitals already typed survive. \S+ matches at least one character, so word[0] exists.
  return text.replace(/\S+/g, (word) => word[0].toUpperCase() + word.slice(1));
}

/**
 * A description as one detected item: a kind we know, else a machine of the library named by
 * it; null when it names neither.
 */
export function detectFromText(description: string): DetectedEquipment | null {
  const found = kindOf(description);
  if (found) {
    // The machines the words themselves name first: "seated cable row" is the cable row.
    const named = machineExercisesOf(asKitItem(description));
    // The named machines come first so that the cut at eight drops the kind's general exercises
    // before them. With 3 named, 7 from the kind and 1 in both, 9 remain and the last is dropped.
    // The Set compares object identity, so it relies on both lookups returning the same Exercise
    // objects.
    const exercises = [...new Set([...named, ...exercisesOfItem(asKitItem(found.name))])].slice(
      0,
      MAX_MATCHES,
    );
    return {
      equipment_name: found.name,
      category: found.category,
      notes: found.notes,
      muscle_groups: muscleGroups(exercises),
      matched_exercises: exercises.map(matchedExercise),
    };
  }
  // No kind matched, so the library is searched with the user's own words.
  const exercises = exercisesOfItem(asKitItem(description)).slice(0, MAX_MATCHES);
  // An empty result must stop here, because the category and the note below are read from the
  // first exercise.
  if (exercises.length === 0) return null;
  // The item keeps the user's wording, with capitals added, as there is no name of ours to give
  // it. Its category follows the first exercise: cable if that uses a cable, otherwise machine.
  return {
    equipment_name: titleCase(description.trim()),
    category: exercises[0].equipment === "cable" ? "cable" : "machine",
    notes: `Used for ${exercises[0].name}.`,
    muscle_groups: muscleGroups(exercises),
    matched_exercises: exercises.map(matchedExercise),
  };
}
