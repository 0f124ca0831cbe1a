// Numbers and counts as the Macros tab writes them.

// Whole numbers in the user's locale; the default rounding takes halves away from zero.
const WHOLE = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });

export function wholeNumber(value: number): string {
  return WHOLE.format(Number(value) || 0);
}

/** What is left of a target: "60 g left", or "15 g over" once the total passed it. */
export function leftOrOver(target: number, total: number, unit: string): string {
  const left = Math.round(target - total);
  return `${wholeNumber(Math.abs(left))} ${unit} ${left < 0 ? "over" : "left"}`;
}

export function isOver(target: number, total: number): boolean {
  return Math.round(target - total) < 0;
}

/** "1 item", "0 items", "3 items". */
export function itemCount(n: number): string {
  return `${n} ${n === 1 ? "item" : "items"}`;
}
