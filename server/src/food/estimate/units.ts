// Units a description may name, and how many grams one of them is for a given food: the
// food's own unit weight when the table has one, else its volume or plain weight.
import type { Food, Portions } from "./food.ts";
import { phraseWords, type Token, wordsAt } from "./words.ts";

type PortionKey = Exclude<keyof Portions, "ml" | "with">;

export interface Unit {
  /** How the amount is shown: "g", "cup", "slice"… */
  label: string;
  grams?: number;
  ml?: number;
  portion?: PortionKey;
  /** The share of that portion one unit is: a side is a smaller serving. */
  share?: number;
}

// Grams per millilitre of a food the table measures only by weight: about what a cup of
// chopped or cooked solid food weighs.
const SOLID_DENSITY = 0.6;
const HANDFUL_GRAMS = 30;

const UNITS: readonly (readonly [names: string, unit: Unit])[] = [
  ["g|gram|gr|grm|gramme", { label: "g", grams: 1 }],
  ["kg|kilo|kilogram|kilogramme", { label: "kg", grams: 1000 }],
  ["oz|ounce", { label: "oz", grams: 28.35 }],
  ["lb|lbs|pound", { label: "lb", grams: 453.6 }],
  ["ml|millilitre|milliliter|mls", { label: "ml", ml: 1 }],
  ["cl|centilitre|centiliter", { label: "cl", ml: 10 }],
  ["dl|decilitre|deciliter", { label: "dl", ml: 100 }],
  ["l|litre|liter|ltr", { label: "l", ml: 1000 }],
  ["fl oz|fluid ounce|floz", { label: "fl oz", ml: 29.6 }],
  ["pint|pt", { label: "pint", ml: 473 }],
  ["cup|mug|cupful", { label: "cup", ml: 240, portion: "cup" }],
  ["tbsp|tablespoon|tbs|tbl|tblsp", { label: "tbsp", ml: 15, portion: "tbsp" }],
  ["tsp|teaspoon", { label: "tsp", ml: 5, portion: "tsp" }],
  ["glass", { label: "glass", ml: 240, portion: "glass" }],
  ["can|tin", { label: "can", ml: 355, portion: "can" }],
  ["bottle", { label: "bottle", ml: 500, portion: "each" }],
  ["shot", { label: "shot", ml: 30, portion: "shot" }],
  // A splash of milk or a drizzle of oil is about a tablespoon.
  ["splash|dash|drizzle", { label: "splash", ml: 15, portion: "tbsp" }],
  ["scoop", { label: "scoop", grams: 30, portion: "scoop" }],
  ["handful", { label: "handful", grams: HANDFUL_GRAMS, portion: "handful" }],
  ["slice|rasher|strip", { label: "slice", portion: "slice" }],
  ["piece|pc|pcs|bit|square|chunk|bite|floret|leaf", { label: "piece", portion: "piece" }],
  [
    "each|whole|item|bar|stick|stalk|spear|ear|clove|fillet|filet|patty|link|cob|head",
    { label: "", portion: "each" },
  ],
  [
    "serving|portion|plate|plateful|bowl|bowlful|helping|packet|pack|pot|tub|bag|box|order",
    { label: "serving", portion: "serving" },
  ],
  ["side", { label: "side", portion: "serving", share: 0.6 }],
];

const BY_PHRASE = new Map<string, Unit>(
  UNITS.flatMap(([names, unit]) =>
    names.split("|").map((name) => [phraseWords(name).join(" "), unit] as const),
  ),
);

const UNIT_WORDS = new Set([...BY_PHRASE.keys()].flatMap((phrase) => phrase.split(" ")));

/** The unit named by the words at `start` (one or two words), with how many words it took. */
export function readUnit(tokens: readonly Token[], start: number): { unit: Unit; length: number } | null {
  for (const length of [2, 1]) {
    const words = wordsAt(tokens, start, length);
    const unit = words && BY_PHRASE.get(words.join(" "));
    if (unit) return { unit, length };
  }
  return null;
}

/** Whether the word (as the reader compares words) names a unit or starts one. */
export function isUnitWord(text: string): boolean {
  return UNIT_WORDS.has(text);
}

/** Grams in one `unit` of `item`. */
export function unitGrams(unit: Unit, item: Food): number {
  return baseGrams(unit, item) * (unit.share ?? 1);
}

function baseGrams(unit: Unit, item: Food): number {
  const { portions } = item;
  const own = unit.portion ? ownPortion(unit.portion, portions) : undefined;
  if (own !== undefined) return own;
  if (unit.grams !== undefined) return unit.grams;
  if (unit.ml !== undefined) return unit.ml * (portions.ml ?? SOLID_DENSITY);
  return portions.each ?? portions.serving ?? 100;
}

function ownPortion(key: PortionKey, portions: Portions): number | undefined {
  if (key === "piece") return portions.piece ?? portions.each ?? portions.slice;
  if (key === "slice") return portions.slice ?? portions.piece;
  if (key === "each") return portions.each ?? portions.serving;
  if (key === "serving") return portions.serving ?? portions.each;
  return portions[key];
}
