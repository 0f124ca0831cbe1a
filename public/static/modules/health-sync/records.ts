// What the plug-in is given: account-scoped records, a revision per change, UTC instants.
import type { WorkoutRecord } from "../core/index.ts";

const MINUTE_MS = 60_000;

function stampMs(stamp: string | null | undefined): number | null {
  if (!stamp) return null;
  const ms = Date.parse(stamp);
  return Number.isNaN(ms) ? null : ms;
}

/** Milliseconds since the epoch of the first readable stamp, as decimal text. */
export function revisionOf(...stamps: (string | null | undefined)[]): string | null {
  for (const stamp of stamps) {
    const ms = stampMs(stamp);
    if (ms !== null) return String(ms);
  }
  return null;
}

/** ISO 8601 in UTC with milliseconds, e.g. 2025-03-04T18:00:00.000Z. */
export function utcIso(ms: number): string {
  return new Date(ms).toISOString();
}

export interface WorkoutSpan {
  startMs: number;
  endMs: number;
  minutes: number;
}

/** A completed workout's start and end; null while it has no duration or completion time. */
export function workoutSpan(workout: WorkoutRecord): WorkoutSpan | null {
  const minutes = Number(workout.duration_minutes);
  const endMs = stampMs(workout.completed_at);
  if (workout.status !== "completed" || !(minutes > 0) || endMs === null) return null;
  const startMs = stampMs(workout.started_at) ?? endMs - minutes * MINUTE_MS;
  return { startMs, endMs, minutes };
}

/** A weigh-in for today happened now; one for an earlier day at 06:00 local time on that day. */
export function weighInMs(entryDate: string, today: string | null, nowMs = Date.now()): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(entryDate);
  if (!match || entryDate === today) return nowMs;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 6, 0, 0).getTime();
}
