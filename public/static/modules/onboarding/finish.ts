// Finishing: save the choices, the gym's equipment, build the first workout, then mark setup done.

import { localIsoDate } from "../core/dates.ts";
import {
  api,
  byId,
  callbacks,
  errorMessage,
  nativeHaptic,
  type SettingsRecord,
  showToast,
  state,
} from "../core/index.ts";
import { checklistSelection, loadPresetChecklist, savedExclusions } from "./checklist.ts";
import {
  type ChecklistItem,
  DEFAULT_GYM_NAME,
  DEFAULT_HOME_GYM_NAME,
  defaultCardioMinutes,
  gymNameOrDefault,
  wizard,
} from "./choices.ts";
import { bodyInputError, input, inputText, readBodyInputs } from "./fields.ts";
import { goToStep } from "./steps.ts";
import { readTargetFields, type TrainingTargets } from "./targets.ts";

const FINISH_IDLE_TEXT = "⚡ Save & Build My Workout";
const FINISH_SAVING_TEXT = "⏳ Setting up your plan...";
const FINISH_BUILDING_TEXT = "Building your first workout...";
const WAIT_FOR_CHECKLIST = "Wait for your gym checklist to load, then retry.";
const DONE_TOAST = "You're all set! Your personalized plan is ready.";

/**
 * Sent as the last request of a successful finish and also by skipping. It reverses the two flags
 * that preferencesBody writes, so both ways out of the wizard leave the same state.
 */
export const COMPLETED: SettingsRecord = { onboarding_completed: true, onboarding_pending: false };

/** A request of the finish sequence; a failure names the step that failed. */
class FinishStepError extends Error {}

/**
 * Runs one request and turns any rejection into a FinishStepError, the only kind finishOnboarding
 * shows as a toast. The prefix comes first, then the cause, then the retry hint, as in "Gym
 * equipment could not be saved. … Try Save & Build again."
 */
async function step(prefix: string, send: () => Promise<unknown>): Promise<void> {
  try {
    await send();
  } catch (err) {
    throw new FinishStepError(`${prefix}. ${errorMessage(err)} Try Save & Build again.`);
  }
}

function putSettings(body: SettingsRecord): Promise<unknown> {
  return api("/api/settings", { method: "PUT", body: JSON.stringify(body) });
}

function post(url: string, body: unknown): Promise<unknown> {
  return api(url, { method: "POST", body: JSON.stringify(body) });
}

interface GymEquipment {
  items: ChecklistItem[];
  excluded: string[];
}

/** The gym checklist's choices, loading a chosen preset's list first; null after a message. */
async function gymEquipment(): Promise<GymEquipment | null> {
  // A preset can still be set after the user switches to another place, so it counts only while
  // the location is the gym.
  const key = wizard.location === "gym" ? wizard.preset : null;
  // Having no preset is not a failure: empty lists let finishing go on, and sendFinish then skips
  // the equipment request. Null is kept for "stop, a message was shown".
  if (!key) return { items: [], excluded: [] };
  // A list already loaded on step 2 is reused, which keeps the ticks the user made there.
  if (wizard.starterItems.length === 0) {
    try {
      await loadPresetChecklist(key, savedExclusions());
    } catch (err) {
      showToast(`Could not load your gym checklist: ${errorMessage(err)}`);
      return null;
    }
  }
  // A load that resolves does not prove that items arrived, so the list is checked again before
  // any selection is taken from it.
  if (wizard.starterItems.length === 0) {
    showToast(WAIT_FOR_CHECKLIST);
    return null;
  }
  const { ticked, excluded } = checklistSelection();
  return { items: ticked, excluded };
}

/**
 * Reads the fields and the wizard state at the moment of the call, so the body holds what is on
 * screen then. It marks setup as pending and not completed; only the COMPLETED request at the end
 * flips both flags, so a run that breaks off midway is still recorded as unfinished.
 */
