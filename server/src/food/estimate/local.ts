// The built-in estimator: reads the foods and amounts of a description and prices them from
// the food table. It never throws and never dead-ends: what it cannot read is named in the
// note, with how to write it.
import type { MacroAmounts } from "../../../../common/records.ts";
import { partOf } from "./dish-parts.ts";
import { defaultGrams, type Food } from "./food.ts";
import { listed, type NoteFacts, noteFor } from "./local-notes.ts";
import { type Amount, type Mention, readDescription } from "./reader.ts";
import { type EstimatedItem, roundedAmounts } from "./records.ts";
import { type Unit, unitGrams } from "./units.ts";

/** More than this of one food is read as a typing slip, not a meal. */
const MAX_GRAMS = 5000;
// A bare number this high after a food with no unit weight reads as grams ("rice 150").
const GRAMS_FROM = 20;
const MAX_COUNT_GRAMS = 1500;
const WEIGHT_UNITS = new Set(["g", "kg", "oz", "lb", "ml", "cl", "dl", "l", "fl oz", "tbsp", "tsp"]);

export interface LocalEstimate {
  items: EstimatedItem[];
  /** Empty when every part was read with its amount. */
  note: string;
}

interface Portion {
  grams: number;
  /** How the amount is shown in the item's name, before its grams. */
  shown: string | null;
  assumed: boolean;
  /** Whether size words scaled it (they never scale a weight or volume). */
  scaled: boolean;
}

const formatNumber = (value: number) => String(Math.round(value * 100) / 100);

function unitLabel(label: string, value: number): string {
  if (value <= 1 || WEIGHT_UNITS.has(label)) return label;
  return /(?:s|sh|ch)$/.test(label) ? `${label}es` : `${label}s`;
}

/** A bare number counts items when that is plausible, else grams. */
function bareNumber(item: Food, value: number, size: number): Portion {
  const each = item.portions.each;
  // A count too large to be grams either is kept as a count, and left out as too much.
  const asCount =
    each !== undefined ? value * each * size <= MAX_COUNT_GRAMS || value > MAX_GRAMS : value < GRAMS_FROM;
  if (!asCount) return { grams: value, shown: `${formatNumber(value)} g`, assumed: false, scaled: false };
  const grams = value * (each ?? defaultGrams(item, false)) * size;
  const shown =
    each !== undefined ? `${formatNumber(value)} ×` : `${formatNumber(value)} ${unitLabel("serving", value)}`;
  return { grams, shown, assumed: false, scaled: true };
}

function portionOf(mention: Mention): Portion {
  const { food: item, amount, size } = mention;
  if (!amount) {
    const counted = item.portions.each !== undefined || (mention.added && item.portions.with !== undefined);
    return {
      grams: defaultGrams(item, mention.added) * size,
      shown: counted ? null : "1 serving",
      assumed: true,
      scaled: true,
    };
  }
  if (!amount.unit) return bareNumber(item, amount.value, size);
  return unitPortion(item, amount, amount.unit, size);
}

function unitPortion(item: Food, amount: Amount, unit: Unit, size: number): Portion {
  // Sizes scale a counted item, never a weight or a volume.
  const scaled = unit.grams === undefined && unit.ml === undefined;
  const grams = amount.value * unitGrams(unit, item) * (scaled ? size : 1);
  const label = unit.label === "" ? "×" : unitLabel(unit.label, amount.value);
  return { grams, shown: `${formatNumber(amount.value)} ${label}`, assumed: false, scaled };
}

function itemName(name: string, portion: Portion): string {
  const grams = `${Math.round(portion.grams)} g`;
  if (portion.shown === null || portion.shown === grams || portion.shown === "1 ×")
    return `${name} (${grams})`;
  if (portion.shown.endsWith("×")) return `${name} × ${portion.shown.slice(0, -2)} (${grams})`;
  return `${name} (${portion.shown}, ${grams})`;
}

function macrosOf(item: Food, grams: number): MacroAmounts {
  const share = grams / 100;
  const { calories, protein, carbs, fat } = item.per100g;
  return { calories: calories * share, protein: protein * share, carbs: carbs * share, fat: fat * share };
}

function without(amounts: MacroAmounts, taken: MacroAmounts): MacroAmounts {
  const less = (key: keyof MacroAmounts) => Math.max(0, amounts[key] - taken[key]);
  return { calories: less("calories"), protein: less("protein"), carbs: less("carbs"), fat: less("fat") };
}

interface Counted {
  name: string;
  grams: number;
  amounts: MacroAmounts;
}

/**
 * A dish with the parts named with it: a part without an amount is already in the dish; a part
 * with one ("with 1 scoop whey") is counted on its own, in place of the dish's usual share.
 */
function dishCounted(dish: Mention, portion: Portion, parts: readonly Mention[], facts: NoteFacts): Counted {
  const scale = portion.grams / defaultGrams(dish.food, false);
  let grams = portion.grams;
  let amounts = macrosOf(dish.food, grams);
  for (const part of parts.filter((item) => item.amount)) {
    const share = partOf(dish.food, part.food);
    if (!share) continue;
    grams -= share.grams * scale;
    amounts = without(amounts, macrosOf(share.usual, share.grams * scale));
    facts.replaced.push(
      `Your ${part.amount?.text} ${part.text} replaces the ${part.text} in the ${dish.text}.`,
    );
  }
  const absorbed = parts.filter((item) => !item.amount).map((item) => item.text);
  if (absorbed.length > 0)
    facts.absorbed.push(`Counted the ${listed(absorbed)} as part of the ${dish.text}.`);
  const name = absorbed.length > 0 ? `${dish.food.name} with ${listed(absorbed)}` : dish.food.name;
  return { name: itemName(name, { ...portion, grams: Math.max(0, grams) }), grams, amounts };
}

function toItem(counted: Counted): EstimatedItem {
  return { name: counted.name, ...roundedAmounts(counted.amounts) };
}

function sizeFact(mention: Mention): string {
  const words = mention.sizedBy.map((word) => `"${word}"`).join(" and ");
  return `Read ${words} as ${formatNumber(mention.size)} × the usual ${mention.food.name.toLowerCase()}.`;
}

export function estimateLocally(description: string): LocalEstimate {
  const { mentions, unread, corrections } = readDescription(description);
  const items: EstimatedItem[] = [];
  const facts: NoteFacts = {
    unread,
    corrections,
    tooMuch: [],
    sized: [],
    absorbed: [],
    replaced: [],
    assumed: [],
  };
  for (const mention of mentions.filter((item) => !item.within || item.amount)) {
    const portion = portionOf(mention);
    const parts = mentions.filter((item) => item.within === mention);
    const counted =
      parts.length > 0
        ? dishCounted(mention, portion, parts, facts)
        : {
            name: itemName(mention.food.name, portion),
            grams: portion.grams,
            amounts: macrosOf(mention.food, portion.grams),
          };
    if (!(portion.grams > 0) || portion.grams > MAX_GRAMS) {
      facts.tooMuch.push(counted.name);
      continue;
    }
    if (portion.scaled && mention.sizedBy.length > 0) facts.sized.push(sizeFact(mention));
    // A dish left with nothing once its parts are counted apart ("protein shake with 1 scoop whey").
    if (counted.grams <= 0 || counted.amounts.calories < 1) continue;
    items.push(toItem(counted));
    if (portion.assumed) facts.assumed.push(mention.food.name.toLowerCase());
  }
  return { items, note: noteFor(items.length > 0, facts) };
}
