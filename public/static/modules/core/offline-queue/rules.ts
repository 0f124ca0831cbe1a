// Queue rules without storage or page: identity, replacement and the outcome of a replay.
import type { QueuedSetLog, SetLogBody } from "../../../../../common/records.ts";

export type ReplayOutcome = "sent" | "review" | "retry";

/** Items with the same identity log the same set slot of the same workout. */
export function queueKey(item: Pick<QueuedSetLog, "url" | "body">): string {
  const { block_index, item_index, set_number } = item.body;
  return `${item.url}|${block_index}|${item_index}|${set_number}`;
}

/** Identity and queue time: one version of a slot's log. */
export function versionKey(item: QueuedSetLog): string {
  return `${queueKey(item)}|${item.ts}`;
}

/**
 * The queue with `url`'s slot replaced by a new waiting item. Its time is kept above the replaced
 * version's so that a replay that sent the older version never takes the newer one for it.
 */
export function withQueuedSet(
  items: QueuedSetLog[],
  url: string,
  body: SetLogBody,
  workoutDate: string,
  needsReview: boolean,
  now: number,
): QueuedSetLog[] {
  const item: QueuedSetLog = { url, method: "POST", body, workoutDate, needsReview, ts: now };
  const key = queueKey(item);
  const replaced = items.filter((other) => queueKey(other) === key);
  for (const old of replaced) item.ts = Math.max(item.ts, old.ts + 1);
  return [...items.filter((other) => queueKey(other) !== key), item];
}

/** 404, 409 and other client errors mean the log no longer fits its workout; the rest may pass later. */
export function failureOutcome(status: number | undefined): ReplayOutcome {
  if (status === undefined || status === 401 || status === 408 || status === 429) return "retry";
  return status >= 400 && status < 500 ? "review" : "retry";
}

/** The queue as it is now, without the versions sent and with the versions refused held for review. */
export function settleQueue(items: QueuedSetLog[], sent: Set<string>, refused: Set<string>): QueuedSetLog[] {
  return items
    .filter((item) => !sent.has(versionKey(item)))
    .map((item) => (refused.has(versionKey(item)) ? { ...item, needsReview: true } : item));
}

/** The body a replay sends: items queued before logs carried their change time take their queue time. */
export function replayBody(item: QueuedSetLog): SetLogBody {
  return { client_ts: item.ts, ...item.body };
}

/** The queue without the waiting logs of `url`'s slot; held ones stay for the user to review. */
export function withoutWaitingSlot(items: QueuedSetLog[], url: string, body: SetLogBody): QueuedSetLog[] {
  const key = queueKey({ url, body });
  return items.filter((item) => item.needsReview || queueKey(item) !== key);
}

/** Whether this version of a log still waits in the queue: not sent, replaced, superseded or held since. */
export function stillWaiting(items: QueuedSetLog[], item: QueuedSetLog): boolean {
  const version = versionKey(item);
  return items.some((other) => !other.needsReview && versionKey(other) === version);
}

/** Whether the queue holds a later waiting log of the item's slot than this one. */
export function newerWaiting(items: QueuedSetLog[], item: QueuedSetLog): boolean {
  const key = queueKey(item);
  return items.some((other) => !other.needsReview && queueKey(other) === key && other.ts > item.ts);
}

const FIRST_RETRY_MS = 2_000;
const LAST_RETRY_MS = 30_000;

/** The wait before the next automatic replay: 2 s, doubling with each try that sent nothing, up to 30 s. */
export function retryDelay(failedTries: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** failedTries, LAST_RETRY_MS);
}

export function waitingItems(items: QueuedSetLog[]): QueuedSetLog[] {
  return items.filter((item) => !item.needsReview);
}

export function heldItems(items: QueuedSetLog[]): QueuedSetLog[] {
  return items.filter((item) => item.needsReview);
}

export function replayToast(count: number, refusedAny: boolean): string | null {
  if (refusedAny) return "Original plan unavailable. Review your saved sets in Settings.";
  return count > 0 ? `Synced ${count} offline set(s) to the server.` : null;
}
