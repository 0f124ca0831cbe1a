/*
 * Defines the request bodies for signing in, registering and deleting an account as TypeBox
 * schemas. Each input type is derived from its schema with `Static`, so a field is changed in one
 * place and the type follows. Registration sets the strict rules for new accounts, while the other
 * two bodies only cap the length of text.
 */
import { type Static, Type } from "@sinclair/typebox";

/**
 * `as const` keeps the literal values, so `RegisterInput` gets a union of these words instead of
 * plain `string`. The goal's error message repeats the list by hand and must change with it.
 */
const GOALS = ["cut", "recomp", "maintain", "bulk", "strength"] as const;
const GENDERS = ["male", "female", "unspecified"] as const;

/**
 * Must agree with the username pattern in `RegisterBodySchema`: "a.b" passes with three
 * characters, "ab" is too short, and accented letters fail.
 */
export const USERNAME_RULE = "Username must be 3–32 characters: letters, numbers, . _ -";

/**
 * There is no minimum length, so empty strings fit this schema. The password cap of 1000 lies
 * above registration's 200, so no password that could be registered is turned away here.
 */
export const LoginBodySchema = Type.Object({
  username: Type.String({ title: "Username", maxLength: 200, errorMessage: "Username must be text." }),
  password: Type.String({ title: "Password", maxLength: 1000, errorMessage: "Password must be text." }),
});
export type LoginInput = Static<typeof LoginBodySchema>;

/**
 * The `\S` pattern is unanchored and asks for one non-blank character anywhere, so a display name
 * of three spaces fails despite its length. Height and age accept null as well as being left out;
 * the other optional fields may only be left out.
 */
export const RegisterBodySchema = Type.Object({
  display_name: Type.String({
    title: "Display name",
    minLength: 1,
    maxLength: 60,
    pattern: "\\S",
    errorMessage: "Display name must be 1–60 characters.",
  }),
  username: Type.String({
    title: "Username",
    pattern: "^[A-Za-z0-9._-]{3,32}$",
    errorMessage: USERNAME_RULE,
  }),
  password: Type.String({
    title: "Password",
    minLength: 8,
    maxLength: 200,
    errorMessage: "Password must be 8–200 characters.",
  }),
  invite_code: Type.Optional(
    Type.String({ title: "Invite code", maxLength: 100, errorMessage: "Invalid invite code." }),
  ),
  workout_days_per_week: Type.Optional(
    Type.Integer({
      minimum: 2,
      maximum: 6,
      errorMessage: "Days per week must be a whole number from 2 to 6.",
    }),
  ),
  bodyweight_lbs: Type.Optional(
    Type.Number({ minimum: 60, maximum: 500, errorMessage: "Weight must be a number from 60 to 500 lbs." }),
  ),
  height_inches: Type.Optional(
    Type.Union([Type.Integer({ minimum: 48, maximum: 95 }), Type.Null()], {
      errorMessage: "Height must be whole inches from 48 to 95, or left empty.",
    }),
  ),
  age: Type.Optional(
    Type.Union([Type.Integer({ minimum: 13, maximum: 100 }), Type.Null()], {
      errorMessage: "Age must be a whole number from 13 to 100, or left empty.",
    }),
  ),
  fitness_goal: Type.Optional(
    Type.Union(
      GOALS.map((goal) => Type.Literal(goal)),
      { errorMessage: "Primary goal must be one of: cut, recomp, maintain, bulk, strength." },
    ),
  ),
  gender: Type.Optional(
    Type.Union(
      GENDERS.map((gender) => Type.Literal(gender)),
      { errorMessage: "Gender must be male, female or unspecified." },
    ),
  ),
  notes: Type.Optional(
    Type.String({ maxLength: 500, errorMessage: "Training preferences must be at most 500 characters." }),
  ),
});
export type RegisterInput = Static<typeof RegisterBodySchema>;

export const DeleteAccountBodySchema = Type.Object({
  password: Type.String({ title: "Password", maxLength: 1000, errorMessage: "Password must be text." }),
});
export type DeleteAccountInput = Static<typeof DeleteAccountBodySchema>;
