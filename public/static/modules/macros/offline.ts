// Foods kept on the device while the server is out of reach, in the one offline queue, and what
// their replay brings back.
import {
  enqueueChange,
  type FoodCopyBody,
  type FoodLogBody,
  getQueuedChanges,
  onChangeReplayed,
  onQueueSaved,
  QUEUE_FULL,
  type QueuedChange,
  type QueuedFoodCopy,
  type QueuedFoodLog,
  showToast,
  state,
} from "../core/index.ts";
import { setFavorites } from "./favorites.ts";
import type { LogAnswer } from "./records.ts";
import { renderMacrosTab, showDaySummary } from "./summary.ts";
import type { ShownEntry } from "./waiting.ts";

type WithRequestId<T> = T & { request_id: string };

/** Keeps a food to log once the server is back, in place of an earlier version of it; false when it could not be stored. */
export function queueFood(body: WithRequestId<FoodLogBody>): boolean {
  return enqueueChange({
    kind: "food",
    url: "/api/macros",
    method: "POST",
    body,
  });
}

export function queueCopy(body: WithRequestId<FoodCopyBody>, preview: QueuedFoodCopy["preview"]): boolean {
  return enqueueChange({
    kind: "food-copy",
    url: "/api/macros/copy",
    method: "POST",
    body,
    preview,
  });
}

/** Takes back a food or copy that waits, or that the server took without the device learning so. */
export function queueFoodRemoval(requestId: string, date: string): boolean {
  return enqueueChange({
    kind: "food-removal",
    url: `/api/macros/requests/${requestId}?entry_date=${encodeURIComponent(date)}`,
    method: "DELETE",
    body: { request_id: requestId, entry_date: date },
  });
}

/** The latest queued version of a food, by the request id it is logged under. */
export function queuedFood(requestId: string): QueuedFoodLog | undefined {
  return getQueuedChanges().find(
    (item): item is QueuedFoodLog => item.kind === "food" && item.body.request_id === requestId,
  );
}

/** The row of a copy still waiting: taken back whole, after the same question as any removal. */
export function takeBackWaitingCopy(entry: ShownEntry): void {
  if (!entry.request_id || !window.confirm("Remove these copied meals from the log?")) return;
  showToast(queueFoodRemoval(entry.request_id, entry.entry_date) ? "Meals removed" : QUEUE_FULL);
}

function dayOf(item: QueuedChange): string | null {
  if (item.kind === "food" || item.kind === "food-removal") return item.body.entry_date;
  return item.kind === "food-copy" ? item.body.target_date : null;
}

function takeReplayedAnswer(item: QueuedChange, answer: unknown): void {
  const day = dayOf(item);
  if (!day) return;
  const logged = answer as Partial<LogAnswer> | null;
  showDaySummary(day, logged?.macros);
  if (Array.isArray(logged?.favorites)) setFavorites(logged.favorites);
}

let bound = false;

/** The tab follows the queue: drawn again on each change of it, and with each replayed food's answer. */
export function bindWaitingFood(): void {
  if (bound) return;
  bound = true;
  onQueueSaved(() => {
    if (state.dashboard) renderMacrosTab(state.dashboard.macros);
  });
  onChangeReplayed(takeReplayedAnswer);
}
