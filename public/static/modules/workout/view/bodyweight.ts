// Which exercises take no load: their rows show a "BW" pill instead of a weight field.
import type { WorkoutExercise } from "../../core/index.ts";

const LOADED_EQUIPMENT =
  /dumbbell|barbell|kettlebell|cable|machine|ez|e-z|plate|smith|sled|trap|weighted|band/;
const LOADED_NAME = /weighted|dumbbell|barbell|kettlebell|cable|machine|band|sled|plate|smith|trap|ez|e-z/;
const BODYWEIGHT_EQUIPMENT = new Set(["body only", "bodyweight", "none"]);
// Whole words only; push-ups and dips are the only plurals that count.
const BODYWEIGHT_NAME = new RegExp(
  `\\b(?:${[
    "push[- ]?ups?",
    "dips?",
    "ab roller",
    "ab wheel",
    "plank",
    "burpee",
    "mountain climber",
    "jumping jack",
    "hollow hold",
    "flutter kick",
    "leg raise",
    "bicycle crunch",
    "crunch",
    "sit[- ]?up",
    "superman",
    "bird dog",
    "dead bug",
    "air squat",
    "wall sit",
    "glute bridge",
    "bear crawl",
    "inchworm",
  ].join("|")})\\b`,
);

/** First match wins: loaded gear says no, a bodyweight-only location or gear says yes, else the name decides. */
export function isBodyweightOnlyExercise(
  exercise: WorkoutExercise | null | undefined,
  location: string = "gym",
): boolean {
  if (!exercise) return false;
  const equipment = String(exercise.equipment ?? "")
    .toLowerCase()
    .trim();
  const name = String(exercise.name ?? "").toLowerCase();
  if (LOADED_EQUIPMENT.test(equipment)) return false;
  if (LOADED_NAME.test(name)) return false;
  if (location === "home_bodyweight") return true;
  if (BODYWEIGHT_EQUIPMENT.has(equipment)) return true;
  return BODYWEIGHT_NAME.test(name);
}
