// When waiting changes are replayed. Browsers do not promise an `online` event (a page loaded offline
// may never get one, and a server that comes back while the device stayed online fires none), so
// any sign of the server, the page coming back to the user and a short growing retry all replay too.
import { onServerAnswer } from "../api.ts";
import { getAuthToken } from "../session.ts";
import { callbacks } from "../state.ts";
import { flushOfflineQueue, getQueuedChanges, onChangeQueued } from "./queue.ts";
import { retryDelay, waitingItems } from "./rules.ts";

function hasWaitingChanges(): boolean {
  return getAuthToken() !== "" && waitingItems(getQueuedChanges()).length > 0;
}

function worthReplaying(): boolean {
  return document.visibilityState === "visible" && hasWaitingChanges();
}

interface Retry {
  failedTries: number;
  timer: ReturnType<typeof setTimeout> | null;
}

const retry: Retry = { failedTries: 0, timer: null };
let stopRunning: (() => void) | null = null;

/**
 * Replays now if anything waits. One that sent something starts the retry over; otherwise a retry
 * stays due while changes wait, even when none was armed (the page may have started signed out).
 */
async function replay(): Promise<void> {
  const sent = worthReplaying() && (await flushOfflineQueue()) > 0;
  if (sent) retrySoon();
  else if (retry.timer === null) armRetry();
}

function replayWhenWorthIt(): void {
  void replay();
}

function replayBackOnline(): void {
  if (!getAuthToken()) return;
  void replay();
  void callbacks.checkForUpdates();
}

function clearRetry(): void {
  if (retry.timer !== null) clearTimeout(retry.timer);
  retry.timer = null;
}

function armRetry(): void {
  clearRetry();
  if (!stopRunning || !hasWaitingChanges()) return;
  retry.timer = setTimeout(retryNow, retryDelay(retry.failedTries));
}

function retryNow(): void {
  retry.timer = null;
  retry.failedTries += 1;
  void replay();
}

/** From the shortest wait again: after a replay that sent something, or for a newly queued change. */
function retrySoon(): void {
  retry.failedTries = 0;
  armRetry();
}

const PAGE_EVENTS = ["focus", "pageshow"] as const;

/** Binds the automatic replays; returns their stop. */
export function startOfflineRetryTriggers(): () => void {
  stopRunning?.();
  document.addEventListener("visibilitychange", replayWhenWorthIt);
  for (const name of PAGE_EVENTS) window.addEventListener(name, replayWhenWorthIt);
  window.addEventListener("online", replayBackOnline);
  const unbind = [onServerAnswer(replayWhenWorthIt), onChangeQueued(retrySoon)];
  const stop = () => {
    document.removeEventListener("visibilitychange", replayWhenWorthIt);
    for (const name of PAGE_EVENTS) window.removeEventListener(name, replayWhenWorthIt);
    window.removeEventListener("online", replayBackOnline);
    for (const remove of unbind) remove();
    clearRetry();
    if (stopRunning === stop) stopRunning = null;
  };
  stopRunning = stop;
  retrySoon();
  return stop;
}
