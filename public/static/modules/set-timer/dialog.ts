// The set timer: a get-ready count, the timed work (twice for a per-side set), then the save of the
// time actually done. It knows nothing of the server; the caller's save says whether the time is kept.
import { ensureAudio, errorMessage, formatClock, nativeHaptic, playChime } from "../core/index.ts";
import {
  beginPhase,
  canExtend,
  canFinish,
  EXTEND_MS,
  GET_READY_MS,
  type Phase,
  readPhase,
  secondsDone,
} from "./countdown.ts";
import { GO_CUE_HZ, playCue, READY_CUE_HZ } from "./cue.ts";
import { type SetTimerParts, setTimerParts } from "./markup.ts";

/** Saves whole seconds; a rejection keeps the dialog open with its message. */
export type SaveSeconds = (seconds: number) => Promise<void>;

export interface SetTimerOptions {
  title: string;
  targetSeconds: number;
  /** A time already logged: the dialog opens on the correction form instead of a countdown. */
  loggedSeconds?: number | null;
  perSide?: boolean;
  save: SaveSeconds;
}

const TICK_MS = 100;
const MAX_EDIT_SECONDS = 3600;
const SAVE_FAILED = "Time could not be saved. Try again.";
const SIDES = ["Left side", "Right side"];

interface Session {
  dialog: HTMLElement;
  parts: SetTimerParts;
  options: SetTimerOptions;
  sides: (string | null)[];
  side: number;
  phase: Phase | null;
  recordedSeconds: number;
  /** The get-ready count last announced, or "go" once the work has begun. */
  lastCue: number | "go" | null;
  ticker: ReturnType<typeof setInterval> | null;
  saving: boolean;
  finishAction: () => void;
}

// The session of each open dialog; its controls are wired once and act on whichever session is current.
const sessions = new WeakMap<HTMLElement, Session>();
const wired = new WeakSet<HTMLElement>();

function isOpen(dialog: HTMLElement): boolean {
  return dialog.isConnected && dialog.classList.contains("open");
}

function isMuted(parts: SetTimerParts): boolean {
  return parts.sound.getAttribute("aria-pressed") !== "true";
}

