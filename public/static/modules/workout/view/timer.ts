// The live workout clock and the start of a session.
import {
  api,
  errorMessage,
  nativeHaptic,
  showToast,
  state,
  syncLockScreenWorkoutCard,
} from "../../core/index.ts";
import { shownWorkout } from "../record.ts";
import type { DrawContext } from "./context.ts";

const TICK_MS = 1000;

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** Time since an instant: "mm:ss" below an hour, "h:mm:ss" from then on; "00:00" for none or the future. */
export function formatElapsedMmSs(instant: string | null | undefined, now: number = Date.now()): string {
  const start = instant ? Date.parse(instant) : Number.NaN;
  if (Number.isNaN(start)) return "00:00";
  const total = Math.max(0, Math.floor((now - start) / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

export function stopLiveWorkoutTimer(): void {
  if (state.workoutTimerInterval !== null) clearInterval(state.workoutTimerInterval);
  state.workoutTimerInterval = null;
}

export function startLiveWorkoutTimerUi(startedAt: string | null | undefined): void {
  stopLiveWorkoutTimer();
  if (!startedAt || !document.getElementById("liveWorkoutTimerBadge")) return;
  const tick = () => {
    const badge = document.getElementById("liveWorkoutTimerBadge");
    if (!badge) {
      stopLiveWorkoutTimer();
      return;
    }
    badge.textContent = `⏱ ${formatElapsedMmSs(startedAt)}`;
  };
  tick();
  state.workoutTimerInterval = setInterval(tick, TICK_MS);
}

/** Shows a session as started: the start instant in both copies, the badge instead of the button, the clock running. */
function markSessionStarted(ctx: DrawContext, startedAt: string): void {
  ctx.workout.started_at = startedAt;
  const shown = shownWorkout(ctx.workout.id);
  if (shown) shown.started_at = startedAt;
  ctx.view.querySelector("#startTimerBtn")?.classList.add("hidden");
  ctx.view.querySelector("#liveWorkoutTimerBadge")?.classList.remove("hidden");
  startLiveWorkoutTimerUi(startedAt);
}

/** Copies a start learned from a save's answer, when this draw is current and knew of none. */
export function adoptSessionStart(ctx: DrawContext, startedAt: string | null | undefined): boolean {
  if (!startedAt || !ctx.isCurrentWorkout() || shownWorkout(ctx.workout.id)?.started_at) return false;
  markSessionStarted(ctx, startedAt);
  return true;
}

/** A start learned from an answer, with the lock-screen card brought along. */
export function showSessionStart(ctx: DrawContext, startedAt: string | null | undefined): void {
  if (adoptSessionStart(ctx, startedAt)) void syncLockScreenWorkoutCard(shownWorkout(ctx.workout.id));
}

interface StartAnswer {
  workout?: { started_at?: string | null };
}

export function bindStartTimer(ctx: DrawContext): void {
  const btn = ctx.view.querySelector<HTMLButtonElement>("#startTimerBtn");
  btn?.addEventListener("click", async () => {
    btn.disabled = true;
    try {
      const answer = await api<StartAnswer>(`/api/workouts/${ctx.workout.id}/start`, { method: "POST" });
      // Another day or account is shown by now: its screen is not this workout's.
      if (!ctx.isCurrentWorkout()) return;
      markSessionStarted(ctx, answer?.workout?.started_at || new Date().toISOString());
      void nativeHaptic("LIGHT");
      showToast("Session timer started!");
      void syncLockScreenWorkoutCard(shownWorkout(ctx.workout.id) ?? ctx.workout);
    } catch (err) {
      showToast(`Timer error: ${errorMessage(err)}`);
      btn.disabled = false;
    }
  });
}
