// "Time & calories": the actual duration and burn recorded after the fact, with an autofill
// that follows the typed duration.
import {
  api,
  callbacks,
  errorMessage,
  esc,
  resolveWorkoutCalories,
  showToast,
  state,
} from "../../core/index.ts";
import type { DrawContext } from "../view/context.ts";
import { readCaloriesField, readDurationField } from "./entry.ts";

/**
 * Builds a form, hidden at first, for correcting a workout's minutes and calories, then wires it.
 * The markup must already be in the view when the binder runs, because it finds the form, its
 * toggle and its save button by selector and does nothing if one is absent. Typing a duration only
 * refreshes the estimate on the autofill button; a click on that button copies it into the
 * calories field. Submitting checks both fields, posts them with a completed status and then
 * reloads the dashboard for the selected date.
 */
export function totalsEditor(ctx: DrawContext): string {
  const { workout } = ctx;
  const estimate = ctx.calories.estimated;
  const autofill =
    estimate !== null
      ? `<button type="button" class="btn btn-secondary" data-totals-autofill>${esc(`⚡ Autofill (${estimate})`)}</button>`
      : "";
  // With `novalidate` the browser does not block a submit on min, max or step, so the field
  // readers called while saving decide what is accepted.
  return `<form id="summaryCalEditor" class="sum-editor" hidden novalidate>
      <label class="field">
        <span>Actual workout duration (minutes)</span>
        <input id="summaryDuration" type="number" inputmode="numeric" min="1" max="240" step="1"
          value="${esc(workout.duration_minutes ?? "")}" placeholder="e.g., 55" />
      </label>
      <label class="field">
        <span>Log Calories Burned (from watch — leave blank for auto-estimate)</span>
        <input id="summaryCalories" type="number" inputmode="numeric" min="1" max="5000" step="1"
          value="${esc(workout.calories_burned ?? "")}" placeholder="${esc(estimate !== null ? `e.g., ${estimate}` : "Optional")}" />
      </label>
      <div class="btn-row">${autofill}<button type="submit" class="btn btn-primary" data-totals-save>Save</button></div>
    </form>`;
}

/** The estimate for the typed duration; none while the field holds no valid duration. */
function estimateFor(ctx: DrawContext, durationField: HTMLInputElement | null): number | null {
  const duration = readDurationField(durationField);
  if (!duration.ok) return null;
  const settings = state.dashboard?.settings ?? undefined;
  // The spread makes a copy with the typed minutes, so the drawn workout keeps its stored duration
  // while the user is still typing.
  return resolveWorkoutCalories({ ...ctx.workout, duration_minutes: duration.value }, settings).estimated;
}

function bindAutofill(ctx: DrawContext, editor: HTMLElement): void {
  const button = editor.querySelector<HTMLButtonElement>("[data-totals-autofill]");
  if (!button) return;
  const duration = editor.querySelector<HTMLInputElement>("#summaryDuration");
  const calories = editor.querySelector<HTMLInputElement>("#summaryCalories");
  // Returns the number it has just put on the button, so a click fills in what the label shows. An
  // estimate of 320 gives "⚡ Autofill (320)"; null disables the button and drops the number.
  const refresh = (): number | null => {
    const estimate = estimateFor(ctx, duration);
    button.disabled = estimate === null;
    button.textContent = estimate === null ? "Autofill" : `⚡ Autofill (${estimate})`;
    return estimate;
  };
  duration?.addEventListener("input", refresh);
  button.addEventListener("click", () => {
    const estimate = refresh();
    if (estimate !== null && calories) calories.value = String(estimate);
  });
}

async function saveTotals(ctx: DrawContext, editor: HTMLElement, save: HTMLButtonElement): Promise<void> {
  // Calories are checked first, so when both fields are wrong only the calories message appears.
  const calories = readCaloriesField(editor.querySelector("#summaryCalories"));
  if (!calories.ok) {
    showToast(calories.message);
    return;
  }
  const durationField = editor.querySelector<HTMLInputElement>("#summaryDuration");
  const duration = readDurationField(durationField);
  if (!duration.ok) {
    showToast(duration.message);
    durationField?.focus();
    return;
  }
  save.disabled = true;
  try {
    await api(`/api/workouts/${ctx.workout.id}/status`, {
      method: "POST",
      body: JSON.stringify({
        status: "completed",
        calories_burned: calories.value,
        duration_minutes: duration.value,
      }),
    });
  } catch (err) {
    showToast(`Save failed: ${errorMessage(err)}`);
    // Enabled again only on failure, to allow a retry; after a success it stays disabled while the
    // dashboard reloads.
    save.disabled = false;
    return;
  }
  showToast("Workout totals saved.");
  void callbacks.loadDashboard(state.selectedDate);
}

export function bindTotalsEditor(ctx: DrawContext): void {
  const editor = ctx.view.querySelector<HTMLFormElement>("#summaryCalEditor");
  const toggle = ctx.view.querySelector<HTMLButtonElement>("[data-toggle-totals]");
  const save = editor?.querySelector<HTMLButtonElement>("[data-totals-save]");
  if (!editor || !toggle || !save) return;
  toggle.addEventListener("click", () => {
    editor.hidden = !editor.hidden;
    toggle.setAttribute("aria-expanded", String(!editor.hidden));
    // Focus has to come after the form is unhidden, since a hidden field cannot take it.
    if (!editor.hidden) editor.querySelector<HTMLInputElement>("#summaryDuration")?.focus();
  });
  bindAutofill(ctx, editor);
  editor.addEventListener("submit", (event) => {
    event.preventDefault();
    void saveTotals(ctx, editor, save);
  });
}
