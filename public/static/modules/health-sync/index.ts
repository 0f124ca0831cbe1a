// Finished workouts leaving the app: the TCX export.
export { downloadWorkoutTcx } from "./tcx.ts";
