export interface InputReading {
  valid: boolean;
  value: number | null;
}

type ValueField = { value: string } | null | undefined;
type AgeField = { value: string; validity?: { badInput: boolean } } | null | undefined;

const MIN_HEIGHT_IN = 48;
const MAX_HEIGHT_IN = 95;

function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === "";
}

/** The feet and inches pair as whole inches; inches without feet, or a height outside 4'0"–7'11", is invalid. */
export function readHeightInput(feetSelect: ValueField, inchesSelect: ValueField): InputReading {
  const feetText = feetSelect?.value;
  const inchesText = inchesSelect?.value;
  const inches = isBlank(inchesText) ? 0 : Number(inchesText);
  if (isBlank(feetText)) {
    return Number.isFinite(inches) && inches > 0
      ? { valid: false, value: null }
      : { valid: true, value: null };
  }
  const feet = Number(feetText);
  if (!Number.isFinite(feet) || !Number.isFinite(inches)) return { valid: false, value: null };
  const total = Math.round(feet * 12 + inches);
  return total >= MIN_HEIGHT_IN && total <= MAX_HEIGHT_IN
    ? { valid: true, value: total }
    : { valid: false, value: null };
}

/** Shows a stored height in the pair; anything missing or out of range shows as no height. */
export function setHeightInputs(
  feetSelect: ValueField,
  inchesSelect: ValueField,
  totalInches: unknown,
): void {
  if (!feetSelect || !inchesSelect) return;
  const blank = totalInches === null || totalInches === undefined || String(totalInches).trim() === "";
  const total = blank ? Number.NaN : Number(totalInches);
  if (Number.isFinite(total) && total >= MIN_HEIGHT_IN && total <= MAX_HEIGHT_IN) {
    const rounded = Math.round(total);
    feetSelect.value = String(Math.floor(rounded / 12));
    inchesSelect.value = String(rounded % 12);
    return;
  }
  feetSelect.value = "";
  inchesSelect.value = "0";
}

/** An optional age: empty is valid with no value, else a whole number from 13 to 100. */
export function readAgeInput(field: AgeField): InputReading {
  // A number input holding letters reports an empty value but a bad input.
  if (field?.validity?.badInput) return { valid: false, value: null };
  const text = (field?.value ?? "").trim();
  if (text === "") return { valid: true, value: null };
  const age = Number(text);
  return Number.isInteger(age) && age >= 13 && age <= 100
    ? { valid: true, value: age }
    : { valid: false, value: null };
}
