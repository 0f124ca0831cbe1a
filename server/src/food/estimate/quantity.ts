// How many of something a description names: "2", "1 1/2", "½", "two", "a", "half a",
// "a couple of", "one and a half", "2 dozen".
import { type Token, wordsAt } from "./words.ts";

const NUMBER_WORDS: Record<string, number> = {
  a: 1,
  an: 1,
  one: 1,
  single: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
  twenty: 20,
  couple: 2,
  pair: 2,
  few: 3,
  several: 3,
  double: 2,
  triple: 3,
  half: 0.5,
  quarter: 0.25,
  third: 1 / 3,
  dozen: 12,
};

const ARTICLES = new Set(["a", "an"]);
const PARTS = new Set(["half", "quarter", "third"]);

/** Size words scale one item or serving; they never change a weight or volume. */
export const SIZES: Record<string, number> = {
  small: 0.75,
  medium: 1,
  regular: 1,
  large: 1.5,
  big: 1.5,
  jumbo: 1.5,
  huge: 1.5,
};

/** Whether the word (as the reader compares words) can start or end an amount. */
export function isAmountWord(text: string): boolean {
  return NUMBER_WORDS[text] !== undefined;
}

function wordAt(tokens: readonly Token[], at: number): string | null {
  return wordsAt(tokens, at, 1)?.[0] ?? null;
}

/** The amount at `start`, with how many tokens it took; null when none starts there. */
export function readAmount(
  tokens: readonly Token[],
  start: number,
): { value: number; length: number } | null {
  const first = tokens[start];
  let at = start + 1;
  let value: number;
  if (first?.kind === "number") {
    value = first.value;
    const next = tokens[at];
    // "1 1/2": a whole number and a fraction.
    if (next?.kind === "number" && next.value < 1) {
      value += next.value;
      at += 1;
    }
  } else {
    const word = wordAt(tokens, start);
    if (word === null || NUMBER_WORDS[word] === undefined) return null;
    value = NUMBER_WORDS[word];
    const next = wordAt(tokens, at);
    // "a half", "a couple", "a dozen"; "half a", "quarter of a".
    if (ARTICLES.has(word) && next !== null && next !== "a" && NUMBER_WORDS[next] !== undefined) {
      value = NUMBER_WORDS[next];
      at += 1;
    } else if (PARTS.has(word) && next !== null && ARTICLES.has(next)) at += 1;
  }
  if (wordsAt(tokens, at, 3)?.join(" ") === "and a half") {
    value += 0.5;
    at += 3;
  }
  if (wordAt(tokens, at) === "dozen") {
    value *= 12;
    at += 1;
  }
  return Number.isFinite(value) ? { value, length: at - start } : null;
}
