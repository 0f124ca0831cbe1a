const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days from one YYYY-MM-DD day to another; negative when `to` comes first. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}
