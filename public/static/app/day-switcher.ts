import { shiftIsoDate } from "../modules/core/dates.ts";
import { callbacks, state } from "../modules/core/index.ts";
import { byId } from "./dom.ts";

/** The day each switcher button asks for: a date, none for the server's default day, or no load at all. */
type DayChoice = { load: false } | { load: true; date?: string };

function fromSelected(days: number): DayChoice {
  return state.selectedDate ? { load: true, date: shiftIsoDate(state.selectedDate, days) } : { load: false };
}

const CHOICES: Record<string, () => DayChoice> = {
  prevDayBtn: () => fromSelected(-1),
  nextDayBtn: () => fromSelected(1),
  todayBtn: () => ({ load: true }),
  tomorrowBtn: () => (state.today ? { load: true, date: shiftIsoDate(state.today, 1) } : { load: false }),
};

function moveToDay(choose: () => DayChoice): void {
  // A new day takes that day's default location; cardio picked by hand stays.
  state.locationTouched = false;
  const choice = choose();
  if (choice.load) void callbacks.loadDashboard(choice.date);
}

export function bindDaySwitcher(): void {
  for (const [id, choose] of Object.entries(CHOICES)) {
    byId(id)?.addEventListener("click", () => moveToDay(choose));
  }
}
