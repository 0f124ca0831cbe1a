// The Workout tab below the builder, redrawn whole from a dashboard payload.
import {
  type DashboardPayload,
  type SettingsRecord,
  startRestTimer,
  state,
  syncLockScreenWorkoutCard,
} from "../../core/index.ts";
import { openExerciseDemo } from "../../progress/index.ts";
import { installSetShortcuts } from "../../set-shortcuts/index.ts";
import { mountSetTimer, removeSetTimer } from "../../set-timer/index.ts";
import { computeWorkoutShareStats } from "../../share/index.ts";
import { applyBuilderVisibility, toggleRebuild } from "../builder.ts";
import { bindEdits, bindSwapButtons, restoreWorkoutDraft } from "../edits/index.ts";
import { bindExtraSets } from "../extra-sets/index.ts";
import {
  bindFinishCard,
  bindSummaryCard,
  bindSummaryCollapse,
  finishCard,
  summaryCard,
} from "../finish/index.ts";
import { bindCardioCheck, bindCoreFinisher, coreCard } from "../finishers/index.ts";
import { bindPlateEntry, plateDialog } from "../plates/index.ts";
import { bindFillButtons, bindSetButton } from "../set-logging.ts";
import { blockCard } from "./blocks.ts";
import { createDrawContext, type DrawContext, dayMacros } from "./context.ts";
import { emptyDayCard } from "./empty-day.ts";
import { headerCard } from "./header.ts";
import { markNextSets } from "./next-set.ts";
import { bindStartTimer, startLiveWorkoutTimerUi, stopLiveWorkoutTimer } from "./timer.ts";
import { readTypedValues, restoreTypedValues } from "./typed-values.ts";

function setWeeklyContext(payload: DashboardPayload): void {
  const line = document.getElementById("builderSummary");
  if (line) line.textContent = payload.split_reason ?? "";
}

function shownSettings(payload: DashboardPayload): SettingsRecord {
  return state.dashboard?.settings ?? payload.settings ?? {};
}

function drawWorkout(ctx: DrawContext, payload: DashboardPayload): void {
  const blocks = (ctx.workout.blocks ?? []).map((block, b) => blockCard(block, b, ctx));
  ctx.view.innerHTML =
    headerCard(ctx, shownSettings(payload)) +
    blocks.join("") +
    coreCard(ctx.workout) +
    finishCard(ctx) +
    plateDialog();
  // A fresh timer per draw: a countdown of the old draw stops at its next tick.
  mountSetTimer();
}

function bindRestButtons(ctx: DrawContext): void {
  for (const btn of ctx.view.querySelectorAll<HTMLButtonElement>("[data-rest-seconds]")) {
    btn.addEventListener("click", () =>
      startRestTimer(Number(btn.dataset.restSeconds) || ctx.userRestSeconds),
    );
  }
}

/** Every thumbnail and demo button opens the exercise's demo. */
function bindDemoButtons(view: HTMLElement): void {
  for (const button of view.querySelectorAll<HTMLButtonElement>("[data-demo]")) {
    button.addEventListener("click", () => void openExerciseDemo(button.dataset.demo ?? "", null, button));
  }
}

function bindWorkout(ctx: DrawContext): void {
  const { workout, view } = ctx;
  bindSummaryCollapse(ctx);
  view.querySelector("#rebuildToggleBtn")?.addEventListener("click", () => toggleRebuild(workout));
  if (workout.status !== "completed" && workout.started_at) startLiveWorkoutTimerUi(workout.started_at);
  bindStartTimer(ctx);
  bindRestButtons(ctx);
  bindFillButtons(ctx);
  bindEdits(ctx);
  bindSwapButtons(ctx);
  bindDemoButtons(view);
  bindPlateEntry(view, workout, ctx.workoutAccount);
  bindCardioCheck(ctx);
  bindCoreFinisher(ctx);
  for (const btn of view.querySelectorAll<HTMLButtonElement>("[data-set-check]")) bindSetButton(btn, ctx);
  bindExtraSets(ctx);
  ctx.shortcuts = installSetShortcuts(view, workout.set_logs ?? []);
  markNextSets(view);
  void syncLockScreenWorkoutCard(workout);
  bindFinishCard(ctx);
}

function drawSummary(ctx: DrawContext, payload: DashboardPayload): void {
  state.builderOpen = false;
  applyBuilderVisibility(ctx.workout);
  const stats = computeWorkoutShareStats(ctx.workout, dayMacros(ctx));
  ctx.view.innerHTML = summaryCard(ctx, stats, shownSettings(payload));
  bindSummaryCard(ctx);
}

/** Draws the day: the empty-day card, or the workout with every control bound, in a fixed order. */
export function renderWorkoutTab(payload: DashboardPayload | undefined = state.dashboard ?? undefined): void {
  stopLiveWorkoutTimer();
  removeSetTimer();
  const view = document.getElementById("workoutView");
  if (!payload || !view) return;
  setWeeklyContext(payload);
  const workout = payload.workout;
  if (!workout) {
    applyBuilderVisibility(null);
    view.innerHTML = emptyDayCard(payload.date, payload.recommended_split);
    return;
  }
  applyBuilderVisibility(workout);
  const ctx = createDrawContext(payload, workout, view);
  if (workout.status === "completed" && workout.id !== state.expandedCompletedWorkoutId) {
    drawSummary(ctx, payload);
    return;
  }
  const typed = readTypedValues(view);
  drawWorkout(ctx, payload);
  restoreTypedValues(view, typed);
  restoreWorkoutDraft(view, workout);
  bindWorkout(ctx);
}
