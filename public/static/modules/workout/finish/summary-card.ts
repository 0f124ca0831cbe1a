// A completed workout as one compact card: four tiles, the totals editor, records, highlights.
import { esc, prDetailText, type SettingsRecord, type WorkoutRecord } from "../../core/index.ts";
import { type HealthRoute, healthRoute } from "../../health-sync/index.ts";
import { groupedNumber, type WorkoutShareStats } from "../../share/index.ts";
import { formatLocationBadge } from "../locations.ts";
import type { DrawContext } from "../view/context.ts";
import { badge } from "../view/markup.ts";
import { totalsEditor } from "./summary-editor.ts";

/**
 * Text fields hold plain text, which `tileMarkup` escapes. `aside` is inserted as it is, so it may
 * hold only fixed markup, never user or server text.
 */
interface Tile {
  label: string;
  value: string;
  sub: string;
  /** Extra markup beside the label (the editor toggle). */
  aside?: string;
  /**
   * Becomes the end of a class name, as in `sum-tile-cyan`, so a new tone needs its own style
   * rule.
   */
  tone: "cyan" | "amber" | "green" | "violet";
  /** A value that is a short sentence rather than a number. */
  phrase?: boolean;
}

/**
 * Whole numbers after rounding. Calories of 0 or less mean there is no goal to show.
 */
interface FuelGoals {
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
}

/** The settings' own targets when set, else the day's targets from the food log. */
export function fuelGoals(settings: SettingsRecord, stats: WorkoutShareStats): FuelGoals {
  // Each target is chosen on its own, so own protein can stand beside the day's carbs. A missing,
  // blank, zero, negative or non-numeric setting fails the `> 0` test and the day's figure is
  // used: "2150.6" gives 2151, while null with a day target of 1900 gives 1900.
  const pick = (own: unknown, day: number) => Math.round(Number(own) > 0 ? Number(own) : day);
  return {
    calories: pick(settings.macro_calories, stats.targetCal),
    protein: pick(settings.macro_protein, stats.targetPro),
    carbs: pick(settings.macro_carbs, stats.targetCarbs),
    fat: pick(settings.macro_fat, stats.targetFat),
  };
}

function durationTile(stats: WorkoutShareStats): Tile {
  // Null means no time was recorded, and the tests compare with null so that 0 would still count
  // as a time. With 52 minutes, 10 of them cardio, the tile reads "52 min" and "Includes 10m
  // cardio".
  const { mins, cardioMins } = stats;
  const sub =
    mins === null
      ? "Add your actual time"
      : cardioMins > 0
        ? `Includes ${cardioMins}m cardio`
        : "Recorded duration";
  return { label: "Duration", value: mins === null ? "Unrecorded" : `${mins} min`, sub, tone: "cyan" };
}

function caloriesTile(ctx: DrawContext, stats: WorkoutShareStats): Tile {
  // Whether the figure was entered by hand comes from the draw context, the figure itself from the
  // share stats. The custom case is tested first, so an entered number is never labelled an
  // estimate.
  const { isCustom } = ctx.calories;
  const burned = stats.estBurned;
  const sub = isCustom
    ? "Logged from watch / manual"
    : burned === null
      ? "Record your time for an estimate"
      : "Ferrova estimate";
  return {
    label: isCustom ? "Calories Burned" : "Est. Calories",
    value: burned === null ? "Unrecorded" : `${burned} kcal`,
    sub,
    aside:
      '<button type="button" class="sum-edit-btn" data-toggle-totals aria-expanded="false" aria-controls="summaryCalEditor">Time &amp; calories</button>',
    tone: "amber",
  };
}

function strengthTile(stats: WorkoutShareStats): Tile {
  // Without any lifted volume, as with bodyweight work alone, the line falls back to the exercise
  // count instead of "0 lb lifted". The value is a phrase such as "7 of 12 planned sets logged",
  // hence `phrase`.
  const sub =
    stats.totalVolume > 0
      ? `${groupedNumber(stats.totalVolume)} lb lifted`
      : `${stats.exercises.length} exercises`;
  return { label: "Strength sets", value: stats.progressLabel, sub, tone: "green", phrase: true };
}

