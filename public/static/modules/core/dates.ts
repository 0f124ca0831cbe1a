import { state } from "./state.ts";

// Calendar-day arithmetic on YYYY-MM-DD texts, always in UTC so the device's zone never shifts a day.

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function parseIsoDate(iso: string): Date | null {
  const m = ISO_DATE.exec(iso);
  if (!m) return null;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return Number.isNaN(date.getTime()) ? null : date;
}

export function shiftIsoDate(iso: string, days: number): string {
  const date = parseIsoDate(iso);
  if (!date) return iso;
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

const LABEL_FORMAT = new Intl.DateTimeFormat("en-US", {
  timeZone: "UTC",
  weekday: "short",
  month: "short",
  day: "numeric",
});

/** "Tue, Mar 3", with "Today • " or "Tmrw • " in front relative to the server's today. */
export function formatDateLabel(iso: string, today: string | null = state.today): string {
  const date = parseIsoDate(iso);
  if (!date) return iso;
  const label = LABEL_FORMAT.format(date);
  if (today && iso === today) return `Today • ${label}`;
  if (today && iso === shiftIsoDate(today, 1)) return `Tmrw • ${label}`;
  return label;
}

/** The device's own calendar day. */
export function localIsoDate(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
