// Finds foods by name: every name and alias of the table, as words, looked up longest first,
// so "chicken breast" wins over "chicken" and "mac and cheese" is not read as two foods.
import type { Food } from "./food.ts";
import { FOODS } from "./foods/index.ts";
import { phraseWords, type Token, tokenize, wordsAt } from "./words.ts";

const LONGEST_NAME = 6;

function buildIndex(foods: readonly Food[]): Map<string, Food> {
  const index = new Map<string, Food>();
  for (const item of foods) {
    for (const phrase of [item.name, ...item.aliases]) {
      const key = phraseWords(phrase).join(" ");
      // An earlier food keeps a name two foods share.
      if (key !== "" && !index.has(key)) index.set(key, item);
    }
  }
  return index;
}

const INDEX = buildIndex(FOODS);

const rawWords = (phrases: readonly string[]) =>
  phrases
    .flatMap((phrase) => tokenize(phrase))
    .flatMap((token) => (token.kind === "word" && token.text !== "and" ? [token.raw] : []));

/** Every word of the table's names, as a person would write it. */
export const NAME_WORDS: ReadonlySet<string> = new Set(
  rawWords(FOODS.flatMap((item) => [item.name, ...item.aliases])),
);

/**
 * The words that name a food in themselves: the words of each food's own name and its one-word
 * aliases ("burger"), not the other words of longer aliases ("cold" of "cold brew").
 */
export const FOOD_WORDS: ReadonlySet<string> = new Set(
  rawWords(FOODS.flatMap((item) => [item.name, ...item.aliases.filter((alias) => !/[\s-]/.test(alias))])),
);

/** The food whose name starts at `start`, with how many words the name took. */
export function matchFood(tokens: readonly Token[], start: number): { food: Food; length: number } | null {
  for (let length = LONGEST_NAME; length >= 1; length--) {
    const words = wordsAt(tokens, start, length);
    const found = words && INDEX.get(words.join(" "));
    if (found) return { food: found, length };
  }
  return null;
}
