// Reading a product record of the food database. Its records are filled in by many hands:
// numbers may arrive as text, and any field may be missing or blank.
import { optionalNumber } from "../../../../common/nutrition/numbers.ts";
import type { MacroAmounts } from "../../../../common/records.ts";
import { MAX_CALORIES, MAX_GRAMS } from "../../macros/schemas.ts";

type Fields = Record<string, unknown>;

// The app's food names are at most this long.
const NAME_MAX = 120;
const SERVING_MAX = 40;
const KJ_PER_KCAL = 4.184;

export type Basis = "100g" | "serving";

/**
 * The most a record may give before its numbers count as a slip: no food passes fat's 900 kcal
 * per 100 g (a little room left for rounding on labels), and one serving must fit what the log
 * takes, since it is logged as it is.
 */
const LIMITS: Record<Basis, { calories: number; grams: number }> = {
  "100g": { calories: 1000, grams: 100 },
  serving: { calories: MAX_CALORIES, grams: MAX_GRAMS },
};

export function isRecord(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value.trim().replace(/\s+/g, " ") : null;
}

/** The product's name with its first brand, unless the name already says it. */
export function productName(product: Fields, gtin: string): string {
  const name = text(product.product_name) ?? text(product.product_name_en) ?? text(product.generic_name);
  const brand = text(text(product.brands)?.split(",")[0]);
  if (name === null) return brand ? `${brand} product ${gtin}` : `Product ${gtin}`;
  const named = brand && !name.toLowerCase().includes(brand.toLowerCase()) ? `${name} (${brand})` : name;
  return named.slice(0, NAME_MAX).trim();
}

export function servingSize(product: Fields): string | null {
  return text(product.serving_size)?.slice(0, SERVING_MAX).trim() ?? null;
}

function amount(nutriments: Fields, key: string): number | null {
  const value = optionalNumber(nutriments[key]);
  return value !== null && value >= 0 ? value : null;
}

/**
 * Amounts for one basis, or null without its energy. Energy may be given only in kJ
 * (`energy_…` is kJ too). A missing macro counts 0, as on a label that leaves it out. One
 * impossible amount makes the whole basis missing: the others were typed by the same hand.
 */
export function nutrientAmounts(nutriments: Fields, basis: Basis): MacroAmounts | null {
  const kilojoules = amount(nutriments, `energy-kj_${basis}`) ?? amount(nutriments, `energy_${basis}`);
  const calories =
    amount(nutriments, `energy-kcal_${basis}`) ?? (kilojoules === null ? null : kilojoules / KJ_PER_KCAL);
  if (calories === null) return null;
  const amounts = {
    calories,
    protein: amount(nutriments, `proteins_${basis}`) ?? 0,
    carbs: amount(nutriments, `carbohydrates_${basis}`) ?? 0,
    fat: amount(nutriments, `fat_${basis}`) ?? 0,
  };
  return arePlausible(amounts, basis) ? amounts : null;
}

/** False when any amount lies beyond what a label can say for its basis. */
export function arePlausible(amounts: MacroAmounts, basis: Basis): boolean {
  const { calories, grams } = LIMITS[basis];
  return amounts.calories <= calories && Math.max(amounts.protein, amounts.carbs, amounts.fat) <= grams;
}
