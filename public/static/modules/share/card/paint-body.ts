// The card's lower part: stat tiles, the breakdown box with its rows and strips, the footer.
import type { ShareExerciseEntry } from "../stats.ts";
import type { StripContent, TileContent } from "./content.ts";
import { type CardContext, cardFont, drawText, PALETTE, type TextStyle } from "./context.ts";
import {
  CARD_HEIGHT,
  CARD_WIDTH,
  type Frame,
  ROW_LEFT,
  ROW_RIGHT,
  type RowPlan,
  TILE_TEXT_INSET,
  TILE_TEXT_WIDTH,
  tileFrame,
} from "./layout.ts";
import { drawPanel } from "./round-rect.ts";
import { truncateCanvasLine } from "./text-fit.ts";

/** Cuts the text to the width in the style's font, then draws it. */
function drawFitted(
  ctx: CardContext,
  text: string,
  x: number,
  y: number,
  style: TextStyle,
  maxWidth: number,
): void {
  // The cut measures with whatever font the context holds, so the style's font must be set first;
  // otherwise the text would be fitted at the size of the text drawn before it.
  ctx.font = cardFont(style.weight, style.size);
  drawText(ctx, truncateCanvasLine(ctx, text, maxWidth), x, y, style);
}

/**
 * The three baselines are fixed offsets of 42, 100 and 138 from the top, chosen within a tile 162
 * high; they do not follow a change of TILE_HEIGHT.
 */
function paintTile(ctx: CardContext, frame: Frame, tile: TileContent): void {
  drawPanel(ctx, { ...frame, radius: 24 }, PALETTE.tileFill, PALETTE.border, 2);
  const x = frame.x + TILE_TEXT_INSET;
  drawText(ctx, tile.label, x, frame.y + 42, { weight: 700, size: 21, color: PALETTE.muted });
  // A long value is condensed, never cut: a number must stay whole.
  drawText(ctx, tile.value, x, frame.y + 100, { weight: 800, size: 46, color: tile.accent }, TILE_TEXT_WIDTH);
  const subStyle = { weight: 600, size: 23, color: PALETTE.subLine };
  drawFitted(ctx, tile.sub, x, frame.y + 138, subStyle, TILE_TEXT_WIDTH);
}

/**
 * Expects at most four tiles: k = 4 would start at top + 2 * 182 = top + 364, which is exactly
 * where breakdownFrame puts the box.
 */
export function paintTiles(ctx: CardContext, top: number, tiles: TileContent[]): void {
  for (const [k, tile] of tiles.entries()) paintTile(ctx, tileFrame(top, k), tile);
}

/**
 * Has to run before the rows, the "more" line and the strips, because its fill would paint over
 * them.
 */
export function paintBreakdownBox(ctx: CardContext, box: Frame): void {
  drawPanel(ctx, { ...box, radius: 24 }, PALETTE.boxFill, PALETTE.border, 2);
  const heading = { weight: 700, size: 23, color: PALETTE.setLabel };
  drawText(ctx, "WORKOUT BREAKDOWN — SETS & REPS", ROW_LEFT, box.y + 44, heading);
}

/**
 * Takes the baseline the first exercise row would have, box.y + 84, as it stands in for the rows.
 */
export function paintEmptyBreakdown(ctx: CardContext, box: Frame, line: string): void {
  const style = { weight: 600, size: 26, color: PALETTE.muted };
  drawFitted(ctx, line, ROW_LEFT, box.y + 84, style, CARD_WIDTH - 2 * ROW_LEFT);
}

function paintRow(ctx: CardContext, entry: ShareExerciseEntry, baseline: number): void {
  // Cut at 730, the name ends by 96 + 730 = 826, which leaves 158 for the sets label that runs
  // leftwards from 984.
  drawFitted(ctx, entry.name, ROW_LEFT, baseline, { weight: 700, size: 24, color: PALETTE.rowText }, 730);
  const label = { weight: 700, size: 21, color: PALETTE.setLabel, align: "right" as const };
  drawText(ctx, entry.setsLabel, ROW_RIGHT, baseline, label);
  const reps = { weight: 600, size: 21, color: PALETTE.reps };
  // An empty setsDetail falls back to detail. This second line sits 27 below the name, and the fit
  // test in paintExerciseRows relies on that offset.
  drawFitted(ctx, entry.setsDetail || entry.detail, ROW_LEFT, baseline + 27, reps, CARD_WIDTH - 2 * ROW_LEFT);
}

function paintSeparator(ctx: CardContext, y: number): void {
  // Without save and restore the 0.75 alpha would stay on the context and fade everything drawn
  // afterwards.
  ctx.save();
  ctx.globalAlpha = 0.75;
  ctx.strokeStyle = PALETTE.border;
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.moveTo(ROW_LEFT, y);
  ctx.lineTo(ROW_RIGHT, y);
  ctx.stroke();
  ctx.restore();
}

/** Draws the rows that fit above the bottom limit, with a separator wherever another row follows. */
export function paintExerciseRows(ctx: CardContext, entries: ShareExerciseEntry[], plan: RowPlan): void {
  // The 28 covers the row's second line, whose baseline is 27 below the row's own.
  const fits = (baseline: number) => baseline + 28 <= plan.bottomLimit;
  let baseline = plan.firstBaseline;
  // The plan must come from this same list, so that shown never exceeds its length. With a box at
  // y 678 and 576 high, eight entries and one strip, the step is 65 and the limit 1138: baselines
  // run from 762 to 1087, and 1087 + 28 = 1115 still fits.
  for (let index = 0; index < plan.shown && fits(baseline); index++) {
    paintRow(ctx, entries[index], baseline);
    const next = baseline + plan.step;
    // At the smallest step of 54 the line falls 32 below the current baseline, just under the
    // second line at 27.
    if (index < plan.shown - 1 && fits(next)) paintSeparator(ctx, next - 22);
    baseline = next;
  }
}

export function paintMoreLine(ctx: CardContext, line: string, plan: RowPlan): void {
  drawText(ctx, line, ROW_LEFT, plan.moreBaseline, { weight: 600, size: 20, color: PALETTE.muted });
}

/**
 * Tag and meta share one baseline from opposite edges and are not cut; only the text below is
 * fitted, to the frame less 18 on each side. With two strips that is 444 - 36 = 408.
 */
function paintStrip(ctx: CardContext, frame: Frame, strip: StripContent): void {
  drawPanel(ctx, { ...frame, radius: 16 }, PALETTE.tileFill, strip.border, 1.8);
  const top = frame.y;
  drawText(ctx, strip.tag, frame.x + 18, top + 25, { weight: 800, size: 17, color: strip.accent });
  const meta = { weight: 700, size: 17, color: PALETTE.muted, align: "right" as const };
  drawText(ctx, strip.meta, frame.x + frame.width - 18, top + 25, meta);
  const text = { weight: 600, size: 20, color: PALETTE.rowText };
  drawFitted(ctx, strip.text, frame.x + 18, top + 52, text, frame.width - 36);
}

/**
 * Pairs by index, so there must be a frame for each strip; no strips draws nothing.
 */
export function paintStrips(ctx: CardContext, frames: Frame[], strips: StripContent[]): void {
  for (const [k, strip] of strips.entries()) paintStrip(ctx, frames[k], strip);
}

export function paintFooter(ctx: CardContext): void {
  const style = { weight: 600, size: 24, color: PALETTE.footer, align: "center" as const };
  drawText(
    ctx,
    "Built with Ferrova • Adaptive AI Workouts & Macros",
    CARD_WIDTH / 2,
    CARD_HEIGHT - 46,
    style,
  );
}
