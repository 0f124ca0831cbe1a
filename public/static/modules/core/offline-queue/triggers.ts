import { getAuthToken } from "../session.ts";
import { callbacks } from "../state.ts";
import { flushOfflineQueue, getOfflineQueue } from "./queue.ts";
import { waitingItems } from "./rules.ts";

const RETRY_INTERVAL_MS = 30_000;

function worthReplaying(): boolean {
  return (
    document.visibilityState === "visible" &&
    navigator.onLine &&
    getAuthToken() !== "" &&
    waitingItems(getOfflineQueue()).length > 0
  );
}

function replayWhenWorthIt(): void {
  if (worthReplaying()) void flushOfflineQueue();
}

function replayBackOnline(): void {
  if (!getAuthToken()) return;
  void flushOfflineQueue();
  void callbacks.checkForUpdates();
}

let stopRunning: (() => void) | null = null;

/** Binds the automatic replays (page shown or visible again, every 30 s, network back); returns their stop. */
export function startOfflineRetryTriggers(): () => void {
  stopRunning?.();
  document.addEventListener("visibilitychange", replayWhenWorthIt);
  window.addEventListener("pageshow", replayWhenWorthIt);
  window.addEventListener("online", replayBackOnline);
  const timer = setInterval(replayWhenWorthIt, RETRY_INTERVAL_MS);
  const stop = () => {
    document.removeEventListener("visibilitychange", replayWhenWorthIt);
    window.removeEventListener("pageshow", replayWhenWorthIt);
    window.removeEventListener("online", replayBackOnline);
    clearInterval(timer);
    if (stopRunning === stop) stopRunning = null;
  };
  stopRunning = stop;
  return stop;
}
