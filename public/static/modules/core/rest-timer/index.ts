/*
 * Single entry point for the rest timer: it re-exports the sibling modules' functions and types,
 * and loading it also hooks the timer into the sign-out reset.
 */
import { registerRestTimerSignOut } from "./timer.ts";

export { ensureAudio, playChime, playTone } from "./audio.ts";
export { formatClock } from "./clock.ts";
export type { HapticStyle } from "./haptics.ts";
export { nativeHaptic } from "./haptics.ts";
export type { LockScreenSyncOptions } from "./lockscreen.ts";
export {
  clearLockScreenWorkoutCard,
  isLockScreenWidgetEnabled,
  setLockScreenWidgetEnabled,
  syncLockScreenWorkoutCard,
} from "./lockscreen.ts";
export type { LockScreenCardFields } from "./lockscreen-walk.ts";
export { formatRepTarget, lockScreenCard } from "./lockscreen-walk.ts";
export {
  cancelNativeRestNotif,
  ensureNativeNotifPermission,
  REST_NOTIFICATION_ID,
  scheduleNativeRestNotif,
} from "./notifications.ts";
export { alternationOrder, coreSetCount, plannedSetCount, setKey } from "./set-counts.ts";
export {
  addRestSeconds,
  bindRestTimerControls,
  startRestTimer,
  stopRestTimer,
  updateTimerClock,
} from "./timer.ts";

// Runs once, when the module is first evaluated. Calling it again would append the same steps a
// second time, because addSignOutStep keeps a list per area.
registerRestTimerSignOut();
