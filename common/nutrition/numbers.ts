import type { FitnessGoal, Gender } from "../records.ts";

export const BODYWEIGHT_LBS = { min: 60, max: 500 } as const;
export const HEIGHT_INCHES = { min: 48, max: 95 } as const;
export const AGE_YEARS = { min: 13, max: 100 } as const;

interface Range {
  readonly min: number;
  readonly max: number;
}

const GENDERS: readonly Gender[] = ["male", "female", "unspecified"];
const GOALS: readonly FitnessGoal[] = ["cut", "recomp", "maintain", "bulk", "strength"];

/**
 * Nearest whole number, halves up. Products such as 170 × 0.35 land a hair below the half
 * in binary floating point, so the value is trimmed to 12 significant digits first.
 */
export function roundHalfUp(value: number): number {
  return Math.round(Number(value.toPrecision(12)));
}

export function clamp(value: number, range: Range): number {
  return Math.min(range.max, Math.max(range.min, value));
}

export function inRange(value: number | null, range: Range): value is number {
  return value !== null && value >= range.min && value <= range.max;
}

/** A finite number, or null for a missing, blank or non-numeric value. */
export function optionalNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string" && value.trim() === "") return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

export function normalizeGender(value: unknown): Gender {
  return GENDERS.find((gender) => gender === value) ?? "male";
}

export function normalizeGoal(value: unknown): FitnessGoal {
  return GOALS.find((goal) => goal === value) ?? "recomp";
}
