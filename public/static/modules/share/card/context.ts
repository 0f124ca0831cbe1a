// The part of a 2D drawing context the card uses; tests hand in a small recording fake,
// since a DOM without layout has no real canvas.
export type CardContext = Pick<
  CanvasRenderingContext2D,
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "globalAlpha"
  | "font"
  | "textAlign"
  | "textBaseline"
  | "save"
  | "restore"
  | "beginPath"
  | "closePath"
  | "moveTo"
  | "lineTo"
  | "quadraticCurveTo"
  | "fill"
  | "stroke"
  | "fillRect"
  | "fillText"
  | "measureText"
  | "createLinearGradient"
  | "createRadialGradient"
>;

const FONT_FAMILY = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif';

/** The card's interface font at a weight and pixel size. */
export function cardFont(weight: number, size: number): string {
  return `${weight} ${size}px ${FONT_FAMILY}`;
}

export function textWidth(ctx: CardContext, text: string): number {
  return ctx.measureText(text).width;
}

export interface TextStyle {
  weight: number;
  size: number;
  color: string;
  align?: CanvasTextAlign;
}

/** Draws one line with its baseline at y; a maximum width condenses the text instead of cutting it. */
export function drawText(
  ctx: CardContext,
  text: string,
  x: number,
  y: number,
  style: TextStyle,
  maxWidth?: number,
): void {
  ctx.font = cardFont(style.weight, style.size);
  ctx.fillStyle = style.color;
  ctx.textAlign = style.align ?? "left";
  ctx.textBaseline = "alphabetic";
  if (maxWidth === undefined) ctx.fillText(text, x, y);
  else ctx.fillText(text, x, y, maxWidth);
}

export const PALETTE = {
  badgeFill: "#162238",
  border: "#233047",
  tileFill: "#161f30",
  boxFill: "#121a2a",
  brand: "#f8fafc",
  title: "#ffffff",
  muted: "#94a3b8",
  subLine: "#cbd5e1",
  rowText: "#f1f5f9",
  setLabel: "#38bdf8",
  reps: "#4ade80",
  footer: "#64748b",
  green: "#22c55e",
} as const;
