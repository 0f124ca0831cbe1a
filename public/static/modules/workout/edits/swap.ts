// "⇄ Swap" of a strength item: refused while its sets are logged, queued or saving; otherwise
// the swap picker opens for it and, after the swap, the day redraws with typed values kept.
import { getOfflineQueue, showToast, state, userCachePrefix } from "../../core/index.ts";
import { isLogCompleted } from "../record.ts";
import type { DrawContext } from "../view/context.ts";
import { isWorkoutChangeSaving } from "../workout-changes.ts";
import { preserveWorkoutDraft } from "./preserve.ts";
import { EDIT_BUSY_MESSAGE } from "./request.ts";

/** What the swap picker needs to swap a strength item and hand the day back. */
export interface StrengthSwapContext {
  workoutId: number;
  blockIndex: number;
  itemIndex: number;
  splitType: string;
  workoutLocation: string;
  /** A reason not to swap, or "" to go ahead; asked again right before the request. */
  checkSwap: () => string;
  /** After the swap request; false when the day should not be redrawn. */
  onSwapped: () => boolean;
}

export function checkStrengthSwap(ctx: DrawContext, b: number, i: number): string {
  const workout = state.dashboard?.workout;
  const inSlot = (log: { block_index: number; item_index: number }) =>
    log.block_index === b && log.item_index === i;
  if ((workout?.set_logs ?? []).some((log) => inSlot(log) && isLogCompleted(log))) {
    return "This exercise has logged sets. Swap an unlogged exercise to keep your history.";
  }
  const url = `/api/workouts/${ctx.workout.id}/sets`;
  if (getOfflineQueue().some((entry) => entry.url === url && inSlot(entry.body))) {
    return "Sync or review the saved sets for this exercise before swapping.";
  }
  if (ctx.view.querySelector(`[data-set-check][data-block="${b}"][data-item="${i}"]:disabled`)) {
    return "Wait for your last set to finish saving.";
  }
  return "";
}

export function strengthSwapContext(ctx: DrawContext, b: number, i: number): StrengthSwapContext {
  const account = ctx.workoutAccount;
  return {
    workoutId: ctx.workout.id,
    blockIndex: b,
    itemIndex: i,
    splitType: ctx.workout.split_type ?? "",
    workoutLocation: ctx.location || "gym",
    checkSwap: () => checkStrengthSwap(ctx, b, i),
    onSwapped: () =>
      userCachePrefix() === account &&
      preserveWorkoutDraft(ctx.view, ctx.workout, { kind: "swap", block: b, item: i }),
  };
}

/** Shows why the swap cannot start, or opens the picker. */
export function startStrengthSwap(
  ctx: DrawContext,
  b: number,
  i: number,
  openPicker: (exerciseId: string, context: StrengthSwapContext) => void,
): void {
  const refusal = checkStrengthSwap(ctx, b, i) || (isWorkoutChangeSaving() ? EDIT_BUSY_MESSAGE : "");
  if (refusal) {
    showToast(refusal);
    return;
  }
  const item = ctx.workout.blocks?.[b]?.exercises[i];
  if (item) openPicker(item.exercise_id, strengthSwapContext(ctx, b, i));
}
