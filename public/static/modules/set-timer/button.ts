// The timed-set button of a set row or a timed core slot. It carries its own state in data
// attributes (target, logged time, label, per-side), so a redraw of the button needs nothing else.
import { esc, state, userCachePrefix, userKey, writeJson } from "../core/index.ts";
import { openSetTimer, type SaveSeconds } from "./dialog.ts";
import { SET_TIMER_ID } from "./markup.ts";

export const NOT_OPEN_MESSAGE = "This workout is no longer open.";

interface TimedButtonState {
  targetSeconds: number;
  loggedSeconds: number | null;
  label: string;
  perSide: boolean;
}

function loggedOrNull(seconds: unknown): number | null {
  const value = Number(seconds);
  return value > 0 ? Math.round(value) : null;
}

function readTimedButton(button: HTMLElement): TimedButtonState {
  const { dataset } = button;
  return {
    targetSeconds: Number(dataset.timedTarget) || 0,
    loggedSeconds: loggedOrNull(dataset.timedLogged),
    label: dataset.timedLabel ?? "",
    perSide: dataset.timedPerSide === "true",
  };
}

function face(timed: TimedButtonState): { html: string; spoken: string } {
  if (timed.loggedSeconds !== null) {
    return {
      html: `<span class="st-btn-text">${timed.loggedSeconds}s logged</span> <span class="st-btn-edit" aria-hidden="true">Edit</span>`,
      spoken: `Edit time for ${timed.label}`,
    };
  }
  const side = timed.perSide ? "/side" : "";
  return {
    html: `<span class="st-btn-text">Start · ${esc(timed.targetSeconds)}s${side}</span>`,
    spoken: `Start timer for ${timed.label}`,
  };
}

/** The button's markup; `label` names the set, for example "Plank · Set 2". */
export function timedSetButton(
  targetSeconds: number,
  loggedSeconds: number | null | undefined,
  label: string,
  perSide = false,
): string {
  const timed = { targetSeconds, loggedSeconds: loggedOrNull(loggedSeconds), label, perSide };
  const { html, spoken } = face(timed);
  const logged = timed.loggedSeconds !== null;
  return `<button type="button" class="st-btn${logged ? " st-btn-logged" : ""}" data-timed-set data-timed-target="${esc(targetSeconds)}" data-timed-logged="${logged ? timed.loggedSeconds : ""}" data-timed-label="${esc(label)}" data-timed-per-side="${perSide}" aria-label="${esc(spoken)}">${html}</button>`;
}

/** Redraws the button for a new logged time (none clears it); its label may have changed in `data-timed-label`. */
export function displayActual(button: HTMLElement, loggedSeconds: number | null | undefined): void {
  const timed = { ...readTimedButton(button), loggedSeconds: loggedOrNull(loggedSeconds) };
  const { html, spoken } = face(timed);
  button.dataset.timedLogged = timed.loggedSeconds === null ? "" : String(timed.loggedSeconds);
  button.classList.toggle("st-btn-logged", timed.loggedSeconds !== null);
  button.setAttribute("aria-label", spoken);
  button.innerHTML = html;
}

/** Whether the workout shown when the button was bound is still the one on screen, for the same account. */
function shownWorkoutTest(): () => boolean {
  const account = userCachePrefix();
  const workoutId = state.dashboard?.workout?.id;
  return () =>
    workoutId !== undefined && userCachePrefix() === account && state.dashboard?.workout?.id === workoutId;
}

// The logged time must survive an offline reload of the day.
function cacheShownDashboard(): void {
  const dashboard = state.dashboard;
  if (!dashboard) return;
  if (dashboard.date) writeJson(userKey(`dash_${dashboard.date}`), dashboard);
  writeJson(userKey("dash_latest"), dashboard);
}

async function saveFromButton(
  button: HTMLElement,
  seconds: number,
  save: SaveSeconds,
  afterSave: (() => void) | undefined,
  isCurrent: () => boolean,
): Promise<void> {
  if (!isCurrent() || !button.isConnected) throw new Error(NOT_OPEN_MESSAGE);
  await save(seconds);
  displayActual(button, seconds);
  afterSave?.();
  if (isCurrent()) cacheShownDashboard();
}

/**
 * Tapping the button opens the set timer (the dialog of `setTimerMarkup` in the page) for it;
 * the measured or corrected time goes to `save`. `isCurrent` is the view's current-workout test;
 * without it, the workout shown at bind time must still be shown.
 */
export function bindTimedButton(
  button: HTMLElement,
  save: SaveSeconds,
  afterSave?: () => void,
  isCurrent: () => boolean = shownWorkoutTest(),
): void {
  button.addEventListener("click", () => {
    const dialog = document.getElementById(SET_TIMER_ID);
    if (!dialog) return;
    const timed = readTimedButton(button);
    openSetTimer(dialog, {
      title: timed.label,
      targetSeconds: timed.targetSeconds,
      loggedSeconds: timed.loggedSeconds,
      perSide: timed.perSide,
      save: (seconds) => saveFromButton(button, seconds, save, afterSave, isCurrent),
    });
  });
}
