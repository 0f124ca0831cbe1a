/*
 * Turns the calculator card's inputs into daily nutrition targets and writes them into the
 * preferences form. A click reads and checks the card, and the first unusable input ends the run
 * with a toast before any field changes. Otherwise the profile goes to the shared planner, whose
 * targets fill the form, followed by the profile itself. The page's fields are the only state
 * here, so each run reads them afresh. Pre-filling from a settings record goes the other way, into
 * the card.
 */
import { BODYWEIGHT_LBS, inRange, optionalNumber } from "../../../../../common/nutrition/numbers.ts";
import { type PersonalizedTargets, planTargets } from "../../../../../common/nutrition/targets.ts";
import type { SettingsRecord } from "../../../../../common/records.ts";
import { readAgeInput, readHeightInput, setHeightInputs } from "../body-metrics.ts";
import { byId } from "../dom.ts";
import { showToast } from "../toast.ts";

type FormField = HTMLInputElement | HTMLSelectElement;

const MESSAGE_BODYWEIGHT = "Enter bodyweight between 60 and 500 lbs";
const MESSAGE_HEIGHT = 'Select feet for height (or reset inches to 0")';
const MESSAGE_AGE = "Enter age between 13 and 100 (or leave blank)";
const MESSAGE_FILLED_MIFFLIN = "Mifflin-St Jeor targets filled — tap Save Preferences!";
const MESSAGE_FILLED_BODYWEIGHT = "Targets filled below — tap Save Preferences!";

/** Preferences-form target field for each target. */
const TARGET_FIELDS: Record<keyof PersonalizedTargets, string> = {
  macro_calories: "sCal",
  macro_protein: "sPro",
  macro_carbs: "sCarb",
  macro_fat: "sFat",
  rest_day_calories: "sRCal",
  rest_day_protein: "sRPro",
  rest_day_carbs: "sRCarb",
  rest_day_fat: "sRFat",
};

function field(id: string): FormField | null {
  return byId<FormField>(id);
}

/**
 * A missing element and a blank field both give "", which lets callers chain fallbacks with ||.
 */
function fieldValue(id: string): string {
  return field(id)?.value.trim() ?? "";
}

/**
 * Null and undefined clear the field, while 0 is written as "0"; a missing element is skipped.
 */
function setFieldValue(id: string, value: string | number | null | undefined): void {
  const target = field(id);
  if (target) target.value = value === null || value === undefined ? "" : String(value);
}

interface CalculatorProfile {
  weightLbs: number;
  heightInches: number | null;
  age: number | null;
  gender: string;
  goal: string;
  daysPerWeek: number;
}

/** The card's inputs, or the message naming the first one that is unusable. */
function readCalculatorProfile(): CalculatorProfile | string {
  const weight = optionalNumber(fieldValue("calcWeight"));
  // Weight is the one measurement that must be present; height and age may be null in the profile.
  if (!inRange(weight, BODYWEIGHT_LBS)) return MESSAGE_BODYWEIGHT;
  const height = readHeightInput(field("calcHeightFt"), field("calcHeightIn"));
  if (!height.valid) return MESSAGE_HEIGHT;
  const age = readAgeInput(byId<HTMLInputElement>("calcAge"));
  if (!age.valid) return MESSAGE_AGE;
  // Gender falls back from the card to the preferences form, then to "male". Days per week come
  // from the preferences form, and ?? puts 5 in place of a missing number only, so a 0 would stay
  // 0.
  return {
    weightLbs: weight,
    heightInches: height.value,
    age: age.value,
    gender: fieldValue("calcGender") || fieldValue("sGender") || "male",
    goal: fieldValue("calcGoal"),
    daysPerWeek: optionalNumber(fieldValue("sDays")) ?? 5,
  };
}

/** Copies the profile the targets came from, so saving the form stores what they were based on. */
function copyProfileToPreferences(profile: CalculatorProfile): void {
  setFieldValue("sBodyweight", profile.weightLbs);
  setHeightInputs(field("sHeightFt"), field("sHeightIn"), profile.heightInches);
  // A null age blanks the form's age, replacing one entered there earlier.
  setFieldValue("sAge", profile.age);
  setFieldValue("sGender", profile.gender);
  setFieldValue("sGoal", profile.goal);
}

function fillTargetFields(targets: PersonalizedTargets): void {
  for (const [key, id] of Object.entries(TARGET_FIELDS)) {
    setFieldValue(id, targets[key as keyof PersonalizedTargets]);
  }
}

/** Fills the preferences form's targets; nothing is saved until that form is submitted. */
function runMacroCalculator(): void {
  const profile = readCalculatorProfile();
  // A string here is the error message, not a profile; returning now leaves the preferences form
  // untouched.
  if (typeof profile === "string") {
    showToast(profile);
    return;
  }
  const plan = planTargets(profile, "calculator");
  fillTargetFields(plan.targets);
  copyProfileToPreferences(profile);
  showToast(plan.usedRestingEnergy ? MESSAGE_FILLED_MIFFLIN : MESSAGE_FILLED_BODYWEIGHT);
}

/** Pre-fills the card from a settings record; the goal is left as chosen when the record has none. */
export function fillMacroCalculatorFields(settings: SettingsRecord): void {
  setFieldValue("calcWeight", settings.bodyweight_lbs);
  setHeightInputs(field("calcHeightFt"), field("calcHeightIn"), settings.height_inches);
  setFieldValue("calcAge", settings.age);
  setFieldValue("calcGender", settings.gender || "male");
  // Unlike the fields above, which are overwritten even when the record lacks a value, the goal is
  // skipped.
  if (settings.fitness_goal) setFieldValue("calcGoal", settings.fitness_goal);
}

/**
 * Binding the same button twice is harmless, because the listener is the same function each time.
 */
export function bindMacroCalculator(): void {
  byId("runMacroCalcBtn")?.addEventListener("click", runMacroCalculator);
}
