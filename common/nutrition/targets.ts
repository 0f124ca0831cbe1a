/*
 * Derives calorie and macro targets for training and rest days from body data, training frequency
 * and goal. planTargets settles the inputs first, then takes maintenance calories from resting
 * energy or from a per-pound rule and shifts them by the goal. Protein and fat follow bodyweight,
 * and carbs fill the calories that remain, so they have to be computed last. Rest days keep the
 * same protein and fat, which means their lower calories come out of carbs until a floor is
 * reached.
 */
import type { FitnessGoal, Gender } from "../records.ts";
import {
  AGE_YEARS,
  BODYWEIGHT_LBS,
  clamp,
  HEIGHT_INCHES,
  inRange,
  normalizeGender,
  normalizeGoal,
  optionalNumber,
  roundHalfUp,
} from "./numbers.ts";
import { computeBmrMifflin } from "./resting-energy.ts";

/** Daily targets, keyed by the settings record's fields; all whole numbers. */
export interface PersonalizedTargets {
  macro_calories: number;
  macro_protein: number;
  macro_carbs: number;
  macro_fat: number;
  rest_day_calories: number;
  rest_day_protein: number;
  rest_day_carbs: number;
  rest_day_fat: number;
}

/**
 * Height and age count only as a pair; each other field has its own fallback when missing.
 */
export interface TargetInputs {
  weightLbs?: number | null;
  heightInches?: number | null;
  age?: number | null;
  gender?: string | null;
  daysPerWeek?: number | null;
  goal?: string | null;
}

export interface TargetPlan {
  targets: PersonalizedTargets;
  /** True when height and age allowed a Mifflin-St Jeor maintenance, false for the bodyweight rule. */
  usedRestingEnergy: boolean;
}

/** The onboarding wizard proposes the full cut; the Settings calculator a gentler one for men. */
export type TargetSource = "onboarding" | "calculator";

/**
 * calorieChange is added to maintenance. restDrop is subtracted from the training day's calories
 * before restFloor applies.
 */
interface SexConstants {
  calorieChange: Record<FitnessGoal, number>;
  trainingFloor: number;
  restFloor: number;
  restDrop: number;
  leanProteinPerLb: number;
  proteinPerLb: number;
  fatPerLb: number;
  /** Maintenance kcal per lb of bodyweight, by training days 2 to 6. */
  maintenancePerLb: Record<number, number>;
}

const SEX_CONSTANTS: Record<Gender, SexConstants> = {
  male: {
    calorieChange: { cut: -450, recomp: -150, maintain: 0, bulk: 250, strength: 150 },
    trainingFloor: 1400,
    restFloor: 1300,
    restDrop: 250,
    leanProteinPerLb: 1.0,
    proteinPerLb: 0.95,
    fatPerLb: 0.35,
    maintenancePerLb: { 2: 13.4, 3: 13.8, 4: 14.2, 5: 14.5, 6: 15.0 },
  },
  female: {
    calorieChange: { cut: -350, recomp: -150, maintain: 0, bulk: 200, strength: 125 },
    trainingFloor: 1250,
    restFloor: 1200,
    restDrop: 200,
    leanProteinPerLb: 0.9,
    proteinPerLb: 0.85,
    fatPerLb: 0.38,
    maintenancePerLb: { 2: 12.2, 3: 12.6, 4: 13.0, 5: 13.3, 6: 13.7 },
  },
  unspecified: {
    calorieChange: { cut: -375, recomp: -150, maintain: 0, bulk: 225, strength: 140 },
    trainingFloor: 1300,
    restFloor: 1200,
    restDrop: 225,
    leanProteinPerLb: 0.95,
    proteinPerLb: 0.9,
    fatPerLb: 0.36,
    maintenancePerLb: { 2: 12.8, 3: 13.2, 4: 13.6, 5: 13.9, 6: 14.3 },
  },
};

/**
 * Stands in for the male table's -450 when the calculator asks. A 195 lb man on 5 days without
 * height gets 2828 - 400, rounded to 2430, where onboarding gives 2380.
 */
const CALCULATOR_MALE_CUT = -400;
const ACTIVITY_FACTOR: Record<number, number> = { 2: 1.32, 3: 1.4, 4: 1.48, 5: 1.55, 6: 1.63 };
/**
 * Used when the day count is no key of the table, as a fraction between 2 and 6 would be.
 */
