// The last card of the full workout view: calories, notes and the buttons that close the session.
import { esc } from "../../core/index.ts";
import { type HealthRoute, healthRoute } from "../../health-sync/index.ts";
import type { DrawContext } from "../view/context.ts";

export const SAFETY_FOOTER = "Leave ~2 good reps in reserve. Stop immediately for sharp pain.";

/**
 * `runFinish` and the share button find this input by the id `sessionCalories`, so the id must
 * stay in step with them. The limits 1 to 5000 repeat those of `readCaloriesText`, which does the
 * actual check: finishing runs from a plain button click, not a form submit, so the browser does
 * not enforce them.
 */
function caloriesField(ctx: DrawContext): string {
  const { workout, calories } = ctx;
  const estimate = calories.estimated;
  // An estimate of 320 gives the hint "Auto: ~320 kcal" and an autofill button; null gives
  // "Optional" and no button. The hint is not a value: a field left blank is sent as null, not as
  // 320.
  const placeholder = estimate !== null ? `Auto: ~${estimate} kcal` : "Optional";
  const autofill =
    estimate !== null
      ? `<button type="button" id="autofillCaloriesBtn" class="btn btn-secondary fin-autofill">${esc(`⚡ Autofill (${estimate} kcal)`)}</button>`
      : "";
  return `<div class="field fin-field">
      <label for="sessionCalories">Calories Burned (optional — enter from watch or autofill)</label>
      <div class="fin-cal-row">
      <input id="sessionCalories" class="fin-input" type="number" inputmode="numeric" min="1" max="5000" step="1"
        value="${esc(workout.calories_burned ?? "")}" placeholder="${esc(placeholder)}" data-keep-typed="${esc(`${workout.id}|calories`)}" />
        ${autofill}
      </div>
    </div>`;
}

/**
 * The text goes out as `user_notes` when the workout is finished, so emptying the box sends an
 * empty string. The workout id in the `data-keep-typed` key keeps entries of different workouts
 * apart.
 */
function notesField(ctx: DrawContext): string {
  const { workout } = ctx;
  return `<label class="field fin-field">
      <span>Session notes</span>
      <textarea id="sessionNotes" class="fin-notes" rows="3" maxlength="4000" data-keep-typed="${esc(`${workout.id}|notes`)}"
        placeholder="e.g., Felt strong on incline press, left shoulder slightly tight...">${esc(workout.user_notes ?? "")}</textarea>
    </label>`;
}

/**
 * Typed over every `HealthRoute`, so a new route does not compile until it has a label here.
 */
const HEALTH_LABELS: Record<HealthRoute, string> = {
  "apple-native": "🍎 Sync to Apple Health",
  "health-connect": "💚 Sync to Samsung / Health Connect",
  "samsung-guide": "🏃 Sync to Samsung Health",
  "apple-shortcut": "🍎 Sync to Apple Health",
};

function completedButtons(ctx: DrawContext): string {
  if (ctx.workout.status !== "completed") return "";
  // The route picks the label and also travels in `data-health-sync`, where `bindCommonButtons`
  // reads it back on click.
  const route = healthRoute();
  return `<button type="button" id="reopenWorkoutBtn" class="btn btn-secondary" data-reopen>Reopen</button>
    <button type="button" class="btn btn-secondary" data-health-sync="${route}">${esc(HEALTH_LABELS[route])}</button>
    <button type="button" class="btn btn-secondary" data-export-tcx>🟠 Strava / .TCX</button>`;
}

/**
 * The main button keeps one id in both states. On a completed workout the same finish path runs
 * again without the early question and posts the notes and calories anew.
 */
export function finishCard(ctx: DrawContext): string {
  const completed = ctx.workout.status === "completed";
  const finishLabel = completed ? "✅ Save & Close Summary" : "✅ Finish & Log Workout";
  return `<section class="card fin-card" aria-label="Finish workout">
      <h3 class="card-title">🏁 Finish Session</h3>
      ${caloriesField(ctx)}
      ${notesField(ctx)}
      <div class="fin-actions">
        <button type="button" id="finishWorkoutBtn" class="btn btn-primary btn-block">${finishLabel}</button>
        <button type="button" class="btn btn-secondary${completed ? "" : " btn-block"}" data-share-workout>📤 Share Results</button>
        ${completedButtons(ctx)}
      </div>
      <p class="fin-foot">${SAFETY_FOOTER}</p>
    </section>`;
}
