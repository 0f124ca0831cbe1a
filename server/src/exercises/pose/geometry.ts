// 2D helpers in SVG coordinates (y grows downwards).
// A direction is an angle in degrees: 0 points down, 90 forward (+x), 180 up, -90 back.

export type Pt = readonly [number, number];

const RAD = Math.PI / 180;

export function unit(deg: number): Pt {
  return [Math.sin(deg * RAD), Math.cos(deg * RAD)];
}

export function along(p: Pt, deg: number, length: number): Pt {
  const [ux, uy] = unit(deg);
  return [p[0] + ux * length, p[1] + uy * length];
}

export function add(p: Pt, q: Pt): Pt {
  return [p[0] + q[0], p[1] + q[1]];
}

export function sub(p: Pt, q: Pt): Pt {
  return [p[0] - q[0], p[1] - q[1]];
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function lerpPt(p: Pt, q: Pt, t: number): Pt {
  return [lerp(p[0], q[0], t), lerp(p[1], q[1], t)];
}

export function distance(p: Pt, q: Pt): number {
  return Math.hypot(q[0] - p[0], q[1] - p[1]);
}

export function directionOf(from: Pt, to: Pt): number {
  return Math.atan2(to[0] - from[0], to[1] - from[1]) / RAD;
}

/** Mirrors a point across the line through `origin` with direction `axis`. */
export function reflectPoint(p: Pt, origin: Pt, axis: number): Pt {
  const [ux, uy] = unit(axis);
  const [dx, dy] = sub(p, origin);
  const dot = dx * ux + dy * uy;
  return [origin[0] + 2 * dot * ux - dx, origin[1] + 2 * dot * uy - dy];
}

export function reflectDirection(deg: number, axis: number): number {
  return 2 * axis - deg;
}

/**
 * Two-bone inverse kinematics: where the middle joint sits when a chain of lengths
 * a and b runs from `root` towards `target`. `side` picks which of the two solutions.
 * A target out of reach is approached as far as the chain allows.
 */
export function solveChain(root: Pt, target: Pt, a: number, b: number, side: 1 | -1): { mid: Pt; end: Pt } {
  const d0 = distance(root, target);
  const d = Math.min(Math.max(d0, Math.abs(a - b) + 0.01), a + b - 0.01);
  const heading = d0 < 1e-6 ? 0 : directionOf(root, target);
  const cosA = (a * a + d * d - b * b) / (2 * a * d);
  const bendAngle = Math.acos(Math.min(1, Math.max(-1, cosA))) / RAD;
  const mid = along(root, heading - side * bendAngle, a);
  return { mid, end: along(root, heading, d) };
}
