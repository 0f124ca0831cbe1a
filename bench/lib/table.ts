// Plain-text tables for the console.

export function printTable(title: string, header: string[], rows: string[][]): void {
  // Each column is as wide as its longest cell, header included, and a cell missing from a short
  // row counts as length 0.
  const widths = header.map((cell, column) =>
    Math.max(cell.length, ...rows.map((row) => (row[column] ?? "").length)),
  );
  // Labels in column 0 align left and the other columns align right, so the digits of numbers line
  // up.
  const line = (cells: string[]) =>
    cells
      .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
      .join("  ");
  console.log(`\n${title}`);
  console.log(line(header));
  console.log(widths.map((width) => "─".repeat(width)).join("  "));
  for (const row of rows) console.log(line(row));
}

export function fixed(value: number, digits = 0): string {
  if (!Number.isFinite(value)) return "–";
  return value.toLocaleString("en-US", { minimumFractionDigits: digits, maximumFractionDigits: digits });
}

export function ms(value: number): string {
  if (!Number.isFinite(value)) return "–";
  // The limit is tested before rounding, so 9.999 prints as "10.00"; 42.42 gives "42.4" and 250.4
  // gives "250".
  return value < 10 ? value.toFixed(2) : value < 100 ? value.toFixed(1) : value.toFixed(0);
}

/** A ratio printed with enough digits to tell small ones apart. */
export function ratio(value: number, suffix = ""): string {
  if (!Number.isFinite(value)) return "–";
  // For example 0.0456 prints as "0.046", 0.5 as "0.50" and 12.34 as "12.3".
  const digits = value < 0.1 ? 3 : value < 10 ? 2 : 1;
  return `${value.toFixed(digits)}${suffix}`;
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}
