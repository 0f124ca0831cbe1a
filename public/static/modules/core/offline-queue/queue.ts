import type {
  NewQueuedChange,
  QueuedChange,
  QueuedSetLog,
  SetLogAnswer,
  SetLogBody,
} from "../../../../../common/records.ts";
import { api } from "../api.ts";
import { userCachePrefix, userKey } from "../binding.ts";
import { byId } from "../dom.ts";
import { ApiError, failureMessage, isServerUnreachable } from "../errors.ts";
import { getNativePlatform, isNativeApp } from "../platform/native.ts";
import { readJson, storageSetStrict } from "../platform/storage.ts";
import { getAuthToken } from "../session.ts";
import { showToast } from "../toast.ts";
import { getApiBase } from "../urls.ts";
import { renderQueueNote } from "./note.ts";
import {
  failureOutcome,
  isSetLog,
  newerWaiting,
  type ReplayOutcome,
  replayBody,
  replayToast,
  settleQueue,
  stillWaiting,
  versionKey,
  waitingItems,
  withoutWaitingSlot,
  withQueued,
  withQueuedSet,
} from "./rules.ts";
import { patchStoredDays, slotLogOf } from "./stored-day.ts";

const QUEUE_NAME = "offline_queue";

function isQueuedChange(value: unknown): value is QueuedChange {
  const item = value as Partial<QueuedChange> | null;
  return typeof item?.url === "string" && typeof item.body === "object" && item.body !== null;
}

/** Everything the signed-in user's queue holds, oldest first; a missing or unreadable value is an empty queue. */
export function getQueuedChanges(): QueuedChange[] {
  const stored = readJson<unknown>(userKey(QUEUE_NAME));
  return Array.isArray(stored) ? stored.filter(isQueuedChange) : [];
}

/** The set logs in the queue, oldest first: what the workout's guards look through. */
export function getOfflineQueue(): QueuedSetLog[] {
  return getQueuedChanges().filter(isSetLog);
}

/** Listeners of one event: `add` gives the listener's removal, `emit` calls each. */
function listenerSet<T extends unknown[]>() {
  const listeners = new Set<(...args: T) => void>();
  return {
    add(listener: (...args: T) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(...args: T): void {
      for (const listener of listeners) listener(...args);
    },
  };
}

const queued = listenerSet<[]>();
const saved = listenerSet<[]>();
const replayed = listenerSet<[QueuedChange, unknown]>();

/** Calls `listener` whenever a change starts waiting to be replayed; returns the removal. */
export const onChangeQueued = queued.add;
/** Calls `listener` after every write of the queue, so what it shows as waiting is drawn again. */
export const onQueueSaved = saved.add;
/** Calls `listener` with each change other than a set log that the server took, and its answer. */
export const onChangeReplayed = replayed.add;

/** Writes the queue and redraws the note; false when the store refused the write (for example, full). */
export function saveOfflineQueue(items: QueuedChange[]): boolean {
  let written = true;
  try {
    storageSetStrict(userKey(QUEUE_NAME), JSON.stringify(items));
  } catch {
    written = false;
  }
  updateOfflineQueueUi();
  saved.emit();
  return written;
}

function saveQueued(items: QueuedChange[], waiting: boolean): boolean {
  const written = saveOfflineQueue(items);
  if (written && waiting) queued.emit();
  return written;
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
  const items = withQueuedSet(getQueuedChanges(), url, body, workoutDate, needsReview, Date.now());
  return saveQueued(items, !needsReview);
}

/**
 * Queues a change to wait for the server, in place of whatever had its identity (a later
 * version of the same food or day's weigh-in). False when it could not be stored.
 */
export function enqueueChange(change: NewQueuedChange): boolean {
  return saveQueued(withQueued(getQueuedChanges(), { needsReview: false, ts: Date.now(), ...change }), true);
}

/**
 * After a change failed: when the server was out of reach and `queue` kept the change, `kept`
 * tells so; otherwise a toast says why, in words when there is no connection ("You're offline —
 * {action} needs a connection").
 */
export function queueOrReport(
  err: unknown,
  queue: () => boolean,
  kept: () => void,
  action: string,
  prefix = "Error: ",
): void {
  if (isServerUnreachable(err) && queue()) kept();
  else showToast(failureMessage(err, action, prefix));
}

/** A set the server just took live supersedes whatever its slot still had waiting, so no replay undoes it. */
export function dropWaitingSet(url: string, body: SetLogBody): void {
  const items = getQueuedChanges();
  const kept = withoutWaitingSlot(items, url, body);
  if (kept.length !== items.length) saveOfflineQueue(kept);
}

function dismissHeldItem(dismissed: QueuedChange): void {
  const version = versionKey(dismissed);
  const isDismissed = (item: QueuedChange) => item.needsReview && versionKey(item) === version;
  saveOfflineQueue(getQueuedChanges().filter((item) => !isDismissed(item)));
}

export function updateOfflineQueueUi(): void {
  const note = byId("offlineQueueNote");
  if (!note) return;
  const context = { native: isNativeApp(), platform: getNativePlatform(), server: getApiBase() };
  renderQueueNote(note, getQueuedChanges(), context, {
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
  if (!workout || !log || newerWaiting(getQueuedChanges(), item)) return;
  patchStoredDays(workout, log);
}

async function replayItem(item: QueuedChange): Promise<ReplayOutcome> {
  const body = replayBody(item);
  try {
    // Silent: the replay's own answers must not start another replay.
    const answer = await api<unknown>(item.url, {
      method: item.method,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      silent: true,
    });
    if (isSetLog(item)) storeReplayedLog(item, answer as Partial<SetLogAnswer> | null);
    else replayed.emit(item, answer);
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
export async function syncOfflineSets(items: QueuedChange[], isCurrent: () => boolean): Promise<number> {
  const sent: QueuedChange[] = [];
  const refused: QueuedChange[] = [];
  for (const item of items) {
    if (!isCurrent()) return sent.length;
    if (!stillWaiting(getQueuedChanges(), item)) continue;
    const outcome = await replayItem(item);
    if (outcome === "sent") sent.push(item);
    if (outcome === "review") refused.push(item);
  }
  if (!isCurrent()) return sent.length;
  const versions = (list: QueuedChange[]) => new Set(list.map(versionKey));
  saveOfflineQueue(settleQueue(getQueuedChanges(), versions(sent), versions(refused)));
  const message = replayToast(sent, refused);
  if (message) showToast(message);
  return sent.length;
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
  const snapshot = waitingItems(getQueuedChanges());
  if (!token || snapshot.length === 0) return Promise.resolve(0);
  const isCurrent = () => userCachePrefix() === owner && getAuthToken() === token;
  const replay: Replay = { token, done: syncOfflineSets(snapshot, isCurrent).catch(() => 0) };
  replays.set(owner, replay);
  void replay.done.finally(() => {
    if (replays.get(owner) === replay) replays.delete(owner);
  });
  return replay.done;
}
