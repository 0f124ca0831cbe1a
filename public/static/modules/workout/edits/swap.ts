// "⇄ Swap" of a strength item: refused while its sets are logged, queued or saving; otherwise
// the swap picker opens for it and, after the swap, the day redraws with typed values kept.
import { getOfflineQueue, showToast, state, userCachePrefix } from "../../core/index.ts";
import { openSwap, type SwapContext } from "../../progress/index.ts";
import { SET_TIMER_ID } from "../../set-timer/index.ts";
import { isLogCompleted, shownWorkout } from "../record.ts";
import type { DrawContext } from "../view/context.ts";
import { isWorkoutChangeSaving } from "../workout-changes.ts";
import { preserveWorkoutDraft } from "./preserve.ts";
import { EDIT_BUSY_MESSAGE } from "./request.ts";

/**
 * Returns the reason to refuse, or an empty string when the swap may go ahead. Logs come from the
 * dashboard's workout rather than the drawn one, and only completed logs count.
 */
export function checkStrengthSwap(ctx: DrawContext, b: number, i: number): string {
  const workout = state.dashboard?.workout;
  const inSlot = (log: { block_index: number; item_index: number }) =>
    log.block_index === b && log.item_index === i;
  if ((workout?.set_logs ?? []).some((log) => inSlot(log) && isLogCompleted(log))) {
    return "This exercise has logged sets. Swap an unlogged exercise to keep your history.";
  }
  const url = `/api/workouts/${ctx.workout.id}/sets`;
  // Unlike the check before a removal, this one also counts entries held for review.
  if (getOfflineQueue().some((entry) => entry.url === url && inSlot(entry.body))) {
    return "Sync or review the saved sets for this exercise before swapping.";
  }
  // A disabled set check in this slot means its save is still under way; saves in other slots do
  // not matter here.
  if (ctx.view.querySelector(`[data-set-check][data-block="${b}"][data-item="${i}"]:disabled`)) {
    return "Wait for your last set to finish saving.";
  }
  return "";
}

export function strengthSwapContext(ctx: DrawContext, b: number, i: number): SwapContext {
  // Remembered when the context is made, so that onSwapped can tell whether the same account is
  // still signed in when the swap completes.
  const account = userCachePrefix();
  return {
    workoutId: ctx.workout.id,
    blockIndex: b,
    itemIndex: i,
    splitType: ctx.workout.split_type ?? "",
    workoutLocation: ctx.location || "gym",
    // A function rather than a stored result, so each call looks at the logs, the queue and the
    // page as they are then.
    checkSwap: () => checkStrengthSwap(ctx, b, i),
    // The account is compared first because preserveWorkoutDraft stamps the draft with the current
    // account. The result is false when the account changed or the dashboard no longer shows this
    // workout.
    onSwapped: () =>
      userCachePrefix() === account &&
      preserveWorkoutDraft(ctx.view, ctx.workout, { kind: "swap", block: b, item: i }),
  };
}

/**
 * Follows the same convention as checkStrengthSwap: an empty string means go ahead. The completed
 * status is read from the workout on show, so a status changed after this draw is respected.
 */
export function checkCoreSwap(ctx: DrawContext, c: number): string {
  if (shownWorkout(ctx.workout.id)?.status === "completed") {
    return "Reopen this completed workout before swapping core exercises.";
  }
  if (document.getElementById(SET_TIMER_ID)?.classList.contains("open"))
    return "Stop or finish the active timer first.";
  const item = ctx.workout.core?.exercises[c];
  const group = ctx.view.querySelector(`[data-core-item="${c}"]`);
  // Progress is looked for on the page as well as in the record, so a check pressed or a timed set
  // logged since the draw also refuses the swap.
  const checked = group?.querySelector('[data-core-check][aria-pressed="true"]');
  const timed = [...(group?.querySelectorAll<HTMLElement>("[data-timed-set]") ?? [])].some(
    (button) => Number(button.dataset.timedLogged) > 0,
  );
  if (item?.completed || Object.keys(item?.timed_set_logs ?? {}).length > 0 || checked || timed) {
    return "This core exercise already has logged progress. Swap an unlogged exercise to keep your history.";
  }
  if (group?.querySelector("[data-core-check]:disabled"))
    return "Wait for your last core update to finish saving.";
  return "";
}

export function coreSwapContext(ctx: DrawContext, c: number): SwapContext {
  const account = userCachePrefix();
  return {
    workoutId: ctx.workout.id,
    isCore: true,
    coreIndex: c,
    splitType: "core",
    workoutLocation: ctx.location || "gym",
    checkSwap: () => checkCoreSwap(ctx, c),
    // Core exercises have no strength rows, so the typed weights and reps all keep their places.
    onSwapped: () =>
      userCachePrefix() === account && preserveWorkoutDraft(ctx.view, ctx.workout, { kind: "core" }),
  };
}

/** Shows why a swap cannot start, or opens the swap picker for it. */
function startSwap(exerciseId: string | undefined, context: SwapContext): void {
  // The specific reason wins over the general busy message. The latter covers any workout change
  // in flight, which the two check functions do not ask about.
  const refusal = context.checkSwap() || (isWorkoutChangeSaving() ? EDIT_BUSY_MESSAGE : "");
  if (refusal) {
    showToast(refusal);
    return;
  }
  if (exerciseId) void openSwap(exerciseId, context);
}

/**
 * Indexes that match no exercise give an undefined id, and startSwap then opens nothing.
 */
export function startStrengthSwap(ctx: DrawContext, b: number, i: number): void {
  startSwap(ctx.workout.blocks?.[b]?.exercises[i]?.exercise_id, strengthSwapContext(ctx, b, i));
}

export function startCoreSwap(ctx: DrawContext, c: number): void {
  startSwap(ctx.workout.core?.exercises[c]?.exercise_id, coreSwapContext(ctx, c));
}
