/*
 * Checks calendar steps and day labels on plain ISO date strings, with today passed in so that
 * results do not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { formatDateLabel, shiftIsoDate } from "../../public/static/modules/core/dates.ts";

describe("dates", () => {
  describe("shiftIsoDate", () => {
    // The rows cross year and month ends; 2028 is a leap year, so the day before March 1 is
    // February 29, while in 2027 it is the 28th.
    it.each([
      ["2026-12-31", 1, "2027-01-01"],
      ["2028-03-01", -1, "2028-02-29"],
      ["2027-03-01", -1, "2027-02-28"],
      ["2026-01-31", 1, "2026-02-01"],
      ["2026-06-15", -7, "2026-06-08"],
    ])("moves %s by %i days to %s", (iso, days, expected) => {
      expect(shiftIsoDate(iso, days)).toBe(expected);
    });
  });

  describe("formatDateLabel", () => {
    // Only today and the day after get a prefix, even across a year's end; yesterday, or a null
    // today, leaves the bare date.
    it.each([
      ["2026-03-03", "2026-03-03", "Today • Tue, Mar 3"],
      ["2026-03-04", "2026-03-03", "Tmrw • Wed, Mar 4"],
      ["2026-03-02", "2026-03-03", "Mon, Mar 2"],
      ["2027-01-01", "2026-12-31", "Tmrw • Fri, Jan 1"],
      ["2026-03-03", null, "Tue, Mar 3"],
    ])("labels %s (today %s) as %s", (iso, today, expected) => {
      expect(formatDateLabel(iso, today)).toBe(expected);
    });
  });
});