// Written only on change, so the live phase line is not announced again on every tick.
function setText(el: Element, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

type DialMode = "ready" | "running" | "done";

function showDial(
  parts: SetTimerParts,
  mode: DialMode,
  clock: string,
  phase: string,
  fraction: number,
): void {
  parts.countdown.dataset.mode = mode;
  setText(parts.clock, clock);
  setText(parts.phase, phase);
  const filled = Math.min(1, Math.max(0, fraction));
  parts.arc.style.strokeDashoffset = String(100 * (1 - filled));
}

function labelStop(parts: SetTimerParts, text: string): void {
  setText(parts.stop, text);
  // The dialog stack names its close control "Close dialog"; this one says what it does.
  parts.stop.setAttribute("aria-label", text);
}

function showCountdown(parts: SetTimerParts): void {
  parts.countdown.hidden = false;
  parts.form.hidden = true;
  labelStop(parts, "Stop");
}

function showEditForm(parts: SetTimerParts, seconds: number): void {
  parts.countdown.hidden = true;
  parts.form.hidden = false;
  parts.field.value = String(seconds);
  labelStop(parts, "Cancel");
}

function stopTicking(session: Session): void {
  if (session.ticker !== null) clearInterval(session.ticker);
  session.ticker = null;
}

function closeDialog(dialog: HTMLElement): void {
  const session = sessions.get(dialog);
  if (session) stopTicking(session);
  sessions.delete(dialog);
  dialog.classList.remove("open");
}

function setFinish(session: Session, text: string, action: () => void): void {
  setText(session.parts.finish, text);
  session.finishAction = action;
}

function sideName(session: Session): string | null {
  return session.sides[session.side];
}

function cue(session: Session, hz: number): void {
  if (!isMuted(session.parts)) playCue(hz);
}

function tick(session: Session): void {
  const { dialog, parts, phase } = session;
  if (!phase || !isOpen(dialog)) {
    stopTicking(session);
    return;
  }
  const now = Date.now();
  const reading = readPhase(phase, now);
  const side = sideName(session);
  if (reading.kind === "ready") {
    if (reading.count !== session.lastCue) cue(session, READY_CUE_HZ);
    session.lastCue = reading.count;
    const text = side ? `Get ready · ${side}` : "Get ready";
    showDial(parts, "ready", String(reading.count), text, reading.count / (GET_READY_MS / 1000));
    return;
  }
  if (reading.kind === "ended") {
    endPhase(session, now);
    return;
  }
  if (session.lastCue !== "go") cue(session, GO_CUE_HZ);
  session.lastCue = "go";
  parts.add.disabled = !canExtend(phase);
  parts.finish.disabled = !canFinish(phase, now);
  showDial(parts, "running", formatClock(reading.secondsLeft), side ?? "Time remaining", reading.fraction);
}

function beginSide(session: Session): void {
  const { parts, options } = session;
  stopTicking(session);
  session.phase = beginPhase(options.targetSeconds, Boolean(options.perSide), Date.now());
  session.lastCue = null;
  parts.add.disabled = true;
  parts.finish.disabled = true;
  setFinish(session, "Finish early", () => finishEarly(session));
  session.ticker = setInterval(() => tick(session), TICK_MS);
  tick(session);
}

function startNextSide(session: Session): void {
  session.side += 1;
  beginSide(session);
  // The finish button is disabled again for the get-ready count; keep the focus on a live control.
  session.parts.stop.focus();
}

// Runs once per phase: the phase is forgotten here, so a late tick or tap cannot end it twice.
function endPhase(session: Session, nowMs: number): void {
  const { parts, phase } = session;
  if (!phase) return;
  stopTicking(session);
  session.phase = null;
  session.recordedSeconds += secondsDone(phase, nowMs);
  if (!isMuted(parts)) playChime();
  void nativeHaptic("HEAVY");
  parts.add.disabled = true;
  const total = formatClock(session.recordedSeconds);
  if (session.side + 1 < session.sides.length) {
    showDial(parts, "done", total, "Switch sides", 1);
    setFinish(session, "Start right side", () => startNextSide(session));
    parts.finish.disabled = false;
    parts.finish.focus();
    return;
  }
  showDial(parts, "done", total, "Saving actual time", 1);
  void saveTime(session, session.recordedSeconds);
}

function finishEarly(session: Session): void {
  const now = Date.now();
  if (session.phase && canFinish(session.phase, now)) endPhase(session, now);
}

function extend(session: Session): void {
  const { phase } = session;
  if (!phase) return;
  // Past its end the phase only waits for a tick; that tick ends it.
  if (Date.now() < phase.endMs) {
    if (!canExtend(phase)) return;
    phase.endMs += EXTEND_MS;
  }
  tick(session);
}

async function saveTime(session: Session, seconds: number): Promise<void> {
  const { parts } = session;
  session.saving = true;
  parts.error.hidden = true;
  for (const button of [parts.stop, parts.add, parts.finish, parts.save]) button.disabled = true;
  try {
    await session.options.save(seconds);
    closeDialog(session.dialog);
  } catch (err) {
    showEditForm(parts, seconds);
    parts.error.textContent = errorMessage(err).trim() || SAVE_FAILED;
    parts.error.hidden = false;
    parts.field.focus();
  } finally {
    session.saving = false;
    parts.stop.disabled = false;
    parts.save.disabled = false;
  }
}

/** A corrected time: a whole number of seconds from 1 to 3600, else null. */
function editedSeconds(value: string): number | null {
  const text = value.trim();
  if (!/^\d+$/.test(text)) return null;
  const seconds = Number(text);
  return seconds >= 1 && seconds <= MAX_EDIT_SECONDS ? seconds : null;
}

function submitEdit(dialog: HTMLElement, parts: SetTimerParts): void {
  const session = sessions.get(dialog);
  if (!session || session.saving) return;
  const seconds = editedSeconds(parts.field.value);
  if (seconds === null) parts.field.reportValidity();
  else void saveTime(session, seconds);
}

function stop(dialog: HTMLElement): void {
  if (!sessions.get(dialog)?.saving) closeDialog(dialog);
}

function toggleSound(parts: SetTimerParts): void {
  const on = isMuted(parts);
  parts.sound.setAttribute("aria-pressed", String(on));
  setText(parts.sound, on ? "Sound on" : "Sound off");
  if (on) ensureAudio();
}

function wire(dialog: HTMLElement, parts: SetTimerParts): void {
  if (wired.has(dialog)) return;
  wired.add(dialog);
  const withSession = (act: (session: Session) => void) => () => {
    const session = sessions.get(dialog);
    if (session && !session.saving) act(session);
  };
  parts.add.addEventListener("click", withSession(extend));
  parts.finish.addEventListener(
    "click",
    withSession((session) => session.finishAction()),
  );
  parts.sound.addEventListener("click", () => toggleSound(parts));
  parts.stop.addEventListener("click", () => stop(dialog));
  dialog.addEventListener("click", (event) => {
    if (event.target === dialog) stop(dialog);
  });
  parts.form.addEventListener("submit", (event) => {
    event.preventDefault();
    submitEdit(dialog, parts);
  });
}

/**
 * Opens the set timer in `dialog` (from `setTimerMarkup`, in the page): the correction form when a
 * time is already logged, else the countdown. Does nothing when the dialog is not in the page or already open.
 */
export function openSetTimer(dialog: HTMLElement, options: SetTimerOptions): void {
  const parts = setTimerParts(dialog);
  if (!parts || !dialog.isConnected || dialog.classList.contains("open")) return;
  wire(dialog, parts);
  const session: Session = {
    dialog,
    parts,
    options,
    sides: options.perSide ? SIDES : [null],
    side: 0,
    phase: null,
    recordedSeconds: 0,
    lastCue: null,
    ticker: null,
    saving: false,
    finishAction: () => {},
  };
  sessions.set(dialog, session);
  parts.title.textContent = options.title;
  parts.error.hidden = true;
  parts.stop.disabled = false;
  parts.save.disabled = false;
  const logged = options.loggedSeconds ?? 0;
  if (logged > 0) showEditForm(parts, logged);
  else showCountdown(parts);
  dialog.classList.add("open");
  if (logged > 0) {
    parts.field.focus();
    parts.field.select();
    return;
  }
  if (!isMuted(parts)) ensureAudio();
  beginSide(session);
  parts.stop.focus();
}
