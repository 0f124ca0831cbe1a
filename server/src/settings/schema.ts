/*
 * Defines which settings changes are accepted: a TypeBox schema with limits and an error message
 * per field, and the static type derived from it. The small helpers pair a constraint with its
 * message, and the object schema wraps what they build in Type.Optional, so a change may name any
 * subset of fields. An absent field and a null one differ: updateSettings keeps the stored value
 * for the first and stores null for the second. Defaults play no part here; they come from the
 * settings record.
 */
import { type Static, type TSchema, Type } from "@sinclair/typebox";
import { TRAINING_AGES } from "../../../common/records.ts";
import { STARTER_KEYS } from "../equipment/starters.ts";

/**
 * The messages that list these values are written by hand in the schema below, so a new goal,
 * gender or location has to be added in both places.
 */
const GOALS = ["cut", "recomp", "maintain", "bulk", "strength"] as const;
const GENDERS = ["male", "female", "unspecified"] as const;
const LOCATIONS = ["gym", "home_gym", "home_bodyweight", "home_dumbbells"] as const;

/**
 * The message sits on the union, not on the literals, so a value that matches none of them has one
 * sentence to show.
 */
const oneOf = <T extends string>(values: readonly T[], errorMessage: string) =>
  Type.Union(
    values.map((value) => Type.Literal(value)),
    { errorMessage },
  );

/**
 * Both bounds are inclusive and also fill the message: ("Rest timer", 15, 300) takes 15 and 300,
 * refuses 14 and 22.5, and reads "Rest timer must be a whole number from 15 to 300."
 */
const wholeNumber = (label: string, minimum: number, maximum: number) =>
  Type.Integer({
    minimum,
    maximum,
    errorMessage: `${label} must be a whole number from ${minimum} to ${maximum}.`,
  });

/**
 * Null is how a client empties a stored value such as age. The schemas passed in carry no message
 * of their own, so the union's message has to cover the range as well.
 */
const orNull = <T extends TSchema>(schema: T, errorMessage: string) =>
  Type.Union([schema, Type.Null()], { errorMessage });

const flag = (label: string) => Type.Boolean({ errorMessage: `${label} must be true or false.` });

/**
 * There is no minimum length, so an empty string passes and clears a name or the notes.
 */
const text = (label: string, maxLength: number) =>
  Type.String({ maxLength, errorMessage: `${label} must be text of at most ${maxLength} characters.` });

/** More than any starter checklist holds, so unticking a whole list always fits. */
const MAX_EXCLUDED = 100;
/**
 * Shared by the array and its items, so too many names and too long a name read the same. Only the
 * count comes from the constant; the 100 characters must be kept equal to the items' maxLength.
 */
const EXCLUDED_MESSAGE = `Excluded equipment must be a list of at most ${MAX_EXCLUDED} names of at most 100 characters.`;

// Onboarding proposes carbs above the preferences form's 1000 g, so the server takes up to 1200.
const TARGET_LIMITS = {
  calories: [500, 10000],
  protein: [20, 600],
  carbs: [0, 1200],
  fat: [10, 400],
} as const;

/**
 * Training days and rest days share one set of limits and differ only in the label: ("Rest-day",
 * "carbs") gives an optional whole number from 0 to 1200, named "Rest-day carbs" in its message.
 */
const target = (day: string, nutrient: keyof typeof TARGET_LIMITS) => {
  const [minimum, maximum] = TARGET_LIMITS[nutrient];
  return Type.Optional(wholeNumber(`${day} ${nutrient}`, minimum, maximum));
};

/** Any subset of the settings record; fields it does not name are never stored. */
export const SettingsChangesSchema = Type.Object({
  user_name: Type.Optional(text("Name", 100)),
  gender: Type.Optional(oneOf(GENDERS, "Gender must be male, female or unspecified.")),
  workout_days_per_week: Type.Optional(wholeNumber("Workout days per week", 2, 6)),
  bodyweight_lbs: Type.Optional(
    orNull(Type.Number({ minimum: 60, maximum: 500 }), "Bodyweight must be from 60 to 500 lbs, or empty."),
  ),
  height_inches: Type.Optional(
    orNull(
      Type.Integer({ minimum: 48, maximum: 95 }),
      "Height must be whole inches from 48 to 95, or empty.",
    ),
  ),
  age: Type.Optional(
    orNull(
      Type.Integer({ minimum: 13, maximum: 100 }),
      "Age must be a whole number from 13 to 100, or empty.",
    ),
  ),
  fitness_goal: Type.Optional(
    oneOf(GOALS, "Primary goal must be one of: cut, recomp, maintain, bulk, strength."),
  ),
  no_conventional_squats: Type.Optional(flag("Avoid conventional squats")),
  default_workout_location: Type.Optional(
    oneOf(LOCATIONS, "Default training location must be gym, home_gym, home_bodyweight or home_dumbbells."),
  ),
  default_cardio_minutes: Type.Optional(
    orNull(
      Type.Integer({ minimum: 0, maximum: 30 }),
      "Default cardio must be a whole number of minutes from 0 to 30.",
    ),
  ),
  rest_timer_seconds: Type.Optional(wholeNumber("Rest timer", 15, 300)),
  auto_draft_enabled: Type.Optional(flag("Auto-draft")),
  auto_draft_time: Type.Optional(
    Type.String({
      pattern: "^([01][0-9]|2[0-3]):[0-5][0-9]$",
      errorMessage: "Auto-draft time must be a 24-hour time such as 19:30.",
    }),
  ),
  macro_calories: target("Training-day", "calories"),
  macro_protein: target("Training-day", "protein"),
  macro_carbs: target("Training-day", "carbs"),
  macro_fat: target("Training-day", "fat"),
  use_rest_day_macros: Type.Optional(flag("Use rest-day targets")),
  rest_day_calories: target("Rest-day", "calories"),
  rest_day_protein: target("Rest-day", "protein"),
  rest_day_carbs: target("Rest-day", "carbs"),
  rest_day_fat: target("Rest-day", "fat"),
  armageddon_first_friday: Type.Optional(flag("First-Friday Armageddon")),
  notes: Type.Optional(text("Coach notes", 2000)),
  usual_gym_name: Type.Optional(text("Gym name", 55)),
  home_gym_name: Type.Optional(text("Home gym name", 55)),
  gym_starter_preset: Type.Optional(
    oneOf(["", ...STARTER_KEYS], `Gym starter must be one of ${STARTER_KEYS.join(", ")}, or empty.`),
  ),
  gym_excluded_equipment: Type.Optional(
    Type.Array(Type.String({ maxLength: 100, errorMessage: EXCLUDED_MESSAGE }), {
      maxItems: MAX_EXCLUDED,
      errorMessage: EXCLUDED_MESSAGE,
    }),
  ),
  onboarding_completed: Type.Optional(flag("Onboarding completed")),
  onboarding_pending: Type.Optional(flag("Onboarding pending")),
  training_age: Type.Optional(
    Type.Union([...TRAINING_AGES.map((age) => Type.Literal(age)), Type.Null()], {
      errorMessage: "Training experience must be beginner, intermediate or advanced, or empty for automatic.",
    }),
  ),
  use_plan_rest: Type.Optional(flag("Use the plan's rest times")),
});
/**
 * Follows the schema by itself, but storage does not: a field added only to the schema would pass
 * validation and then be dropped, because settingsFields keeps just the names found in
 * defaultSettings.
 */
export type SettingsChanges = Static<typeof SettingsChangesSchema>;
