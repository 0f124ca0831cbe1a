// The weekly recap card at the top of the Week tab: streak, share of the target, four tiles, the week's records.
import {
  byId,
  esc,
  type PrEntry,
  prDetailText,
  setTextById,
  state,
  type WeeklyRecap,
} from "../../core/index.ts";
import { groupedNumber } from "../../share/index.ts";

const PR_BADGES = 6;

/** Completed against the target in whole percent, at most 100; no target counts as 1. */
export function targetShare(recap: WeeklyRecap): number {
  // A target that is zero, missing or not a number becomes 1, which avoids dividing by zero.
  const target = Number(recap.workouts_target) || 1;
  // Rounded first, then capped: 2 of 3 gives 67, while 5 of 4 gives 125 and is cut to 100, so
  // extra workouts don't overfill the bar.
  return Math.min(100, Math.round((Number(recap.workouts_completed) / target) * 100));
}

function tileHtml(label: string, value: string, below: string): string {
  return `<div class="recap-tile">
      <span class="recap-tile-label">${esc(label)}</span>
      <span class="recap-tile-value">${esc(value)}</span>
      <span class="recap-tile-note">${esc(below)}</span>
    </div>`;
}

function tilesHtml(recap: WeeklyRecap): string {
  // Counts that are missing or not numeric become 0, so the tile shows a figure instead of NaN.
  // With 3 of 4 done it reads "3/4" and "1 to go".
  const done = Number(recap.workouts_completed) || 0;
  const target = Number(recap.workouts_target) || 0;
  const prs = recap.prs_this_week?.length ?? 0;
  return [
    tileHtml(
      "Workouts",
      `${done}/${target}`,
      done >= target ? "Target smashed!" : `${Math.max(0, target - done)} to go`,
    ),
    tileHtml(
      "Time Trained",
      `${recap.total_minutes} min`,
      `~${groupedNumber(recap.total_calories_burned)} kcal burned`,
    ),
    tileHtml(
      "Volume Lifted",
      `${groupedNumber(recap.total_volume_lbs)} lb`,
      `${recap.total_sets} sets completed`,
    ),
    tileHtml("New PRs", String(prs), prs > 0 ? "Personal bests!" : "Keep pushing!"),
  ].join("");
}

/**
 * Draws at most PR_BADGES badges, but the title counts the whole list: nine records give "(9)"
 * above six badges. The caller skips this for an empty list.
 */
function prsHtml(prs: readonly PrEntry[]): string {
  const badges = prs
    .slice(0, PR_BADGES)
    .map(
      (pr) =>
        `<span class="badge badge-amber recap-pr">${esc(`🏆 ${pr.exercise_name}: ${prDetailText(pr)}`)}</span>`,
    )
    .join("");
  return `<h3 class="recap-prs-title">🏆 PRs Hit This Week (${prs.length})</h3><div class="recap-pr-list">${badges}</div>`;
}

/**
 * The text goes in as markup, so callers must escape their values first, as tileHtml and prsHtml
 * do. A missing element is skipped.
 */
function setHtml(id: string, html: string): void {
  const node = byId(id);
  if (node) node.innerHTML = html;
}

/**
 * The second argument is the wanted state, not a flip: true hides, false shows, and repeating a
 * call changes nothing.
 */
const hide = (id: string, hidden: boolean) => byId(id)?.classList.toggle("hidden", hidden);

export function renderWeeklyRecap(recap?: WeeklyRecap | null): void {
  if (!recap) {
    hide("weeklyRecapCard", true);
    return;
  }
  // Kept in shared state because shareWeeklyRecap builds its text from there, not from the card.
  state.lastWeeklyRecap = recap;
  hide("weeklyRecapCard", false);
  const streak = recap.streak_weeks > 0;
  setTextById("weeklyRecapStreak", streak ? `🔥 ${recap.streak_weeks}w Streak` : "");
  hide("weeklyRecapStreak", !streak);
  const share = targetShare(recap);
  setTextById("weeklyRecapSub", `${recap.week_start} to ${recap.week_end} • ${share}% of weekly target`);
  const bar = byId<HTMLProgressElement>("weeklyRecapBar");
  // The bar gets the same number as the text above, on a scale of 0 to 100.
  if (bar) bar.value = share;
  setHtml("weeklyRecapTiles", tilesHtml(recap));
  const prs = recap.prs_this_week ?? [];
  // Writing an empty string clears badges left from an earlier recap, and the line below then
  // hides the section.
  setHtml("weeklyRecapPrs", prs.length ? prsHtml(prs) : "");
  hide("weeklyRecapPrs", prs.length === 0);
}