function fuelTile(workout: WorkoutRecord, stats: WorkoutShareStats, goals: FuelGoals): Tile {
  // Calories alone decide which tile appears. With a calorie goal the macros are printed even at
  // 0g; without one, protein or carb targets are not shown and the lift count takes the place.
  if (goals.calories > 0) {
    return {
      label: "Today's Fuel Goal",
      value: `${groupedNumber(goals.calories)} kcal`,
      sub: `P ${goals.protein}g • C ${goals.carbs}g • F ${goals.fat}g`,
      tone: "violet",
    };
  }
  // No cardio minutes or a missing name both end in "Great work!" below, because `||` treats an
  // empty string and undefined alike.
  const cardioName = stats.cardioMins > 0 ? workout.cardio?.name : "";
  return {
    label: "Exercises",
    value: `${stats.exercises.length} lifts`,
    sub: cardioName || "Great work!",
    tone: "violet",
  };
}

function tileMarkup(tile: Tile): string {
  return `<div class="sum-tile sum-tile-${tile.tone}${tile.phrase ? " sum-tile-phrase" : ""}">
      <div class="sum-tile-head"><span class="sum-tile-label">${esc(tile.label)}</span>${tile.aside ?? ""}</div>
      <strong class="sum-tile-value">${esc(tile.value)}</strong>
      <span class="sum-tile-sub">${esc(tile.sub)}</span>
    </div>`;
}

function headerMarkup(ctx: DrawContext, settings: SettingsRecord): string {
  const { workout } = ctx;
  const location = formatLocationBadge(ctx.location, settings);
  // The first 16 characters of an ISO time run through the minutes, and the T becomes a space.
  // This is plain text cutting with no time zone conversion, so the time reads as stored. Without
  // a completion time the workout's date stands in.
  const stamp = workout.completed_at
    ? workout.completed_at.slice(0, 16).replace("T", " ")
    : workout.workout_date;
  return `<div class="wk-badges">
      ${badge("✅ WORKOUT COMPLETE", "green")}
      ${badge(String(workout.split_type ?? "").toUpperCase(), "cyan")}
      ${location ? badge(location.text, location.tone) : ""}
      ${badge(workout.workout_date, "muted")}
    </div>
    <h2 class="card-title sum-title">${esc(workout.title)}</h2>
    <p class="muted sum-stamp">${esc(`Logged ${stamp}`)}</p>`;
}

function prsMarkup(workout: WorkoutRecord): string {
  const prs = workout.session_prs ?? [];
  // An empty or missing list drops the whole section, heading included.
  if (prs.length === 0) return "";
  const items = prs.map((pr) => badge(`🏆 ${pr.exercise_name}: ${prDetailText(pr)}`, "amber")).join("");
  return `<div class="sum-prs">
      <h3 class="sum-section-title">${esc(`🏆 New PRs This Session (${prs.length})`)}</h3>
      <div class="sum-chips">${items}</div>
    </div>`;
}

/**
 * Escapes its text, so callers pass plain text and must not escape it first.
 */
function chip(text: string, muted = false): string {
  return `<span class="sum-chip${muted ? " sum-chip-muted" : ""}">${esc(text)}</span>`;
}

function exerciseChips(entry: WorkoutShareStats["exercises"][number]): string {
  // The order of the checks matters: an exercise with nothing logged gets one muted chip with its
  // plan, and one logged without rep counts gets "Completed". Only then are reps listed, so 8, 8
  // and 6 become three chips.
  if (entry.loggedCount === 0) return chip(entry.setsDetail || "Planned", true);
  if (entry.repItems.length === 0) return chip("Completed");
  const single = entry.repItems.length === 1 && entry.repItems[0] === 1;
  return entry.repItems.map((reps) => chip(`${reps} ${single ? "rep" : "reps"}`)).join("");
}

