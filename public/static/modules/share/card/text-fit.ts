// Cutting and wrapping by measured width, so no text runs past its panel whatever the font.
import { type CardContext, textWidth } from "./context.ts";

const ELLIPSIS = "…";

/** The text as is when it fits, else shortened by whole characters (at least one kept) and ended with "…". */
export function truncateCanvasLine(ctx: CardContext, text: string, maxWidth: number): string {
  if (textWidth(ctx, text) <= maxWidth) return text;
  // By code point, so an emoji is never split in half.
  const chars = Array.from(text);
  while (chars.length > 1 && textWidth(ctx, chars.join("") + ELLIPSIS) > maxWidth) chars.pop();
  return chars.join("") + ELLIPSIS;
}

/** Word-wraps into at most `limit` lines; the last line ends with "…" when words had to be left out. */
export function wrapCanvasLines(ctx: CardContext, text: string, maxWidth: number, limit = 2): string[] {
  const words = text.split(/\s+/).filter((word) => word !== "");
  const cut = (line: string) => truncateCanvasLine(ctx, line, maxWidth);
  const lines: string[] = [];
  let current = "";
  for (const word of words) {
    const candidate = current ? `${current} ${word}` : word;
    if (textWidth(ctx, candidate) <= maxWidth) {
      current = candidate;
    } else if (!current) {
      // One word wider than the whole line.
      lines.push(cut(word));
      if (lines.length >= limit) break;
    } else if (lines.length + 1 >= limit) {
      lines.push(cut(candidate));
      break;
    } else {
      // A word that was too wide on its own could be the current line here; cutting keeps it inside.
      lines.push(cut(current));
      current = word;
    }
  }
  if (current && lines.length < limit) lines.push(cut(current));
  return lines;
}
