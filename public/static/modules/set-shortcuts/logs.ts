// The logged sets the shortcuts read, by set key; kept in step with saves and removed extra sets.
import { localSetLog, type SetLog, type SetLogBody, setKey } from "../core/index.ts";

export type LoggedSets = Map<string, SetLog>;

export function loggedSets(logs: readonly SetLog[]): LoggedSets {
  return new Map(logs.map((log) => [setKey(log.block_index, log.item_index, log.set_number), log]));
}

export function recordLoggedSet(logged: LoggedSets, body: SetLogBody): void {
  logged.set(setKey(body.block_index, body.item_index, body.set_number), localSetLog(body));
}

/** Forgets set s of the slot; the slot's later sets move down one number, as their rows do. */
export function removeLoggedSet(logged: LoggedSets, b: number, i: number, s: number): void {
  logged.delete(setKey(b, i, s));
  const later = [...logged.values()]
    .filter((log) => log.block_index === b && log.item_index === i && log.set_number > s)
    .sort((x, y) => x.set_number - y.set_number);
  for (const log of later) {
    logged.delete(setKey(b, i, log.set_number));
    logged.set(setKey(b, i, log.set_number - 1), { ...log, set_number: log.set_number - 1 });
  }
}
