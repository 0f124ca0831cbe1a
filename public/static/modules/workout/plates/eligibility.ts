// Which lifts are loaded with plates, so that their sets may be entered as plates per side.
import type { WorkoutExercise, WorkoutRecord } from "../../core/index.ts";
import { isBodyweightOnlyExercise } from "../view/bodyweight.ts";

const PLATE_EQUIPMENT = new Set(["barbell", "e-z curl bar"]);
// "Plate-Loaded", "plate loaded", "plate_loaded": any one character between the words.
const PLATE_NAME = /smith|leg press|hack squat|plate.loaded/is;

export function hasPlateOption(item: WorkoutExercise, workout: WorkoutRecord): boolean {
  if (isBodyweightOnlyExercise(item, workout.workout_location ?? "gym")) return false;
  return PLATE_EQUIPMENT.has(item.equipment ?? "") || PLATE_NAME.test(item.name ?? "");
}
