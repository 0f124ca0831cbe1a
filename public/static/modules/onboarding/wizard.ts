// Opening, closing and skipping the wizard, and binding its controls.
import { addSignOutStep, api, byId, type SettingsRecord, setHeightInputs, state } from "../core/index.ts";
import { choosePreset, clearChecklist } from "./checklist.ts";
import {
  choicesFromSettings,
  daysOrDefault,
  goalOrDefault,
  initialGymName,
  initialHomeGymName,
  locationOrDefault,
  wizard,
} from "./choices.ts";
import { input } from "./fields.ts";
import { COMPLETED, finishOnboarding } from "./finish.ts";
import { clearHomeGymPreview, scanHomeGym } from "./home-scan.ts";
import { markPills } from "./pills.ts";
import { goToStep, nextStep, previousStep } from "./steps.ts";
import { bindTargetFields } from "./targets.ts";

const MODAL_ID = "onboardingModal";

function setValue(id: string, value: unknown): void {
  const field = byId<HTMLInputElement | HTMLSelectElement>(id);
  // Null and undefined empty the field, while 0 is kept and shows as "0".
  if (field) field.value = value === null || value === undefined ? "" : String(value);
}

function fillStepOne(settings: SettingsRecord): void {
  setValue("obGender", settings.gender || "male");
  setValue("obWeight", settings.bodyweight_lbs);
  setHeightInputs(
    byId<HTMLSelectElement>("obHeightFt"),
    byId<HTMLSelectElement>("obHeightIn"),
    settings.height_inches,
  );
  setValue("obAge", settings.age);
  const squats = input("obNoSquats");
  // Only a real true ticks the box; a missing setting leaves it clear.
  if (squats) squats.checked = settings.no_conventional_squats === true;
}

/** Opens at step 1 with the given settings, else the shown dashboard's. */
export function openOnboardingWizard(settings?: SettingsRecord | null): void {
  // With neither given settings nor a dashboard, an empty object lets the helpers below fall back
  // to their defaults.
  const source = settings ?? state.dashboard?.settings ?? {};
  // Copied into the existing object rather than replacing it, since the other modules import this
  // same wizard object.
  Object.assign(wizard, choicesFromSettings(source));
  setValue("obGymNameInput", initialGymName(source));
  setValue("obHomeGymNameInput", initialHomeGymName(source));
  clearChecklist();
  clearHomeGymPreview();
  fillStepOne(source);
  // Must follow fillStepOne, because the split preview reads the gender field that it fills.
  markPills();
  goToStep(1);
  byId(MODAL_ID)?.classList.add("open");
}

export function closeOnboardingWizard(): void {
  byId(MODAL_ID)?.classList.remove("open");
}

/** "Skip", "✕" or Escape: setup counts as done; a failed save only means the wizard shows next time. */
export async function skipOnboarding(): Promise<void> {
  // Set before the request, so the dismissal holds for this session even if the save fails.
  state.onboardingDismissedThisSession = true;
  closeOnboardingWizard();
  try {
    await api("/api/settings", { method: "PUT", body: JSON.stringify(COMPLETED) });
    // After a successful save the settings in memory are updated too, without reloading the
    // dashboard.
    if (state.dashboard?.settings) state.dashboard.settings.onboarding_completed = true;
  } catch {
    // Ignored: onboarding stays incomplete on the server.
  }
}

/** The next account meets a closed wizard; a checklist still loading no longer matches a preset. */
function resetWizard(): void {
  closeOnboardingWizard();
  wizard.preset = null;
  clearChecklist();
  clearHomeGymPreview();
  state.onboardingStep = 1;
}

function onClick(id: string, action: () => void): void {
  byId(id)?.addEventListener("click", action);
}

function bindPillGroup(groupId: string, pick: (value: string) => void): void {
  byId(groupId)?.addEventListener("click", (event) => {
    // A click may land on an element inside a pill, so the nearest ancestor with a value is looked
    // up.
    const pill = (event.target as HTMLElement).closest<HTMLElement>("[data-value]");
    // Clicks in the gaps between pills, or on a pill with an empty value, do nothing.
    if (!pill?.dataset.value) return;
    pick(pill.dataset.value);
  });
}

/**
 * For choices that only change the wizard state: the pick runs first, then markPills redraws from
 * the new values.
 */
function bindChoice(groupId: string, pick: (value: string) => void): void {
  bindPillGroup(groupId, (value) => {
    pick(value);
    markPills();
  });
}

/** Binds the wizard's controls and the Settings button that runs it again; once, at start. */
export function initOnboardingEvents(): void {
  // Pill values are plain strings from the page, so each goes through its OrDefault helper before
  // it is stored.
  bindChoice("obGoalPills", (value) => {
    wizard.goal = goalOrDefault(value);
  });
  bindChoice("obDaysPills", (value) => {
    wizard.days = daysOrDefault(value);
  });
  bindChoice("obLocationPills", (value) => {
    wizard.location = locationOrDefault(value);
  });
  // Bound without the markPills call of bindChoice; choosePreset handles everything that follows a
  // preset click.
  bindPillGroup("obPresetPills", (key) => void choosePreset(key));
  byId("obGender")?.addEventListener("change", markPills);
  onClick("obNextBtn", nextStep);
  onClick("obBackBtn", previousStep);
  // The close function is passed in, so finish.ts can close the window without importing from this
  // module, which already imports it.
  onClick("obFinishBtn", () => void finishOnboarding(closeOnboardingWizard));
  onClick("obSkipBtn", () => void skipOnboarding());
  onClick("closeOnboardingModal", () => void skipOnboarding());
  // The visible button only opens the file picker; the scan starts from the picker's change event.
  onClick("obHomeGymScanBtn", () => input("obHomeGymPhotoInput")?.click());
  const picker = input("obHomeGymPhotoInput");
  picker?.addEventListener("change", () => void scanHomeGym(picker));
  bindTargetFields();
  // The arrow function drops the click event, which would otherwise arrive as the settings
  // argument and be used instead of the dashboard's settings.
  onClick("setupWizardBtn", () => openOnboardingWizard());
  // Signing out clears the choices and previews, so they do not carry over to the next account.
  addSignOutStep(resetWizard, "onboarding");
}
