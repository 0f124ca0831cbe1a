// Where a meal came from ("from a coffee shop", "at the bakery", "restaurant pad thai") names no
// food, and two kinds of place say the portion runs larger than the table's: a bakery's
// pastries, a restaurant's plates.
import type { Food } from "./food.ts";
import { DISHES } from "./foods/dishes.ts";
import { phraseWords, type Token, wordsAt } from "./words.ts";

export interface Place {
  /** As written, from "from"/"at" on, for the note. */
  raw: string;
  scale: number;
  /** The foods the place scales. */
  scales: (item: Food) => boolean;
  length: number;
}

const DISH_NAMES = new Set(DISHES.map((item) => item.name));
const BAKED_GOODS = new Set(
  "Croissant|Muffin|Scone|Donut|Cookie|Brownie|Cake|Cupcake|Cheesecake|Pie|Cinnamon roll|Danish pastry|Bagel|Bread roll|Cornbread".split(
    "|",
  ),
);

const isDish = (item: Food) => DISH_NAMES.has(item.name);
const isBakedGood = (item: Food) => BAKED_GOODS.has(item.name);
const scalesNothing = () => false;

const BEFORE_PLACE = new Set(["from", "at"]);
const DETERMINERS = new Set(["a", "an", "the", "my", "our", "their", "his", "her", "local"]);

const PLACES: readonly (readonly [names: string, scale: number, scales: (item: Food) => boolean])[] = [
  ["bakery|patisserie|pastry shop|bake shop", 1.3, isBakedGood],
  ["restaurant|diner|bistro|takeaway|takeout|pub", 1.5, isDish],
  [
    "coffee shop|cafe|café|coffeehouse|deli|canteen|cafeteria|food truck|work|office|school|gym|home|shop|store|" +
      "supermarket|market|gas station|petrol station|airport|party|friend house|friend|house",
    1,
    scalesNothing,
  ],
];

const BY_PHRASE = new Map(
  PLACES.flatMap(([names, scale, scales]) =>
    names.split("|").map((name) => [phraseWords(name).join(" "), { scale, scales }] as const),
  ),
);

const PLACE_WORDS = new Set([
  ...BEFORE_PLACE,
  ...DETERMINERS,
  ...[...BY_PHRASE.keys()].flatMap((phrase) => phrase.split(" ")),
]);

/** Whether the word (as the reader compares words) can be part of a place. */
export function isPlaceWord(text: string): boolean {
  return PLACE_WORDS.has(text);
}

/** The place named at `start`, with or without "from"/"at" ("from the deli", "restaurant"), or null. */
export function placeAt(tokens: readonly Token[], start: number): Place | null {
  let at = start;
  if (BEFORE_PLACE.has(wordsAt(tokens, at, 1)?.[0] ?? "")) {
    at += 1;
    if (DETERMINERS.has(wordsAt(tokens, at, 1)?.[0] ?? "")) at += 1;
  }
  for (const length of [2, 1]) {
    const words = wordsAt(tokens, at, length);
    const place = words && BY_PHRASE.get(words.join(" "));
    if (!place) continue;
    const taken = tokens.slice(start, at + length);
    const raw = taken.map((token) => (token.kind === "break" ? "" : token.raw)).join(" ");
    return { ...place, raw, length: taken.length };
  }
  return null;
}
