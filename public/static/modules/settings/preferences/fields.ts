// Reading and writing the preferences form's controls by id; a missing control reads as blank.
import { byId } from "../../core/index.ts";

/**
 * Gives the form code null-tolerant access to controls by id, so filling and saving need no
 * element checks of their own.
 */
type ValueControl = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

export function control<T extends ValueControl = HTMLInputElement>(id: string): T | null {
  return byId<T>(id);
}

export function fieldText(id: string): string {
  return control(id)?.value.trim() ?? "";
}

export function setValue(id: string, value: string | number | null | undefined): void {
  const target = control(id);
  // Only null and undefined blank the control; a stored 0 is written as "0".
  if (target) target.value = value === null || value === undefined ? "" : String(value);
}

export function isChecked(id: string): boolean {
  // A missing box reads as false, the same as an unticked one.
  return control(id)?.checked === true;
}

export function setChecked(id: string, checked: boolean): void {
  const box = control(id);
  if (box) box.checked = checked;
}
