// The floating rest countdown. It is measured against its end time, not by counting ticks,
// so a page that slept in the background shows the right time on its next tick.
import { byId, setTextById, toggleClassById } from "../dom.ts";
import { addSignOutStep } from "../session.ts";
import { state } from "../state.ts";
import { showToast } from "../toast.ts";
import { ensureAudio, playChime } from "./audio.ts";
import { formatClock, secondsUntil } from "./clock.ts";
import { nativeHaptic } from "./haptics.ts";
import { clearLockScreenWorkoutCard, syncLockScreenWorkoutCard } from "./lockscreen.ts";
import { cancelNativeRestNotif, scheduleNativeRestNotif } from "./notifications.ts";

const DEFAULT_REST_SECONDS = 45;
const TICK_MS = 350;
const HIDE_AFTER_MS = 2500;
const ADD_SECONDS = 15;

function showRestTimer(visible: boolean): void {
  toggleClassById("restTimer", "hidden", !visible);
}

function stopTicking(): void {
  if (state.restTimerInterval !== null) clearInterval(state.restTimerInterval);
  if (state.restHideTimeout !== null) clearTimeout(state.restHideTimeout);
  state.restTimerInterval = null;
  state.restHideTimeout = null;
}

function syncCardRest(): void {
  void syncLockScreenWorkoutCard(undefined, { restEndMs: state.restEndTimeMs });
}

export function updateTimerClock(): void {
  setTextById("timerClock", formatClock(state.restSecondsLeft));
}

function finishRest(): void {
  stopTicking();
  state.restSecondsLeft = 0;
  state.restEndTimeMs = 0;
  updateTimerClock();
  syncCardRest();
  playChime();
  void nativeHaptic("HEAVY");
  showToast("Rest complete — next set!");
  state.restHideTimeout = setTimeout(() => {
    state.restHideTimeout = null;
    showRestTimer(false);
  }, HIDE_AFTER_MS);
}

function tickRestTimer(): void {
  const remaining = secondsUntil(state.restEndTimeMs, Date.now());
  if (remaining <= 0) {
    finishRest();
    return;
  }
  state.restSecondsLeft = remaining;
  updateTimerClock();
}

/** Starts the countdown, or restarts it with the new length; a length that is not a positive number gives 45 s. */
export function startRestTimer(seconds = DEFAULT_REST_SECONDS): void {
  const length = Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : DEFAULT_REST_SECONDS;
  // Called from the user's tap, which is what lets the chime sound later.
  ensureAudio();
  stopTicking();
  state.restEndTimeMs = Date.now() + length * 1000;
  state.restSecondsLeft = length;
  showRestTimer(true);
  updateTimerClock();
  void scheduleNativeRestNotif(length);
  syncCardRest();
  state.restTimerInterval = setInterval(tickRestTimer, TICK_MS);
}

/** "+15s": later end while running; once the countdown has ended, a fresh 15 s rest. */
export function addRestSeconds(): void {
  if (state.restEndTimeMs <= 0) {
    startRestTimer(ADD_SECONDS);
    return;
  }
  state.restEndTimeMs += ADD_SECONDS * 1000;
  state.restSecondsLeft += ADD_SECONDS;
  updateTimerClock();
  void scheduleNativeRestNotif((state.restEndTimeMs - Date.now()) / 1000);
  syncCardRest();
}

/** "✕": idle at once, with no notification left behind. */
export function stopRestTimer(): void {
  stopTicking();
  state.restEndTimeMs = 0;
  void cancelNativeRestNotif();
  syncCardRest();
  showRestTimer(false);
}

export function bindRestTimerControls(): void {
  byId("timerAdd15")?.addEventListener("click", addRestSeconds);
  byId("timerStop")?.addEventListener("click", stopRestTimer);
}

export function registerRestTimerSignOut(): void {
  // The core already stops the countdown's timers and zeroes its end; these are the device parts.
  addSignOutStep(() => {
    state.restSecondsLeft = 0;
    void cancelNativeRestNotif();
    void clearLockScreenWorkoutCard();
  }, "timers");
  addSignOutStep(() => showRestTimer(false), "restTimer");
}
