// The set-timer dialog: one per draw of the workout view, placed directly in the page body so the
// dialog stack treats it like every other modal. Its Stop button's id begins with "close", which
// makes Escape act as Stop.

export const SET_TIMER_ID = "setTimerModal";

/** The dialog, hidden, with sound on. */
export function setTimerMarkup(): string {
  return `<div id="${SET_TIMER_ID}" class="modal-backdrop st-modal">
    <div class="modal-box st-box">
      <div class="modal-head">
        <h3 class="card-title st-title" data-st="title">Set timer</h3>
        <button type="button" class="st-sound" data-st="sound" aria-pressed="true">Sound on</button>
      </div>
      <div class="st-countdown" data-st="countdown">
        <div class="st-dial">
          <svg class="st-ring" viewBox="0 0 120 120" aria-hidden="true" focusable="false">
            <circle class="st-track" cx="60" cy="60" r="52" pathLength="100" />
            <circle class="st-arc" data-st="arc" cx="60" cy="60" r="52" pathLength="100" />
          </svg>
          <div class="st-readout">
            <span class="st-clock" data-st="clock" role="timer">00:00</span>
            <span class="st-phase" data-st="phase" aria-live="polite"></span>
          </div>
        </div>
        <div class="st-actions">
          <button type="button" class="btn btn-secondary" data-st="add" disabled>+15 sec</button>
          <button type="button" class="btn btn-primary" data-st="finish" disabled>Finish early</button>
        </div>
      </div>
      <form class="st-edit" data-st="form" hidden>
        <label class="field">
          <span>Actual time (seconds)</span>
          <input type="number" inputmode="numeric" min="1" max="3600" step="1" required data-st="field" />
        </label>
        <button type="submit" class="btn btn-primary" data-st="save">Save time</button>
      </form>
      <p class="form-error st-error" data-st="error" role="alert" hidden></p>
      <button type="button" id="closeSetTimer" class="btn btn-secondary btn-block st-stop" data-st="stop">Stop</button>
    </div>
  </div>`;
}

export interface SetTimerParts {
  title: HTMLElement;
  sound: HTMLButtonElement;
  countdown: HTMLElement;
  arc: SVGCircleElement;
  clock: HTMLElement;
  phase: HTMLElement;
  add: HTMLButtonElement;
  finish: HTMLButtonElement;
  form: HTMLFormElement;
  field: HTMLInputElement;
  save: HTMLButtonElement;
  error: HTMLElement;
  stop: HTMLButtonElement;
}

const PART_NAMES = [
  "title",
  "sound",
  "countdown",
  "arc",
  "clock",
  "phase",
  "add",
  "finish",
  "form",
  "field",
  "save",
  "error",
  "stop",
] as const satisfies readonly (keyof SetTimerParts)[];

/** The dialog's controls, or null when it is not a set-timer dialog. */
export function setTimerParts(dialog: HTMLElement): SetTimerParts | null {
  const parts: Partial<Record<keyof SetTimerParts, Element>> = {};
  for (const name of PART_NAMES) {
    const el = dialog.querySelector(`[data-st="${name}"]`);
    if (!el) return null;
    parts[name] = el;
  }
  return parts as SetTimerParts;
}

/** Takes the dialog out of the page; a countdown in it stops at its next tick. */
export function removeSetTimer(): void {
  document.getElementById(SET_TIMER_ID)?.remove();
}

/** A fresh dialog at the end of the page body, replacing the one of the previous draw. */
export function mountSetTimer(): HTMLElement {
  removeSetTimer();
  document.body.insertAdjacentHTML("beforeend", setTimerMarkup());
  return document.getElementById(SET_TIMER_ID) as HTMLElement;
}
