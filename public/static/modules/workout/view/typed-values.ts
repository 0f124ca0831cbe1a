// Weight and reps typed into sets not yet saved. The view is redrawn whole whenever a fresher
// copy of the day arrives, so they are carried over from the old draw into the new one.

interface TypedValue {
  value: string;
  focused: boolean;
}

const FIELDS = "input[data-field][data-set-key]";

/** Names a field by workout, exercise, set and field, so a value never lands on a swapped exercise. */
function fieldName(input: HTMLInputElement): string | null {
  const check = input.closest("[data-set-row]")?.querySelector<HTMLElement>("[data-set-check]");
  if (!check) return null;
  const { workoutId, exerciseId } = check.dataset;
  return `${workoutId}|${exerciseId}|${input.dataset.setKey}|${input.dataset.field}`;
}

function isUnsaved(input: HTMLInputElement): boolean {
  const check = input.closest("[data-set-row]")?.querySelector("[data-set-check]");
  return check?.getAttribute("aria-pressed") !== "true";
}

/** Values that differ from what the draw put there, in rows not checked off. */
export function readTypedValues(view: ParentNode): Map<string, TypedValue> {
  const typed = new Map<string, TypedValue>();
  for (const input of view.querySelectorAll<HTMLInputElement>(FIELDS)) {
    const name = fieldName(input);
    if (!name || input.value === input.defaultValue || !isUnsaved(input)) continue;
    typed.set(name, { value: input.value, focused: document.activeElement === input });
  }
  return typed;
}

/** Puts typed values back where the same set is still unsaved; a set saved meanwhile shows its saved values. */
export function restoreTypedValues(view: ParentNode, typed: Map<string, TypedValue>): void {
  if (typed.size === 0) return;
  for (const input of view.querySelectorAll<HTMLInputElement>(FIELDS)) {
    const name = fieldName(input);
    const kept = name ? typed.get(name) : undefined;
    if (!kept || !isUnsaved(input)) continue;
    input.value = kept.value;
    if (kept.focused) input.focus();
  }
}
