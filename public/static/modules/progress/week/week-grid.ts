// The Week tab's seven day cards, redrawn whole from each applied dashboard's `weekly`.
import { byId, callbacks, esc, state, type WeekDayRecord, type WeeklyRecord } from "../../core/index.ts";

function dayBadge(day: WeekDayRecord): { text: string; tone: string } {
  const workout = day.workout;
  // Without a workout the weekend flag alone decides between REST and OPEN, both muted.
  if (!workout) return { text: day.is_weekend ? "REST" : "OPEN", tone: "muted" };
  const done = workout.status === "completed";
  // A completed "push" workout reads "PUSH ✓" in green; any other status leaves out the tick and
  // gives amber.
  return { text: `${workout.split_type.toUpperCase()}${done ? " ✓" : ""}`, tone: done ? "green" : "amber" };
}

function dayTitle(day: WeekDayRecord): string {
  if (day.workout) return day.workout.title;
  return day.is_weekend ? "Recovery Day" : "Not planned yet";
}

function dayMacros(day: WeekDayRecord): string {
  // Missing macros and non-numeric values turn into NaN and then 0, so such a day reads "0 kcal •
  // 0g P"; 1849.6 rounds to 1850.
  const calories = Math.round(Number(day.macros?.calories) || 0);
  const protein = Math.round(Number(day.macros?.protein) || 0);
  return `${calories} kcal • ${protein}g P`;
}

function dayCardHtml(day: WeekDayRecord): string {
  // Compared at drawing time only, so a changed selection shows on the cards after the next
  // renderWeekTab.
  const pressed = day.date === state.selectedDate;
  const badge = dayBadge(day);
  // The tone goes in unescaped because dayBadge picks it from three fixed words; values from the
  // record pass through esc.
  return `<button type="button" class="week-day${pressed ? " is-selected" : ""}${day.workout ? "" : " is-open"}"
      data-date="${esc(day.date)}" aria-pressed="${pressed}">
      <span class="week-day-head">
        <span class="week-day-date">${esc(day.weekday)} ${esc(day.day_num)}</span>
        <span class="badge badge-${badge.tone}">${esc(badge.text)}</span>
      </span>
      <span class="week-day-title">${esc(dayTitle(day))}</span>
      <span class="week-day-macros">${esc(dayMacros(day))}</span>
    </button>`;
}

/** Draws the range label and the grid; a missing record leaves both empty. */
export function renderWeekTab(week?: WeeklyRecord | null): void {
  const label = byId("weekRangeLabel");
  if (label) label.textContent = week ? `${week.week_start} to ${week.week_end}` : "";
  const grid = byId("weekGrid");
  if (grid) grid.innerHTML = (week?.days ?? []).map(dayCardHtml).join("");
}

// Back to the default location for the new day, then over to its workout.
function openDay(date: string): void {
  state.locationTouched = false;
  callbacks.switchTab("workout");
  // The clicked card belongs to the tab being left, so keyboard focus moves to the workout tab's
  // button, without scrolling the page to it.
  document.querySelector<HTMLElement>('.nav-btn[data-tab="workout"]')?.focus({ preventScroll: true });
  void callbacks.loadDashboard(date);
}

function onGridClick(event: Event): void {
  const card = (event.target as Element | null)?.closest<HTMLElement>("[data-date]");
  if (card?.dataset.date) openDay(card.dataset.date);
}

export function bindWeekGrid(): void {
  // The listener sits on the grid itself, since renderWeekTab replaces the cards inside it and
  // would drop listeners of their own.
  byId("weekGrid")?.addEventListener("click", onGridClick);
}
