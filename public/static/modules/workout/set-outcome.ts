// The decisions of a set save, apart from the page: what a failure means and what follows a check.
import type { HapticStyle, LastPerformance, SetLogBody } from "../core/index.ts";
import { timedPrescription } from "../set-timer/index.ts";

export const CHANGE_SAVING_MESSAGE = "Wait for the workout change to finish saving.";
export const SET_SAVING_MESSAGE = "Wait for your last set to finish saving.";
export const HELD_MESSAGE = "Original plan unavailable. Review your saved set in Settings.";
export const HELD_TIMED_MESSAGE = "The original set changed. Your time is in Settings for review.";
export const OFFLINE_SAVED_MESSAGE = "Saved offline — will sync automatically";
export const QUEUE_FULL_MESSAGE = "This device's storage is full, so the set could not be kept offline.";
export const EMPTY_SET_MESSAGE = "Enter weight or reps first";

/** hold: the plan cannot take this log (kept for review); queue: the server is unreachable; error: shown. */
export type SaveFailure = "hold" | "queue" | "error";

export function classifySaveFailure(status: number | undefined, unreachable: boolean): SaveFailure {
  if (status === 404 || status === 409) return "hold";
  if (unreachable || (status !== undefined && status >= 502)) return "queue";
  return "error";
}

export interface SetFields {
  weight: string | null;
  reps: string | null;
}

function finiteOrNull(text: string | null): number | null {
  if (text === null || text.trim() === "") return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** Last time's weight, which an empty weight field shows as its placeholder; none for bodyweight. */
export function lastWeight(last: LastPerformance | undefined): number | null {
  const weight = Number(last?.weight_lbs);
  return weight > 0 ? weight : null;
}

/** "8-10" gives 8 and "12/side" 12; a time or a prescription without a number gives none. */
export function prescribedLowReps(prescription: string | undefined): number | null {
  if (!prescription || timedPrescription(prescription)) return null;
  const reps = Number(/\d+/.exec(prescription)?.[0]);
  return reps > 0 ? reps : null;
}

export interface OfferedSet {
  weight: number | null;
  reps: number | null;
}

/** What a set with neither number repeats: last time's weight, and last time's reps or else the prescription's low end. */
export function offeredSet(last: LastPerformance | undefined, prescription: string | undefined): OfferedSet {
  const lastReps = Number(last?.reps);
  return { weight: lastWeight(last), reps: lastReps > 0 ? lastReps : prescribedLowReps(prescription) };
}

export interface SetIdentity {
  exercise_id: string;
  exercise_name: string;
  block_index: number;
  item_index: number;
  set_number: number;
}

/** `changedAt` is when the user made the change; the server keeps a slot's newest change by it. */
export function buildSetBody(
  identity: SetIdentity,
  fields: SetFields,
  completed: boolean,
  durationSeconds: number | null,
  changedAt: number,
): SetLogBody {
  const reps = finiteOrNull(fields.reps);
  const body: SetLogBody = {
    ...identity,
    weight_lbs: finiteOrNull(fields.weight),
    reps: reps === null ? null : Math.round(reps),
    completed,
    client_ts: changedAt,
  };
  if (durationSeconds !== null && durationSeconds > 0) body.duration_seconds = Math.round(durationSeconds);
  return body;
}

export interface PrResult {
  is_pr?: boolean;
  label?: string;
}

export interface FollowUp {
  haptic: HapticStyle | null;
  /** 0, or 2 for a PR: one now and one 260 ms later. */
  chimes: number;
  message: string | null;
  startRest: boolean;
}

/**
 * What a checked set leads to. `nextLabel` names the first partner of the round still to do;
 * null when the round is complete (always, for straight sets).
 */
export function followUpAfterCheck(
  pr: PrResult | null | undefined,
  exerciseName: string,
  nextLabel: string | null,
): FollowUp {
  if (pr?.is_pr) {
    return {
      haptic: "HEAVY",
      chimes: 2,
      message: pr.label || `🏆 New PR on ${exerciseName}!`,
      startRest: nextLabel === null,
    };
  }
  if (nextLabel !== null)
    return { haptic: "LIGHT", chimes: 0, message: `⚡ Next: ${nextLabel}`, startRest: false };
  return { haptic: "MEDIUM", chimes: 0, message: null, startRest: true };
}

/** The same for a set kept offline: no PR is known, and every offline save says so. */
export function followUpOffline(checkedByTap: boolean, nextLabel: string | null): FollowUp {
  if (checkedByTap && nextLabel !== null) {
    return { haptic: "LIGHT", chimes: 0, message: `Saved offline — ⚡ Next: ${nextLabel}`, startRest: false };
  }
  if (checkedByTap) return { haptic: "MEDIUM", chimes: 0, message: OFFLINE_SAVED_MESSAGE, startRest: true };
  return { haptic: null, chimes: 0, message: OFFLINE_SAVED_MESSAGE, startRest: false };
}
