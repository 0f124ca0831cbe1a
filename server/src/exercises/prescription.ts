// Reading a rep prescription the same way the workout view does.

const TIMED = /(\d+(?:\.\d+)?)\s*(seconds|second|secs|sec|s|minutes|minute|mins|min|m)\b/gi;
const PER_SIDE = /(\/|\bper)\s*side\b/i;

/** Seconds of a timed prescription ("45 sec", "2 min", "30 sec/side"), or null when it counts reps. */
export function timedSeconds(reps: string): number | null {
  const last = [...reps.matchAll(TIMED)].at(-1);
  if (!last) return null;
  const value = Number(last[1]) * (last[2].toLowerCase().startsWith("m") ? 60 : 1);
  const seconds = Math.round(value);
  return seconds >= 1 && seconds <= 3600 ? seconds : null;
}

export function isPerSide(reps: string): boolean {
  return PER_SIDE.test(reps);
}