function preferencesBody(targets: TrainingTargets, equipment: GymEquipment): SettingsRecord {
  const body = readBodyInputs();
  // Without rest targets the four rest_day values are undefined, and JSON.stringify leaves such
  // keys out of the request.
  const rest = wizard.restTargets;
  // For any other place the two gym keys are absent from the request rather than sent empty. At
  // the gym without a preset, "" and an empty exclusion list are sent.
  const gymFields: SettingsRecord =
    wizard.location === "gym"
      ? { gym_starter_preset: wizard.preset ?? "", gym_excluded_equipment: equipment.excluded }
      : {};
  return {
    fitness_goal: wizard.goal,
    gender: (byId<HTMLSelectElement>("obGender")?.value || "unspecified") as SettingsRecord["gender"],
    bodyweight_lbs: body.weight,
    height_inches: body.height.value,
    age: body.age.value,
    workout_days_per_week: wizard.days,
    default_workout_location: wizard.location,
    usual_gym_name: gymNameOrDefault(inputText("obGymNameInput"), DEFAULT_GYM_NAME),
    home_gym_name: gymNameOrDefault(inputText("obHomeGymNameInput"), DEFAULT_HOME_GYM_NAME),
    default_cardio_minutes: defaultCardioMinutes(wizard.goal),
    no_conventional_squats: input("obNoSquats")?.checked ?? false,
    ...targets,
    ...gymFields,
    rest_day_calories: rest?.rest_day_calories,
    rest_day_protein: rest?.rest_day_protein,
    rest_day_carbs: rest?.rest_day_carbs,
    rest_day_fat: rest?.rest_day_fat,
    onboarding_completed: false,
    onboarding_pending: true,
  };
}

function setFinishButton(busyText: string | null): void {
  const btn = byId<HTMLButtonElement>("obFinishBtn");
  if (!btn) return;
  // Null means idle: the button is enabled with its normal text. Any busy text also disables it,
  // which blocks a second click while requests run.
  btn.disabled = busyText !== null;
  btn.textContent = busyText ?? FINISH_IDLE_TEXT;
}

async function sendFinish(preferences: SettingsRecord, equipment: GymEquipment, day: string): Promise<void> {
  // The order matters: preferences go first, then equipment, then the workout request, and
  // completion last. Each step throws on failure, so nothing after it is sent. A retry starts
  // again from this first request.
  await step("Preferences could not be saved", () => putSettings(preferences));
  if (equipment.items.length > 0) {
    // Only these three fields of a checklist item are sent on, with the location added to each.
    const items = equipment.items.map(({ name, category, notes }) => ({
      name,
      category,
      notes,
      location: "gym",
    }));
    await step("Gym equipment could not be saved", () =>
      post("/api/equipment/batch", { location: "gym", items }),
    );
  }
  setFinishButton(FINISH_BUILDING_TEXT);
  await step("Your first workout could not be built", () =>
    post("/api/workouts/generate", {
      workout_date: day,
      cardio_minutes: preferences.default_cardio_minutes,
      workout_location: wizard.location,
      only_if_missing: true,
    }),
  );
  // Setup counts as done only after the workout request has succeeded. If this last call fails,
  // the pending flag saved at the start still stands.
  await step("Your workout was saved, but setup could not finish", () => putSettings(COMPLETED));
}

async function openFirstWorkout(close: () => void, day: string): Promise<void> {
  state.onboardingDismissedThisSession = true;
  // The new settings' location and cardio become the builder's defaults again.
  state.locationTouched = false;
  state.cardioTouched = false;
  // As after any build, the new workout shows without the builder above it.
  state.builderOpen = false;
  void nativeHaptic("HEAVY");
  close();
  showToast(DONE_TOAST);
  // The dashboard for that day is loaded before the tab switches, so the workout tab opens once
  // the load has settled.
  await callbacks.loadDashboard(day);
  callbacks.switchTab("workout");
}

/** "⚡ Save & Build My Workout": the requests one after another, stopping at the first failure. */
export async function finishOnboarding(close: () => void): Promise<void> {
  // Step 1 is checked again here, with true where nextStep passes false, before anything is sent.
  // On an error the user is taken back to the fields concerned.
  const error = bodyInputError(readBodyInputs(), true);
  if (error) {
    showToast(error);
    goToStep(1);
    return;
  }
  const computed = wizard.computedTargets;
  // A null result means a field has already reported its own range message, so finishing stops
  // without a toast.
  const targets = computed ? readTargetFields(computed) : null;
  if (!targets) return;
  const equipment = await gymEquipment();
  if (!equipment) return;
  // Fixed once before the requests, so the workout is built for the same day that the dashboard
  // then loads. With no selected date, today from the state is used, and the local date only if
  // that is missing too.
  const day = state.selectedDate ?? state.today ?? localIsoDate();
  setFinishButton(FINISH_SAVING_TEXT);
  try {
    await sendFinish(preferencesBody(targets, equipment), equipment, day);
    await openFirstWorkout(close, day);
  } catch (err) {
    // Errors from opening the workout are not request failures of the sequence, so they are passed
    // on to the caller; the button is still reset below.
    if (!(err instanceof FinishStepError)) throw err;
    // The wizard stays on step 3 with what the user typed.
    showToast(err.message);
  } finally {
    setFinishButton(null);
  }
}
