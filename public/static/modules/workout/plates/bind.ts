// Plate entry for one draw of the workout view: the memory, the dialog and one click listener.
import type { WorkoutRecord } from "../../core/index.ts";
import { bindPlateDialog, type OpenPlateDialog } from "./dialog.ts";
import { PLATE_DIALOG_ID } from "./markup.ts";
import { flipPlateMode, isPlateMode, usePlateMemory } from "./memory.ts";

// The view element outlives its draws; only the newest draw's listener may act on it.
let unbindPrevious: (() => void) | null = null;

/** Toggles pressed and "Plates per side" buttons shown exactly where the exercise's plate mode is on. */
export function refreshPlateEntry(view: ParentNode): void {
  for (const toggle of view.querySelectorAll<HTMLElement>("[data-plate-toggle]")) {
    toggle.setAttribute("aria-pressed", String(isPlateMode(toggle.dataset.plateKey ?? "")));
  }
  for (const button of view.querySelectorAll<HTMLElement>("[data-plates]")) {
    button.hidden = !isPlateMode(button.dataset.plateKey ?? "");
  }
}

function openFor(button: HTMLElement, open: OpenPlateDialog): void {
  const row = button.closest("[data-set-row]");
  open({
    exerciseKey: button.dataset.plateKey ?? "",
    setNumber: Number(button.dataset.set),
    exerciseName: button.dataset.exerciseName ?? "",
    field: row?.querySelector<HTMLInputElement>('input[data-field="weight"]') ?? null,
  });
}

function handleClick(event: Event, view: HTMLElement, open: OpenPlateDialog | null): void {
  const target = event.target as Element;
  const toggle = target.closest<HTMLElement>("[data-plate-toggle]");
  if (toggle && view.contains(toggle)) {
    flipPlateMode(toggle.dataset.plateKey ?? "");
    refreshPlateEntry(view);
    return;
  }
  const button = target.closest<HTMLElement>("[data-plates]");
  if (button && open && view.contains(button)) openFor(button, open);
}

/** Once per draw, after the view's markup (with `plateDialog()`) is in place. */
export function bindPlateEntry(view: HTMLElement, workout: WorkoutRecord, account: string): void {
  unbindPrevious?.();
  usePlateMemory(account, workout.id);
  const dialog = view.querySelector<HTMLElement>(`#${PLATE_DIALOG_ID}`);
  // An earlier draw's dialog, open in the page body, belongs to rows that are gone.
  for (const old of document.querySelectorAll(`#${PLATE_DIALOG_ID}`)) if (old !== dialog) old.remove();
  const open = dialog ? bindPlateDialog(dialog, view) : null;
  refreshPlateEntry(view);
  const controller = new AbortController();
  view.addEventListener("click", (event) => handleClick(event, view, open), { signal: controller.signal });
  unbindPrevious = () => controller.abort();
}
