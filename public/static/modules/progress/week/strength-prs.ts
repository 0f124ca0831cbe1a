// The strength records card: each exercise's best weight and its estimated one-rep max.

import type { StrengthRecord } from "../../core/index.ts";
import { byId, esc } from "../../core/index.ts";

/**
 * The estimate is turned into a number and rounded, so it goes in without esc: 187.6 shows as 188,
 * and a missing or non-numeric value as 0. The other values are escaped because the row is
 * inserted as markup.
 */
function recordHtml(record: StrengthRecord): string {
  return `<li class="pr-row">
      <span class="pr-main">
        <span class="pr-name">${esc(record.exercise_name)}</span>
        <span class="pr-date">Last logged ${esc(record.last_date)}</span>
      </span>
      <span class="pr-side">
        <span class="pr-best">${esc(record.best_weight)} lb × ${esc(record.max_reps_at_best)}</span>
        <span class="pr-est">Est. 1RM: ${Math.round(Number(record.est_1rm) || 0)} lb</span>
      </span>
    </li>`;
}

/**
 * Replaces the whole list on each call, so rows from an earlier load don't pile up. No argument
 * counts as an empty list and shows the hint.
 */
export function renderStrengthPrs(records: readonly StrengthRecord[] = []): void {
  const list = byId("strengthPrList");
  if (!list) return;
  list.innerHTML = records.length
    ? records.map(recordHtml).join("")
    : `<li class="pr-empty">Complete weighted sets in your workouts to automatically track PRs and estimated 1RMs here.</li>`;
}
