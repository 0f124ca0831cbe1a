// The built-in estimator: reads the foods and amounts of a description and prices them from
// the food table. It never throws and never dead-ends: what it cannot read is named in the
// note, with how to write it.
import { defaultGrams, type Food } from "./food.ts";
import { type Amount, type Mention, readDescription } from "./reader.ts";
import { type EstimatedItem, roundedAmounts } from "./records.ts";
import { type Unit, unitGrams } from "./units.ts";

/** More than this of one food is read as a typing slip, not a meal. */
const MAX_GRAMS = 5000;
// A bare number this high after a food with no unit weight reads as grams ("rice 150").
const GRAMS_FROM = 20;
const MAX_COUNT_GRAMS = 1500;
const HOW_TO =
  'Name each food with an amount, for example "2 eggs, 1 slice of toast, 150 g chicken breast", or use Manual entry.';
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
  if (!asCount) return { grams: value, shown: `${formatNumber(value)} g`, assumed: false };
  const grams = value * (each ?? defaultGrams(item, false)) * size;
  const shown =
    each !== undefined ? `${formatNumber(value)} ×` : `${formatNumber(value)} ${unitLabel("serving", value)}`;
  return { grams, shown, assumed: false };
}

function portionOf(mention: Mention): Portion {
  const { food: item, amount, size } = mention;
  if (!amount) {
    const counted = item.portions.each !== undefined || (mention.added && item.portions.with !== undefined);
    return {
      grams: defaultGrams(item, mention.added) * size,
      shown: counted ? null : "1 serving",
      assumed: true,
    };
  }
  if (!amount.unit) return bareNumber(item, amount.value, size);
  return unitPortion(item, amount, amount.unit, size);
}

function unitPortion(item: Food, amount: Amount, unit: Unit, size: number): Portion {
  // Sizes scale a counted item, never a weight or a volume.
  const scale = unit.grams === undefined && unit.ml === undefined ? size : 1;
  const grams = amount.value * unitGrams(unit, item) * scale;
  const label = unit.label === "" ? "×" : unitLabel(unit.label, amount.value);
  return { grams, shown: `${formatNumber(amount.value)} ${label}`, assumed: false };
}

function itemName(item: Food, portion: Portion): string {
  const grams = `${Math.round(portion.grams)} g`;
  if (portion.shown === null || portion.shown === grams || portion.shown === "1 ×")
    return `${item.name} (${grams})`;
  if (portion.shown.endsWith("×")) return `${item.name} × ${portion.shown.slice(0, -2)} (${grams})`;
  return `${item.name} (${portion.shown}, ${grams})`;
}

function toItem(item: Food, grams: number, name: string): EstimatedItem {
  const share = grams / 100;
  const { calories, protein, carbs, fat } = item.per100g;
  return {
    name,
    ...roundedAmounts({
      calories: calories * share,
      protein: protein * share,
      carbs: carbs * share,
      fat: fat * share,
    }),
  };
}

const quoted = (texts: readonly string[]) => texts.map((text) => `"${text}"`).join(", ");

function listed(names: readonly string[]): string {
  if (names.length < 2) return names.join("");
  return `${names.slice(0, -1).join(", ")} and ${names.at(-1)}`;
}

export function estimateLocally(description: string): LocalEstimate {
  const { mentions, unread } = readDescription(description);
  const items: EstimatedItem[] = [];
  const tooMuch: string[] = [];
  const assumed: string[] = [];
  for (const mention of mentions) {
    const portion = portionOf(mention);
    const name = itemName(mention.food, portion);
    if (!(portion.grams > 0) || portion.grams > MAX_GRAMS) {
      tooMuch.push(name);
      continue;
    }
    items.push(toItem(mention.food, portion.grams, name));
    if (portion.assumed) assumed.push(mention.food.name.toLowerCase());
  }
  if (items.length === 0) {
    const read = unread.length > 0 ? `Couldn't read ${quoted(unread)}. ` : "";
    return {
      items,
      note: `${read}${tooMuch.length > 0 ? `${quoted(tooMuch)} looks like too much. ` : ""}${HOW_TO}`,
    };
  }
  const notes = [
    unread.length > 0 ? `Couldn't read ${quoted(unread)}, so it isn't included.` : "",
    tooMuch.length > 0 ? `Left out ${quoted(tooMuch)}: the amount looks too large.` : "",
    assumed.length > 0
      ? `Typical portions used for ${listed([...new Set(assumed)])}; add amounts such as "150 g" or "2 slices" for a closer estimate.`
      : "",
  ];
  return { items, note: notes.filter(Boolean).join(" ") };
}
