// The whole library, in the order lists show it when nothing ranks one above another.
import type { ExerciseSource } from "../types.ts";
import { ARMS } from "./arms.ts";
import { CARDIO } from "./cardio.ts";
import { CIRCUIT } from "./circuit.ts";
import { CORE } from "./core.ts";
import { LEGS } from "./legs.ts";
import { PULL } from "./pull.ts";
import { PUSH } from "./push.ts";

export const EXERCISE_SOURCES: readonly ExerciseSource[] = [
  ...PUSH,
  ...PULL,
  ...ARMS,
  ...LEGS,
  ...CORE,
  ...CIRCUIT,
  ...CARDIO,
];
