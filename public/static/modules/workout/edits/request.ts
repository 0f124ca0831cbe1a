// The common step of every structural edit: one request whose answer is the whole new workout,
// drawn in place of the old one with what the user typed carried over.
import {
  api,
  callbacks,
  errorMessage,
  getOfflineQueue,
  showToast,
  state,
  type WorkoutRecord,
  withWaitingLogs,
} from "../../core/index.ts";
import { cacheShownDashboard } from "../record.ts";
import type { DrawContext } from "../view/context.ts";
import { isWorkoutChangeSaving, runWorkoutChange } from "../workout-changes.ts";
import { preserveWorkoutDraft, type StructuralEdit } from "./preserve.ts";

export const EDIT_BUSY_MESSAGE = "Wait for your last change to finish saving.";

/** A set save, a core save or a removal in flight, or another edit pending. */
export function isViewBusy(view: ParentNode): boolean {
  return (
    isWorkoutChangeSaving() ||
    view.querySelector(
      "[data-set-check]:disabled, [data-core-check]:disabled, [data-remove-block]:disabled",
    ) !== null
  );
}

/** Sets of this workout in the offline queue, waiting or held for review; `slot` narrows to one exercise. */
export function hasQueuedSets(
  workoutId: number,
  options: { slot?: { block: number; item: number }; waitingOnly?: boolean } = {},
): boolean {
  const url = `/api/workouts/${workoutId}/sets`;
  return getOfflineQueue().some(
    (entry) =>
      entry.url === url &&
      !(options.waitingOnly && entry.needsReview) &&
      (!options.slot ||
        (entry.body.block_index === options.slot.block && entry.body.item_index === options.slot.item)),
  );
}

/** Installs the edit's answer and redraws, keeping typed values; nothing when the day moved on. */
export function writeBlock(
  ctx: DrawContext,
  workout: WorkoutRecord | undefined,
  edit: StructuralEdit,
): boolean {
  const dashboard = state.dashboard;
  if (!ctx.isCurrentWorkout() || !workout || !dashboard) return false;
  if (!preserveWorkoutDraft(ctx.view, ctx.workout, edit)) return false;
  // The answer knows nothing of sets still waiting on this device; the redraw keeps them.
  dashboard.workout = withWaitingLogs(workout, getOfflineQueue());
  cacheShownDashboard();
  callbacks.renderWorkoutTab();
  return true;
}

export interface BlockChange {
  button: HTMLButtonElement;
  /** After "/api/workouts/{id}". */
  path: string;
  method: "PUT" | "POST" | "DELETE";
  body?: unknown;
  edit: StructuralEdit;
  success: string;
}

export async function changeBlock(ctx: DrawContext, change: BlockChange): Promise<boolean> {
  if (isViewBusy(ctx.view)) {
    showToast(EDIT_BUSY_MESSAGE);
    return false;
  }
  const { button } = change;
  button.disabled = true;
  try {
    return await runWorkoutChange(async () => {
      const answer = await api<{ workout?: WorkoutRecord }>(`/api/workouts/${ctx.workout.id}${change.path}`, {
        method: change.method,
        ...(change.body === undefined ? {} : { body: JSON.stringify(change.body) }),
      });
      const drawn = writeBlock(ctx, answer.workout, change.edit);
      if (drawn) showToast(change.success);
      return drawn;
    });
  } catch (err) {
    showToast(errorMessage(err));
    return false;
  } finally {
    button.disabled = false;
  }
}
