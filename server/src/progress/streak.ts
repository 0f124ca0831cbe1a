import { addDays, weekOf } from "../../../common/calendar.ts";

function completedPerWeek(dates: string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const date of dates) {
    const start = weekOf(date).start;
    counts.set(start, (counts.get(start) ?? 0) + 1);
  }
  return counts;
}

/**
 * Consecutive weeks, up to the one starting `weekStart`, that met the target. A week still
 * under way has not been missed yet, so until it meets the target the streak runs to the week before.
 */
export function streakWeeks(
  completedDates: string[],
  target: number,
  weekStart: string,
  today: string,
): number {
  const perWeek = completedPerWeek(completedDates);
  const met = (start: string) => (perWeek.get(start) ?? 0) >= Math.max(1, target);
  let week = weekStart;
  if (!met(week) && addDays(week, 6) >= today) week = addDays(week, -7);
  let streak = 0;
  for (; met(week); week = addDays(week, -7)) streak++;
  return streak;
}
