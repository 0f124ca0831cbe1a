// Saving the preferences form: its own checks after the platform's field limits, one PUT, then a reload.
import {
  api,
  byId,
  callbacks,
  failureMessage,
  readAgeInput,
  readHeightInput,
  type SettingsRecord,
  showToast,
  state,
} from "../../core/index.ts";
import { control, fieldText, isChecked } from "./fields.ts";
import {
  clampWhole,
  DEFAULT_AUTO_DRAFT_TIME,
  DEFAULT_REST_SECONDS,
  fallbackName,
  TARGET_FIELDS,
  trainingAgeOf,
} from "./values.ts";

/**
 * `readPreferences` returns one of these messages in place of a record, and `saveSettingsForm`
 * tells the two apart by type, so they must stay plain strings.
 */
const MESSAGE_HEIGHT = 'Select feet for height (or reset inches to 0")';
const MESSAGE_AGE = "Enter age between 13 and 100 (or leave blank)";
const MESSAGE_REST = "Rest timer must be a whole number between 15 and 300 seconds";

/** The rest field's seconds: blank means the default; letters or a value off the whole 15–300 range is null. */
function readRestSeconds(): number | null {
  const field = control("sRestTimer");
  // A number field holding unreadable text reports an empty value, so this must come before the
  // blank test; otherwise stray letters would be saved as the default 45 seconds.
  if (field?.validity?.badInput) return null;
  const text = field?.value.trim() ?? "";
  if (text === "") return DEFAULT_REST_SECONDS;
  const seconds = Number(text);
  // Both ends are allowed: 15 and 300 pass, while 14, 301 and 45.5 give null.
  return Number.isInteger(seconds) && seconds >= 15 && seconds <= 300 ? seconds : null;
}

/**
 * Only an empty field takes `blank`; a typed "0" is returned as 0.
 */
function numberOr(id: string, blank: number | null): number | null {
  const text = fieldText(id);
  return text === "" ? blank : Number(text);
}

/**
 * `??` replaces null but not 0, so a target of 0 is sent as 0, while an empty calorie field sends
 * 2400.
 */
function targetValues(): SettingsRecord {
  const targets: SettingsRecord = {};
  for (const { id, key, blank } of TARGET_FIELDS) targets[key] = numberOr(id, blank) ?? blank;
  return targets;
}

/** The 26 fields the form sends, in order, or the message of the first check that fails. */
export function readPreferences(): SettingsRecord | string {
  // The checks run in the order height, age, rest, and the first failure ends the reading, so the
  // user sees one message at a time.
  const height = readHeightInput(control("sHeightFt"), control("sHeightIn"));
  if (!height.valid) return MESSAGE_HEIGHT;
  const age = readAgeInput(control("sAge"));
  if (!age.valid) return MESSAGE_AGE;
  const rest = readRestSeconds();
  if (rest === null) return MESSAGE_REST;
  // The four everyday targets are taken out by name, so that `restDay` holds just the rest-day
  // ones and can be spread in after `use_rest_day_macros`. A new key in `TARGET_FIELDS` would land
  // in that spread as well.
  const { macro_calories, macro_protein, macro_carbs, macro_fat, ...restDay } = targetValues();
  // Days and cardio are rounded and clamped instead of refused: 7 days becomes 6, and 45 cardio
  // minutes become 30. An empty days field counts as 5 and an empty cardio field as 0. The
  // automatic training age is sent as null.
  return {
    user_name: fieldText("sName") || fallbackName(),
    workout_days_per_week: clampWhole(numberOr("sDays", 5) ?? 5, 2, 6),
    bodyweight_lbs: numberOr("sBodyweight", null),
    height_inches: height.value,
    age: age.value,
    fitness_goal: fieldText("sGoal") as SettingsRecord["fitness_goal"],
    training_age: trainingAgeOf(fieldText("sTrainingAge")),
    gender: fieldText("sGender") as SettingsRecord["gender"],
    no_conventional_squats: isChecked("sNoSquats"),
    default_workout_location: fieldText("sWorkoutLocation") as SettingsRecord["default_workout_location"],
    default_cardio_minutes: clampWhole(numberOr("sCardio", 0) ?? 0, 0, 30),
    rest_timer_seconds: rest,
    use_plan_rest: isChecked("sUsePlanRest"),
    auto_draft_enabled: isChecked("sAutoDraft"),
    auto_draft_time: fieldText("sAutoDraftTime") || DEFAULT_AUTO_DRAFT_TIME,
    macro_calories,
    macro_protein,
    macro_carbs,
    macro_fat,
    use_rest_day_macros: isChecked("sUseRestMacros"),
    ...restDay,
    armageddon_first_friday: isChecked("sArmageddon"),
    notes: fieldText("sNotes"),
  };
}

/**
 * Usable as a submit handler or called directly without an event. `preventDefault` keeps the
 * browser from submitting the form itself and leaving the page.
 */
export async function saveSettingsForm(event?: Event): Promise<void> {
  event?.preventDefault();
  const body = readPreferences();
  if (typeof body === "string") {
    showToast(body);
    return;
  }
  const btn = byId<HTMLButtonElement>("saveSettingsBtn");
  // Disabled only after the checks pass, so the early return above never leaves the button locked.
  if (btn) btn.disabled = true;
  try {
    await api("/api/settings", { method: "PUT", body: JSON.stringify(body) });
    // The new defaults win over the builder's hand-picked cardio and location.
    state.cardioTouched = false;
    // Both flags are cleared only once the PUT has succeeded; a failed save leaves the hand-picked
    // values in force.
    state.locationTouched = false;
    showToast("Preferences saved!");
    // Not awaited, so the button is released without waiting for the dashboard to load.
    void callbacks.loadDashboard(state.selectedDate);
  } catch (err) {
    showToast(failureMessage(err, "saving your preferences", "Save failed: "));
  } finally {
    // In `finally`, so the button comes back after success and failure alike, as the form stays
    // open in both cases.
    if (btn) btn.disabled = false;
  }
}
