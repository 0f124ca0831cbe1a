// Queue rules without storage or page: identity, replacement and the outcome of a replay.
import type { QueuedChange, QueuedSetLog, SetLogBody } from "../../../../../common/records.ts";

export type ReplayOutcome = "sent" | "review" | "retry";

export function isSetLog(item: QueuedChange): item is QueuedSetLog {
  return item.kind === undefined;
}

/**
 * Items with the same identity change the same thing: a set slot of a workout, a food by the
 * request id it was logged under, a day's weigh-in. A newer one replaces the older.
 */
export function queueKey(item: Pick<QueuedChange, "url" | "body" | "kind">): string {
  const { kind, body } = item as QueuedChange;
  if (kind === undefined) return `${item.url}|${body.block_index}|${body.item_index}|${body.set_number}`;
  if (kind === "weigh-in" || kind === "weigh-in-removal") return `weigh-in|${body.entry_date}`;
  return `food|${body.request_id}`;
}

/** Identity and queue time: one version of an item. */
export function versionKey(item: QueuedChange): string {
  return `${queueKey(item)}|${item.ts}`;
}

/**
 * The queue with `item` in place of whatever had its identity, at the end. Its time is kept
 * above the replaced version's so that a replay that sent the older version never takes the
 * newer one for it.
 */
export function withQueued(items: QueuedChange[], item: QueuedChange): QueuedChange[] {
  const key = queueKey(item);
  const replaced = items.filter((other) => queueKey(other) === key);
  const ts = replaced.reduce((latest, old) => Math.max(latest, old.ts + 1), item.ts);
  return [...items.filter((other) => queueKey(other) !== key), { ...item, ts }];
}

/** The queue with `url`'s slot replaced by a new set log. */
export function withQueuedSet(
  items: QueuedChange[],
  url: string,
  body: SetLogBody,
  workoutDate: string,
  needsReview: boolean,
  now: number,
): QueuedChange[] {
  return withQueued(items, { url, method: "POST", body, workoutDate, needsReview, ts: now });
}

/** 404, 409 and other client errors mean the change no longer fits; the rest may pass later. */
export function failureOutcome(status: number | undefined): ReplayOutcome {
  if (status === undefined || status === 401 || status === 408 || status === 429) return "retry";
  return status >= 400 && status < 500 ? "review" : "retry";
}

/** The queue as it is now, without the versions sent and with the versions refused held for review. */
export function settleQueue(items: QueuedChange[], sent: Set<string>, refused: Set<string>): QueuedChange[] {
  return items
    .filter((item) => !sent.has(versionKey(item)))
    .map((item) => (refused.has(versionKey(item)) ? { ...item, needsReview: true } : item));
}

/**
 * The body a replay sends, none for a removal. Set logs queued before they carried their
 * change time take their queue time.
 */
export function replayBody(item: QueuedChange): object | undefined {
  if (isSetLog(item)) return { client_ts: item.ts, ...item.body };
  return item.method === "POST" ? item.body : undefined;
}

/** The queue without the waiting logs of `url`'s slot; held ones stay for the user to review. */
export function withoutWaitingSlot(items: QueuedChange[], url: string, body: SetLogBody): QueuedChange[] {
  const key = queueKey({ url, body });
  return items.filter((item) => item.needsReview || queueKey(item) !== key);
}

/** Whether this version of an item still waits in the queue: not sent, replaced, superseded or held since. */
export function stillWaiting(items: QueuedChange[], item: QueuedChange): boolean {
  const version = versionKey(item);
  return items.some((other) => !other.needsReview && versionKey(other) === version);
}

/** Whether the queue holds a later waiting version of the item than this one. */
export function newerWaiting(items: QueuedChange[], item: QueuedChange): boolean {
  const key = queueKey(item);
  return items.some((other) => !other.needsReview && queueKey(other) === key && other.ts > item.ts);
}

const FIRST_RETRY_MS = 2_000;
const LAST_RETRY_MS = 30_000;

/** The wait before the next automatic replay: 2 s, doubling with each try that sent nothing, up to 30 s. */
export function retryDelay(failedTries: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** failedTries, LAST_RETRY_MS);
}

export function waitingItems<T extends QueuedChange>(items: T[]): T[] {
  return items.filter((item) => !item.needsReview);
}

export function heldItems<T extends QueuedChange>(items: T[]): T[] {
  return items.filter((item) => item.needsReview);
}

/** Sets keep their own words; once anything else is among them, the texts speak of changes. */
export function onlySetLogs(items: QueuedChange[]): boolean {
  return items.every(isSetLog);
}

export function replayToast(sent: QueuedChange[], refused: QueuedChange[]): string | null {
  if (refused.some(isSetLog)) return "Original plan unavailable. Review your saved sets in Settings.";
  if (refused.length > 0) return "The server refused some offline changes. Review them in Settings.";
  if (sent.length === 0) return null;
  return `Synced ${sent.length} offline ${onlySetLogs(sent) ? "set" : "change"}(s) to the server.`;
}
