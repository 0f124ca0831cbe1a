/*
 * Turns the registration form into either a request body or a single message to show. Weight,
 * height and age are checked in that order, and the first failure ends the reading. Callers must
 * test ok before they use body or message. The text fields are trimmed but not checked for being
 * empty, while the password is kept exactly as typed.
 */
import type { RegisterBody } from "../modules/core/index.ts";
import { readAgeInput, readHeightInput } from "../modules/core/index.ts";
import { byId, inputValue } from "./dom.ts";

export const REGISTRATION_MESSAGES = {
  weight: "Please enter your bodyweight between 60 and 500 lbs.",
  height: 'Please select feet for your height (or reset inches to 0").',
  age: "Please enter a valid age between 13 and 100 (or leave blank).",
} as const;

type Checked = { ok: true; body: RegisterBody } | { ok: false; message: string };

const GOALS = ["cut", "recomp", "maintain", "bulk", "strength"] as const;
const GENDERS = ["male", "female", "unspecified"] as const;

/**
 * Unknown or empty values become the fallback, so the body carries only listed choices.
 */
function pick<T extends string>(value: string, allowed: readonly T[], fallback: T): T {
  return (allowed as readonly string[]).includes(value) ? (value as T) : fallback;
}

/** Reads the registration form, running the three client checks in order before anything is sent. */
export function readRegistrationForm(): Checked {
  // Empty input gives NaN and is refused; 60 and 500 themselves pass.
  const weight = Number.parseFloat(inputValue("regWeight"));
  if (!Number.isFinite(weight) || weight < 60 || weight > 500) {
    return { ok: false, message: REGISTRATION_MESSAGES.weight };
  }
  const height = readHeightInput(
    byId<HTMLSelectElement>("regHeightFt"),
    byId<HTMLSelectElement>("regHeightIn"),
  );
  if (!height.valid) return { ok: false, message: REGISTRATION_MESSAGES.height };
  const age = readAgeInput(byId<HTMLInputElement>("regAge"));
  if (!age.valid) return { ok: false, message: REGISTRATION_MESSAGES.age };

  // An empty field gives NaN and "0" gives 0; both become 5 in the body, while "4" stays 4.
  const days = Number.parseInt(inputValue("regDays"), 10);
  return {
    ok: true,
    body: {
      display_name: inputValue("regDisplayName").trim(),
      username: inputValue("regUsername").trim(),
      password: inputValue("regPassword"),
      invite_code: inputValue("regInviteCode").trim(),
      workout_days_per_week: Number.isFinite(days) && days !== 0 ? days : 5,
      bodyweight_lbs: weight,
      height_inches: height.value ?? null,
      age: age.value ?? null,
      fitness_goal: pick(inputValue("regGoal"), GOALS, "recomp"),
      gender: pick(inputValue("regGender"), GENDERS, "unspecified"),
      notes: inputValue("regNotes").trim(),
    },
  };
}
