/*
 * Defines the request shapes the food log accepts and derives each static type from its schema, so
 * a check and its type cannot drift apart. Field schemas are built once and spread into the larger
 * bodies, which keeps a food's limits the same whether it is logged, batched or edited. The
 * validator reads two of the options: `errorMessage` answers a bad value, and `title` names a
 * field that is missing.
 */
import { type Static, Type } from "@sinclair/typebox";
import { RequestIdSchema } from "../db/request-claims.ts";
import { CalendarDate } from "../http/date-schema.ts";

// Well past any one serving a person logs, low enough to catch a slipped digit.
export const MAX_CALORIES = 5000;
export const MAX_GRAMS = 1200;
export const MAX_SERVINGS = 50;
export const MAX_NAME_LENGTH = 120;
export const MAX_SLOT_LENGTH = 40;
// An estimate splits one meal into its foods; a few dozen is already a feast.
export const MAX_BATCH_ITEMS = 40;

/**
 * Both ends are allowed, and the maximum feeds the check and the message alike: with "Protein",
 * 1200 and "g", 1200 passes and 1200.5 gets "Protein must be a number from 0 to 1200 g per
 * serving."
 */
function perServing(title: string, maximum: number, unit: string) {
  return Type.Number({
    title,
    minimum: 0,
    maximum,
    errorMessage: `${title} must be a number from 0 to ${maximum} ${unit} per serving.`,
  });
}

/**
 * The minimum of 1 alone would let a name of spaces through; it relies on tidyFoodBody having
 * trimmed the text first.
 */
const Name = Type.String({
  title: "Name",
  minLength: 1,
  maxLength: MAX_NAME_LENGTH,
  errorMessage: `The food's name must be 1–${MAX_NAME_LENGTH} characters.`,
});
const MealSlot = Type.String({
  title: "Meal",
  minLength: 1,
  maxLength: MAX_SLOT_LENGTH,
  errorMessage: `The meal must be 1–${MAX_SLOT_LENGTH} characters, such as Breakfast or Snack.`,
});
/**
 * Zero is refused but 0.5 passes. Intake multiplies by servings, so an entry with 0 would count
 * for nothing.
 */
const Servings = Type.Number({
  title: "Servings",
  exclusiveMinimum: 0,
  maximum: MAX_SERVINGS,
  errorMessage: `Servings must be a number above 0 and at most ${MAX_SERVINGS}.`,
});

/**
 * A field added here becomes required in every body that carries a food. foodEntry and entryFields
 * list fields by name, so they must be extended too.
 */
const foodFields = {
  name: Name,
  calories: perServing("Calories", MAX_CALORIES, "kcal"),
  protein: perServing("Protein", MAX_GRAMS, "g"),
  carbs: perServing("Carbs", MAX_GRAMS, "g"),
  fat: perServing("Fat", MAX_GRAMS, "g"),
};

/** One food as the log takes it; a missing meal is "Meal" and missing servings are 1. */
export const FoodSchema = Type.Object({
  ...foodFields,
  meal_slot: Type.Optional(MealSlot),
  servings: Type.Optional(Servings),
});
export type FoodInput = Static<typeof FoodSchema>;

/**
 * Without a `request_id` logFood claims nothing, so the same body sent twice logs two entries.
 */
export const LogFoodBodySchema = Type.Object({
  ...FoodSchema.properties,
  entry_date: CalendarDate("entry_date"),
  save_favorite: Type.Optional(Type.Boolean({ errorMessage: "save_favorite must be true or false." })),
  request_id: Type.Optional(RequestIdSchema),
});
export type LogFoodBody = Static<typeof LogFoodBodySchema>;

/**
 * The id is required here because logBatch claims it every time. The day is given once for the
 * whole batch and applied to each item.
 */
export const BatchBodySchema = Type.Object({
  request_id: RequestIdSchema,
  entry_date: CalendarDate("entry_date"),
  items: Type.Array(FoodSchema, {
    minItems: 1,
    maxItems: MAX_BATCH_ITEMS,
    errorMessage: `items must list 1 to ${MAX_BATCH_ITEMS} foods.`,
  }),
});
export type BatchBody = Static<typeof BatchBodySchema>;

export const CopyBodySchema = Type.Object({
  source_date: CalendarDate("source_date"),
  target_date: CalendarDate("target_date"),
  request_id: Type.Optional(RequestIdSchema),
});
export type CopyBody = Static<typeof CopyBodySchema>;

/**
 * Servings must be given, unlike when logging: an edit has no default of 1 to fall back on.
 */
export const EditEntryBodySchema = Type.Object({
  ...foodFields,
  meal_slot: Type.Optional(MealSlot),
  servings: Servings,
  entry_date: CalendarDate("entry_date"),
});
export type EditEntryBody = Static<typeof EditEntryBodySchema>;

/**
 * The id arrives as path text: "12" is parsed to 12, while "1.5" stays text and fails the integer
 * check.
 */
export const EntryParamsSchema = Type.Object({
  // Bounded by the id column's type, so a huge number is refused rather than failing in SQL.
  id: Type.Integer({
    title: "Entry id",
    minimum: 1,
    maximum: 2_147_483_647,
    errorMessage: "The entry id must be a whole number of 1 or more.",
  }),
});
export type EntryParams = Static<typeof EntryParamsSchema>;

export const RequestParamsSchema = Type.Object({ request_id: RequestIdSchema });
export type RequestParams = Static<typeof RequestParamsSchema>;

export const DayQuerySchema = Type.Object({ entry_date: CalendarDate("entry_date") });
export type DayQuery = Static<typeof DayQuerySchema>;

/**
 * deleteMacroEntry matches on the day only when one is given; otherwise the id and user alone pick
 * the entry.
 */
export const DeleteEntryQuerySchema = Type.Object({
  entry_date: Type.Optional(CalendarDate("entry_date")),
});
export type DeleteEntryQuery = Static<typeof DeleteEntryQuerySchema>;
