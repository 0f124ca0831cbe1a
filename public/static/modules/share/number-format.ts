// Counts in the share texts and on the card are grouped in thousands the way the device writes numbers.
const GROUPED = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });

export function groupedNumber(value: unknown): string {
  return GROUPED.format(Number(value) || 0);
}
