/*
 * Works out the kcal a workout shows. resolveWorkoutBurn picks the session minutes and the cardio
 * minutes that count, has estimateSessionBurn price them, and lets the user's own figure take
 * precedence while still returning the estimate. The pricing splits the session into cardio and
 * lifting, using a personal rate when weight, height and age are all in range and flat rates
 * scaled by bodyweight otherwise.
 */
import type { SettingsRecord, WorkoutRecord } from "../records.ts";
import {
  AGE_YEARS,
  BODYWEIGHT_LBS,
  clamp,
  HEIGHT_INCHES,
  inRange,
  optionalNumber,
  roundHalfUp,
} from "./numbers.ts";
import { computeBmrMifflin } from "./resting-energy.ts";

/** The burn figure a workout shows: the user's own number when there is one, else the estimate. */
export interface WorkoutCalories {
  /**
   * Null when a completed workout has neither a recorded duration nor a burn entered by the user.
   */
  kcal: number | null;
  isCustom: boolean;
  estimated: number | null;
  mins: number | null;
  isLiveDuration: boolean;
  cardioMins: number;
}

export type WorkoutCalorieSource = Partial<
  Pick<WorkoutRecord, "status" | "duration_minutes" | "total_minutes" | "calories_burned" | "cardio">
>;

const DEFAULT_SESSION_MINUTES = 60;
const MIN_PLANNED_MINUTES = 15;
/**
 * Corresponds to 936 kcal over a day's 1440 minutes; a lower resting rate is raised to this.
 */
const MIN_RATE_KCAL_PER_MIN = 0.65;
const MINUTES_PER_DAY = 1440;
const CARDIO_MET_FACTOR = 6.65;
const LIFTING_MET_FACTOR = 4.7;
const CARDIO_KCAL_PER_MIN = 8.5;
const LIFTING_KCAL_PER_MIN = 6.0;
const REFERENCE_BODYWEIGHT_LBS = 195;
/**
 * The limits take effect below 107.25 lb and above 292.5 lb, measured against the 195 lb
 * reference.
 */
const BODYWEIGHT_SCALE = { min: 0.55, max: 1.5 } as const;

function sessionMinutes(total: number | null | undefined): number {
  const minutes = optionalNumber(total);
  // Missing or 0 minutes become 60, while a small fraction such as 0.4 rounds to 0 and is raised
  // to 1.
  return Math.max(1, minutes ? Math.round(minutes) : DEFAULT_SESSION_MINUTES);
}

/**
 * Resting kcal per minute, or null to tell estimateSessionBurn to use the flat rates. The range
 * test comes first because computeBmrMifflin would clamp bad values instead of rejecting them.
 */
function burnRateKcalPerMin(settings: SettingsRecord): number | null {
  const weight = optionalNumber(settings.bodyweight_lbs);
  const height = optionalNumber(settings.height_inches);
  const age = optionalNumber(settings.age);
  const roundedHeight = height === null ? null : Math.round(height);
  const roundedAge = age === null ? null : Math.round(age);
  if (
    !inRange(weight, BODYWEIGHT_LBS) ||
    !inRange(roundedHeight, HEIGHT_INCHES) ||
    !inRange(roundedAge, AGE_YEARS)
  ) {
    return null;
  }
  const bmr = computeBmrMifflin(weight, roundedHeight, roundedAge, settings.gender ?? "male");
  return Math.max(MIN_RATE_KCAL_PER_MIN, bmr / MINUTES_PER_DAY);
}

function bodyweightScale(settings: SettingsRecord): number {
  const weight = optionalNumber(settings.bodyweight_lbs);
  if (!inRange(weight, BODYWEIGHT_LBS)) return 1;
  return clamp(weight / REFERENCE_BODYWEIGHT_LBS, BODYWEIGHT_SCALE);
}

/** Whole kcal burned by a session of `totalMinutes` with `cardioMinutes` of it cardio. */
export function estimateSessionBurn(
  totalMinutes: number | null | undefined,
  cardioMinutes: number | null | undefined,
  settings: SettingsRecord,
): number {
  const total = sessionMinutes(totalMinutes);
  // Capped at the session length so that lifting minutes can't go negative.
  const cardio = clamp(Math.round(optionalNumber(cardioMinutes) ?? 0), { min: 0, max: total });
  const lifting = total - cardio;
  const rate = burnRateKcalPerMin(settings);
  if (rate !== null) {
    return roundHalfUp(cardio * rate * CARDIO_MET_FACTOR + lifting * rate * LIFTING_MET_FACTOR);
  }
  // At scale 1, a 60-minute session with 20 minutes of cardio gives 20 * 8.5 + 40 * 6 = 410 kcal.
  return roundHalfUp(
    (cardio * CARDIO_KCAL_PER_MIN + lifting * LIFTING_KCAL_PER_MIN) * bodyweightScale(settings),
  );
}

/**
 * Zero and negative values count as missing, so a stored burn of 0 leaves the estimate in place.
 */
function positiveNumber(value: unknown): number | null {
  const number = optionalNumber(value);
  return number !== null && number > 0 ? number : null;
}

/** Minutes to estimate from; a finished workout without a recorded duration has none. */
function estimateMinutes(workout: WorkoutCalorieSource): { mins: number | null; isLiveDuration: boolean } {
  const duration = positiveNumber(workout.duration_minutes);
  if (duration !== null) return { mins: Math.round(duration), isLiveDuration: true };
  if (workout.status === "completed") return { mins: null, isLiveDuration: false };
  const planned = positiveNumber(workout.total_minutes) ?? DEFAULT_SESSION_MINUTES;
  return { mins: Math.max(MIN_PLANNED_MINUTES, planned), isLiveDuration: false };
}

/** Cardio counts unless skipped; once the workout is finished, only when it was done. */
function countedCardioMinutes(workout: WorkoutCalorieSource): number {
  const cardio = workout.cardio;
  if (!cardio || cardio.skipped) return 0;
  if (workout.status === "completed" && !cardio.completed) return 0;
  return optionalNumber(cardio.minutes) ?? 0;
}

/** The user's own burn when there is one, else the estimate from the workout's minutes. */
export function resolveWorkoutBurn(workout: WorkoutCalorieSource, settings: SettingsRecord): WorkoutCalories {
  const { mins, isLiveDuration } = estimateMinutes(workout);
  const cardioMins = countedCardioMinutes(workout);
  const estimated = mins === null ? null : estimateSessionBurn(mins, cardioMins, settings);
  const custom = positiveNumber(workout.calories_burned);
  return {
    kcal: custom !== null ? roundHalfUp(custom) : estimated,
    isCustom: custom !== null,
    estimated,
    mins,
    isLiveDuration,
    cardioMins,
  };
}
