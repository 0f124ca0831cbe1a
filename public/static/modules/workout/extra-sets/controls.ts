// "+ Add Set" appends an extra row to a slot; "✕ Delete set" takes one away again, locally
// while it is unsaved, through the server once it is logged.
import {
  api,
  errorMessage,
  showToast,
  state,
  syncLockScreenWorkoutCard,
  type WorkoutBlock,
  type WorkoutExercise,
  type WorkoutRecord,
} from "../../core/index.ts";
import { hasQueuedSets, isViewBusy, writeBlock } from "../edits/index.ts";
import { refreshPlateEntry } from "../plates/index.ts";
import { MAX_SET_NUMBER, plannedSetCount, shownWorkout } from "../record.ts";
import { bindSetButton, isChecked } from "../set-logging.ts";
import type { DrawContext } from "../view/context.ts";
import type { ItemPlace } from "../view/exercise.ts";
import { dataAttrs } from "../view/markup.ts";
import { setRow } from "../view/set-row.ts";
import { runWorkoutChange } from "../workout-changes.ts";

const CONFIRM_MS = 3500;

/**
 * The block and item in the markup are how addButtonOf finds the button again; full draws it
 * disabled from the start.
 */
export function addSetButton(b: number, i: number, full: boolean): string {
  return `<button type="button" class="wk-chip-btn" data-add-set ${dataAttrs({ block: b, item: i })}${full ? " disabled" : ""}>+ Add Set</button>`;
}

function slotRows(ctx: DrawContext, b: number, i: number): HTMLElement[] {
  return [...ctx.view.querySelectorAll<HTMLElement>(`[data-set-row][data-slot="${b}:${i}"]`)];
}

/**
 * The 0 makes a slot without rows give 0, where Math.max of nothing would be -Infinity.
 */
function highestRow(ctx: DrawContext, b: number, i: number): number {
  return Math.max(0, ...slotRows(ctx, b, i).map((row) => Number(row.dataset.set)));
}

function addButtonOf(ctx: DrawContext, b: number, i: number): HTMLButtonElement | null {
  return ctx.view.querySelector<HTMLButtonElement>(`[data-add-set][data-block="${b}"][data-item="${i}"]`);
}

/** The list the slot's rows live in: the exercise's own, or its superset pane. */
function rowsContainer(ctx: DrawContext, b: number, i: number): HTMLElement | null {
  // Found through the slot's last row, so a slot with no rows has no container and gets no extra
  // row.
  return slotRows(ctx, b, i).at(-1)?.closest<HTMLElement>("[data-set-list]") ?? null;
}

function appendExtraRow(ctx: DrawContext, b: number, i: number): void {
  const block = ctx.workout.blocks?.[b];
  const item = block?.exercises[i];
  const container = rowsContainer(ctx, b, i);
  // One above the highest drawn row: with rows 1 to 3 the new one is set 4. Nothing is sent to the
  // server here; the row exists only on the page until it is logged.
  const number = highestRow(ctx, b, i) + 1;
  if (!block || !item || !container || number > MAX_SET_NUMBER) return;
  container.insertAdjacentHTML("beforeend", setRow(item, letterPlace(ctx, b, i), number, ctx, true));
  const row = container.lastElementChild as HTMLElement;
  // The bindings made at draw time cover only the rows that existed then, so the new row needs its
  // own.
  bindExtraRow(ctx, row);
  refreshPlateEntry(ctx.view);
  // Unfolds a folded exercise before its new row takes the focus.
  ctx.shortcuts?.refresh(b, i);
  row.querySelector<HTMLInputElement>("input")?.focus();
  const add = addButtonOf(ctx, b, i);
  // The button goes dead as soon as the last allowed number is used; the check above guards the
  // same limit.
  if (add) add.disabled = number >= MAX_SET_NUMBER;
}

/** The slot's place, with the letter its superset rows show, read from a drawn row. */
function letterPlace(ctx: DrawContext, b: number, i: number): ItemPlace {
  const chip = slotRows(ctx, b, i)[0]?.querySelector<HTMLElement>(".wk-letter");
  if (!chip) return { blockIndex: b, itemIndex: i };
  // The accent is a single digit inside a class name, such as 2 in "wk-accent-2", and 0 when there
  // is none.
  const accent = Number(/wk-accent-(\d)/.exec(chip.className)?.[1] ?? 0);
  return { blockIndex: b, itemIndex: i, letter: chip.textContent ?? "", accent };
}

/** Gives a slot's extra rows the numbers after the plan again, in page order, after one went. */
function renumberExtraRows(
  ctx: DrawContext,
  b: number,
  i: number,
  block: WorkoutBlock,
  item: WorkoutExercise,
): void {
  // Extra rows are numbered straight after the plan. With 3 planned sets and extras 4, 5 and 6,
  // deleting 5 leaves 4 untouched and turns 6 into 5.
  const planned = plannedSetCount(item, block);
  const extras = slotRows(ctx, b, i).filter((row) => row.dataset.extra === "true");
  extras.forEach((row, k) => {
    const number = planned + k + 1;
    // A row that already has the right number is kept as it is, with its listeners and focus.
    if (Number(row.dataset.set) === number) return;
    const fresh = document.createElement("div");
    // The row is drawn anew rather than patched, so that everything setRow derives from the number
    // changes together.
    fresh.innerHTML = setRow(item, letterPlace(ctx, b, i), number, ctx, true);
    const next = fresh.firstElementChild as HTMLElement;
    // The fresh row knows nothing of what the user typed, so both values are carried over before
    // the old row is replaced.
    for (const field of ["weight", "reps"] as const) {
      const from = row.querySelector<HTMLInputElement>(`input[data-field="${field}"]`);
      const to = next.querySelector<HTMLInputElement>(`input[data-field="${field}"]`);
      if (from && to) to.value = from.value;
    }
    row.replaceWith(next);
    bindExtraRow(ctx, next);
  });
  const add = addButtonOf(ctx, b, i);
  // Deleting a row can bring a full slot back under the limit, which enables the add button again.
  if (add) add.disabled = planned + extras.length >= MAX_SET_NUMBER;
  refreshPlateEntry(ctx.view);
}

