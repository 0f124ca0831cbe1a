import type { AiQuota, UserRecord } from "../../../../common/records.ts";
import { resetAccountUi, updateAccountUi } from "./account.ts";
import { STORAGE_TOKEN_KEY, STORAGE_USER_KEY } from "./binding.ts";
import { toggleClassById } from "./dom.ts";
import { storageGet, storageRemove, storageSet, storageSetStrict } from "./platform/storage.ts";
import { callbacks, state } from "./state.ts";

export function getAuthToken(): string {
  return (storageGet(STORAGE_TOKEN_KEY) ?? "").trim();
}

/** Stores a sign-in. The token write is not guarded: if it fails, the sign-in fails with that error. */
export function setAuthSession(token: string | null, user: UserRecord | null, quota?: AiQuota | null): void {
  if (token) storageSetStrict(STORAGE_TOKEN_KEY, token);
  else storageRemove(STORAGE_TOKEN_KEY);
  state.user = user ?? null;
  if (quota) state.aiQuota = quota;
  if (user) storageSet(STORAGE_USER_KEY, JSON.stringify(user));
  else storageRemove(STORAGE_USER_KEY);
  updateAccountUi();
}

/** The parts of the sign-out reset, in the order they run. */
export const SIGN_OUT_AREAS = [
  "signIn",
  "timers",
  "food",
  "onboarding",
  "state",
  "builder",
  "updates",
  "restTimer",
  "admin",
  "equipment",
  "sharing",
  "dialogs",
  "workout",
  "views",
  "coach",
  "tabs",
] as const;

export type SignOutArea = (typeof SIGN_OUT_AREAS)[number];
export type SignOutStep = () => void;

const registeredSteps = new Map<SignOutArea, SignOutStep[]>();

/** Lets a feature reset its own screens and resources at its place in the sign-out reset (by default with the views). */
export function addSignOutStep(step: SignOutStep, area: SignOutArea = "views"): void {
  const steps = registeredSteps.get(area) ?? [];
  steps.push(step);
  registeredSteps.set(area, steps);
}

function clearTimer(timer: ReturnType<typeof setTimeout> | null): null {
  if (timer !== null) clearTimeout(timer);
  return null;
}

// What the core itself resets, by area; features' steps for an area run right after these.
const coreSteps: Partial<Record<SignOutArea, SignOutStep>> = {
  signIn: () => {
    storageRemove(STORAGE_TOKEN_KEY);
    storageRemove(STORAGE_USER_KEY);
  },
  timers: () => {
    state.restEndTimeMs = 0;
    state.restTimerInterval = clearTimer(state.restTimerInterval);
    state.restHideTimeout = clearTimer(state.restHideTimeout);
    state.workoutTimerInterval = clearTimer(state.workoutTimerInterval);
  },
  food: () => {
    callbacks.stopBarcodeScanner();
    callbacks.stopFoodCamera();
    // Meal estimates still running belong to the account that is leaving.
    state.macroEstimateToken += 1;
    callbacks.clearFoodPhotoPreview();
    callbacks.closeMacroAction();
  },
  onboarding: () => {
    state.onboardingDismissedThisSession = false;
    state.lastWeeklyRecap = null;
  },
  state: () => {
    state.user = null;
    state.aiQuota = null;
    state.dashboard = null;
    state.selectedDate = null;
    state.favorites = [];
    state.selectedLocation = "gym";
    state.locationTouched = false;
    state.selectedSplit = "auto";
    state.selectedCardio = 15;
    state.cardioTouched = false;
    state.selectedCore = "auto";
  },
  updates: () => {
    state.remoteVersion = null;
    state.updatePending = false;
    state.updateNeedsNativeApk = false;
  },
  admin: () => toggleClassById("adminCard", "hidden", true),
  equipment: () => {
    state.equipmentStarters = null;
    state.scannedEquipment = null;
    state.activeEquipmentLocation = "gym";
    state.equipmentItems = [];
  },
  sharing: () => {
    if (state.activeScreenshotUrl) URL.revokeObjectURL(state.activeScreenshotUrl);
    state.activeScreenshotUrl = null;
    state.shareContext = null;
    state.shareBlob = null;
    state.shareDataUrl = null;
    state.feedbackScreenshotBase64 = null;
  },
  dialogs: () => {
    for (const modal of document.querySelectorAll(".modal-backdrop.open")) modal.classList.remove("open");
  },
  workout: () => {
    state.expandedCompletedWorkoutId = null;
  },
  views: resetAccountUi,
  tabs: () => callbacks.switchTab("workout"),
};

// A sign-out must finish even when one feature's reset throws, or the next user could see the last one's data.
function runStep(step: SignOutStep): void {
  try {
    step();
  } catch (err) {
    console.error("Sign-out step failed", err);
  }
}

/** The sign-out reset: clears the sign-in first, then everything that belongs to the user, in a fixed order. */
export function clearAuthSession(): void {
  for (const area of SIGN_OUT_AREAS) {
    const own = coreSteps[area];
    if (own) runStep(own);
    for (const step of registeredSteps.get(area) ?? []) runStep(step);
  }
}
