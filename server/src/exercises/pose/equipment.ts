// Equipment drawn around the figure. Each piece is placed from the solved body's joints,
// so a bar or handle is always where the hands are.
import { along, directionOf, type Pt } from "./geometry.ts";
import { CANVAS } from "./skeleton.ts";
import { circle, line, polyline, rect } from "./svg.ts";

/** back: behind the figure; mid: between far and near limbs; front: over everything. */
export type Layer = "back" | "mid" | "front";

export interface Prop {
  layer: Layer;
  svg: string;
  /** Points the framing keeps in view; fixed structures (posts, walls) may be cropped. */
  keep: readonly Pt[];
}

const FLOOR = CANVAS.floor;

function prop(layer: Layer, keep: readonly Pt[], ...parts: string[]): Prop {
  return { layer, svg: parts.join(""), keep };
}

function around(c: Pt, r: number): Pt[] {
  return [
    [c[0] - r, c[1] - r],
    [c[0] + r, c[1] + r],
  ];
}

/** A barbell seen end-on: the plate, with the sleeve at the hand. */
export function plate(at: Pt, r = 17, layer: Layer = "mid"): Prop {
  return prop(layer, around(at, r), circle(at, r, "ld"), circle(at, 3, "lf"));
}

/** A barbell seen from the front, held at two hands. */
export function barFront(a: Pt, b: Pt, r = 15): Prop {
  const left: Pt = a[0] < b[0] ? a : b;
  const right: Pt = a[0] < b[0] ? b : a;
  const dir = directionOf(left, right);
  const outL = along(left, dir, -28);
  const outR = along(right, dir, 28);
  const plateL = along(left, dir, -20);
  const plateR = along(right, dir, 20);
  return prop(
    "front",
    [outL, outR],
    line(outL, outR, "bar"),
    line(along(plateL, dir + 90, r), along(plateL, dir + 90, -r), "pl"),
    line(along(plateR, dir + 90, r), along(plateR, dir + 90, -r), "pl"),
  );
}

/** A straight handle or bar between two hands, without plates (lat bar, band handles). */
export function handleBar(a: Pt, b: Pt, overhang = 10): Prop {
  const dir = directionOf(a, b);
  const outA = along(a, dir, -overhang);
  const outB = along(b, dir, overhang);
  return prop("front", [outA, outB], line(outA, outB, "bar"));
}

/** A dumbbell whose handle lies along `dir` through the hand. */
export function dumbbell(at: Pt, dir = 90, layer: Layer = "front"): Prop {
  const a = along(at, dir, 8);
  const b = along(at, dir, -8);
  return prop(
    layer,
    around(at, 10),
    line(a, b, "bar"),
    line(along(a, dir + 90, 6), along(a, dir + 90, -6), "db"),
    line(along(b, dir + 90, 6), along(b, dir + 90, -6), "db"),
  );
}

/** A kettlebell whose bell hangs from the hand in direction `dir` (0: straight down). */
export function kettlebell(at: Pt, dir = 0, layer: Layer = "front"): Prop {
  const c = along(at, dir, 11);
  return prop(
    layer,
    around(c, 10),
    polyline(
      [along(c, dir + 150, 8), along(at, dir + 110, 5), along(at, dir - 110, 5), along(c, dir - 150, 8)],
      "kbh",
    ),
    circle(c, 9, "ld"),
  );
}

export function cable(from: Pt, to: Pt, layer: Layer = "mid"): Prop {
  return prop(layer, [to], line(from, to, "cb"), circle(to, 3, "lf"));
}

/** A cable tower at x with its pulley at pulleyY and the weight stack at the foot. */
export function cableStack(x: number, pulleyY: number, stackLift = 0): Prop {
  const top = Math.min(24, pulleyY - 10);
  return prop(
    "back",
    around([x, pulleyY], 8),
    line([x - 9, top], [x - 9, FLOOR], "eq"),
    line([x + 9, top], [x + 9, FLOOR], "eq"),
    line([x - 9, top], [x + 9, top], "eq"),
    rect(x - 7, FLOOR - 34 - stackLift, 14, 30, "stk", 2),
    line([x, top], [x, FLOOR - 34 - stackLift], "cb"),
    circle([x, pulleyY], 4, "pul"),
  );
}

