// Weight and reps typed into sets not yet saved, and the finish card's calories and notes. The
// view is redrawn whole whenever a fresher copy of the day arrives, so they are carried over from
// the old draw into the new one.

interface TypedValue {
  value: string;
  focused: boolean;
}

const FIELDS = "input[data-field][data-set-key]";
/** Other fields name themselves, workout id included, in `data-keep-typed`. */
const NAMED_FIELDS = "[data-keep-typed]";

type TypedField = HTMLInputElement | HTMLTextAreaElement;

function checkOf(input: HTMLInputElement): HTMLElement | null {
  return input.closest("[data-set-row]")?.querySelector<HTMLElement>("[data-set-check]") ?? null;
}

/** Names a field by workout, exercise, set and field, so a value never lands on a swapped exercise. */
function fieldName(input: HTMLInputElement, check: HTMLElement): string {
  const { workoutId, exerciseId } = check.dataset;
  return `${workoutId}|${exerciseId}|${input.dataset.setKey}|${input.dataset.field}`;
}

function isSaved(check: HTMLElement): boolean {
  return check.getAttribute("aria-pressed") === "true";
}

/** Values that differ from what the draw put there, in rows not checked off. */
export function readTypedValues(view: ParentNode): Map<string, TypedValue> {
  const typed = new Map<string, TypedValue>();
  for (const input of view.querySelectorAll<HTMLInputElement>(FIELDS)) {
    const check = checkOf(input);
    if (!check || input.value === input.defaultValue || isSaved(check)) continue;
    typed.set(fieldName(input, check), { value: input.value, focused: document.activeElement === input });
  }
  for (const field of view.querySelectorAll<TypedField>(NAMED_FIELDS)) {
    if (field.value === field.defaultValue) continue;
    typed.set(field.dataset.keepTyped ?? "", {
      value: field.value,
      focused: document.activeElement === field,
    });
  }
  return typed;
}

/** Puts typed values back where the same set is still unsaved; a set saved meanwhile shows its saved values. */
export function restoreTypedValues(view: ParentNode, typed: Map<string, TypedValue>): void {
  if (typed.size === 0) return;
  for (const input of view.querySelectorAll<HTMLInputElement>(FIELDS)) {
    const check = checkOf(input);
    const kept = check && !isSaved(check) ? typed.get(fieldName(input, check)) : undefined;
    if (!kept) continue;
    putBack(input, kept);
  }
  for (const field of view.querySelectorAll<TypedField>(NAMED_FIELDS)) {
    const kept = typed.get(field.dataset.keepTyped ?? "");
    if (kept) putBack(field, kept);
  }
}

function putBack(field: TypedField, kept: TypedValue): void {
  field.value = kept.value;
  if (kept.focused) field.focus();
}
