import { addDays, isCalendarDate } from "../../../../common/calendar.ts";
import { state } from "./state.ts";

// Labels for calendar days; the day arithmetic itself is shared with the server.

export function shiftIsoDate(iso: string, days: number): string {
  return isCalendarDate(iso) ? addDays(iso, days) : iso;
}

const LABEL_FORMAT = new Intl.DateTimeFormat("en-US", {
  timeZone: "UTC",
  weekday: "short",
  month: "short",
  day: "numeric",
});

/** "Tue, Mar 3", with "Today • " or "Tmrw • " in front relative to the server's today. */
export function formatDateLabel(iso: string, today: string | null = state.today): string {
  if (!isCalendarDate(iso)) return iso;
  const label = LABEL_FORMAT.format(new Date(`${iso}T00:00:00Z`));
  if (today && iso === today) return `Today • ${label}`;
  if (today && iso === shiftIsoDate(today, 1)) return `Tmrw • ${label}`;
  return label;
}

/** The device's own calendar day. */
export function localIsoDate(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
