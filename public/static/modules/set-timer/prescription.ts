// Which prescriptions are times rather than repetitions, read from the plan's free text.

export interface TimedPrescription {
  seconds: number;
  perSide: boolean;
}

const MAX_SECONDS = 3600;
// Longer unit spellings first, so "secs" is not read as "s" followed by "ecs".
const TIME = /(\d+(?:\.\d+)?|\.\d+)\s*(seconds|second|secs|sec|s|minutes|minute|mins|min|m)\b/gi;
const PER_SIDE = /(?:\/|\bper)\s*side\b/i;

/** The timed target of a prescription (the last time it names), or null when it is not timed. */
export function timedPrescription(reps: unknown): TimedPrescription | null {
  const text = String(reps ?? "");
  const last = [...text.matchAll(TIME)].at(-1);
  if (!last) return null;
  const value = Number(last[1]) * (last[2].toLowerCase().startsWith("m") ? 60 : 1);
  const seconds = Math.round(value);
  if (seconds < 1 || seconds > MAX_SECONDS) return null;
  return { seconds, perSide: PER_SIDE.test(text) };
}
