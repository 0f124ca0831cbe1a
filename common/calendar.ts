// Calendar days as YYYY-MM-DD text. The arithmetic runs on UTC midnights, so a
// day never shifts with the server's own time zone or a daylight-saving change.

const DAY_MS = 24 * 60 * 60 * 1000;
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;

function utcMidnight(date: string): Date {
  return new Date(`${date}T00:00:00Z`);
}

/** True for text of the form YYYY-MM-DD that names a day that exists (no February 30). */
// Years outside this span are typing slips, and their neighbouring weeks would not print as YYYY-MM-DD.
const YEARS = { first: 1900, last: 2999 };

export function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const year = Number(text.slice(0, 4));
  if (year < YEARS.first || year > YEARS.last) return false;
  const day = utcMidnight(text);
  return !Number.isNaN(day.getTime()) && day.toISOString().slice(0, 10) === text;
}

export function addDays(date: string, days: number): string {
  return new Date(utcMidnight(date).getTime() + days * DAY_MS).toISOString().slice(0, 10);
}

/** 0 for Sunday to 6 for Saturday. */
export function dayOfWeek(date: string): number {
  return utcMidnight(date).getUTCDay();
}

export function weekdayName(date: string): string {
  return WEEKDAYS[dayOfWeek(date)];
}

export function isWeekend(date: string): boolean {
  const day = dayOfWeek(date);
  return day === 0 || day === 6;
}

/** The Monday-to-Sunday week that holds the date. */
export function weekOf(date: string): { start: string; end: string; days: string[] } {
  const start = addDays(date, -((dayOfWeek(date) + 6) % 7));
  const days = Array.from({ length: 7 }, (_, index) => addDays(start, index));
  return { start, end: days[6], days };
}

/** True on the first Friday of its month. */
export function isFirstFriday(date: string): boolean {
  return dayOfWeek(date) === 5 && Number(date.slice(8, 10)) <= 7;
}
