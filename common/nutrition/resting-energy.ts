/*
 * Turns bodyweight, height, age and gender into a day's resting energy, the base for both the
 * daily targets and the workout burn.
 */
import type { Gender } from "../records.ts";
import { AGE_YEARS, BODYWEIGHT_LBS, clamp, HEIGHT_INCHES, normalizeGender } from "./numbers.ts";

const KG_PER_LB = 0.45359237;
const CM_PER_INCH = 2.54;
/**
 * The unspecified offset is the midpoint of the other two: (5 - 161) / 2 = -78.
 */
const SEX_OFFSET: Record<Gender, number> = { male: 5, female: -161, unspecified: -78 };

/** Mifflin-St Jeor resting kcal per day, unrounded; inputs are held to plausible body ranges. */
export function computeBmrMifflin(
  weightLbs: number,
  heightInches: number,
  age: number,
  gender: string | null = "male",
): number {
  const kg = clamp(weightLbs, BODYWEIGHT_LBS) * KG_PER_LB;
  const cm = clamp(Math.round(heightInches), HEIGHT_INCHES) * CM_PER_INCH;
  const years = clamp(Math.round(age), AGE_YEARS);
  return 10 * kg + 6.25 * cm - 5 * years + SEX_OFFSET[normalizeGender(gender)];
}