/**
 * Escapes the name itself but inserts `chips` as markup, so that argument has to come from `chip`.
 */
function highlightRow(name: string, label: string, chips: string): string {
  return `<li class="sum-row">
      <div class="sum-row-head"><span class="sum-row-name">${esc(name)}</span>${badge(label, "cyan")}</div>
      <div class="sum-chips">${chips}</div>
    </li>`;
}

function highlightsMarkup(stats: WorkoutShareStats): string {
  const rows = stats.exercises.map((entry) =>
    highlightRow(entry.name, entry.setsLabel, exerciseChips(entry)),
  );
  // Either summary may be absent and then adds no row. Cardio and core follow the exercises
  // because they are pushed after them.
  const { cardioSummary: cardio, coreSummary: core } = stats;
  if (cardio) rows.push(highlightRow("🏃 Cardio", cardio.label, chip(cardio.name)));
  if (core)
    rows.push(highlightRow("🔥 Core Finisher", core.label, core.names.map((name) => chip(name)).join("")));
  const body = rows.length
    ? `<ul class="sum-rows">${rows.join("")}</ul>`
    : '<p class="muted">Session completed with Ferrova.</p>';
  return `<div class="sum-highlights"><h3 class="sum-section-title">Session Highlights</h3>${body}</div>`;
}

function notesMarkup(workout: WorkoutRecord): string {
  // Notes of spaces alone count as none and draw no paragraph.
  const notes = workout.user_notes?.trim();
  return notes ? `<p class="sum-notes"><strong>Session Notes:</strong> ${esc(notes)}</p>` : "";
}

/**
 * Shorter wording than the finish card's own table. Both are keyed by route, so a new route needs
 * an entry in each.
 */
const HEALTH_LABELS: Record<HealthRoute, string> = {
  "apple-native": "🍎 Sync Apple Health",
  "health-connect": "💚 Sync Health Connect",
  "samsung-guide": "🏃 Samsung Health",
  "apple-shortcut": "🍎 Apple Health",
};

/**
 * These buttons do nothing until `bindSummaryCard` has run on the inserted card; it finds them by
 * their data attributes, which must match on both sides.
 */
function actionsMarkup(): string {
  const route = healthRoute();
  return `<div class="sum-actions">
      <button type="button" class="btn btn-primary" data-share-workout>📤 Share Results</button>
      <button type="button" class="btn btn-secondary" data-expand-summary>📋 View / Edit Details</button>
      <button type="button" class="btn btn-secondary" data-reopen>🔄 Reopen</button>
    </div>
    <div class="sum-actions sum-actions-secondary hs-actions">
      <button type="button" class="btn btn-secondary" data-health-sync="${route}">${esc(HEALTH_LABELS[route])}</button>
      <button type="button" class="btn btn-secondary" data-export-tcx>🟠 Strava / .TCX</button>
    </div>`;
}

/**
 * Only builds a string. The tiles and highlights read the same `stats`, so their numbers agree,
 * and the fuel goals are settled here before the tile is made.
 */
export function summaryCard(ctx: DrawContext, stats: WorkoutShareStats, settings: SettingsRecord): string {
  const tiles = [
    durationTile(stats),
    caloriesTile(ctx, stats),
    strengthTile(stats),
    fuelTile(ctx.workout, stats, fuelGoals(settings, stats)),
  ];
  return `<section class="card sum-card" aria-label="Workout summary">
      ${headerMarkup(ctx, settings)}
      <div class="sum-tiles">${tiles.map(tileMarkup).join("")}</div>
      ${totalsEditor(ctx)}
      ${prsMarkup(ctx.workout)}
      ${highlightsMarkup(stats)}
      ${notesMarkup(ctx.workout)}
      ${actionsMarkup()}
    </section>`;
}
