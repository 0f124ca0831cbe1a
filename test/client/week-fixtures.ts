/*
 * Sets up and tears down the Week tab for its tests and builds the records they draw. mountWeek
 * runs before each test and unmountWeek after it, since both the page and the shared state and
 * callbacks are changed in place. The record builders start from plain defaults and let the
 * caller's fields win.
 */
import { vi } from "vitest";
import {
  callbacks,
  STORAGE_TOKEN_KEY,
  state,
  type WeekDayRecord,
  type WeeklyRecap,
  type WeeklyRecord,
  type WeighIn,
} from "../../public/static/modules/core/index.ts";
import { bindWeekControls } from "../../public/static/modules/progress/index.ts";
import { pageParts, resetDevice } from "./helpers.ts";

/**
 * A copy taken at load, before a test swaps any callback; unmountWeek assigns it back over the
 * shared object.
 */
const originalCallbacks = { ...callbacks };

/** A signed-in device showing the page's own Week tab, tab bar and toast, with the tab's controls bound. */
export function mountWeek(): void {
  resetDevice();
  localStorage.setItem(STORAGE_TOKEN_KEY, "tok");
  document.body.replaceChildren(...pageParts("tab-week", "bottomNav", "toast"));
  Object.assign(state, {
    user: { id: 7, username: "sam", display_name: "Sam", is_admin: false },
    selectedDate: "2026-12-23",
    locationTouched: false,
    lastWeeklyRecap: null,
  });
  bindWeekControls();
}

export function unmountWeek(): void {
  Object.assign(callbacks, originalCallbacks);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
}

export function weighIn(entry_date: string, weight_lbs: number): WeighIn {
  return { entry_date, weight_lbs, created_at: `${entry_date}T07:00:00.000Z` };
}

/** Weigh-ins on consecutive days from 2026-12-01, in list order. */
export function weighIns(...weights: number[]): WeighIn[] {
  // The index gives the day, so 31 weights are the most that still form real December dates.
  return weights.map((weight, i) => weighIn(`2026-12-${String(i + 1).padStart(2, "0")}`, weight));
}

export function recap(overrides: Partial<WeeklyRecap> = {}): WeeklyRecap {
  return {
    week_start: "2026-12-21",
    week_end: "2026-12-27",
    workouts_completed: 2,
    workouts_target: 4,
    total_minutes: 96,
    total_calories_burned: 1234,
    total_volume_lbs: 12345,
    total_sets: 40,
    streak_weeks: 0,
    prs_this_week: [],
    ...overrides,
  };
}

/**
 * Overrides are spread last, so even an explicit undefined replaces a default; that is how a day
 * without macros is made.
 */
export function day(overrides: Partial<WeekDayRecord> = {}): WeekDayRecord {
  return {
    date: "2026-12-23",
    weekday: "Wed",
    day_num: 23,
    is_weekend: false,
    workout: null,
    macros: { calories: 0, protein: 0 },
    ...overrides,
  };
}

/** The week of 2026-12-21 with nothing planned or logged, days replaced where given. */
export function weekly(days: Partial<WeekDayRecord>[] = []): WeeklyRecord {
  const names = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"];
  // Index 0 is Monday the 21st, and indexes 5 and 6 are the weekend.
  const base = names.map((weekday, i) =>
    day({ date: `2026-12-${21 + i}`, weekday, day_num: 21 + i, is_weekend: i >= 5 }),
  );
  // Overrides match days by position: [{}, x] changes only Tuesday, and positions without an entry
  // keep their defaults.
  return {
    week_start: "2026-12-21",
    week_end: "2026-12-27",
    days: base.map((record, i) => ({ ...record, ...days[i] })),
    targets: {},
    completed_counts: {},
  };
}