/** A padded surface from a to b (bench top, backrest, machine pad). */
export function pad(a: Pt, b: Pt, layer: Layer = "back"): Prop {
  return prop(layer, [a, b], line(a, b, "pd"));
}

/** A flat bench: seat from x1 to x2 at height y. */
export function bench(x1: number, x2: number, y: number): Prop {
  return prop(
    "back",
    [
      [x1, y],
      [x2, y],
    ],
    line([x1, y], [x2, y], "pd"),
    line([x1 + 8, y + 4], [x1 + 8, FLOOR], "eq"),
    line([x2 - 8, y + 4], [x2 - 8, FLOOR], "eq"),
  );
}

export function box(x: number, w: number, h: number): Prop {
  return prop(
    "back",
    [
      [x, FLOOR - h],
      [x + w, FLOOR],
    ],
    rect(x, FLOOR - h, w, h, "box", 3),
  );
}

export function mat(x1: number, x2: number): Prop {
  return prop("back", [], rect(x1, FLOOR - 3, x2 - x1, 4, "mat", 2));
}

/** A fixed bar seen end-on (pull-up bar, rack bar) with its post on one side, down to the floor. */
export function fixedBar(at: Pt, postSide: 1 | -1 = 1): Prop {
  const post = at[0] + postSide * 18;
  return prop(
    "back",
    around(at, 6),
    line(at, [post, at[1] - 4], "eq"),
    line([post, at[1] - 4], [post, FLOOR], "eq"),
    circle(at, 4.5, "lf"),
  );
}

/** A fixed bar seen from the front, spanning two posts. */
export function barAcross(y: number, x1: number, x2: number): Prop {
  return prop(
    "back",
    [
      [x1, y],
      [x2, y],
    ],
    line([x1, y - 4], [x1, FLOOR], "eq"),
    line([x2, y - 4], [x2, FLOOR], "eq"),
    line([x1 - 4, y], [x2 + 4, y], "bar"),
  );
}

/** The sleeve of a bar held in the hand, drawn over the fist. */
export function barEnd(at: Pt, layer: Layer = "mid"): Prop {
  return prop(layer, [at], circle(at, 4.5, "lf"));
}

/** Upright rails of a Smith machine at x. */
export function rails(x: number, top = 18): Prop {
  return prop(
    "back",
    [],
    line([x - 6, top], [x - 6, FLOOR], "eq"),
    line([x + 6, top], [x + 6, FLOOR], "eq"),
    line([x - 14, top], [x + 14, top], "eq"),
  );
}

export function band(points: readonly Pt[], layer: Layer = "mid"): Prop {
  return prop(layer, points, polyline(points, "bd"));
}

/** Any frame member: posts, levers, rails. Kept in view only when `keep` is set. */
export function frame(points: readonly Pt[], layer: Layer = "back", keep = false): Prop {
  return prop(layer, keep ? points : [], polyline(points, "eq"));
}

/** A machine lever or handle in the load colour. */
export function lever(points: readonly Pt[], layer: Layer = "mid"): Prop {
  return prop(layer, points, polyline(points, "lv"));
}

/** A round roller pad (leg extension, leg curl, foot anchor). */
export function roller(at: Pt, r = 6, layer: Layer = "mid"): Prop {
  return prop(layer, around(at, r), circle(at, r, "rl"));
}

export function wheel(at: Pt, r: number, layer: Layer = "back"): Prop {
  return prop(layer, around(at, r), circle(at, r, "whl"));
}

export function block(x: number, y: number, w: number, h: number, layer: Layer = "back"): Prop {
  return prop(
    layer,
    [
      [x, y],
      [x + w, y + h],
    ],
    rect(x, y, w, h, "box", 3),
  );
}

/** A wall or door frame at x (kept out of the framing). */
export function wall(x: number, top = 20): Prop {
  return prop("back", [], line([x, top], [x, FLOOR], "wl"));
}