const DEFAULT_ACTIVITY_FACTOR = 1.55;
const DEFAULT_MAINTENANCE_PER_LB = 14.5;
const DEFAULT_BODYWEIGHT_LBS = 195;
const DEFAULT_DAYS = 5;
const TRAINING_DAYS = { min: 2, max: 6 } as const;
const MIN_PROTEIN_G = 75;
const MIN_FAT_G = 40;
const MIN_CARBS_G = 50;
const MIN_REST_CARBS_G = 40;

function calorieChange(sex: Gender, goal: FitnessGoal, source: TargetSource): number {
  if (source === "calculator" && sex === "male" && goal === "cut") return CALCULATOR_MALE_CUT;
  return SEX_CONSTANTS[sex].calorieChange[goal];
}

function maintenanceCalories(
  input: TargetInputs,
  weight: number,
  days: number,
  sex: Gender,
): { kcal: number; usedRestingEnergy: boolean } {
  const height = optionalNumber(input.heightInches);
  const age = optionalNumber(input.age);
  // Tested before the call because computeBmrMifflin would clamp an implausible height or age and
  // still return a figure; here either one failing selects the bodyweight rule.
  if (inRange(height, HEIGHT_INCHES) && inRange(age, AGE_YEARS)) {
    const bmr = computeBmrMifflin(weight, Math.round(height), Math.round(age), sex);
    return {
      kcal: roundHalfUp(bmr * (ACTIVITY_FACTOR[days] ?? DEFAULT_ACTIVITY_FACTOR)),
      usedRestingEnergy: true,
    };
  }
  const perLb = SEX_CONSTANTS[sex].maintenancePerLb[days] ?? DEFAULT_MAINTENANCE_PER_LB;
  return { kcal: roundHalfUp(weight * perLb), usedRestingEnergy: false };
}

/** Grams of carbs that fill what protein and fat leave of the calories. */
function carbsFor(calories: number, protein: number, fat: number, floor: number): number {
  // Protein and carbs count 4 kcal per gram, fat 9. With 2830 kcal, 185 g protein and 68 g fat,
  // 1478 kcal remain, giving 369.5 and so 370 g. When the floor wins, the macros add up to more
  // than the calories.
  return Math.max(floor, roundHalfUp((calories - 4 * protein - 9 * fat) / 4));
}

export function planTargets(input: TargetInputs, source: TargetSource): TargetPlan {
  // A weight of 0 takes the default because of `||`, while 0 days passes `??` and is clamped up to
  // 2.
  const weight = clamp(optionalNumber(input.weightLbs) || DEFAULT_BODYWEIGHT_LBS, BODYWEIGHT_LBS);
  const days = clamp(optionalNumber(input.daysPerWeek) ?? DEFAULT_DAYS, TRAINING_DAYS);
  const sex = normalizeGender(input.gender);
  const goal = normalizeGoal(input.goal);
  const constants = SEX_CONSTANTS[sex];
  const maintenance = maintenanceCalories(input, weight, days, sex);

  // Whole tens read as a plan rather than a measurement, unless the floor applies.
  const calories = Math.max(
    constants.trainingFloor,
    roundHalfUp((maintenance.kcal + calorieChange(sex, goal, source)) / 10) * 10,
  );
  // Cut and recomp use the higher protein rate.
  const proteinPerLb =
    goal === "cut" || goal === "recomp" ? constants.leanProteinPerLb : constants.proteinPerLb;
  const protein = Math.max(MIN_PROTEIN_G, roundHalfUp(weight * proteinPerLb));
  const fat = Math.max(MIN_FAT_G, roundHalfUp(weight * constants.fatPerLb));
  // Starts from the rounded training calories. A man at the 1400 floor would drop to 1150, so his
  // rest day is held at 1300.
  const restCalories = Math.max(constants.restFloor, calories - constants.restDrop);
  return {
    targets: {
      macro_calories: calories,
      macro_protein: protein,
      macro_carbs: carbsFor(calories, protein, fat, MIN_CARBS_G),
      macro_fat: fat,
      rest_day_calories: restCalories,
      rest_day_protein: protein,
      rest_day_carbs: carbsFor(restCalories, protein, fat, MIN_REST_CARBS_G),
      rest_day_fat: fat,
    },
    usedRestingEnergy: maintenance.usedRestingEnergy,
  };
}

/** The onboarding wizard's proposed targets; missing inputs fall back to a 195 lb man training 5 days. */
export function computePersonalizedMacrosClient(input: TargetInputs): PersonalizedTargets {
  return planTargets(input, "onboarding").targets;
}
