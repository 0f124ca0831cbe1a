// The plate-entry controls the workout view draws: the heading toggle, the per-set button and the dialog.
import { esc, type WorkoutExercise, type WorkoutRecord } from "../../core/index.ts";
import { DEFAULT_PLATE, MAX_LOGGED_WEIGHT, PLATE_WEIGHTS } from "./arithmetic.ts";
import { hasPlateOption } from "./eligibility.ts";
import { plateExerciseKey } from "./memory.ts";

export const PLATE_DIALOG_ID = "plateModal";

function offersPlates(item: WorkoutExercise, workout: WorkoutRecord): boolean {
  return workout.status !== "completed" && hasPlateOption(item, workout);
}

/** "Free weights" in the exercise's actions; pressed while its sets are entered as plates. */
export function plateToggle(item: WorkoutExercise, workout: WorkoutRecord, b: number, i: number): string {
  if (!offersPlates(item, workout)) return "";
  const key = plateExerciseKey(b, i, item.exercise_id);
  return `<button type="button" class="wk-chip-btn pl-toggle" data-plate-toggle data-plate-key="${esc(key)}" aria-pressed="false">Free weights</button>`;
}

/** "Plates per side" for one set row, hidden until the exercise's toggle is pressed. */
export function plateButton(
  item: WorkoutExercise,
  workout: WorkoutRecord,
  b: number,
  i: number,
  setNumber: number,
): string {
  if (!offersPlates(item, workout)) return "";
  const key = plateExerciseKey(b, i, item.exercise_id);
  return `<button type="button" class="pl-row-btn" data-plates data-plate-key="${esc(key)}" data-set="${setNumber}" data-exercise-name="${esc(item.name)}" hidden>Plates per side</button>`;
}

function plateOptions(): string {
  return PLATE_WEIGHTS.map(
    (plate) => `<option value="${plate}"${plate === DEFAULT_PLATE ? " selected" : ""}>${plate} lb</option>`,
  ).join("");
}

/** The dialog, drawn hidden with the view; it moves to the page body while it is open. */
export function plateDialog(): string {
  return `<div id="${PLATE_DIALOG_ID}" class="modal-backdrop pl-modal">
      <div class="modal-box">
        <div class="modal-head">
          <h3 class="card-title">Plates on each side</h3>
          <button type="button" id="closePlateModal" class="icon-btn">✕</button>
        </div>
        <p class="pl-exercise" data-plate-exercise></p>
        <form class="pl-form" data-plate-form>
          <div class="pl-picker">
            <label class="field pl-plate-field">Plate weight
              <select data-plate-weight>${plateOptions()}</select>
            </label>
            <button type="button" class="btn btn-secondary pl-add" data-plate-add>Add pair</button>
          </div>
          <div class="pl-chips" data-plate-chips></div>
          <p class="pl-total" data-plate-total aria-live="polite"></p>
          <label class="field">Weight to log (lb)
            <input class="pl-log" type="number" inputmode="decimal" min="0" max="${MAX_LOGGED_WEIGHT}" step="any" required data-plate-log />
          </label>
          <div class="btn-row">
            <button type="button" class="btn btn-secondary" data-plate-cancel>Cancel</button>
            <button type="submit" class="btn btn-primary">Use weight</button>
          </div>
        </form>
      </div>
    </div>`;
}
