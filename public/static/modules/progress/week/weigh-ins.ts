// The bodyweight trend card: the change line, the chart (or its one-entry badge) and the newest rows.

import type { WeighIn } from "../../core/index.ts";
import { byId, esc, getQueuedChanges } from "../../core/index.ts";
import { placeChartLabels, weighInChartHtml, weighInLabel } from "./chart.ts";
import { weightChange } from "./trend.ts";
import { type ShownWeighIn, withWaitingWeighIns } from "./weigh-in-queue.ts";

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

function rowHtml(entry: ShownWeighIn): string {
  const waiting = entry.waiting ? `<span class="sync-waiting">Waiting to sync</span>` : "";
  return `<li class="weigh-row${entry.waiting ? " weigh-row-pending" : ""}">
      <span class="weigh-row-text"><strong>${esc(entry.entry_date)}</strong> — ${esc(entry.weight_lbs)} lb${waiting}</span>
      <button type="button" class="icon-btn weigh-delete" data-weigh-in-date="${esc(entry.entry_date)}"
        title="Delete weigh-in" aria-label="Delete weigh-in ${esc(entry.entry_date)}">✕</button>
    </li>`;
}

function recentRowsHtml(weighIns: readonly ShownWeighIn[]): string {
  const rows = weighIns.slice(-RECENT_ROWS).reverse().map(rowHtml).join("");
  return `<ul class="weigh-rows">${rows}</ul>`;
}

function singleHtml(entry: WeighIn): string {
  return `<div class="weigh-frame"><span class="badge badge-cyan weigh-single">${esc(weighInLabel(entry))}</span></div>`;
}

// The list last drawn, as the server sent it: a change of the queue draws it again.
let drawnList: readonly WeighIn[] | null = null;

/** Draws the trend again with the queue as it is now: the list last drawn, else `orElse` when given. */
export function redrawWeighIns(orElse: readonly WeighIn[] | null = null): void {
  const list = drawnList ?? orElse;
  if (list) renderWeighIns(list);
}

/** Sign-out: the next user's trend never starts from this one's list. */
export function forgetWeighIns(): void {
  drawnList = null;
}

/**
 * Draws the trend from a list sent oldest first, with the weigh-ins still waiting on the device
 * laid over it; used by the progress load, the form, the deletes and the queue's changes.
 */
export function renderWeighIns(given: readonly WeighIn[] = []): void {
  drawnList = given;
  const weighIns = withWaitingWeighIns(given, getQueuedChanges());
  const delta = byId("weighInDelta");
  const chart = byId("weighInChart");
  if (weighIns.length === 0) {
    if (delta) delta.textContent = "Log your morning weight to build a trend line.";
    if (chart) chart.innerHTML = `<div class="weigh-frame weigh-empty">No weigh-ins logged yet.</div>`;
    return;
  }
  if (delta) delta.textContent = changeLine(weighIns);
  if (!chart) return;
  const top = weighIns.length === 1 ? singleHtml(weighIns[0]) : weighInChartHtml(weighIns);
  chart.innerHTML = top + recentRowsHtml(weighIns);
  placeChartLabels(chart);
}
