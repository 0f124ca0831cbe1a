// Meal estimates by the AI service, from a description or a photo. The answer arrives as a
// tool call checked against MealSchema; the items are then tidied the way the built-in
// estimator's are (one-line names, rounded amounts).
import { type Static, Type } from "@sinclair/typebox";
import type { AiImage, AiLog, AiService } from "../../ai/service.ts";
import { cleanLine } from "../../http/text.ts";
import { type EstimateAnswer, roundedAmounts } from "./records.ts";

/**
 * Turns a description or a photo into food items through the AI service. Both paths send their own
 * system prompt and tool name but share ITEM_RULES and MealSchema, so one tidy step serves both
 * replies. This list feeds the schema, so a slot added here is also accepted in replies. Nothing
 * is caught here, so a failed call rejects to the caller.
 */
export const MEAL_SLOTS = ["Breakfast", "Pre-Workout", "Post-Workout", "Lunch", "Dinner", "Snack"] as const;

const Grams = Type.Number({ minimum: 0, maximum: 2000 });
/**
 * Amounts are for the whole item, not per serving, which is why there is no servings field. An
 * empty items list is valid: it is how a reply says that no food was found, with the reason in the
 * note.
 */
const MealSchema = Type.Object({
  items: Type.Array(
    Type.Object({
      name: Type.String({ minLength: 1, maxLength: 120 }),
      calories: Type.Number({ minimum: 0, maximum: 20000 }),
      protein: Grams,
      carbs: Grams,
      fat: Grams,
      meal_slot: Type.Optional(Type.Union(MEAL_SLOTS.map((slot) => Type.Literal(slot)))),
    }),
    { maxItems: 30 },
  ),
  note: Type.Optional(Type.String({ maxLength: 600 })),
});
type AiMeal = Static<typeof MealSchema>;

/**
 * Shared by both system prompts, so a change here affects descriptions and photos alike.
 */
const ITEM_RULES = [
  "Give every separate food or drink its own item: a short name that includes the amount, for example",
  '"Scrambled eggs (2 large)", and the kcal and grams of protein, carbohydrate and fat for that whole amount.',
  "Where no amount is given, assume one typical portion and say so in the note.",
  "Set meal_slot only when the member says which meal a food belongs to.",
  "The note is at most two short plain sentences about your assumptions, no markdown.",
].join(" ");

const DESCRIBE_SYSTEM = [
  "You estimate the nutrition of meals for Ferrova, a training and nutrition app, from the member's own words.",
  ITEM_RULES,
  "When the text names no food or drink, leave items empty and say in the note how to describe the meal.",
].join(" ");

const PHOTO_SYSTEM = [
  "You estimate the nutrition of a meal for Ferrova, a training and nutrition app, from one photo.",
  "The photo shows a meal, a dish, a packaged food or a nutrition label; for a label, use its values for one serving and the product's name.",
  "Judge portion sizes from the plate, cutlery and packaging. The member's hint, when given, says what is in the photo.",
  ITEM_RULES,
  "When the photo shows no food or drink, leave items empty and say so in the note.",
].join(" ");

const TOOL = {
  name: "estimate_meal",
  description: "The foods of the meal with their calories and macronutrients, and a short note.",
};
/**
 * Only the tool name differs from TOOL; the schema is passed separately in each call.
 */
const PHOTO_TOOL = { ...TOOL, name: "estimate_meal_photo" };

/**
 * Rounds each item's amounts, so 212.6 kcal becomes 213 and 12.34 g becomes 12.3. A name left
 * empty by cleaning becomes "Food", and meal_slot is added only when the reply set it, so the key
 * is absent rather than undefined.
 */
function tidy(meal: AiMeal): EstimateAnswer {
  const items = meal.items.map(({ name, meal_slot, ...amounts }) => ({
    name: cleanLine(name).trim() || "Food",
    ...roundedAmounts(amounts),
    ...(meal_slot ? { meal_slot } : {}),
  }));
  // A missing note and one that cleans to nothing end the same way, with no note key in the
  // answer.
  const note = cleanLine(meal.note ?? "").trim();
  return note === "" ? { items } : { items, note };
}

/**
 * The slot travels in the prompt as context only; it is not copied onto items whose reply has no
 * meal_slot.
 */
export async function estimateMealByAi(
  ai: AiService,
  input: { description: string; slot: string },
  log: AiLog,
): Promise<EstimateAnswer> {
  const meal = await ai.structured(
    {
      feature: "meal_estimate",
      system: DESCRIBE_SYSTEM,
      prompt: `<meal_slot>${input.slot}</meal_slot>\n<description>\n${input.description}\n</description>`,
      tool: TOOL,
      schema: MealSchema,
      maxTokens: 1500,
    },
    log,
  );
  return tidy(meal);
}

export async function estimatePhotoByAi(
  ai: AiService,
  input: { image: AiImage; hint: string; slot: string },
  log: AiLog,
): Promise<EstimateAnswer> {
  // An empty hint is written out as "none", so the prompt says outright that the member gave no
  // hint. A hint of spaces alone is sent as it is.
  const hint = input.hint === "" ? "none" : input.hint;
  // The image goes beside the prompt, not inside its text.
  const meal = await ai.structured(
    {
      feature: "meal_photo",
      system: PHOTO_SYSTEM,
      prompt: `<meal_slot>${input.slot}</meal_slot>\n<hint>\n${hint}\n</hint>`,
      images: [input.image],
      tool: PHOTO_TOOL,
      schema: MealSchema,
      maxTokens: 1500,
    },
    log,
  );
  return tidy(meal);
}
