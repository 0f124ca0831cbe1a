// The lock-screen workout card of the native shell (plug-in FerrovaWorkoutNotif).

import type { WorkoutRecord } from "../../../../../common/records.ts";
import { userKey } from "../binding.ts";
import { callPlugin, getPlugin } from "../platform/native.ts";
import { storageGet, storageSet } from "../platform/storage.ts";
import { state } from "../state.ts";
import { showToast } from "../toast.ts";
import { lockScreenCard } from "./lockscreen-walk.ts";
import { ensureNativeNotifPermission } from "./notifications.ts";

const PLUGIN = "FerrovaWorkoutNotif";
const SWITCH_NAME = "lockscreen_widget";

export interface LockScreenSyncOptions {
  /** The rest end to show; the running countdown's end when absent. */
  restEndMs?: number;
  /** The user has just switched the card on. */
  forceShow?: boolean;
  userInitiated?: boolean;
}

interface CardAnswer {
  shown?: boolean;
  reason?: string;
}

function shownWorkout(): WorkoutRecord | null {
  return state.dashboard?.workout ?? null;
}

function canUpdateCard(): boolean {
  return typeof getPlugin<{ update?: unknown }>(PLUGIN)?.update === "function";
}

/** "0" switches the card off; anything else, or nothing, leaves it on. */
export function isLockScreenWidgetEnabled(): boolean {
  return storageGet(userKey(SWITCH_NAME)) !== "0";
}

export async function clearLockScreenWorkoutCard(): Promise<void> {
  await callPlugin(PLUGIN, "clear");
}

export async function setLockScreenWidgetEnabled(enabled: boolean): Promise<void> {
  storageSet(userKey(SWITCH_NAME), enabled ? "1" : "0");
  if (!enabled) return clearLockScreenWorkoutCard();
  if (shownWorkout()) await syncLockScreenWorkoutCard(undefined, { forceShow: true, userInitiated: true });
}

// A refusal may be answered by asking; the retry is not user-initiated, so it can never prompt twice.
async function retryAfterPermission(options: LockScreenSyncOptions): Promise<void> {
  const userInitiated = options.userInitiated === true;
  if (await ensureNativeNotifPermission(userInitiated)) {
    await syncLockScreenWorkoutCard(undefined, { ...options, userInitiated: false });
  } else if (userInitiated) {
    showToast("Enable Ferrova notifications in Android Settings to show the lock-screen card.");
  }
}

/** Brings the card in line with a workout (the shown one by default) and the rest countdown. */
export async function syncLockScreenWorkoutCard(
  workout: WorkoutRecord | null = shownWorkout(),
  options: LockScreenSyncOptions = {},
): Promise<void> {
  if (!canUpdateCard()) return;
  if (!isLockScreenWidgetEnabled()) return clearLockScreenWorkoutCard();
  // Looking at another day never changes today's card.
  if (state.today && workout?.workout_date && workout.workout_date !== state.today) return;
  const card = lockScreenCard(workout, options.restEndMs ?? state.restEndTimeMs, Date.now());
  if (!card) return clearLockScreenWorkoutCard();
  const answer = await callPlugin<CardAnswer>(PLUGIN, "update", {
    ...card,
    forceShow: options.forceShow === true,
  });
  if (answer?.shown === false && answer.reason === "permission_denied") await retryAfterPermission(options);
}
