// The card's upper part: background, brand badge, split pill, name and date, title.
import { type CardContext, cardFont, drawText, PALETTE, textWidth } from "./context.ts";
import {
  CARD_HEIGHT,
  CARD_WIDTH,
  headerMaxWidth,
  MARGIN,
  pillWidth,
  TITLE_WIDTH,
  titleBaseline,
} from "./layout.ts";
import { drawPanel, drawRoundRect } from "./round-rect.ts";
import { truncateCanvasLine, wrapCanvasLines } from "./text-fit.ts";

/**
 * Must be painted first: it covers the full card, including what an earlier drawing left on the
 * canvas.
 */
export function paintBackground(ctx: CardContext): void {
  const gradient = ctx.createLinearGradient(0, 0, CARD_WIDTH, CARD_HEIGHT);
  gradient.addColorStop(0, "#0b1220");
  gradient.addColorStop(0.55, "#0f172a");
  gradient.addColorStop(1, "#090e18");
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);
  const glow = ctx.createRadialGradient(CARD_WIDTH * 0.85, 160, 20, CARD_WIDTH * 0.85, 160, 480);
  glow.addColorStop(0, "rgba(34,197,94,0.20)");
  // Ending on the same green at zero alpha lets the glow fade out, so filling the whole card
  // leaves no visible edge at radius 480.
  glow.addColorStop(1, "rgba(34,197,94,0)");
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);
}

/**
 * Relies on drawRoundRect starting a new path; otherwise each fill would recolour the shapes
 * before it.
 */
function fillRounded(ctx: CardContext, x: number, y: number, w: number, h: number, color: string): void {
  drawRoundRect(ctx, x, y, w, h, 3);
  ctx.fillStyle = color;
  ctx.fill();
}

/** The app mark: a barbell with a lightning bolt over it. */
export function paintBrandBadge(ctx: CardContext): void {
  drawPanel(
    ctx,
    { x: MARGIN, y: 62, width: 86, height: 86, radius: 20 },
    PALETTE.badgeFill,
    PALETTE.border,
    2,
  );
  // The mark uses absolute coordinates centred on (107, 105), the middle of the 86-wide panel at
  // 64, 62. Moving the panel through MARGIN would leave the mark behind.
  fillRounded(ctx, 76, 94, 9, 22, "#22c55e");
  fillRounded(ctx, 87, 87, 8, 36, "#14b8a6");
  ctx.fillStyle = "#e2e8f0";
  ctx.fillRect(95, 102, 24, 6);
  fillRounded(ctx, 119, 87, 8, 36, "#14b8a6");
  fillRounded(ctx, 129, 94, 9, 22, "#06b6d4");
  const bolt = [
    [111, 75],
    [100, 99],
    [108, 99],
    [103, 121],
    [117, 95],
    [109, 95],
  ];
  // Drawn after the bar and plates so that the bolt lies on top of them.
  ctx.beginPath();
  for (const [index, [x, y]] of bolt.entries()) {
    if (index === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
  ctx.fillStyle = "#f59e0b";
  ctx.fill();
}

/** Draws the split pill at the top right and returns its width, which bounds the header line. */
export function paintSplitPill(ctx: CardContext, label: string): number {
  // Weight and size must match those of the label drawn below, or the pill would be sized for
  // another text width. A label 200 wide gives a pill of 256 starting at x 760; one of 80 gets the
  // minimum of 150.
  ctx.font = cardFont(800, 26);
  const width = pillWidth(textWidth(ctx, label));
  const x = CARD_WIDTH - MARGIN - width;
  drawPanel(ctx, { x, y: 74, width, height: 58, radius: 29 }, "rgba(34,197,94,0.18)", PALETTE.green, 2.5);
  drawText(ctx, label, x + width / 2, 112, { weight: 800, size: 26, color: PALETTE.reps, align: "center" });
  return width;
}

/**
 * Needs the width paintSplitPill returned. For a pill of 256 the line may run 564 from x 172,
 * ending at 736, 24 short of the pill.
 */
export function paintHeader(ctx: CardContext, line: string, pill: number): void {
  drawText(ctx, "Ferrova", 172, 104, { weight: 800, size: 44, color: PALETTE.brand });
  ctx.font = cardFont(600, 26);
  const fitted = truncateCanvasLine(ctx, line, headerMaxWidth(pill));
  drawText(ctx, fitted, 172, 140, { weight: 600, size: 26, color: PALETTE.muted });
}

/** Draws the title in up to two lines and returns how many it took. */
export function paintTitle(ctx: CardContext, title: string): number {
  // Wrapping measures with this font, so it has to be set before the call and match the drawing
  // style.
  ctx.font = cardFont(800, 54);
  const lines = wrapCanvasLines(ctx, title, TITLE_WIDTH, 2);
  for (const [index, line] of lines.entries()) {
    drawText(ctx, line, MARGIN, titleBaseline(index), { weight: 800, size: 54, color: PALETTE.title });
  }
  // The caller places the tiles by this count: one line puts them at 314, two at 380, and a title
  // without words gives 0 and 248.
  return lines.length;
}
