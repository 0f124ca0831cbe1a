// The wizard's inputs as the steps read them.

import { BODYWEIGHT_LBS } from "../../../../common/nutrition/numbers.ts";
import { byId, type InputReading, readAgeInput, readHeightInput } from "../core/index.ts";

export const MESSAGE_WEIGHT_NOT_NUMBER = "Enter a valid weight between 60 and 500 lbs (or leave blank)";
export const MESSAGE_WEIGHT_RANGE = "Enter weight between 60 and 500 lbs (or leave blank)";
export const MESSAGE_HEIGHT = "Select feet when entering inches";
export const MESSAGE_AGE = "Enter age between 13 and 100 (or leave blank)";

export function input(id: string): HTMLInputElement | null {
  return byId<HTMLInputElement>(id);
}

export function inputText(id: string): string {
  return input(id)?.value.trim() ?? "";
}

/** The gender chosen in step 1; an empty choice counts as male. */
export function selectedGender(): string {
  return byId<HTMLSelectElement>("obGender")?.value || "male";
}

export interface BodyInputs {
  weight: number | null;
  height: InputReading;
  age: InputReading;
}

export function readBodyInputs(): BodyInputs {
  const text = inputText("obWeight");
  return {
    weight: text === "" ? null : Number(text),
    height: readHeightInput(byId<HTMLSelectElement>("obHeightFt"), byId<HTMLSelectElement>("obHeightIn")),
    age: readAgeInput(input("obAge")),
  };
}

function weightIsText(): boolean {
  const field = input("obWeight");
  // A number input holding letters reports an empty value but a bad input.
  return Boolean(field?.validity?.badInput) || Number.isNaN(Number(field?.value.trim() ?? ""));
}

/** The message of the first unusable body input, or null. Finishing words a non-number weight as a range. */
export function bodyInputError(body: BodyInputs, finishing: boolean): string | null {
  if (weightIsText()) return finishing ? MESSAGE_WEIGHT_RANGE : MESSAGE_WEIGHT_NOT_NUMBER;
  const { weight } = body;
  if (weight !== null && !(weight >= BODYWEIGHT_LBS.min && weight <= BODYWEIGHT_LBS.max)) {
    return MESSAGE_WEIGHT_RANGE;
  }
  if (!body.height.valid) return MESSAGE_HEIGHT;
  if (!body.age.valid) return MESSAGE_AGE;
  return null;
}

/** The weight the targets are computed for: the entered one when usable, else 185. */
export function targetWeight(body: BodyInputs): number {
  const { weight } = body;
  return weight !== null && weight >= BODYWEIGHT_LBS.min && weight <= BODYWEIGHT_LBS.max ? weight : 185;
}
