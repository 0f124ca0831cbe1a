// The plain-text summary of a workout that the user copies or sends.
import type { MacroSummary, WorkoutRecord } from "../core/index.ts";
import { groupedNumber } from "./number-format.ts";
import { computeWorkoutShareStats, type WorkoutShareStats } from "./stats.ts";

/**
 * Lays the computed stats out as lines of text, joined with line breaks at the end. The title and
 * the time line are always there; progress, cardio, core, highlights and fuel are added only when
 * there is something to tell. Figures come from `computeWorkoutShareStats`, so this code only
 * words them.
 */
const HIGHLIGHT_LIMIT = 6;

function timeAndBurnLine(workout: WorkoutRecord, stats: WorkoutShareStats): string {
  // Only null counts as unrecorded; a 0 prints as "0 min".
  const duration = stats.mins === null ? "Duration unrecorded" : `${stats.mins} min`;
  // The tilde marks an estimate, so a custom burn goes without it.
  const approx = stats.isCustomBurn ? "" : "~";
  const calories =
    stats.estBurned === null ? "Calories unrecorded" : `${approx}${stats.estBurned} kcal burned`;
  return `📅 ${workout.workout_date} • ⏱ ${duration} • 🔥 ${calories}`;
}

function progressLine(stats: WorkoutShareStats): string {
  const volume = stats.totalVolume > 0 ? ` • 🏋️ ${groupedNumber(stats.totalVolume)} lb volume` : "";
  return `💪 ${stats.progressLabel}${volume}`;
}

function fuelLine(stats: WorkoutShareStats): string {
  // Without a calorie target the goal is left out: "1800 kcal" instead of "1800/2200 kcal".
  const goal = stats.targetCal > 0 ? `/${stats.targetCal}` : "";
  return `🥗 Daily Fuel: ${stats.intakeCal}${goal} kcal • P ${stats.intakePro}g • C ${stats.intakeCarbs}g • F ${stats.intakeFat}g`;
}

export function buildShareWorkoutText(
  workout: WorkoutRecord,
  macros?: MacroSummary | null,
  includeMacros = true,
): string {
  const stats = computeWorkoutShareStats(workout, macros);
  const lines = [
    `⚡ Ferrova Workout — ${workout.title ?? ""} (${(workout.split_type ?? "").toUpperCase()})`,
    timeAndBurnLine(workout, stats),
  ];
  // A finished workout shows its progress even with no sets logged.
  if (stats.completedSets > 0 || workout.status === "completed") lines.push(progressLine(stats));
  const { cardioSummary: cardio, coreSummary: core } = stats;
  if (cardio) lines.push(`🏃 Cardio: ${cardio.name} (${cardio.minutes} min)`);
  if (core) lines.push(`🔥 Core: ${core.detail} (${core.label})`);
  if (stats.exercises.length > 0) {
    const highlights = stats.exercises
      .slice(0, HIGHLIGHT_LIMIT)
      .map((entry) => `• ${entry.name} — ${entry.detail}`);
    // The empty string becomes a blank line before the heading once the lines are joined.
    lines.push("", "Highlights:", ...highlights);
  }
  if (includeMacros && stats.intakeCal > 0) lines.push("", fuelLine(stats));
  lines.push("", "Tracked with Ferrova");
  return lines.join("\n");
}
