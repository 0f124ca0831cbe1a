// The days and time zones the suites run on besides the machine's own, so that no test leans on
// today's date or the machine's zone. libfaketime moves the clock of every process it starts
// (test runner, server, browser) by the same offset; time still runs.
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";

export const OTHER_DAYS = [
  // A Friday in the first week of a month, where UTC is still on Thursday for most of it.
  { label: "Friday 2027-01-01 in Pacific/Kiritimati", date: "2027-01-01", timeZone: "Pacific/Kiritimati" },
  { label: "Sunday 2027-01-03 in America/Los_Angeles", date: "2027-01-03", timeZone: "America/Los_Angeles" },
  // The last day of a month, days after the clocks changed in Europe and America.
  { label: "Wednesday 2027-03-31 in Asia/Kolkata", date: "2027-03-31", timeZone: "Asia/Kolkata" },
];

/** How far the wall clock of `timeZone` is ahead of UTC at `instant`, in milliseconds. */
function zoneOffset(instant, timeZone) {
  const format = new Intl.DateTimeFormat("en-US", {
    timeZone,
    hourCycle: "h23",
    ...Object.fromEntries(
      ["year", "month", "day", "hour", "minute", "second"].map((unit) => [unit, "numeric"]),
    ),
  });
  const part = Object.fromEntries(
    format.formatToParts(instant).map(({ type, value }) => [type, Number(value)]),
  );
  return Date.UTC(part.year, part.month - 1, part.day, part.hour, part.minute, part.second) - instant;
}

/** Seconds from now to noon of `date` in `timeZone`, in libfaketime's offset form. */
export function offsetToNoon(date, timeZone, now = new Date()) {
  const noonUtc = Date.parse(`${date}T12:00:00Z`);
  const noonThere = noonUtc - zoneOffset(noonUtc, timeZone);
  const seconds = Math.round((noonThere - now.getTime()) / 1000);
  return seconds >= 0 ? `+${seconds}` : String(seconds);
}

/** Debian's libfaketime, or null where the `faketime` package is missing. */
export function findLibfaketime() {
  if (!existsSync("/usr/lib")) return null;
  for (const dir of readdirSync("/usr/lib")) {
    const lib = join("/usr/lib", dir, "faketime", "libfaketime.so.1");
    if (existsSync(lib)) return lib;
  }
  return null;
}
