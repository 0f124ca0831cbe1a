// Foods logged, copied or removed without signal, laid over a day's log as the server last sent
// it, so the day shows what the user did until the server has it. Pure: no storage, no page.
import { macroTotals } from "../../../../common/nutrition/day-totals.ts";
import type { MacroEntry, MacroSummary, QueuedChange, QueuedFoodCopy, QueuedFoodLog } from "../core/index.ts";
import { itemCount } from "./format.ts";

/** An entry of the shown log; one not yet on the server says what it waits as. */
export interface ShownEntry extends MacroEntry {
  waiting?: "food" | "copy";
}

function isWaiting<K extends QueuedChange["kind"]>(kind: K) {
  return (item: QueuedChange): item is Extract<QueuedChange, { kind: K }> =>
    item.kind === kind && !item.needsReview;
}

/** A waiting food's row; its stand-in id is below zero, so it never meets a stored entry's. */
export function waitingEntry(item: QueuedFoodLog): ShownEntry {
  const { request_id, entry_date, meal_slot, name, calories, protein, carbs, fat, servings } = item.body;
  return {
    id: -item.ts,
    entry_date,
    meal_slot,
    name,
    calories,
    protein,
    carbs,
    fat,
    servings,
    request_id,
    waiting: "food",
  };
}

/** A waiting copy of the day before as one row, with that day's sums as the device last saw them. */
function copyEntry(item: QueuedFoodCopy): ShownEntry {
  const { count, ...amounts } = item.preview;
  return {
    id: -item.ts,
    entry_date: item.body.target_date,
    meal_slot: "Copy",
    name: count > 0 ? `Yesterday's meals (${itemCount(count)})` : "Yesterday's meals",
    ...amounts,
    servings: 1,
    request_id: item.body.request_id,
    waiting: "copy",
  };
}

/**
 * The day's log with the queue laid over it: a food taken back is gone, a food edited while it
 * waited shows its latest version in its place, and what waits is added at the end. A request
 * the server already has (its answer was lost) shows once. Totals follow what is shown.
 */
export function withWaitingFood(summary: MacroSummary, day: string, queue: QueuedChange[]): MacroSummary {
  const foods = queue.filter(isWaiting("food")).filter((item) => item.body.entry_date === day);
  const copies = queue.filter(isWaiting("food-copy")).filter((item) => item.body.target_date === day);
  const removed = new Set(queue.filter(isWaiting("food-removal")).map((item) => item.body.request_id));
  if (foods.length === 0 && copies.length === 0 && removed.size === 0) return summary;
  const latest = new Map(foods.map((item) => [item.body.request_id, waitingEntry(item)]));
  const stored = summary.entries ?? [];
  const arrived = new Set(stored.map((entry) => entry.request_id));
  const shown = stored.flatMap((entry): ShownEntry[] => {
    if (!entry.request_id) return [entry];
    if (removed.has(entry.request_id)) return [];
    return [latest.get(entry.request_id) ?? entry];
  });
  const added = [
    ...foods.filter((item) => !arrived.has(item.body.request_id)).map(waitingEntry),
    ...copies.filter((item) => !arrived.has(item.body.request_id)).map(copyEntry),
  ];
  const entries = [...shown, ...added];
  return { ...summary, totals: macroTotals(entries), entries };
}

/** What a copy of `summary`'s day would add, for the row that stands for it while it waits. */
export function copyPreview(summary: MacroSummary | undefined): QueuedFoodCopy["preview"] {
  const entries = summary?.entries ?? [];
  return { count: entries.length, ...macroTotals(entries) };
}
