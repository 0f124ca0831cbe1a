// The edit controls the workout view draws: block buttons, the portable swap and "⇄ Swap".
import { esc, type WorkoutBlock, type WorkoutRecord } from "../../core/index.ts";
import { dataAttrs } from "../view/markup.ts";

const isOpen = (workout: WorkoutRecord) => workout.status !== "completed";

/** "Flip A/B", "Split superset" and "✕ Remove" for a block header, as the workout allows. */
export function blockEditButtons(block: WorkoutBlock, b: number, workout: WorkoutRecord): string {
  if (!isOpen(workout)) return "";
  const items = block.exercises.length;
  const buttons: string[] = [];
  if (items >= 2) {
    buttons.push(
      `<button type="button" class="wk-chip-btn" data-flip-block="${b}" aria-pressed="${block.flip_ab === true}">Flip A/B</button>`,
    );
  }
  if (items === 2)
    buttons.push(`<button type="button" class="wk-chip-btn" data-split-block="${b}">Split superset</button>`);
  if ((workout.blocks ?? []).length > 1) {
    const kind = items >= 2 ? "superset" : "block";
    buttons.push(
      `<button type="button" class="wk-chip-btn wk-remove-btn" data-remove-block="${b}" title="${esc(`Remove this ${kind} from today's workout`)}">✕ Remove</button>`,
    );
  }
  return buttons.join("");
}

/** The banner's offer to replace the barbell RDL by its dumbbell form. */
export function portableSwapButton(block: WorkoutBlock, b: number, workout: WorkoutRecord): string {
  if (!block.portable_swap || !isOpen(workout)) return "";
  const item = block.exercises.findIndex((entry) => entry.exercise_id === "Romanian_Deadlift");
  if (item < 0) return "";
  return `<button type="button" class="wk-chip-btn" data-portable-swap ${dataAttrs({ block: b, item })}>Use dumbbell RDL</button>`;
}

/** "⇄ Swap" of a strength item; a finished workout keeps it, for a lift that was never logged. */
export function swapButton(b: number, i: number): string {
  return `<button type="button" class="wk-chip-btn" data-swap ${dataAttrs({ block: b, item: i })}>⇄ Swap</button>`;
}
