// What the card says, worked out from the workout and its statistics before anything is drawn.
import type { WorkoutRecord } from "../../core/index.ts";
import { groupedNumber } from "../number-format.ts";
import type { WorkoutShareStats } from "../stats.ts";

/**
 * Turns a workout and its statistics into the strings and colours of the share card, without
 * touching a canvas. statTiles builds the four tiles, breakdownStrips the cardio and core strips,
 * and the small line functions the header, title and closing texts. Null statistics mean
 * unrecorded and are worded so, while a zero can still be a real value. The functions keep no
 * state and can be called in any order.
 */
export interface TileContent {
  label: string;
  value: string;
  sub: string;
  accent: string;
}

export interface StripContent {
  tag: string;
  meta: string;
  text: string;
  accent: string;
  border: string;
}

const setCount = (count: number): string => `${count} ${count === 1 ? "set" : "sets"}`;

function durationTile(stats: WorkoutShareStats): TileContent {
  const { mins, cardioMins } = stats;
  // Null is tested first, so an unrecorded duration gets no second line even when cardio minutes
  // exist.
  const sub = mins === null ? "" : cardioMins > 0 ? `Includes ${cardioMins}m cardio` : "Strength focused";
  return {
    label: "DURATION",
    value: mins === null ? "Unrecorded" : `${mins} min`,
    sub,
    accent: "#38bdf8",
  };
}

function caloriesTile(stats: WorkoutShareStats): TileContent {
  const logged = stats.isCustomBurn;
  // Only null counts as unrecorded; a burn of 0 shows as "0 kcal".
  const unrecorded = stats.estBurned === null;
  return {
    label: logged ? "CALORIES BURNED" : "EST. CALORIES BURNED",
    value: unrecorded ? "Unrecorded" : `${stats.estBurned} kcal`,
    sub: unrecorded ? "" : logged ? "Tracked workout burn" : "Active workout burn",
    accent: "#f59e0b",
  };
}

function setsSubLine(stats: WorkoutShareStats): string {
  // Extra sets take precedence over volume, and volume over the exercise count. With 12 of 15
  // planned sets done and 3 extra, the line reads "12/15 planned + 3 extra".
  if (stats.extraSets > 0) {
    return `${stats.plannedCompleted}/${stats.plannedSets} planned + ${stats.extraSets} extra`;
  }
  if (stats.totalVolume > 0) return `${groupedNumber(stats.totalVolume)} lb lifted`;
  return `${stats.exercises.length} exercises`;
}

/** Before any set is logged the tile shows the plan instead. */
function setsTile(workout: WorkoutRecord, stats: WorkoutShareStats): TileContent {
  // A completed workout counts as logged even without sets, so it shows "0 sets" and not its plan.
  const logged = stats.completedSets > 0 || workout.status === "completed";
  return {
    label: logged ? "SETS COMPLETED" : "PLANNED SETS",
    value: setCount(logged ? stats.completedSets : stats.plannedSets),
    sub: setsSubLine(stats),
    accent: "#22c55e",
  };
}

function nutritionTile(stats: WorkoutShareStats): TileContent {
  // Calories alone decide: with 0 kcal the tile says nothing is logged, whatever the macro grams
  // are.
  const eaten = stats.intakeCal > 0;
  return {
    label: "TODAY'S NUTRITION",
    value: eaten ? `${stats.intakeCal} kcal` : "Not logged yet",
    sub: eaten
      ? `P ${stats.intakePro}g • C ${stats.intakeCarbs}g • F ${stats.intakeFat}g`
      : "Log meals in Macros tab",
    accent: "#a78bfa",
  };
}

function statusTile(workout: WorkoutRecord, stats: WorkoutShareStats): TileContent {
  // No cardio minutes gives an empty name and a missing record gives undefined; both fall through
  // to the default line below.
  const cardioName = stats.cardioMins > 0 ? workout.cardio?.name : "";
  return {
    label: "STATUS",
    value: workout.status === "completed" ? "COMPLETED ✓" : "IN PROGRESS",
    sub: cardioName || "Single-station supersets",
    accent: "#a78bfa",
  };
}

/** The four stat tiles in drawing order; the fourth follows the dialog's food box. */
export function statTiles(
  workout: WorkoutRecord,
  stats: WorkoutShareStats,
  includeFood: boolean,
): TileContent[] {
  // The order here is the drawing order, and the food choice swaps the last tile without changing
  // the count of four.
  return [
    durationTile(stats),
    caloriesTile(stats),
    setsTile(workout, stats),
    includeFood ? nutritionTile(stats) : statusTile(workout, stats),
  ];
}

export function splitLabel(workout: WorkoutRecord): string {
  return workout.split_type ? workout.split_type.toUpperCase() : "WORKOUT";
}

export function headerLine(workout: WorkoutRecord, displayName: string | undefined): string {
  // An empty display name is treated like a missing one, so the line never starts with a lone
  // bullet.
  return displayName ? `${displayName} • ${workout.workout_date}` : workout.workout_date;
}

export function cardTitle(workout: WorkoutRecord): string {
  return workout.title || "Workout Complete";
}

export function breakdownStrips(stats: WorkoutShareStats): StripContent[] {
  // Cardio goes in before core, and the list stays empty when the workout has neither.
  const strips: StripContent[] = [];
  const { cardioSummary: cardio, coreSummary: core } = stats;
  if (cardio) {
    strips.push({
      tag: "🏃 CARDIO",
      meta: cardio.label,
      text: cardio.name,
      accent: "#38bdf8",
      border: "rgba(56,189,248,0.4)",
    });
  }
  if (core) {
    strips.push({
      tag: "🔥 CORE",
      meta: core.label,
      text: core.detail,
      accent: "#fbbf24",
      border: "rgba(245,158,11,0.45)",
    });
  }
  return strips;
}

/** The box's one line when there is no exercise row to list. */
export function emptyBreakdownLine(stats: WorkoutShareStats): string {
  // Cardio is tested first, so a session with both cardio and core names only the cardio.
  if (stats.cardioSummary) return `${stats.cardioSummary.name} — ${stats.cardioSummary.label}`;
  if (stats.coreSummary) return `Core Session — ${stats.coreSummary.detail}`;
  return "Session completed with Ferrova";
}

/**
 * Zero is not special: it gives "+ 0 more exercises", so the caller has to leave the line out when
 * nothing is left over.
 */
export function moreExercisesLine(further: number): string {
  return `+ ${further} more ${further === 1 ? "exercise" : "exercises"}`;
}
