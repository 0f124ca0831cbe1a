// "Split superset": a confirming dialog, then the block becomes two straight-set blocks.
import { esc, showToast, type WorkoutBlock } from "../../core/index.ts";
import { alternationOrder } from "../record.ts";
import type { DrawContext } from "../view/context.ts";
import { isWorkoutChangeSaving } from "../workout-changes.ts";
import { changeBlock, hasQueuedSets } from "./request.ts";

const DIALOG_ID = "splitModal";

/**
 * The names are escaped because the result is inserted as HTML.
 */
function dialogMarkup(names: string): string {
  return `<div id="${DIALOG_ID}" class="modal-backdrop">
      <div class="modal-box">
        <div class="modal-head"><h3 class="card-title">Split superset</h3></div>
        <p class="muted">Both exercises stay in this workout as separate straight-set blocks.</p>
        <p class="wk-split-names">${esc(names)}</p>
        <div class="btn-row">
          <button type="button" id="closeSplitModal" class="btn btn-secondary">Cancel</button>
          <button type="button" class="btn btn-primary" data-split-confirm>Split into straight sets</button>
        </div>
      </div>
    </div>`;
}

function closeDialog(dialog: HTMLElement): void {
  dialog.classList.remove("open");
  dialog.remove();
}

export function openSplitDialog(ctx: DrawContext, block: WorkoutBlock, b: number): void {
  // A dialog left from an earlier tap is dropped first, so the id stays unique and the lookup
  // below finds the new one.
  document.getElementById(DIALOG_ID)?.remove();
  // Used for the names shown and for moving the typed values. With order [1, 0] on block 2, the
  // rows of item 1 stay in block 2 and those of item 0 go to block 3, both as item 0.
  const order = alternationOrder(block);
  const names = order.map((i) => block.exercises[i]?.name ?? "").join(" and ");
  document.body.insertAdjacentHTML("beforeend", dialogMarkup(names));
  const dialog = document.getElementById(DIALOG_ID);
  if (!dialog) return;
  // An edit under way cannot be walked away from: its answer redraws the view.
  dialog.querySelector("#closeSplitModal")?.addEventListener("click", () => {
    if (!isWorkoutChangeSaving()) closeDialog(dialog);
  });
  const confirm = dialog.querySelector<HTMLButtonElement>("[data-split-confirm]");
  confirm?.addEventListener("click", async () => {
    // Checked for the whole workout and not just this block, since a split also moves every later
    // block up by one index. It runs on the tap, so sets queued while the dialog was open count.
    if (hasQueuedSets(ctx.workout.id)) {
      showToast("Sync or review the workout's offline sets before splitting it.");
      return;
    }
    const done = await changeBlock(ctx, {
      button: confirm,
      path: `/blocks/${b}/split`,
      method: "POST",
      body: { exercise_ids: block.exercises.map((item) => item.exercise_id) },
      edit: { kind: "split", block: b, order },
      success: "Exercises split into straight sets",
    });
    // When the change was refused or failed, the dialog stays open and changeBlock has enabled the
    // button again, so the user can retry or cancel.
    if (done) closeDialog(dialog);
  });
  dialog.classList.add("open");
  confirm?.focus();
}
