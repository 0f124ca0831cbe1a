// The meal editor's fields: filled from an entry or a proposal, read back, and checked.
import { byId } from "../../core/index.ts";
import { FALLBACK_SLOT, type MacroEntry } from "../records.ts";
import type { MealValues } from "./compare.ts";

const NUMBER_FIELDS = {
  emServ: "servings",
  emCal: "calories",
  emPro: "protein",
  emCarb: "carbs",
  emFat: "fat",
} as const;
const ZERO_SERVINGS = "Enter a serving amount greater than zero.";

function input(id: string): HTMLInputElement {
  return byId<HTMLInputElement>(id) as HTMLInputElement;
}

export function editForm(): HTMLFormElement | null {
  return byId<HTMLFormElement>("editMealForm");
}

export function fillValues(values: MealValues): void {
  input("emName").value = values.name ?? "";
  for (const [id, key] of Object.entries(NUMBER_FIELDS)) input(id).value = String(values[key] ?? "");
}

/** Selects the entry's meal, adding it to the selector first when it is not one of the options. */
export function selectSlot(slot: string | null | undefined): void {
  const select = byId<HTMLSelectElement>("emSlot");
  if (!select) return;
  const wanted = slot || FALLBACK_SLOT;
  if (![...select.options].some((option) => option.value === wanted)) {
    const option = document.createElement("option");
    option.value = wanted;
    option.textContent = wanted;
    select.add(option);
  }
  select.value = wanted;
}

export function readValues(): MealValues {
  const values = { name: input("emName").value.trim() } as MealValues;
  for (const [id, key] of Object.entries(NUMBER_FIELDS)) values[key] = Number(input(id).value);
  return values;
}

export function readSlot(): string {
  return byId<HTMLSelectElement>("emSlot")?.value ?? FALLBACK_SLOT;
}

/** Every field's text as typed, to tell whether anything changed while a request was out. */
export function fieldsSnapshot(): string {
  return JSON.stringify([
    input("emName").value,
    readSlot(),
    ...Object.keys(NUMBER_FIELDS).map((id) => input(id).value),
  ]);
}

export function clearServingsMessage(): void {
  input("emServ").setCustomValidity("");
}

/** True when every field is valid; otherwise the form points at the first invalid field. */
export function fieldsValid(report: boolean): boolean {
  const servings = input("emServ");
  servings.setCustomValidity(
    servings.value.trim() !== "" && Number(servings.value) === 0 ? ZERO_SERVINGS : "",
  );
  const form = editForm();
  if (!form || form.checkValidity()) return true;
  if (report) form.reportValidity();
  return false;
}

export function entryValues(entry: MacroEntry): MealValues {
  const { name, calories, protein, carbs, fat, servings } = entry;
  return { name, calories, protein, carbs, fat, servings };
}
