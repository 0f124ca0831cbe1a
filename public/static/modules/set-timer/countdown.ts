// The arithmetic of one timed phase. Everything is measured against its start and end instants,
// never by counting ticks, so a page that slept in the background reads the right time on waking.

export const GET_READY_MS = 3000;
export const EXTEND_MS = 15_000;
/** "Finish early" waits this long into a phase, so a double tap on start cannot end it at once. */
const MIN_RUN_MS = 1000;
const MAX_PHASE_SECONDS = 3600;
const MAX_SIDE_SECONDS = 1800;

export interface Phase {
  startMs: number;
  endMs: number;
  limitMs: number;
}

export type PhaseReading =
  | { kind: "ready"; count: number }
  | { kind: "running"; secondsLeft: number; fraction: number }
  | { kind: "ended" };

export function phaseLimitSeconds(perSide: boolean): number {
  return perSide ? MAX_SIDE_SECONDS : MAX_PHASE_SECONDS;
}

/** A phase beginning now: the get-ready count, then the target, cut to the limit. */
export function beginPhase(targetSeconds: number, perSide: boolean, nowMs: number): Phase {
  const limitMs = phaseLimitSeconds(perSide) * 1000;
  const startMs = nowMs + GET_READY_MS;
  return { startMs, endMs: startMs + Math.min(targetSeconds * 1000, limitMs), limitMs };
}

export function readPhase(phase: Phase, nowMs: number): PhaseReading {
  if (nowMs < phase.startMs) return { kind: "ready", count: Math.ceil((phase.startMs - nowMs) / 1000) };
  if (nowMs >= phase.endMs) return { kind: "ended" };
  const leftMs = phase.endMs - nowMs;
  return {
    kind: "running",
    secondsLeft: Math.ceil(leftMs / 1000),
    fraction: leftMs / (phase.endMs - phase.startMs),
  };
}

export function canExtend(phase: Phase): boolean {
  return phase.endMs + EXTEND_MS - phase.startMs <= phase.limitMs;
}

export function canFinish(phase: Phase, nowMs: number): boolean {
  return nowMs - phase.startMs >= MIN_RUN_MS;
}

/** Whole seconds of work done by `nowMs`: never past the end, never below zero. */
export function secondsDone(phase: Phase, nowMs: number): number {
  return Math.max(0, Math.floor((Math.min(nowMs, phase.endMs) - phase.startMs) / 1000));
}
