/*
 * Drives the app under test through in-process requests: a test posts a payload built on the
 * shared day, then reads that day's macros back from the dashboard, with the caller's headers on
 * both calls.
 */
import type { TestApp } from "./helpers.ts";
import { TODAY } from "./training-fixtures.ts";

export type Headers = Record<string, string>;

export const YESTERDAY = "2025-03-04";

export function post(app: TestApp, headers: Headers, url: string, payload: unknown) {
  // The cast changes no value, so malformed payloads can be sent too.
  return app.inject({ method: "POST", url, headers, payload: payload as Record<string, unknown> });
}

export async function dayMacros(app: TestApp, headers: Headers, date: string) {
  const res = await app.inject({ method: "GET", url: `/api/dashboard?target_date=${date}`, headers });
  return res.json().macros;
}

/** A lunch bowl as POST /api/macros takes it, with `overrides` merged in. */
export function food(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    entry_date: TODAY,
    meal_slot: "Lunch",
    name: "Chicken bowl",
    calories: 600,
    protein: 50,
    carbs: 60,
    fat: 15,
    servings: 1,
    ...overrides,
  };
}
