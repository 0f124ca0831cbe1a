// Reads a meal description into the foods it names, each with the amount written before or
// right after it ("2 eggs", "chicken breast 200g"), and the words it could not place.
// Ingredients of a dish named with it ("burrito with rice", "ground beef tacos") are read as
// parts of that dish; places ("from the deli") name no food.
import { hasParts, partOf } from "./dish-parts.ts";
import type { Food } from "./food.ts";
import { matchFood } from "./food-index.ts";
import { isPlaceWord, type Place, placeAt } from "./places.ts";
import { isAmountWord, readAmount, SIZES } from "./quantity.ts";
import { correctSlip, isNameWord } from "./typos.ts";
import { isUnitWord, readUnit, type Unit } from "./units.ts";
import { singular, type Token, tokenize, wordsAt } from "./words.ts";

export interface Amount {
  value: number;
  unit: Unit | null;
  /** As written, for the note when no food follows it. */
  text: string;
}

export interface Mention {
  food: Food;
  amount: Amount | null;
  /** What size words and places scale its usual portion by; 1 without one. */
  size: number;
  /** Those size words and places, as written ("large", "from the bakery"). */
  sizedBy: string[];
  /** Named after "with" or "some", as something added to the food before it. */
  added: boolean;
  /** The words that named it, as read. */
  text: string;
  /** The dish it was named as a part of ("burrito with rice"): the dish already counts it. */
  within: Mention | null;
}

export interface Correction {
  typed: string;
  read: string;
}

export interface Reading {
  mentions: Mention[];
  /** Stretches of the description that named no food, as written. */
  unread: string[];
  /** Typing slips read as a food's name. */
  corrections: Correction[];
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
  "filled",
  "stuffed",
  "w",
  "or",
  "then",
  "also",
  "from",
  "at",
]);
const WITH = new Set(["with", "w"]);
// Words that say nothing about what or how much was eaten.
const FILLERS = new Set(
  (
    "i had have ate eat eaten drank drink the my for breakfast lunch dinner supper brunch snack meal today " +
    "this morning afternoon evening tonight yesterday about around roughly approx approximately like just " +
    "fresh homemade home made cooked raw grilled fried baked roasted roast boiled steamed poached sauteed sautéed " +
    "plain sliced chopped diced shredded toasted frozen canned tinned organic unsweetened sweetened salted unsalted " +
    "lightly light extra little bit lot lots x salt pepper black seasoning spice herb ice side skinless boneless"
  )
    .split(" ")
    .map((word) => tokenize(word)[0])
    .flatMap((token) => (token?.kind === "word" ? [token.text] : [])),
);

interface Size {
  value: number;
  raw: string;
}

function rawText(tokens: readonly Token[]): string {
  return tokens.flatMap((token) => (token.kind === "break" ? [] : [token.raw])).join(" ");
}

function sizeWord(word: string, raw: string): Size | null {
  return SIZES[word] === undefined ? null : { value: SIZES[word], raw };
}

/** Words the reader knows apart from food names: amounts, units, sizes, places, fillers. */
function readerWord(text: string): boolean {
  return (
    CONNECTORS.has(text) ||
    FILLERS.has(text) ||
    sizeWord(text, text) !== null ||
    text === "some" ||
    isAmountWord(text) ||
    isUnitWord(text) ||
    isPlaceWord(text)
  );
}

/** The description's tokens with typing slips corrected, and where each slip was. */
function correctSlips(tokens: readonly Token[]): { tokens: Token[]; slips: Map<number, Correction> } {
  const slips = new Map<number, Correction>();
  const corrected = tokens.map((token, at): Token => {
    if (token.kind !== "word" || isNameWord(token.text) || readerWord(token.text)) return token;
    const read = correctSlip(token.raw);
    // A slip is read as a food's own word, never as a unit ("cant" is not "can").
    if (read === null || readerWord(singular(read))) return token;
    slips.set(at, { typed: token.raw, read });
    return { kind: "word", text: singular(read), raw: read };
  });
  return { tokens: corrected, slips };
}

/**
 * The amount and unit at `start` ("2", "200 g", "a cup of", "half a", "2 big slices of"), with the
 * tokens it took and a size word between count and unit.
 */
function amountAt(
  tokens: readonly Token[],
  start: number,
): { amount: Amount; length: number; size: Size | null } | null {
  const count = readAmount(tokens, start);
  let at = start + (count?.length ?? 0);
  const between = tokens[at];
  let size = count && between?.kind === "word" ? sizeWord(between.text, between.raw) : null;
  if (size && unitAt(tokens, at + 1)) at += 1;
  else size = null;
  const unit = unitAt(tokens, at);
  if (!count && !unit) return null;
  at += unit?.length ?? 0;
  const amount = {
    value: count?.value ?? 1,
    unit: unit?.unit ?? null,
    text: rawText(tokens.slice(start, at)),
  };
  if (wordsAt(tokens, at, 1)?.[0] === "of") at += 1;
  return { amount, length: at - start, size };
}

