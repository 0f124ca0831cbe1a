// Binds the edit controls of one draw of the workout view.
import { showToast } from "../../core/index.ts";
import type { DrawContext } from "../view/context.ts";
import { bindRemoveButton } from "./remove.ts";
import { changeBlock, hasQueuedSets } from "./request.ts";
import { openSplitDialog } from "./split.ts";
import { startCoreSwap, startStrengthSwap } from "./swap.ts";

/**
 * The block is looked up when the button is bound, so the request negates the flip_ab of this
 * draw: true sends false, while false or undefined sends true. The exercise ids go along in their
 * stored order, and since no row changes its slot the typed values are kept in place.
 */
function bindFlip(ctx: DrawContext, button: HTMLButtonElement): void {
  const b = Number(button.dataset.flipBlock);
  const block = ctx.workout.blocks?.[b];
  if (!block) return;
  button.addEventListener("click", () =>
    changeBlock(ctx, {
      button,
      path: `/blocks/${b}/order`,
      method: "PUT",
      body: { flip_ab: !block.flip_ab, exercise_ids: block.exercises.map((item) => item.exercise_id) },
      edit: { kind: "keep" },
      success: "Superset order updated",
    }),
  );
}

/**
 * Puts one fixed exercise into the slot named by the button, without the picker that
 * bindSwapButtons opens.
 */
function bindPortableSwap(ctx: DrawContext, button: HTMLButtonElement): void {
  const b = Number(button.dataset.block);
  const i = Number(button.dataset.item);
  button.addEventListener("click", () => {
    // Only this slot is checked, so queued sets of other exercises do not stop the swap. Entries
    // held for review count too, because waitingOnly is not set.
    if (hasQueuedSets(ctx.workout.id, { slot: { block: b, item: i } })) {
      showToast("Sync or review this exercise's offline sets before swapping.");
      return;
    }
    void changeBlock(ctx, {
      button,
      path: "/swap",
      method: "POST",
      body: { block_index: b, item_index: i, new_exercise_id: "Dumbbell_Romanian_Deadlift" },
      edit: { kind: "swap", block: b, item: i },
      success: "Dumbbell RDL added to the superset",
    });
  });
}

/**
 * Works on the buttons of one draw. A redraw that replaces them needs a new call with its own
 * context, as the handlers close over this one's workout and indexes.
 */
export function bindEdits(ctx: DrawContext): void {
  const { view } = ctx;
  for (const button of view.querySelectorAll<HTMLButtonElement>("[data-flip-block]")) bindFlip(ctx, button);
  for (const button of view.querySelectorAll<HTMLButtonElement>("[data-split-block]")) {
    const b = Number(button.dataset.splitBlock);
    const block = ctx.workout.blocks?.[b];
    // A button whose index has no block in the workout stays without a handler.
    if (block) button.addEventListener("click", () => openSplitDialog(ctx, block, b));
  }
  for (const button of view.querySelectorAll<HTMLButtonElement>("[data-remove-block]"))
    bindRemoveButton(ctx, button);
  for (const button of view.querySelectorAll<HTMLButtonElement>("[data-portable-swap]"))
    bindPortableSwap(ctx, button);
}

/** "⇄ Swap" of strength items and core exercises open the swap picker. */
export function bindSwapButtons(ctx: DrawContext): void {
  // The slot is passed as indexes, and startStrengthSwap looks up the exercise id itself when
  // tapped.
  for (const button of ctx.view.querySelectorAll<HTMLButtonElement>("[data-swap]")) {
    button.addEventListener("click", () =>
      startStrengthSwap(ctx, Number(button.dataset.block), Number(button.dataset.item)),
    );
  }
  for (const button of ctx.view.querySelectorAll<HTMLButtonElement>("[data-core-swap]")) {
    button.addEventListener("click", () => startCoreSwap(ctx, Number(button.dataset.coreSwap)));
  }
}
