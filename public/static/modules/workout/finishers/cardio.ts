// The cardio opener in the header card, checked off as a whole.
import {
  api,
  errorMessage,
  esc,
  getOfflineQueue,
  showToast,
  state,
  syncLockScreenWorkoutCard,
  type WorkoutRecord,
  withWaitingLogs,
} from "../../core/index.ts";
import { shownWorkout } from "../record.ts";
import type { DrawContext } from "../view/context.ts";
import { adoptSessionStart } from "../view/timer.ts";

/**
 * Renders the cardio part of a workout and saves its single check mark. Cardio counts as scheduled
 * only when its minutes convert to a number above zero, so missing, zero or non-numeric minutes
 * lead to the warm-up hint, which has no button to bind. A click posts the opposite of the
 * button's pressed state, and the page changes only once the server has answered. The two helpers
 * that show a check and take over its answer are exported, so other checkable items can follow the
 * same path.
 */
export function hasCardio(workout: WorkoutRecord): boolean {
  return Number(workout.cardio?.minutes) > 0;
}

export function cardioItem(workout: WorkoutRecord): string {
  const cardio = workout.cardio;
  if (!cardio || !hasCardio(workout)) {
    return '<p class="wk-no-cardio">No cardio scheduled today — start with 5 min of light warm-up sets and jump right into lifting.</p>';
  }
  const done = cardio.completed === true;
  return `<div class="wk-finisher-item wk-cardio${done ? " wk-item-done" : ""}" data-cardio-item>
      <div class="wk-finisher-text">
        <span class="badge badge-amber">${esc(`1. Cardio — ${cardio.minutes} min (${cardio.modality || "Treadmill"})`)}</span>
        <strong class="wk-finisher-name">${esc(cardio.name ?? "")}</strong>
        <span class="wk-finisher-detail">${esc(cardio.detail ?? "")}</span>
        <span class="wk-finisher-cue">${esc(cardio.cue ?? "")}</span>
      </div>
      <button type="button" id="cardioToggleBtn" class="wk-check" aria-pressed="${done}" aria-label="Cardio complete">✓</button>
    </div>`;
}

/** Shows a checked or unchecked item: the button's pressed state and the item's border. */
export function showChecked(button: HTMLElement, item: HTMLElement | null, checked: boolean): void {
  button.setAttribute("aria-pressed", String(checked));
  item?.classList.toggle("wk-item-done", checked);
}

/** A check's answer: the workout into the dashboard, a start learned, the lock-screen card. */
export function adoptCheckAnswer(
  ctx: DrawContext,
  workout: WorkoutRecord | undefined,
  checked: boolean,
): void {
  // The start goes first: it is learned only while the shown workout knows none.
  if (checked) adoptSessionStart(ctx, workout?.started_at);
  const dashboard = state.dashboard;
  // The answer knows nothing of sets still waiting on this device; the shown day keeps them.
  if (workout && dashboard?.workout?.id === workout.id)
    dashboard.workout = withWaitingLogs(workout, getOfflineQueue());
  void syncLockScreenWorkoutCard(workout ?? shownWorkout(ctx.workout.id));
}

export function bindCardioCheck(ctx: DrawContext): void {
  const button = ctx.view.querySelector<HTMLButtonElement>("#cardioToggleBtn");
  if (!button) return;
  const item = button.closest<HTMLElement>("[data-cardio-item]");
  button.addEventListener("click", async () => {
    button.disabled = true;
    // The pressed attribute is the only state kept for the check, so the new value is read from it
    // at each click.
    const checked = button.getAttribute("aria-pressed") !== "true";
    try {
      const answer = await api<{ workout?: WorkoutRecord }>(`/api/workouts/${ctx.workout.id}/cardio`, {
        method: "POST",
        body: JSON.stringify({ completed: checked }),
      });
      // Runs after the await, so a failed request leaves the old mark in place and needs no
      // rollback.
      showChecked(button, item, checked);
      adoptCheckAnswer(ctx, answer.workout, checked);
      showToast(checked ? "Cardio checked off!" : "Cardio unchecked");
    } catch (err) {
      showToast(`Error: ${errorMessage(err)}`);
    } finally {
      button.disabled = false;
    }
  });
}
