// The plain-text summary of a weekly recap, shared from the recap card.
import { prDetailText, type WeeklyRecap } from "../core/index.ts";
import { groupedNumber } from "./number-format.ts";

/**
 * Records past the sixth are left out of the text.
 */
const PR_LIMIT = 6;

function streakLine(weeks: number): string {
  return `🔥 Active Streak: ${weeks} ${weeks === 1 ? "week" : "weeks"}`;
}

/**
 * A missing recap gives an empty string rather than a text with gaps.
 */
export function buildWeeklyRecapText(recap: WeeklyRecap | null | undefined): string {
  if (!recap) return "";
  const lines = [
    `🏆 Ferrova Weekly Recap (${recap.week_start} → ${recap.week_end})`,
    `✅ Workouts: ${recap.workouts_completed}/${recap.workouts_target} • ⏱ ${recap.total_minutes} min • 🔥 ${groupedNumber(recap.total_calories_burned)} kcal`,
    `🏋️ Sets: ${recap.total_sets} • Volume: ${groupedNumber(recap.total_volume_lbs)} lb`,
  ];
  // A streak of zero gets no line.
  if (recap.streak_weeks > 0) lines.push(streakLine(recap.streak_weeks));
  // A missing list counts as empty, and the heading is then dropped along with its items.
  const prs = recap.prs_this_week ?? [];
  if (prs.length > 0) {
    const items = prs.slice(0, PR_LIMIT).map((pr) => `• ${pr.exercise_name}: ${prDetailText(pr)}`);
    // The empty entry becomes a blank line once the lines are joined.
    lines.push("", "New PRs This Week:", ...items);
  }
  lines.push("", "Tracked with Ferrova");
  return lines.join("\n");
}
