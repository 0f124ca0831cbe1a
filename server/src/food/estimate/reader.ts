// Reads a meal description into the foods it names, each with the amount written before or
// right after it ("2 eggs", "chicken breast 200g"), and the words it could not place.
import type { Food } from "./food.ts";
import { matchFood } from "./food-index.ts";
import { readAmount, SIZES } from "./quantity.ts";
import { readUnit, type Unit } from "./units.ts";
import { type Token, tokenize, wordsAt } from "./words.ts";

export interface Amount {
  value: number;
  unit: Unit | null;
  /** As written, for the note when no food follows it. */
  text: string;
}

export interface Mention {
  food: Food;
  amount: Amount | null;
  /** A size word before the food ("large"), 1 without one. */
  size: number;
  /** Named after "with", as something added to the food before it. */
  added: boolean;
}

export interface Reading {
  mentions: Mention[];
  /** Stretches of the description that named no food, as written. */
  unread: string[];
}

const CONNECTORS = new Set([
  "and",
  "with",
  "plus",
  "on",
  "of",
  "in",
  "into",
  "topped",
  "w",
  "or",
  "then",
  "also",
]);
// Words that say nothing about what or how much was eaten.
const FILLERS = new Set(
  (
    "i had have ate eat eaten drank drink some the my for breakfast lunch dinner supper brunch snack meal today " +
    "this morning afternoon evening tonight yesterday about around roughly approx approximately like just " +
    "fresh homemade home made cooked raw grilled fried baked roasted roast boiled steamed poached sauteed sautéed " +
    "plain sliced chopped diced shredded toasted frozen canned tinned organic unsweetened sweetened salted unsalted " +
    "lightly light extra little bit lot lots x salt pepper black seasoning spice herb ice side skinless boneless"
  )
    .split(" ")
    .map((word) => tokenize(word)[0])
    .flatMap((token) => (token?.kind === "word" ? [token.text] : [])),
);

function rawText(tokens: readonly Token[]): string {
  return tokens.flatMap((token) => (token.kind === "break" ? [] : [token.raw])).join(" ");
}

/** The amount and unit at `start` ("2", "200 g", "a cup of", "half a"), with the tokens it took. */
function amountAt(tokens: readonly Token[], start: number): { amount: Amount; length: number } | null {
  const count = readAmount(tokens, start);
  let at = start + (count?.length ?? 0);
  const unit = readUnit(tokens, at);
  if (!count && !unit) return null;
  at += unit?.length ?? 0;
  const amount = {
    value: count?.value ?? 1,
    unit: unit?.unit ?? null,
    text: rawText(tokens.slice(start, at)),
  };
  if (wordsAt(tokens, at, 1)?.[0] === "of") at += 1;
  return { amount, length: at - start };
}

export function readDescription(description: string): Reading {
  const tokens = tokenize(description);
  const mentions: Mention[] = [];
  const unread: string[] = [];
  let unknown: string[] = [];
  let pending: Amount | null = null;
  let size: { value: number; raw: string } | null = null;
  let added = false;
  // The last food of this part of the description that still has no amount.
  let open: Mention | null = null;

  const flushUnknown = () => {
    if (unknown.length > 0) unread.push(unknown.join(" "));
    unknown = [];
  };
  const endPart = () => {
    if (pending) unread.push(pending.text);
    flushUnknown();
    pending = null;
    open = null;
    size = null;
    added = false;
  };

  for (let i = 0; i < tokens.length; ) {
    const token = tokens[i] as Token;
    if (token.kind === "break") {
      endPart();
      i += 1;
      continue;
    }
    const found = matchFood(tokens, i);
    if (found) {
      flushUnknown();
      const mention: Mention = {
        food: found.food,
        amount: pending,
        size: size?.value ?? 1,
        added: added && !pending,
      };
      mentions.push(mention);
      open = pending ? null : mention;
      pending = null;
      size = null;
      added = false;
      i += found.length;
      continue;
    }
    const amount = amountAt(tokens, i);
    if (amount) {
      i += amount.length;
      const trailing = open !== null && pending === null && unknown.length === 0 && !matchFood(tokens, i);
      if (trailing && open) {
        open.amount = amount.amount;
        open = null;
      } else if (pending) unknown.push(amount.amount.text);
      else pending = amount.amount;
      continue;
    }
    const word = token.kind === "word" ? token.text : "";
    if (SIZES[word] !== undefined) size = { value: SIZES[word], raw: token.raw };
    else if (word === "with") added = true;
    else if (word === "" || (!CONNECTORS.has(word) && !FILLERS.has(word) && !word.endsWith("%"))) {
      // An amount before a word we don't know belongs to that word ("2 blorgs").
      if (pending) unknown.push(pending.text);
      if (size) unknown.push(size.raw);
      pending = null;
      size = null;
      unknown.push(token.raw);
      i += 1;
      continue;
    }
    flushUnknown();
    i += 1;
  }
  endPart();
  return { mentions, unread };
}
