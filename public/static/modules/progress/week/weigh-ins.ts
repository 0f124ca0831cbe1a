// The bodyweight trend card: the change line, the chart (or its one-entry badge) and the newest rows.

import type { WeighIn } from "../../core/index.ts";
import { byId, esc } from "../../core/index.ts";
import { placeChartLabels, weighInChartHtml, weighInLabel } from "./chart.ts";
import { weightChange } from "./trend.ts";

const RECENT_ROWS = 5;

/**
 * Needs at least one entry, oldest first, so the last is the latest; renderWeighIns handles the
 * empty list before calling this.
 */
function changeLine(weighIns: readonly WeighIn[]): string {
  const latest = weighIns[weighIns.length - 1];
  // A single entry has nothing to be compared with, so its date stands in for the change.
  if (weighIns.length === 1) return `Latest: ${latest.weight_lbs} lb (${latest.entry_date})`;
  return `Latest: ${latest.weight_lbs} lb (${weightChange(weighIns)} lb over ${weighIns.length} entries)`;
}

function rowHtml(entry: WeighIn): string {
  // The date in data-weigh-in-date is what onChartClick reads to know which entry to delete.
  return `<li class="weigh-row">
      <span class="weigh-row-text"><strong>${esc(entry.entry_date)}</strong> — ${esc(entry.weight_lbs)} lb</span>
      <button type="button" class="icon-btn weigh-delete" data-weigh-in-date="${esc(entry.entry_date)}"
        title="Delete weigh-in" aria-label="Delete weigh-in ${esc(entry.entry_date)}">✕</button>
    </li>`;
}

function recentRowsHtml(weighIns: readonly WeighIn[]): string {
  // Of seven entries, oldest first, this lists the 7th, 6th, 5th, 4th and 3rd. The slice is a
  // copy, so reversing it leaves the caller's order alone for the chart.
  const rows = weighIns.slice(-RECENT_ROWS).reverse().map(rowHtml).join("");
  return `<ul class="weigh-rows">${rows}</ul>`;
}

function singleHtml(entry: WeighIn): string {
  return `<div class="weigh-frame"><span class="badge badge-cyan weigh-single">${esc(weighInLabel(entry))}</span></div>`;
}

/** Draws the trend from a list sent oldest first; used by the progress load, the form and the deletes. */
export function renderWeighIns(weighIns: readonly WeighIn[] = []): void {
  const delta = byId("weighInDelta");
  const chart = byId("weighInChart");
  // Returning here keeps the code below, which reads the first and last entries, from meeting an
  // empty list.
  if (weighIns.length === 0) {
    if (delta) delta.textContent = "Log your morning weight to build a trend line.";
    if (chart) chart.innerHTML = `<div class="weigh-frame weigh-empty">No weigh-ins logged yet.</div>`;
    return;
  }
  if (delta) delta.textContent = changeLine(weighIns);
  if (!chart) return;
  const top = weighIns.length === 1 ? singleHtml(weighIns[0]) : weighInChartHtml(weighIns);
  chart.innerHTML = top + recentRowsHtml(weighIns);
  // Must follow the innerHTML assignment, as it works on the chart element and the markup just
  // placed in it.
  placeChartLabels(chart);
}
