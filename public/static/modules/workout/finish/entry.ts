// The two numbers typed after a workout: calories burned and the actual duration.

export type FieldReading = { ok: true; value: number | null } | { ok: false; message: string };

const MAX_CALORIES = 5000;
const MAX_MINUTES = 240;
const CALORIES_NOT_A_NUMBER = "Enter valid calories burned between 1 and 5000 (or leave blank)";
const CALORIES_OUT_OF_RANGE = "Enter calories burned between 1 and 5000 (or leave blank)";
export const DURATION_INVALID = "Enter a duration from 1 to 240 whole minutes, or leave it blank.";

/** A number field's text; a browser keeps the text of unparsable input out of `value`. */
function fieldText(field: HTMLInputElement | null): { text: string; unparsable: boolean } {
  return { text: (field?.value ?? "").trim(), unparsable: field?.validity?.badInput === true };
}

/** Blank is null; anything else is a number from 1 to 5000, rounded. */
export function readCaloriesText(text: string, unparsable = false): FieldReading {
  const trimmed = text.trim();
  if (unparsable) return { ok: false, message: CALORIES_NOT_A_NUMBER };
  if (trimmed === "") return { ok: true, value: null };
  const value = Number(trimmed);
  if (Number.isNaN(value)) return { ok: false, message: CALORIES_NOT_A_NUMBER };
  if (!Number.isFinite(value) || value < 1 || value > MAX_CALORIES) {
    return { ok: false, message: CALORIES_OUT_OF_RANGE };
  }
  return { ok: true, value: Math.round(value) };
}

/** Blank is null; anything else must be a whole number of minutes from 1 to 240. */
export function readDurationText(text: string, unparsable = false): FieldReading {
  const trimmed = text.trim();
  if (trimmed === "" && !unparsable) return { ok: true, value: null };
  const value = Number(trimmed);
  if (unparsable || trimmed === "" || !Number.isInteger(value) || value < 1 || value > MAX_MINUTES) {
    return { ok: false, message: DURATION_INVALID };
  }
  return { ok: true, value };
}

export function readCaloriesField(field: HTMLInputElement | null): FieldReading {
  const { text, unparsable } = fieldText(field);
  return readCaloriesText(text, unparsable);
}

export function readDurationField(field: HTMLInputElement | null): FieldReading {
  const { text, unparsable } = fieldText(field);
  return readDurationText(text, unparsable);
}

/** The field's whole kcal when it holds a valid one, for sharing what was typed before saving. */
export function typedCalories(field: HTMLInputElement | null): number | null {
  const reading = readCaloriesField(field);
  return reading.ok ? reading.value : null;
}
