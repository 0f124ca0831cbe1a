// The card of a day without a workout.
import { esc } from "../../core/index.ts";

/** Saturday or Sunday, judged at noon UTC so no time zone moves the day. */
export function isWeekendDate(iso: string): boolean {
  const day = new Date(`${iso}T12:00:00Z`).getUTCDay();
  return day === 0 || day === 6;
}

export function emptyDayCard(date: string, recommendedSplit: string | undefined): string {
  if (isWeekendDate(date)) {
    return `<section class="card wk-empty">
        <div class="wk-empty-icon" aria-hidden="true">🧘</div>
        <h2 class="card-title">Scheduled Rest Day</h2>
        <p class="muted">Saturday &amp; Sunday are recovery days. Focus on steps, sleep, and hitting your protein target — or build a bonus session above.</p>
      </section>`;
  }
  return `<section class="card wk-empty">
      <div class="wk-empty-icon" aria-hidden="true">🔥</div>
      <h2 class="card-title">No Workout Built Yet</h2>
      <p class="muted">Recommended next session: <strong>${esc(String(recommendedSplit ?? "").toUpperCase())}</strong>. Tap <em>Build Adaptive Workout</em> above!</p>
    </section>`;
}
