// The device's copies of a day (its own and the latest shown), which a page loaded offline paints.
// A set saved or replayed must reach them too, or an offline reload shows it as not done.
import type {
  DashboardPayload,
  MacroSummary,
  QueuedSetLog,
  SetLog,
  SetLogBody,
  WorkoutRecord,
} from "../../../../../common/records.ts";
import { userKey } from "../binding.ts";
import { readJson, writeJson } from "../platform/storage.ts";
import { setKey } from "../rest-timer/set-counts.ts";
import { waitingItems } from "./rules.ts";

function logKey(log: Pick<SetLog, "block_index" | "item_index" | "set_number">): string {
  return setKey(log.block_index, log.item_index, log.set_number);
}

/** The logs with `log` in place of the one of its set key, or added at the end. */
export function withSetLog(logs: SetLog[], log: SetLog): SetLog[] {
  const at = logs.findIndex((other) => logKey(other) === logKey(log));
  return at >= 0 ? logs.map((other, i) => (i === at ? log : other)) : [...logs, log];
}

/** The workout's log of the same set key as `slot`, if it has one. */
export function slotLogOf(
  workout: Pick<WorkoutRecord, "set_logs">,
  slot: Pick<SetLog, "block_index" | "item_index" | "set_number">,
): SetLog | null {
  return (workout.set_logs ?? []).find((log) => logKey(log) === logKey(slot)) ?? null;
}

/** Puts `log` into every stored copy of the day that holds this workout. */
export function patchStoredDays(workout: Pick<WorkoutRecord, "id" | "workout_date">, log: SetLog): void {
  for (const key of new Set([userKey(`dash_${workout.workout_date}`), userKey("dash_latest")])) {
    const day = readJson<DashboardPayload>(key);
    if (day?.workout?.id !== workout.id) continue;
    day.workout.set_logs = withSetLog(day.workout.set_logs ?? [], log);
    writeJson(key, day);
  }
}

/** The device's copy of a day, when it has one. */
export function storedDay(date: string): DashboardPayload | null {
  const day = readJson<DashboardPayload>(userKey(`dash_${date}`));
  return day && typeof day === "object" ? day : null;
}

/** Puts a day's food log, as the server answered it, into every stored copy of that day. */
export function patchStoredMacros(date: string, macros: MacroSummary): void {
  for (const key of new Set([userKey(`dash_${date}`), userKey("dash_latest")])) {
    const day = readJson<DashboardPayload>(key);
    if (day?.date !== date) continue;
    writeJson(key, { ...day, macros });
  }
}

/** The log the client keeps for a body it sent (or queued): `completed` as 1 or 0, no change time. */
export function localSetLog(body: SetLogBody): SetLog {
  const { client_ts: _changedAt, ...log } = body;
  return { ...log, completed: body.completed ? 1 : 0 };
}

/**
 * The day as the server sent it, with the sets still waiting on this device laid over it: a
 * replay that could not finish must not make a fresh day, or its stored copy, show them undone.
 */
export function withWaitingSets(payload: DashboardPayload, queue: QueuedSetLog[]): DashboardPayload {
  const workout = payload.workout;
  if (!workout) return payload;
  const shown = withWaitingLogs(workout, queue);
  return shown === workout ? payload : { ...payload, workout: shown };
}

/** A workout as the server sent it, with the sets still waiting on this device laid over its logs. */
export function withWaitingLogs(workout: WorkoutRecord, queue: QueuedSetLog[]): WorkoutRecord {
  const url = `/api/workouts/${workout.id}/sets`;
  const waiting = waitingItems(queue).filter((item) => item.url === url);
  if (waiting.length === 0) return workout;
  const set_logs = waiting.reduce(
    (logs, item) => withSetLog(logs, localSetLog(item.body)),
    workout.set_logs ?? [],
  );
  return { ...workout, set_logs };
}
