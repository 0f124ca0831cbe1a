import type { QueuedSetLog, SetLogAnswer, SetLogBody } from "../../../../../common/records.ts";
import { api } from "../api.ts";
import { userCachePrefix, userKey } from "../binding.ts";
import { byId } from "../dom.ts";
import { ApiError } from "../errors.ts";
import { getNativePlatform, isNativeApp } from "../platform/native.ts";
import { readJson, storageSetStrict } from "../platform/storage.ts";
import { getAuthToken } from "../session.ts";
import { showToast } from "../toast.ts";
import { getApiBase } from "../urls.ts";
import { renderQueueNote } from "./note.ts";
import {
  failureOutcome,
  newerWaiting,
  queueKey,
  type ReplayOutcome,
  replayBody,
  replayToast,
  settleQueue,
  stillWaiting,
  versionKey,
  waitingItems,
  withoutWaitingSlot,
  withQueuedSet,
} from "./rules.ts";
import { patchStoredDays, slotLogOf } from "./stored-day.ts";

const QUEUE_NAME = "offline_queue";

function isQueuedSetLog(value: unknown): value is QueuedSetLog {
  const item = value as Partial<QueuedSetLog> | null;
  return typeof item?.url === "string" && typeof item.body === "object" && item.body !== null;
}

/** The signed-in user's queue, oldest first; a missing or unreadable value is an empty queue. */
export function getOfflineQueue(): QueuedSetLog[] {
  const stored = readJson<unknown>(userKey(QUEUE_NAME));
  return Array.isArray(stored) ? stored.filter(isQueuedSetLog) : [];
}

/** Writes the queue and redraws the note; false when the store refused the write (for example, full). */
export function saveOfflineQueue(items: QueuedSetLog[]): boolean {
  let saved = true;
  try {
    storageSetStrict(userKey(QUEUE_NAME), JSON.stringify(items));
  } catch {
    saved = false;
  }
  updateOfflineQueueUi();
  return saved;
}

const queuedListeners = new Set<() => void>();

/** Calls `listener` whenever a log starts waiting to be replayed; returns the removal. */
export function onSetQueued(listener: () => void): () => void {
  queuedListeners.add(listener);
  return () => queuedListeners.delete(listener);
}

/**
 * Queues a set log, replacing whatever the same slot had. False when it could not be stored,
 * so the caller can tell the user the set exists only on screen.
 */
export function enqueueOfflineSet(
  url: string,
  body: SetLogBody,
  workoutDate: string,
  needsReview = false,
): boolean {
  const saved = saveOfflineQueue(
    withQueuedSet(getOfflineQueue(), url, body, workoutDate, needsReview, Date.now()),
  );
  if (saved && !needsReview) for (const listener of queuedListeners) listener();
  return saved;
}

/** A set the server just took live supersedes whatever its slot still had waiting, so no replay undoes it. */
export function dropWaitingSet(url: string, body: SetLogBody): void {
  const items = getOfflineQueue();
  const kept = withoutWaitingSlot(items, url, body);
  if (kept.length !== items.length) saveOfflineQueue(kept);
}

function dismissHeldItem(dismissed: QueuedSetLog): void {
  const key = queueKey(dismissed);
  const isDismissed = (item: QueuedSetLog) =>
    item.needsReview && queueKey(item) === key && item.ts === dismissed.ts;
  saveOfflineQueue(getOfflineQueue().filter((item) => !isDismissed(item)));
}

export function updateOfflineQueueUi(): void {
  const note = byId("offlineQueueNote");
  if (!note) return;
  const context = { native: isNativeApp(), platform: getNativePlatform(), server: getApiBase() };
  renderQueueNote(note, getOfflineQueue(), context, {
    syncNow: () => void flushOfflineQueue(),
    dismiss: dismissHeldItem,
  });
}

/**
 * The server's log of the slot goes to the stored day: it may have kept a newer one than the
 * replayed log. A later log still waiting on this device is what the day shows, so it stays.
 */
function storeReplayedLog(item: QueuedSetLog, answer: Partial<SetLogAnswer> | null): void {
  const workout = answer?.workout;
  const log = workout ? slotLogOf(workout, item.body) : null;
  if (!workout || !log || newerWaiting(getOfflineQueue(), item)) return;
  patchStoredDays(workout, log);
}

async function replayItem(item: QueuedSetLog): Promise<ReplayOutcome> {
  try {
    // Silent: the replay's own answers must not start another replay.
    const answer = await api<Partial<SetLogAnswer> | null>(item.url, {
      method: item.method,
      body: JSON.stringify(replayBody(item)),
      silent: true,
    });
    storeReplayedLog(item, answer);
    return "sent";
  } catch (err) {
    return failureOutcome(err instanceof ApiError ? err.status : undefined);
  }
}

/**
 * Sends a snapshot one item at a time, oldest first, skipping those replaced or superseded since.
 * Stops without saving once `isCurrent` turns false (sign-out or another account); otherwise
 * settles the queue as it is now, since sets may have been queued meanwhile.
 */
export async function syncOfflineSets(items: QueuedSetLog[], isCurrent: () => boolean): Promise<number> {
  const sent = new Set<string>();
  const refused = new Set<string>();
  for (const item of items) {
    if (!isCurrent()) return sent.size;
    if (!stillWaiting(getOfflineQueue(), item)) continue;
    const outcome = await replayItem(item);
    if (outcome === "sent") sent.add(versionKey(item));
    if (outcome === "review") refused.add(versionKey(item));
  }
  if (!isCurrent()) return sent.size;
  saveOfflineQueue(settleQueue(getOfflineQueue(), sent, refused));
  const message = replayToast(sent.size, refused.size > 0);
  if (message) showToast(message);
  return sent.size;
}

interface Replay {
  token: string;
  done: Promise<number>;
}

// One replay per user and sign-in; a second caller joins it instead of sending items twice.
const replays = new Map<string, Replay>();

/** Replays the waiting items, or joins the replay already running; finishes with the count sent, never fails. */
export function flushOfflineQueue(): Promise<number> {
  const owner = userCachePrefix();
  const token = getAuthToken();
  const running = replays.get(owner);
  if (running && running.token === token) return running.done;
  const snapshot = waitingItems(getOfflineQueue());
  if (!token || snapshot.length === 0) return Promise.resolve(0);
  const isCurrent = () => userCachePrefix() === owner && getAuthToken() === token;
  const replay: Replay = { token, done: syncOfflineSets(snapshot, isCurrent).catch(() => 0) };
  replays.set(owner, replay);
  void replay.done.finally(() => {
    if (replays.get(owner) === replay) replays.delete(owner);
  });
  return replay.done;
}
