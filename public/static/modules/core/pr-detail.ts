import type { PrEntry } from "../../../../common/records.ts";

/** "225 lb × 5", "45s hold" for a timed record, "BW × 12" for bodyweight; "?" for missing reps. */
export function prDetailText(pr: PrEntry): string {
  const reps = Number(pr.reps) > 0 ? String(pr.reps) : "?";
  if (Number(pr.weight_lbs) > 0) return `${pr.weight_lbs} lb × ${reps}`;
  if (Number(pr.duration_seconds) > 0) return `${pr.duration_seconds}s hold`;
  return `BW × ${reps}`;
}
