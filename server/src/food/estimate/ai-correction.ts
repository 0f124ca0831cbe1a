// A logged food corrected by the AI service from the member's words ("I only ate half the
// rice"). Nothing is saved: the proposal fills the meal editor, which saves it later.
import { type Static, Type } from "@sinclair/typebox";
import type { AiLog, AiService } from "../../ai/service.ts";
import { cleanLine } from "../../http/text.ts";
import { type CorrectionAnswer, type MealValues, roundedAmounts } from "./records.ts";

/**
 * Asks the AI service for a corrected version of one food entry and shapes the reply into a
 * CorrectionAnswer. The current values and the member's words go into one prompt, the reply is
 * typed by CorrectionSchema, and tidy cleans it up against the same current values. No state is
 * kept between calls, and an error from the AI call passes straight to the caller.
 */
const Grams = Type.Number({ minimum: 0, maximum: 5000 });
/**
 * With proposal optional, a reply can decline the correction and explain itself in the required
 * note. Servings must be above 0 because the other values are per serving.
 */
const CorrectionSchema = Type.Object({
  proposal: Type.Optional(
    Type.Object({
      name: Type.String({ minLength: 1, maxLength: 120 }),
      calories: Type.Number({ minimum: 0, maximum: 50000 }),
      protein: Grams,
      carbs: Grams,
      fat: Grams,
      servings: Type.Number({ exclusiveMinimum: 0, maximum: 50 }),
    }),
  ),
  note: Type.String({ maxLength: 600 }),
});
type AiCorrection = Static<typeof CorrectionSchema>;

const SYSTEM = [
  "You correct one logged food entry for Ferrova, a training and nutrition app.",
  "The current values are per serving: kcal and grams of protein, carbohydrate and fat, with the number of servings eaten.",
  "Apply the member's correction and give the whole corrected entry, still per serving, with its servings.",
  "Keep every value the correction does not touch; change the name only when the food itself changes.",
  "When a whole serving was eaten more or fewer times, change servings; when part of the food changed, change the per-serving values.",
  "The note is one short plain sentence saying what changed.",
  "When the correction cannot be applied to this food, give no proposal and say why in the note.",
].join(" ");

const TOOL = {
  name: "correct_meal",
  description: "The corrected entry (per serving, with servings), or none, and a one-sentence note.",
};

/**
 * The note's place depends on the outcome: inside the proposal when there is one, at the top level
 * when there is none.
 */
function tidy(answer: AiCorrection, current: MealValues): CorrectionAnswer {
  const note = cleanLine(answer.note).trim();
  if (!answer.proposal) return { note: note || "No change was needed for this entry." };
  const { name, servings, ...amounts } = answer.proposal;
  // A name that cleans down to nothing falls back to the logged one. Servings round to two
  // decimals, so a third becomes 0.33, while 0.004 would round to 0 and is lifted to 0.01 to stay
  // above zero.
  const proposal = {
    name: cleanLine(name).trim() || current.name,
    ...roundedAmounts(amounts),
    servings: Math.max(0.01, Math.round(servings * 100) / 100),
  };
  return { proposal: note === "" ? proposal : { ...proposal, note } };
}

export async function correctMealByAi(
  ai: AiService,
  input: { current: MealValues; correction: string },
  log: AiLog,
): Promise<CorrectionAnswer> {
  // JSON keeps the field names of the current values beside their numbers, and the tags separate
  // them from the member's free text.
  const answer = await ai.structured(
    {
      feature: "meal_correction",
      system: SYSTEM,
      prompt: `<current>\n${JSON.stringify(input.current)}\n</current>\n<correction>\n${input.correction}\n</correction>`,
      tool: TOOL,
      schema: CorrectionSchema,
      maxTokens: 600,
    },
    log,
  );
  return tidy(answer, input.current);
}
