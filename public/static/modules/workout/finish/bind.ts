// The buttons of the finish card and of the summary card.
import { api, callbacks, errorMessage, showToast, state } from "../../core/index.ts";
import { downloadWorkoutTcx, type HealthRoute, runHealthRoute } from "../../health-sync/index.ts";
import { shownWorkout } from "../record.ts";
import { type DrawContext, dayMacros } from "../view/context.ts";
import { typedCalories } from "./entry.ts";
import { finishWorkout } from "./finish.ts";
import { bindTotalsEditor } from "./summary-editor.ts";

/**
 * Draws again from the dashboard already in memory, without a request, and does nothing while none
 * is loaded. Callers set `state.expandedCompletedWorkoutId` first, then call this.
 */
function redrawShownDay(): void {
  if (state.dashboard) callbacks.renderWorkoutTab(state.dashboard);
}

async function reopenWorkout(ctx: DrawContext, button: HTMLButtonElement): Promise<void> {
  button.disabled = true;
  try {
    await api(`/api/workouts/${ctx.workout.id}/status`, {
      method: "POST",
      body: JSON.stringify({ status: "in_progress" }),
    });
  } catch (err) {
    showToast(`Error: ${errorMessage(err)}`);
    // Only a failed request enables the button again. After a success it stays disabled while the
    // dashboard reloads, so a second tap cannot post the status twice.
    button.disabled = false;
    return;
  }
  // Cleared only once the server has accepted the change; an error leaves the view state as it
  // was.
  state.expandedCompletedWorkoutId = null;
  void callbacks.loadDashboard(state.selectedDate);
}

/** What is shared: the workout as shown, with the burn typed into the finish card when valid. */
function workoutToShare(ctx: DrawContext) {
  const workout = shownWorkout(ctx.workout.id) ?? ctx.workout;
  const typed = typedCalories(ctx.view.querySelector("#sessionCalories"));
  // A typed 450 is shared as a copy with `calories_burned` 450, so the shown record stays
  // unchanged. A blank field, an invalid entry such as 6000, or a card without the field gives
  // null, and the record's own calories are shared.
  return typed === null ? workout : { ...workout, calories_burned: typed };
}

/**
 * Both cards use the same data attributes, so one pass serves either, and a button that was not
 * drawn is simply not bound. Run it once per drawn card: a second pass over the same buttons would
 * make each click act twice.
 */
function bindCommonButtons(ctx: DrawContext): void {
  const { view, workout } = ctx;
  for (const button of view.querySelectorAll<HTMLButtonElement>("[data-share-workout]")) {
    button.addEventListener("click", () =>
      callbacks.openShareWorkoutModal(workoutToShare(ctx), dayMacros(ctx)),
    );
  }
  for (const button of view.querySelectorAll<HTMLButtonElement>("[data-reopen]")) {
    button.addEventListener("click", () => void reopenWorkout(ctx, button));
  }
  for (const button of view.querySelectorAll<HTMLButtonElement>("[data-health-sync]")) {
    const route = button.dataset.healthSync as HealthRoute;
    // The workout is looked up at click time rather than at binding, with the drawn one as
    // fallback.
    button.addEventListener("click", () => runHealthRoute(route, shownWorkout(workout.id) ?? workout));
  }
  for (const button of view.querySelectorAll<HTMLButtonElement>("[data-export-tcx]")) {
    button.addEventListener("click", () => void downloadWorkoutTcx(workout.workout_date));
  }
}

function bindCaloriesAutofill(ctx: DrawContext): void {
  const button = ctx.view.querySelector<HTMLButtonElement>("#autofillCaloriesBtn");
  const field = ctx.view.querySelector<HTMLInputElement>("#sessionCalories");
  const estimate = ctx.calories.estimated;
  if (!button || !field || estimate === null) return;
  button.addEventListener("click", () => {
    // Fills the field only. Nothing is sent until `finishWorkout` reads the field, so the number
    // can still be corrected.
    field.value = String(estimate);
    showToast(`Autofilled ${estimate} kcal`);
  });
}

/** "▲ Summary" in the header of a completed workout's full view. */
export function bindSummaryCollapse(ctx: DrawContext): void {
  ctx.view.querySelector("#collapseSummaryBtn")?.addEventListener("click", () => {
    state.expandedCompletedWorkoutId = null;
    redrawShownDay();
  });
  // The autofill button sits in the finish card but is wired here, so a view with that card needs
  // this call as well as `bindFinishCard`.
  bindCaloriesAutofill(ctx);
}

export function bindFinishCard(ctx: DrawContext): void {
  const finish = ctx.view.querySelector<HTMLButtonElement>("#finishWorkoutBtn");
  finish?.addEventListener("click", () => void finishWorkout(ctx, finish));
  bindCommonButtons(ctx);
}

export function bindSummaryCard(ctx: DrawContext): void {
  ctx.view.querySelector("[data-expand-summary]")?.addEventListener("click", () => {
    // Must be set before the redraw, which runs straight away.
    state.expandedCompletedWorkoutId = ctx.workout.id;
    redrawShownDay();
  });
  bindTotalsEditor(ctx);
  bindCommonButtons(ctx);
}
