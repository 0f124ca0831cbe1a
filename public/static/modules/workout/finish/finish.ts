// Finishing: checks that nothing is still saving or queued, asks when planned work is left,
// then marks the workout completed and reloads the day, which draws the summary.
import {
  api,
  callbacks,
  clearLockScreenWorkoutCard,
  errorMessage,
  flushOfflineQueue,
  isAutoHealthSyncOn,
  nativeHaptic,
  showToast,
  state,
  type WorkoutRecord,
} from "../../core/index.ts";
import { syncWorkoutToAndroidHealth } from "../../health-sync/index.ts";
import { computeWorkoutShareStats } from "../../share/index.ts";
import { hasQueuedSets } from "../edits/index.ts";
import { shownWorkout } from "../record.ts";
import { type DrawContext, dayMacros } from "../view/context.ts";
import { isWorkoutChangeSaving } from "../workout-changes.ts";
import { askFinishEarly } from "./early-dialog.ts";
import { readCaloriesField } from "./entry.ts";

const SAVING_MESSAGE = "Wait for your last entry to finish saving.";
const QUEUED_MESSAGE = "Your sets are saved on this device. Reconnect to sync them before finishing.";
const BUSY_CONTROLS =
  "[data-set-check]:disabled, [data-core-check]:disabled, #cardioToggleBtn:disabled, [data-extra-delete]:disabled";

function isEntrySaving(view: ParentNode): boolean {
  return isWorkoutChangeSaving() || view.querySelector(BUSY_CONTROLS) !== null;
}

/** "cardio" and "core" when their checks are shown and not all done. */
export function unfinishedParts(view: ParentNode): string[] {
  const parts: string[] = [];
  const cardio = view.querySelector<HTMLElement>("#cardioToggleBtn");
  if (cardio && cardio.getAttribute("aria-pressed") !== "true") parts.push("cardio");
  const coreItems = Array.from(view.querySelectorAll<HTMLElement>("[data-core-item]"));
  if (coreItems.some((item) => !item.classList.contains("wk-item-done"))) parts.push("core");
  return parts;
}

/** "7 of 12 planned sets logged. Unfinished: cardio and core." — or null when nothing is left. */
export function finishEarlyQuestion(
  stats: { plannedCompleted: number; plannedSets: number; progressLabel: string },
  parts: string[],
): string | null {
  if (stats.plannedCompleted >= stats.plannedSets && parts.length === 0) return null;
  const unfinished = parts.length ? ` Unfinished: ${parts.join(" and ")}.` : "";
  return `${stats.progressLabel}.${unfinished}`;
}

/** The queue is flushed first; sets of this workout still waiting afterwards block finishing. */
async function setsStillQueued(workoutId: number): Promise<boolean> {
  if (!hasQueuedSets(workoutId, { waitingOnly: true })) return false;
  await flushOfflineQueue();
  return hasQueuedSets(workoutId, { waitingOnly: true });
}

async function confirmedFinish(ctx: DrawContext): Promise<boolean> {
  if (ctx.workout.status === "completed") return true;
  const workout = shownWorkout(ctx.workout.id) ?? ctx.workout;
  const question = finishEarlyQuestion(
    computeWorkoutShareStats(workout, dayMacros(ctx)),
    unfinishedParts(ctx.view),
  );
  return question === null || (await askFinishEarly(question));
}

/** `finished` is the workout the server answered with, else the one drawn. */
function afterFinish(finished: WorkoutRecord): void {
  state.expandedCompletedWorkoutId = null;
  state.locationTouched = false;
  void clearLockScreenWorkoutCard();
  void nativeHaptic("HEAVY");
  showToast("Workout complete! Tap 📤 Share Results anytime.");
  // Alongside the reload: the day is redrawn while the plug-in writes.
  if (isAutoHealthSyncOn()) void syncWorkoutToAndroidHealth(finished, true);
  void callbacks.loadDashboard(state.selectedDate);
}

async function runFinish(ctx: DrawContext): Promise<void> {
  const calories = readCaloriesField(ctx.view.querySelector("#sessionCalories"));
  if (!calories.ok) {
    showToast(calories.message);
    return;
  }
  if (isEntrySaving(ctx.view)) {
    showToast(SAVING_MESSAGE);
    return;
  }
  if (await setsStillQueued(ctx.workout.id)) {
    showToast(QUEUED_MESSAGE);
    return;
  }
  if (!(await confirmedFinish(ctx))) return;
  const notes = ctx.view.querySelector<HTMLTextAreaElement>("#sessionNotes")?.value ?? "";
  let answer: { workout?: WorkoutRecord };
  try {
    answer = await api<{ workout?: WorkoutRecord }>(`/api/workouts/${ctx.workout.id}/status`, {
      method: "POST",
      body: JSON.stringify({ status: "completed", user_notes: notes, calories_burned: calories.value }),
    });
  } catch (err) {
    showToast(`Error: ${errorMessage(err)}`);
    return;
  }
  afterFinish(answer?.workout ?? ctx.workout);
}

/** One finish at a time: the button stays disabled through the flush and the question. */
export async function finishWorkout(ctx: DrawContext, button: HTMLButtonElement): Promise<void> {
  button.disabled = true;
  try {
    await runFinish(ctx);
  } finally {
    button.disabled = false;
  }
}