function deleteRefusal(ctx: DrawContext, b: number, i: number): string {
  if (shownWorkout(ctx.workout.id)?.status === "completed")
    return "Reopen this completed workout before deleting a set.";
  // A delete on the server disables only its own button, which isViewBusy does not look for, so it
  // is checked separately here.
  if (isViewBusy(ctx.view) || ctx.view.querySelector("[data-extra-delete]:disabled")) {
    return "Wait for your last change to finish saving.";
  }
  if (hasQueuedSets(ctx.workout.id, { slot: { block: b, item: i } })) {
    return "Sync or review offline sets for this exercise before deleting.";
  }
  return "";
}

/**
 * True also when a later set of the slot is logged, because deleting this one shifts the later
 * numbers down. An unchecked set 4 with set 5 logged therefore goes through the server.
 */
function isSavedOnServer(workout: WorkoutRecord | null, b: number, i: number, set: number): boolean {
  return (workout?.set_logs ?? []).some(
    (log) => log.block_index === b && log.item_index === i && log.set_number >= set,
  );
}

function undoConfirm(button: HTMLButtonElement): void {
  delete button.dataset.confirmed;
  button.textContent = "✕ Delete set";
}

async function deleteOnServer(
  ctx: DrawContext,
  button: HTMLButtonElement,
  b: number,
  i: number,
  set: number,
) {
  button.disabled = true;
  try {
    await runWorkoutChange(async () => {
      // Read when the change runs, not when the view was drawn, so the request carries the latest
      // known updated_at. Without one the parameter is left out.
      const stamp = shownWorkout(ctx.workout.id)?.updated_at;
      const query = stamp ? `?if_updated_at=${encodeURIComponent(stamp)}` : "";
      const answer = await api<{ workout?: WorkoutRecord }>(
        `/api/workouts/${ctx.workout.id}/sets/${b}/${i}/${set}${query}`,
        { method: "DELETE" },
      );
      // The deleted place makes the redraw drop that row's typed values and move those of later
      // sets in the slot down by one.
      if (writeBlock(ctx, answer.workout, { kind: "keep", deleted: { block: b, item: i, set } })) {
        showToast("Extra set deleted");
      }
    });
  } catch (err) {
    showToast(`Could not delete set: ${errorMessage(err)}`);
    // After a failure the row is still on the page, so the button is usable again and a checked
    // set has to be confirmed afresh.
    button.disabled = false;
    undoConfirm(button);
  }
}

function onDelete(ctx: DrawContext, row: HTMLElement, button: HTMLButtonElement): void {
  // The slot is written as block:item, so "2:1" gives block 2 and item 1.
  const [b, i] = (row.dataset.slot ?? "").split(":").map(Number);
  const refusal = deleteRefusal(ctx, b, i);
  if (refusal) return void showToast(refusal);
  const set = Number(row.dataset.set);
  const check = row.querySelector<HTMLElement>("[data-set-check]");
  const checked = check ? isChecked(check) : false;
  // Only a checked set asks for a second tap. The confirmation lapses after CONFIRM_MS, and an
  // unchecked row goes on at once.
  if (checked && !button.dataset.confirmed) {
    button.dataset.confirmed = "true";
    button.textContent = "Confirm delete?";
    window.setTimeout(() => undoConfirm(button), CONFIRM_MS);
    return;
  }
  const block = ctx.workout.blocks?.[b];
  const item = block?.exercises[i];
  // The local path needs both an unchecked row and no log at this number or above. In every other
  // case the server has to delete the set.
  if (!checked && block && item && !isSavedOnServer(shownWorkout(ctx.workout.id), b, i, set)) {
    row.remove();
    // The row must be gone before this runs, since the numbering counts the extra rows still on
    // the page.
    renumberExtraRows(ctx, b, i, block, item);
    ctx.shortcuts?.remove(b, i, set);
    void syncLockScreenWorkoutCard(shownWorkout(ctx.workout.id) ?? state.dashboard?.workout);
    showToast("Extra set removed");
    return;
  }
  void deleteOnServer(ctx, button, b, i, set);
}

/**
 * For rows made on the page by adding or renumbering, which need both the set check and the delete
 * button bound.
 */
function bindExtraRow(ctx: DrawContext, row: HTMLElement): void {
  const check = row.querySelector<HTMLButtonElement>("[data-set-check]");
  if (check) bindSetButton(check, ctx);
  const remove = row.querySelector<HTMLButtonElement>("[data-extra-delete]");
  remove?.addEventListener("click", () => onDelete(ctx, row, remove));
}

/** After the set checks are bound: the add buttons, and the delete buttons of drawn extra rows. */
export function bindExtraSets(ctx: DrawContext): void {
  for (const button of ctx.view.querySelectorAll<HTMLButtonElement>("[data-add-set]")) {
    button.addEventListener("click", () =>
      appendExtraRow(ctx, Number(button.dataset.block), Number(button.dataset.item)),
    );
  }
  // Only the delete button is bound for these rows, because their set checks already have
  // handlers, which bindExtraRow would add a second time.
  for (const row of ctx.view.querySelectorAll<HTMLElement>("[data-set-row][data-extra]")) {
    const remove = row.querySelector<HTMLButtonElement>("[data-extra-delete]");
    remove?.addEventListener("click", () => onDelete(ctx, row, remove));
  }
}
