// Step 3: the daily fuel targets proposed from steps 1 and 2, and the fields that may override them.
import { computePersonalizedMacrosClient, type PersonalizedTargets, setTextById } from "../core/index.ts";
import {
  DEFAULT_GYM_NAME,
  DEFAULT_HOME_GYM_NAME,
  gymNameOrDefault,
  locationNoteText,
  wizard,
} from "./choices.ts";
import { input, inputText, readBodyInputs, selectedGender, targetWeight } from "./fields.ts";

type TrainingTarget = "macro_calories" | "macro_protein" | "macro_carbs" | "macro_fat";

interface TargetField {
  id: string;
  key: TrainingTarget;
  min: number;
  max: number;
}

/** In the order finishing checks them. */
export const TARGET_FIELDS: readonly TargetField[] = [
  { id: "obCal", key: "macro_calories", min: 500, max: 10000 },
  { id: "obPro", key: "macro_protein", min: 20, max: 600 },
  { id: "obCarb", key: "macro_carbs", min: 0, max: 1200 },
  { id: "obFat", key: "macro_fat", min: 10, max: 400 },
];

export type TrainingTargets = Record<TrainingTarget, number>;

function formulaNote(usedRestingEnergy: boolean): string {
  const gymName = gymNameOrDefault(inputText("obGymNameInput"), DEFAULT_GYM_NAME);
  const homeName = gymNameOrDefault(inputText("obHomeGymNameInput"), DEFAULT_HOME_GYM_NAME);
  const formula = usedRestingEnergy ? "Mifflin-St Jeor" : "Bodyweight";
  return `${formula} target • ${wizard.days}d/wk • ${locationNoteText(wizard.location, gymName, homeName)}`;
}

/** Computes the targets and shows them; targets saved by an unfinished run show once instead. */
export function showComputedTargets(): void {
  const body = readBodyInputs();
  const height = body.height.valid ? body.height.value : null;
  const age = body.age.valid ? body.age.value : null;
  const computed = computePersonalizedMacrosClient({
    weightLbs: targetWeight(body),
    heightInches: height,
    age,
    gender: selectedGender(),
    daysPerWeek: wizard.days,
    goal: wizard.goal,
  });
  wizard.computedTargets = computed;
  const saved = wizard.savedTargets;
  for (const { id, key } of TARGET_FIELDS) {
    const field = input(id);
    if (!field) continue;
    field.value = String(saved?.[key] ?? computed[key]);
    field.setCustomValidity("");
  }
  wizard.savedTargets = null;
  wizard.restTargets = computed;
  setTextById("obFormulaNote", formulaNote(height !== null && age !== null));
}

function rangeMessage(min: number, max: number): string {
  return `Enter a value from ${min} to ${max}, or leave it blank to use the estimate.`;
}

/**
 * The training targets to save: each field's number, or the computed value for a blank field,
 * written back into the field. Null when a field is unusable; that field reports its own message.
 */
export function readTargetFields(computed: PersonalizedTargets): TrainingTargets | null {
  const values: Partial<TrainingTargets> = {};
  for (const { id, key, min, max } of TARGET_FIELDS) {
    const field = input(id);
    const text = field?.value.trim() ?? "";
    const badInput = Boolean(field?.validity?.badInput);
    const value = text === "" && !badInput ? computed[key] : Number(text);
    if (badInput || !Number.isFinite(value) || value < min || value > max) {
      field?.setCustomValidity(rangeMessage(min, max));
      field?.reportValidity();
      return null;
    }
    if (field) field.value = String(value);
    values[key] = value;
  }
  return values as TrainingTargets;
}

/** A corrected field stops carrying the last refusal. */
export function bindTargetFields(): void {
  for (const { id } of TARGET_FIELDS) {
    input(id)?.addEventListener("input", (event) => (event.target as HTMLInputElement).setCustomValidity(""));
  }
}