/** A unit, unless its words begin a longer food name ("a side salad", "a cup of tea"). */
function unitAt(tokens: readonly Token[], at: number): ReturnType<typeof readUnit> {
  const unit = readUnit(tokens, at);
  const food = unit && matchFood(tokens, at);
  return food && food.length > unit.length ? null : unit;
}

/** The first food with a recipe in the run of foods named back to back from `start`. */
function dishAhead(tokens: readonly Token[], start: number): Food | null {
  for (let at = start; ; ) {
    const found = matchFood(tokens, at);
    if (!found) return null;
    if (hasParts(found.food)) return found.food;
    at += found.length;
  }
}

export function readDescription(description: string): Reading {
  const { tokens, slips } = correctSlips(tokenize(description));
  const usedSlips = new Set<number>();
  const mentions: Mention[] = [];
  const unread: string[] = [];
  let unknown: string[] = [];
  let pending: Amount | null = null;
  let size: Size | null = null;
  let added = false;
  // Set inside addMention, so typed by assertion to keep them from narrowing to null here.
  // The last food of this part of the description that still has no amount.
  let open = null as Mention | null;
  // The last food named, the dish whose parts may follow it, and parts named before their dish.
  let last = null as Mention | null;
  let dish = null as Mention | null;
  let leading: Mention[] = [];
  let part: Mention[] = [];
  let place: Place | null = null;

  const flushUnknown = () => {
    if (unknown.length > 0) unread.push(unknown.join(" "));
    unknown = [];
  };
  const applyPlace = () => {
    for (const mention of place ? part : []) {
      if (!place?.scales(mention.food)) continue;
      mention.size *= place.scale;
      mention.sizedBy.push(place.raw);
    }
  };
  const endPart = () => {
    if (pending) unread.push(pending.text);
    flushUnknown();
    applyPlace();
    pending = null;
    open = null;
    size = null;
    added = false;
    part = [];
    place = null;
  };
  const sized = (): { size: number; sizedBy: string[] } => {
    if (!size) return { size: 1, sizedBy: [] };
    return { size: size.value, sizedBy: size.value === 1 ? [] : [size.raw] };
  };
  const withinDish = (item: Food): Mention | null => {
    // "a side of" is named apart from the dish, even in the same breath.
    const apart = pending?.unit?.label === "side";
    dish = dish && !apart && partOf(dish.food, item) ? dish : null;
    return dish;
  };
  const addMention = (found: { food: Food; length: number }, at: number) => {
    flushUnknown();
    for (let slip = at; slip < at + found.length; slip++) if (slips.has(slip)) usedSlips.add(slip);
    const text = rawText(tokens.slice(at, at + found.length));
    const ahead = dishAhead(tokens, at + found.length);
    if (ahead && partOf(ahead, found.food)) {
      leading.push({
        food: found.food,
        amount: null,
        size: 1,
        sizedBy: [],
        added: false,
        text,
        within: null,
      });
      return;
    }
    const mention: Mention = {
      food: found.food,
      amount: pending,
      ...sized(),
      added: added && !pending,
      text,
      within: withinDish(found.food),
    };
    for (const item of leading) item.within = mention;
    mentions.push(...leading, mention);
    part.push(mention);
    leading = [];
    last = mention;
    open = pending ? null : mention;
    pending = null;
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
    const where = placeAt(tokens, i);
    // "house salad" and "cafe latte" are foods, "coffee shop" is a place.
    if (where && (matchFood(tokens, i)?.length ?? 0) < where.length) {
      flushUnknown();
      place = where;
      i += where.length;
      continue;
    }
    const found = matchFood(tokens, i);
    if (found) {
      addMention(found, i);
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
      size = amount.size ?? size;
      continue;
    }
    const word = token.kind === "word" ? token.text : "";
    const sizeRead = sizeWord(word, token.raw);
    if (sizeRead) size = sizeRead;
    else if (WITH.has(word)) {
      added = true;
      dish = last && hasParts(last.food) && !last.within ? last : dish;
    } else if (word === "some") added = true;
    else if (word === "" || (!CONNECTORS.has(word) && !FILLERS.has(word) && !word.endsWith("%"))) {
      // An amount before a word we don't know belongs to that word ("2 blorgs").
      if (pending) unknown.push(pending.text);
      if (size) unknown.push(size.raw);
      pending = null;
      size = null;
      unknown.push(slips.get(i)?.typed ?? token.raw);
      i += 1;
      continue;
    }
    flushUnknown();
    i += 1;
  }
  endPart();
  const corrections = [...usedSlips].flatMap((at) => {
    const slip = slips.get(at);
    return slip ? [slip] : [];
  });
  return { mentions, unread, corrections };
}
