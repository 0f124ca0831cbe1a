// What the wizard holds while it is open, and the texts that follow from it alone.
import type { FitnessGoal, Location, PersonalizedTargets, SettingsRecord } from "../core/index.ts";
import { VALID_LOCATIONS } from "../core/index.ts";

export const GOALS: readonly FitnessGoal[] = ["cut", "recomp", "maintain", "bulk", "strength"];
export const MIN_DAYS = 2;
export const MAX_DAYS = 6;
export const DEFAULT_GYM_NAME = "Gym";
export const DEFAULT_HOME_GYM_NAME = "My Home Gym";
export const GYM_NAME_LIMIT = 55;

/** One entry of a gym chain's starter checklist. */
export interface ChecklistItem {
  name: string;
  category?: string;
  notes?: string;
}

export interface WizardChoices {
  goal: FitnessGoal;
  days: number;
  location: Location;
  preset: string | null;
  starterItems: ChecklistItem[];
  computedTargets: PersonalizedTargets | null;
  /** Settings whose training targets step 3 shows once, in place of computed ones. */
  savedTargets: SettingsRecord | null;
  /** The computed rest-day targets, sent on finishing. */
  restTargets: PersonalizedTargets | null;
}

/** The one set of choices; opening the wizard replaces its contents. */
export const wizard: WizardChoices = {
  goal: "recomp",
  days: 5,
  location: "gym",
  preset: null,
  starterItems: [],
  computedTargets: null,
  savedTargets: null,
  restTargets: null,
};

export function goalOrDefault(value: unknown): FitnessGoal {
  return GOALS.find((goal) => goal === value) ?? "recomp";
}

export function daysOrDefault(value: unknown): number {
  const days = Number(value);
  return Number.isInteger(days) && days >= MIN_DAYS && days <= MAX_DAYS ? days : 5;
}

export function locationOrDefault(value: unknown): Location {
  return VALID_LOCATIONS.find((loc) => loc === value) ?? "gym";
}

/** The choices a wizard opened with these settings starts from. */
export function choicesFromSettings(settings: SettingsRecord): WizardChoices {
  return {
    goal: goalOrDefault(settings.fitness_goal),
    days: daysOrDefault(settings.workout_days_per_week),
    location: locationOrDefault(settings.default_workout_location),
    preset: settings.gym_starter_preset || null,
    starterItems: [],
    computedTargets: null,
    savedTargets: settings.onboarding_pending === true ? settings : null,
    restTargets: null,
  };
}

/** A saved usual gym name, except the placeholder name the server starts with. */
export function initialGymName(settings: SettingsRecord): string {
  const name = (settings.usual_gym_name ?? "").trim();
  return name === DEFAULT_GYM_NAME ? "" : name;
}

export function initialHomeGymName(settings: SettingsRecord): string {
  return (settings.home_gym_name ?? "").trim() || DEFAULT_HOME_GYM_NAME;
}

/** A typed gym name as it is saved: trimmed, cut to the field's limit, or the default. */
export function gymNameOrDefault(text: string, fallback: string): string {
  return text.trim().slice(0, GYM_NAME_LIMIT) || fallback;
}

const SPLIT_PREVIEWS: Record<number, string> = {
  2: "2 days/wk → 1 Legs • 1 Full-Body Circuit",
  3: "3 days/wk → 1 Push • 1 Pull • 1 Legs",
  4: "4 days/wk → 1 Push • 1 Pull • 1 Legs • 1 Circuit",
  5: "5 days/wk → 2 Push • 1 Pull • 1 Legs • 1 Circuit",
  6: "6 days/wk → 2 Push • 2 Pull • 2 Legs",
};
const FEMALE_FIVE_DAY_PREVIEW = "5 days/wk → 1 Push • 1 Pull • 2 Legs • 1 Circuit";

export function splitPreviewText(days: number, gender: string): string {
  if (days === 5 && gender === "female") return FEMALE_FIVE_DAY_PREVIEW;
  return SPLIT_PREVIEWS[days] ?? SPLIT_PREVIEWS[5];
}

/** The first workout's cardio length for a goal. */
export function defaultCardioMinutes(goal: FitnessGoal): number {
  return goal === "cut" ? 20 : 15;
}

export function locationNoteText(location: Location, gymName: string, homeGymName: string): string {
  if (location === "home_gym") return homeGymName;
  if (location === "home_bodyweight") return "At Home (No Gear)";
  if (location === "home_dumbbells") return "At Home (Dumbbells)";
  return gymName;
}
