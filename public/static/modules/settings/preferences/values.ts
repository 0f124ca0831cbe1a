// The preferences form's fallbacks and limits, apart from the DOM.
import { type SettingsRecord, state, TRAINING_AGES, type TrainingAge } from "../../core/index.ts";

export const DEFAULT_REST_SECONDS = 45;
export const DEFAULT_AUTO_DRAFT_TIME = "19:30";
const DEFAULT_CARDIO_MINUTES = 15;
const CARDIO_OPTIONS = [15, 20, 25, 30];

/** The name the form falls back to: the signed-in user's display name, else "Athlete". */
export function fallbackName(): string {
  return state.user?.display_name?.trim() || "Athlete";
}

/** The cardio option shown for a stored default: none for 0 or less, else the nearest option, the smaller on a tie. */
export function cardioOptionFor(minutes: unknown): number {
  if (minutes === null || minutes === undefined) return DEFAULT_CARDIO_MINUTES;
  const value = Number(minutes);
  if (!Number.isFinite(value)) return DEFAULT_CARDIO_MINUTES;
  if (value <= 0) return 0;
  return CARDIO_OPTIONS.reduce((best, option) =>
    Math.abs(option - value) < Math.abs(best - value) ? option : best,
  );
}

/** A stated training age, or null (automatic) for anything else. */
export function trainingAgeOf(value: unknown): TrainingAge | null {
  return TRAINING_AGES.find((age) => age === value) ?? null;
}

/** The automatic choice, naming what the server infers when it said. */
export function automaticAgeText(inferred: unknown): string {
  const age = trainingAgeOf(inferred);
  return age ? `Automatic (${age.charAt(0).toUpperCase()}${age.slice(1)})` : "Automatic";
}

export function clampWhole(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, Math.round(value)));
}

type TargetKey = keyof Pick<
  SettingsRecord,
  | "macro_calories"
  | "macro_protein"
  | "macro_carbs"
  | "macro_fat"
  | "rest_day_calories"
  | "rest_day_protein"
  | "rest_day_carbs"
  | "rest_day_fat"
>;

/** The eight target fields in the order they are sent, with what a blank field sends. */
export const TARGET_FIELDS: ReadonlyArray<{ id: string; key: TargetKey; blank: number }> = [
  { id: "sCal", key: "macro_calories", blank: 2400 },
  { id: "sPro", key: "macro_protein", blank: 190 },
  { id: "sCarb", key: "macro_carbs", blank: 230 },
  { id: "sFat", key: "macro_fat", blank: 75 },
  { id: "sRCal", key: "rest_day_calories", blank: 2100 },
  { id: "sRPro", key: "rest_day_protein", blank: 190 },
  { id: "sRCarb", key: "rest_day_carbs", blank: 175 },
  { id: "sRFat", key: "rest_day_fat", blank: 70 },
];
