// Filling the preferences form (and the calculator beside it) from a settings record.
import {
  byId,
  fillMacroCalculatorFields,
  getNativePlatform,
  isLockScreenWidgetEnabled,
  type SettingsRecord,
  type SettingsView,
  setHeightInputs,
  state,
} from "../../core/index.ts";
import {
  defaultLocation,
  getGymDisplayName,
  syncLocationDropdown,
  userRestSeconds,
  usesPlanRest,
} from "../../workout/index.ts";
import { control, setChecked, setValue } from "./fields.ts";
import { refreshRestChips } from "./rest-chips.ts";
import {
  automaticAgeText,
  cardioOptionFor,
  DEFAULT_AUTO_DRAFT_TIME,
  fallbackName,
  TARGET_FIELDS,
  trainingAgeOf,
} from "./values.ts";

/**
 * The option with the empty value stands for the automatic choice. Its text is rewritten on each
 * fill to name the inferred age, or plain "Automatic" if the server sent none that is known. A
 * stored age that is not recognised also selects this option.
 */
function fillTrainingAge(settings: SettingsView): void {
  const select = control<HTMLSelectElement>("sTrainingAge");
  const automatic = select?.querySelector<HTMLOptionElement>('option[value=""]');
  if (automatic) automatic.textContent = automaticAgeText(settings.inferred_training_age);
  setValue("sTrainingAge", trainingAgeOf(settings.training_age) ?? "");
}

/**
 * Fallbacks using `||` also replace an empty string, while `??` for the days replaces only a
 * missing value, so a stored 0 is passed on as it is. Bodyweight and age have no fallback.
 */
function fillProfile(settings: SettingsView): void {
  setValue("sName", settings.user_name?.trim() || fallbackName());
  setValue("sGender", settings.gender || "male");
  // A stored number that is no option leaves the choice empty, as the select itself does.
  setValue("sDays", settings.workout_days_per_week ?? 5);
  setValue("sBodyweight", settings.bodyweight_lbs);
  setHeightInputs(control("sHeightFt"), control("sHeightIn"), settings.height_inches);
  setValue("sAge", settings.age);
  setValue("sGoal", settings.fitness_goal || "recomp");
  fillTrainingAge(settings);
  fillMacroCalculatorFields(settings);
}

function fillTraining(settings: SettingsRecord): void {
  // Stored minutes are mapped to an option the form offers: 22 shows as 20, being 2 away rather
  // than 3 from 25, and a missing value shows as 15.
  setValue("sCardio", cardioOptionFor(settings.default_cardio_minutes));
  setValue("sRestTimer", userRestSeconds(settings));
  refreshRestChips();
  setChecked("sUsePlanRest", usesPlanRest(settings));
  setValue("sWorkoutLocation", defaultLocation(settings));
  syncLocationDropdown(settings);
  // Follows the active equipment location, which may differ from the default workout location set
  // above.
  setValue("equipGymNameInput", getGymDisplayName(state.activeEquipmentLocation, settings));
  // `!== false` means a missing setting shows as on; the switches compared with `=== true` show as
  // off when missing.
  setChecked("sAutoDraft", settings.auto_draft_enabled !== false);
  setChecked("sNoSquats", settings.no_conventional_squats === true);
  // The row is shown only on Android. The switch's state comes from `isLockScreenWidgetEnabled`,
  // not from the settings record.
  byId("sLockScreenWidgetRow")?.classList.toggle("hidden", getNativePlatform() !== "android");
  setChecked("sLockScreenWidget", isLockScreenWidgetEnabled());
  setValue("sAutoDraftTime", settings.auto_draft_time || DEFAULT_AUTO_DRAFT_TIME);
}

function fillTargets(settings: SettingsRecord): void {
  // Stored targets are shown without the `blank` defaults of `TARGET_FIELDS`; those apply only
  // when the form is read for saving.
  for (const { id, key } of TARGET_FIELDS) setValue(id, settings[key]);
  setChecked("sUseRestMacros", settings.use_rest_day_macros === true);
  setChecked("sArmageddon", settings.armageddon_first_friday === true);
  setValue("sNotes", settings.notes ?? "");
}

/** Shows a settings record in the form; sends nothing. A missing record fills every fallback. */
export function populateSettingsForm(settings?: unknown): void {
  const record: SettingsView = settings && typeof settings === "object" ? (settings as SettingsView) : {};
  fillProfile(record);
  fillTraining(record);
  fillTargets(record);
}
