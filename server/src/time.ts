// Building an Intl.DateTimeFormat costs far more than formatting with one, and each one
// holds native memory until collected, so each is built once per time zone.
const dateFormats = new Map<string, Intl.DateTimeFormat>();
const clockFormats = new Map<string, Intl.DateTimeFormat>();

function formatIn(
  cache: Map<string, Intl.DateTimeFormat>,
  timeZone: string,
  build: (timeZone: string) => Intl.DateTimeFormat,
): Intl.DateTimeFormat {
  let format = cache.get(timeZone);
  if (!format) {
    format = build(timeZone);
    cache.set(timeZone, format);
  }
  return format;
}

// en-CA formats dates as YYYY-MM-DD.
const dateFormat = (timeZone: string) =>
  new Intl.DateTimeFormat("en-CA", { timeZone, year: "numeric", month: "2-digit", day: "2-digit" });

const clockFormat = (timeZone: string) =>
  new Intl.DateTimeFormat("en-GB", { timeZone, hour: "2-digit", minute: "2-digit", hourCycle: "h23" });

/** The calendar day (YYYY-MM-DD) of an instant in the service's time zone. */
export function serviceDate(instant: Date, timeZone: string): string {
  return formatIn(dateFormats, timeZone, dateFormat).format(instant);
}

/** The wall-clock time of an instant in the time zone, "HH:MM" on a 24-hour clock. */
export function clockTime(instant: Date, timeZone: string): string {
  return formatIn(clockFormats, timeZone, clockFormat).format(instant);
}
