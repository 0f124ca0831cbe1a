import type { FitnessGoal, Gender } from "../records.ts";

export interface BodyProfile {
  weightLbs: number | null;
  heightInches: number | null;
  age: number | null;
  gender: Gender;
  daysPerWeek: number;
  goal: FitnessGoal;
}

export interface MacroTargets {
  macro_calories: number;
  macro_protein: number;
  macro_carbs: number;
  macro_fat: number;
  rest_day_calories: number;
  rest_day_protein: number;
  rest_day_carbs: number;
  rest_day_fat: number;
}

interface SexConstants {
  goalChange: Record<FitnessGoal, number>;
  trainingFloor: number;
  restFloor: number;
  restDrop: number;
  leanProteinPerLb: number;
  proteinPerLb: number;
  fatPerLb: number;
  bmrOffset: number;
  maintenancePerLb: Record<number, number>;
}

const SEX: Record<Gender, SexConstants> = {
  male: {
    goalChange: { cut: -450, recomp: -150, maintain: 0, bulk: 250, strength: 150 },
    trainingFloor: 1400,
    restFloor: 1300,
    restDrop: 250,
    leanProteinPerLb: 1.0,
    proteinPerLb: 0.95,
    fatPerLb: 0.35,
    bmrOffset: 5,
    maintenancePerLb: { 2: 13.4, 3: 13.8, 4: 14.2, 5: 14.5, 6: 15.0 },
  },
  female: {
    goalChange: { cut: -350, recomp: -150, maintain: 0, bulk: 200, strength: 125 },
    trainingFloor: 1250,
    restFloor: 1200,
    restDrop: 200,
    leanProteinPerLb: 0.9,
    proteinPerLb: 0.85,
    fatPerLb: 0.38,
    bmrOffset: -161,
    maintenancePerLb: { 2: 12.2, 3: 12.6, 4: 13.0, 5: 13.3, 6: 13.7 },
  },
  unspecified: {
    goalChange: { cut: -375, recomp: -150, maintain: 0, bulk: 225, strength: 140 },
    trainingFloor: 1300,
    restFloor: 1200,
    restDrop: 225,
    leanProteinPerLb: 0.95,
    proteinPerLb: 0.9,
    fatPerLb: 0.36,
    bmrOffset: -78,
    maintenancePerLb: { 2: 12.8, 3: 13.2, 4: 13.6, 5: 13.9, 6: 14.3 },
  },
};

const ACTIVITY_FACTOR: Record<number, number> = { 2: 1.32, 3: 1.4, 4: 1.48, 5: 1.55, 6: 1.63 };
const LB_TO_KG = 0.45359237;
const IN_TO_CM = 2.54;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Mifflin-St Jeor resting energy in kcal per day. */
export function restingEnergy(weightLbs: number, heightInches: number, age: number, gender: Gender): number {
  return 10 * weightLbs * LB_TO_KG + 6.25 * heightInches * IN_TO_CM - 5 * age + SEX[gender].bmrOffset;
}

/**
 * Daily targets from body metrics and goal: maintenance from Mifflin-St Jeor and the
 * training days when height and age are known (else from bodyweight alone), shifted by
 * the goal. Matches the proposals the client shows during onboarding.
 */
export function computeTargets(profile: BodyProfile): MacroTargets {
  const weight = clamp(profile.weightLbs || 195, 60, 500);
  const days = clamp(profile.daysPerWeek, 2, 6);
  const sex = SEX[profile.gender];
  const maintenance = Math.round(maintenanceCalories(profile, weight, days));

  const calories = Math.max(
    sex.trainingFloor,
    Math.round((maintenance + sex.goalChange[profile.goal]) / 10) * 10,
  );
  const leanGoal = profile.goal === "cut" || profile.goal === "recomp";
  const protein = Math.max(75, Math.round(weight * (leanGoal ? sex.leanProteinPerLb : sex.proteinPerLb)));
  const fat = Math.max(40, Math.round(weight * sex.fatPerLb));
  const restCalories = Math.max(sex.restFloor, calories - sex.restDrop);
  return {
    macro_calories: calories,
    macro_protein: protein,
    macro_carbs: Math.max(50, Math.round((calories - 4 * protein - 9 * fat) / 4)),
    macro_fat: fat,
    rest_day_calories: restCalories,
    rest_day_protein: protein,
    rest_day_carbs: Math.max(40, Math.round((restCalories - 4 * protein - 9 * fat) / 4)),
    rest_day_fat: fat,
  };
}

function maintenanceCalories(profile: BodyProfile, weight: number, days: number): number {
  const { heightInches, age, gender } = profile;
  const height = heightInches === null ? null : Math.round(heightInches);
  const years = age === null ? null : Math.round(age);
  if (height !== null && height >= 48 && height <= 95 && years !== null && years >= 13 && years <= 100) {
    return restingEnergy(weight, height, years, gender) * ACTIVITY_FACTOR[days];
  }
  return weight * SEX[gender].maintenancePerLb[days];
}
