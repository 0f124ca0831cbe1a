import { FormatRegistry, Type } from "@sinclair/typebox";
import { isCalendarDate } from "../../../common/calendar.ts";

FormatRegistry.Set("calendar-date", isCalendarDate);

/** A YYYY-MM-DD day that exists; "2025-02-30" fails like "tomorrow" does. */
export function CalendarDate(title: string) {
  return Type.String({
    title,
    format: "calendar-date",
    errorMessage: `${title} must be a real date written YYYY-MM-DD, for example 2025-03-04.`,
  });
}
