// Finds foods by name: every name and alias of the table, as words, looked up longest first,
// so "chicken breast" wins over "chicken" and "mac and cheese" is not read as two foods.
import type { Food } from "./food.ts";
import { FOODS } from "./foods/index.ts";
import { phraseWords, type Token, wordsAt } from "./words.ts";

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

/** The food whose name starts at `start`, with how many words the name took. */
export function matchFood(tokens: readonly Token[], start: number): { food: Food; length: number } | null {
  for (let length = LONGEST_NAME; length >= 1; length--) {
    const words = wordsAt(tokens, start, length);
    const found = words && INDEX.get(words.join(" "));
    if (found) return { food: found, length };
  }
  return null;
}
