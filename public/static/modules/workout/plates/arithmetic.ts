// Plate sums and the texts that show them; no page involved.

/** Pounds per plate, lightest first. */
export const PLATE_WEIGHTS = [2.5, 5, 10, 15, 25, 35, 45, 55] as const;
export const DEFAULT_PLATE = 45;
export const MAX_LOGGED_WEIGHT = 2000;

export interface PlateLoad {
  perSide: number;
  /** Both sides together. */
  plates: number;
  /** The plates on a bar or sled of that weight. */
  total: number;
}

/**
 * One plate of each listed weight on each side. The dialog passes no bar: the weight logged is
 * the one the user confirms, so the bar or sled stays theirs to add.
 */
export function plateLoad(pairs: readonly number[], barWeight = 0): PlateLoad {
  const perSide = pairs.reduce((sum, plate) => sum + plate, 0);
  return { perSide, plates: perSide * 2, total: barWeight + perSide * 2 };
}

export function plateTotalText(pairs: readonly number[]): string {
  const { perSide, plates } = plateLoad(pairs);
  return `${perSide} lb per side · ${plates} lb in plates`;
}

/** What "Use weight" accepts: a number from 0 to 2000, decimals allowed. */
export function isLoggableWeight(text: string): boolean {
  const trimmed = text.trim();
  const value = Number(trimmed);
  return trimmed !== "" && Number.isFinite(value) && value >= 0 && value <= MAX_LOGGED_WEIGHT;
}
