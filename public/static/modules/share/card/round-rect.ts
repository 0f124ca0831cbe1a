import type { CardContext } from "./context.ts";

/** Traces a rounded rectangle for a following fill or stroke; the radius never exceeds half a side. */
export function drawRoundRect(
  ctx: CardContext,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): void {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  const right = x + width;
  const bottom = y + height;
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.lineTo(right - r, y);
  ctx.quadraticCurveTo(right, y, right, y + r);
  ctx.lineTo(right, bottom - r);
  ctx.quadraticCurveTo(right, bottom, right - r, bottom);
  ctx.lineTo(x + r, bottom);
  ctx.quadraticCurveTo(x, bottom, x, bottom - r);
  ctx.lineTo(x, y + r);
  ctx.quadraticCurveTo(x, y, x + r, y);
  ctx.closePath();
}

/** A rounded panel filled and outlined in one go. */
export function drawPanel(
  ctx: CardContext,
  frame: { x: number; y: number; width: number; height: number; radius: number },
  fill: string,
  stroke: string,
  lineWidth: number,
): void {
  drawRoundRect(ctx, frame.x, frame.y, frame.width, frame.height, frame.radius);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.strokeStyle = stroke;
  ctx.lineWidth = lineWidth;
  ctx.stroke();
}
