/*
 * Replaces the browser's 2D canvas with a recorder, so card tests can ask what was drawn and
 * where. The fake keeps two logs, one of calls by name and one of texts with position, size and
 * alignment, and its lookups search these. stubCanvas puts a single fake behind all canvases, so
 * successive drawings pile up in the same logs, which is why the text lookups take the latest
 * match.
 */
import { vi } from "vitest";
import type { CardContext } from "../../public/static/modules/share/card/context.ts";

/** A PNG signature, 8 bytes, as the drawing surface's encoding. */
export const PNG_DATA = "data:image/png;base64,iVBORw0KGgo=";

export interface DrawnText {
  text: string;
  x: number;
  y: number;
  size: number;
  align: CanvasTextAlign;
  maxWidth?: number;
}

export type FakeContext = CardContext & {
  calls: unknown[][];
  texts(): DrawnText[];
  textAt(text: string): DrawnText;
  textAtY(y: number, x: number): DrawnText;
  /** Label, value and sub-line of each tile, from the texts drawn at the tiles' offsets. */
  tiles(): string[][];
  separators(): unknown[][];
  widthOf(text: string, size: number): number;
};

/** A 2D context that records its calls and measures every character as half the font size wide. */
export function fakeContext(): FakeContext {
  const calls: unknown[][] = [];
  const drawn: DrawnText[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  // Takes the whole digits right before px, so "700 42px sans-serif" gives 42; a font without them
  // counts as 10.
  const sizeOf = (font: string) => Number(/(\d+)px/.exec(font)?.[1] ?? 10);
  // Array.from counts code points, so a simple emoji is one character. "Dips" at size 20 measures
  // 4 × 20 × 0.5 = 40.
  const widthOf = (text: string, size: number) => Array.from(text).length * size * 0.5;
  const gradient = () => ({ addColorStop() {} });
  const fake = {
    calls,
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 1,
    globalAlpha: 1,
    font: "10px sans-serif",
    textAlign: "left" as CanvasTextAlign,
    textBaseline: "alphabetic" as CanvasTextBaseline,
    save: record("save"),
    restore: record("restore"),
    beginPath: record("beginPath"),
    closePath: record("closePath"),
    moveTo: record("moveTo"),
    lineTo: record("lineTo"),
    quadraticCurveTo: record("quadraticCurveTo"),
    fill: record("fill"),
    stroke: record("stroke"),
    fillRect: record("fillRect"),
    createLinearGradient: gradient,
    createRadialGradient: gradient,
    measureText(text: string) {
      return { width: widthOf(text, sizeOf(fake.font)) } as TextMetrics;
    },
    fillText(text: string, x: number, y: number, maxWidth?: number) {
      // The call log keeps only the text; its position goes to the other log.
      calls.push(["fillText", text]);
      drawn.push({ text, x, y, size: sizeOf(fake.font), align: fake.textAlign, maxWidth });
    },
    texts: () => drawn,
    textAt(text: string) {
      const found = drawn.findLast((t) => t.text === text);
      if (!found) throw new Error(`"${text}" was not drawn; drawn: ${drawn.map((t) => t.text).join(" | ")}`);
      return found;
    },
    textAtY(y: number, x: number) {
      const found = drawn.findLast((t) => t.y === y && t.x === x);
      if (!found) throw new Error(`nothing drawn at ${x}, ${y}`);
      return found;
    },
    tiles() {
      // Labels are recognised by size 21 at the two column offsets. The last four belong to the
      // newest drawing; value and sub-line sit 58 and 96 below.
      const labels = drawn.filter((t) => t.size === 21 && (t.x === 92 || t.x === 582));
      return labels.slice(-4).map((label) => {
        const at = (dy: number) => drawn.findLast((t) => t.x === label.x && t.y === label.y + dy)?.text ?? "";
        return [label.text, at(58), at(96)];
      });
    },
    separators() {
      // Keeps a moveTo at x 96 only when a lineTo follows directly, and returns the moveTo.
      return calls.filter((c, i) => c[0] === "moveTo" && calls[i + 1]?.[0] === "lineTo" && c[1] === 96);
    },
    widthOf,
  };
  return fake as unknown as FakeContext;
}

/** Makes every canvas of the page draw on a recording fake and encode to `PNG_DATA`. */
export function stubCanvas(): FakeContext {
  const ctx = fakeContext();
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(
    ctx as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockReturnValue(PNG_DATA);
  return ctx;
}
