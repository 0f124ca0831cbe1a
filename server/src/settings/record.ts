import { type Db, lockForChange } from "../db/index.ts";
import { computeTargets } from "../engine/targets.ts";
import type { FitnessGoal, Gender, SettingsRecord } from "../records.ts";

/** The whole settings record as the server keeps it: every field present. */
export type StoredSettings = Required<SettingsRecord>;

export function defaultSettings(): StoredSettings {
  return {
    user_name: "",
    gender: "unspecified",
    workout_days_per_week: 5,
    bodyweight_lbs: null,
    height_inches: null,
    age: null,
    fitness_goal: "recomp",
    no_conventional_squats: false,
    default_workout_location: "gym",
    default_cardio_minutes: 15,
    rest_timer_seconds: 45,
    auto_draft_enabled: true,
    auto_draft_time: "19:30",
    macro_calories: 2400,
    macro_protein: 190,
    macro_carbs: 230,
    macro_fat: 75,
    use_rest_day_macros: false,
    rest_day_calories: 2100,
    rest_day_protein: 190,
    rest_day_carbs: 175,
    rest_day_fat: 70,
    armageddon_first_friday: false,
    notes: "",
    usual_gym_name: "",
    home_gym_name: "",
    gym_starter_preset: "",
    gym_excluded_equipment: [],
    onboarding_completed: false,
    onboarding_pending: false,
    training_age: null,
    use_plan_rest: true,
  };
}

export interface SignUpProfile {
  user_name: string;
  gender: Gender;
  workout_days_per_week: number;
  bodyweight_lbs: number | null;
  height_inches: number | null;
  age: number | null;
  fitness_goal: FitnessGoal;
  notes: string;
}

/** A new account's settings: its sign-up profile, targets computed from it, and the first-run wizard still to come. */
export function initialSettings(profile: SignUpProfile): StoredSettings {
  const targets = computeTargets({
    weightLbs: profile.bodyweight_lbs,
    heightInches: profile.height_inches,
    age: profile.age,
    gender: profile.gender,
    daysPerWeek: profile.workout_days_per_week,
    goal: profile.fitness_goal,
  });
  return {
    ...defaultSettings(),
    ...profile,
    ...targets,
    onboarding_completed: false,
    onboarding_pending: false,
  };
}

const SETTINGS_FIELDS = Object.keys(defaultSettings());

/**
 * Only the record's own fields, each present and defined. Picked by name from a fixed list:
 * a key such as "constructor" or "toString" passes an `in` check against any object, and
 * kept, it would be stored and sent back at whatever size it was given.
 */
function settingsFields(source: object): SettingsRecord {
  const fields: Record<string, unknown> = {};
  for (const name of SETTINGS_FIELDS) {
    const value: unknown = Object.hasOwn(source, name)
      ? (source as Record<string, unknown>)[name]
      : undefined;
    if (value !== undefined) fields[name] = value;
  }
  return fields as SettingsRecord;
}

/** A stored settings text (or none) as the whole record, with defaults for anything never stored. */
export function parseStoredSettings(data: string | null): StoredSettings {
  const stored: unknown = data ? JSON.parse(data) : null;
  const fields = typeof stored === "object" && stored !== null ? settingsFields(stored) : {};
  return { ...defaultSettings(), ...fields };
}

/** The user's settings, with defaults for anything never stored. */
export async function getSettings(db: Db, userId: number): Promise<StoredSettings> {
  const row = await db
    .selectFrom("user_settings")
    .select("data")
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return parseStoredSettings(row?.data ?? null);
}

/** Applies exactly the fields present in `changes` and gives the whole record afterwards. */
export async function updateSettings(
  db: Db,
  userId: number,
  changes: SettingsRecord,
  now: Date,
): Promise<StoredSettings> {
  return db.transaction().execute(async (trx) => {
    await lockForChange(trx, `settings:${userId}`);
    const next = { ...(await getSettings(trx, userId)), ...settingsFields(changes) };
    await writeSettings(trx, userId, next, now);
    return next;
  });
}

/** Stores the whole record, replacing any earlier one. */
export async function writeSettings(
  db: Db,
  userId: number,
  settings: StoredSettings,
  now: Date,
): Promise<void> {
  const data = JSON.stringify(settings);
  const updated_at = now.toISOString();
  await db
    .insertInto("user_settings")
    .values({ user_id: userId, data, updated_at })
    .onConflict((oc) => oc.column("user_id").doUpdateSet({ data, updated_at }))
    .execute();
}

/** Takes names the user now says the gym has off the gym's excluded list (ignoring letter case). */
export async function readmitEquipment(
  db: Db,
  userId: number,
  names: readonly string[],
  now: Date,
): Promise<void> {
  const readmitted = new Set(names.map((name) => name.toLocaleLowerCase()));
  await db.transaction().execute(async (trx) => {
    await lockForChange(trx, `settings:${userId}`);
    const settings = await getSettings(trx, userId);
    const kept = settings.gym_excluded_equipment.filter((name) => !readmitted.has(name.toLocaleLowerCase()));
    if (kept.length === settings.gym_excluded_equipment.length) return;
    await writeSettings(trx, userId, { ...settings, gym_excluded_equipment: kept }, now);
  });
}
