/*
 * Checks that an instant becomes the right calendar day and clock time in a named zone, including
 * around daylight saving changes, and that the formatters behind both functions are reused between
 * calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clockTime, serviceDate } from "../../server/src/time.ts";

describe("time", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Zones repeat down the table, so later rows use formatters built by earlier ones.
  it.each([
    ["UTC", "2025-06-11T15:00:00Z", "2025-06-11", "15:00"],
    ["America/New_York", "2025-03-09T06:59:00Z", "2025-03-09", "01:59"],
    // Clocks spring forward from 02:00 to 03:00.
    ["America/New_York", "2025-03-09T07:00:00Z", "2025-03-09", "03:00"],
    ["America/Los_Angeles", "2025-01-01T07:59:00Z", "2024-12-31", "23:59"],
    ["Europe/London", "2025-10-26T00:30:00Z", "2025-10-26", "01:30"],
    // Clocks fall back from 02:00 to 01:00, so 01:30 comes round twice.
    ["Europe/London", "2025-10-26T01:30:00Z", "2025-10-26", "01:30"],
    ["Asia/Kolkata", "2025-06-11T20:00:00Z", "2025-06-12", "01:30"],
    ["Pacific/Auckland", "2025-06-11T12:00:00Z", "2025-06-12", "00:00"],
    ["UTC", "2024-02-29T23:59:59Z", "2024-02-29", "23:59"],
  ])("in %s, %s is day %s at %s", (timeZone, instant, day, clock) => {
    expect(serviceDate(new Date(instant), timeZone)).toBe(day);
    expect(clockTime(new Date(instant), timeZone)).toBe(clock);
  });

  it("builds a zone's formatters once, however often it is asked", () => {
    // The real constructor is kept aside because the name `Intl.DateTimeFormat` leads to the mock
    // from the next statement on.
    const Original = Intl.DateTimeFormat;
    // A plain `function` is needed since an arrow function cannot be called with `new`.
    const built = vi.spyOn(Intl, "DateTimeFormat").mockImplementation(function (
      this: unknown,
      locales,
      options,
    ) {
      return new Original(locales, options);
    } as typeof Intl.DateTimeFormat);
    const instant = new Date("2025-06-11T15:00:00Z");
    for (let i = 0; i < 5; i += 1) {
      serviceDate(instant, "Australia/Adelaide");
      clockTime(instant, "Australia/Adelaide");
    }
    // Ten calls build two formatters. The zone is missing from the table above, so no earlier row
    // can have built them already.
    expect(built).toHaveBeenCalledTimes(2);
    expect(serviceDate(instant, "Australia/Adelaide")).toBe("2025-06-12");
  });
});
