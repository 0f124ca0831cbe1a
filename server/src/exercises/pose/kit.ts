// Shared building blocks for the motions: phases, balance, and loads held in the hands.
import { barEnd, dumbbell, kettlebell, mat, type Prop, plate } from "./equipment.ts";
import { along, distance, type Pt, solveChain } from "./geometry.ts";
import type { Scene } from "./render.ts";
import { ANKLE_Y, type Body, CANVAS, DIM, type Limb, type Torso, type TorsoPose, torso } from "./skeleton.ts";
import { circle } from "./svg.ts";

export const FLOOR = CANVAS.floor;
export const FY = ANKLE_Y;
/** Height of the torso line of a figure lying on the floor. */
export const LYING = CANVAS.floor - 10;
/** Ankle height when only the toes touch the floor. */
export const TOE_Y = CANVAS.floor - 14;

/** What the hands hold. Bars are seen end-on; cables and bands are drawn by each motion. */
export type Load = "barbell" | "ez" | "dumbbell" | "kettlebell" | "cable" | "bands" | "none";

/** Key poses at evenly spaced phases from 0 (start) to 1 (end of the working range). */
export function keys(count: number, pose: (t: number) => Scene): Scene[] {
  return Array.from({ length: count }, (_, i) => pose(count === 1 ? 0 : i / (count - 1)));
}

/** The torso lean that puts a point of the torso (a bar, the shoulders) above x. */
export function leanToPlace(
  pose: TorsoPose,
  pointOf: (t: Torso) => Pt,
  x: number,
  lo = -40,
  hi = 110,
): number {
  let a = lo;
  let b = hi;
  for (let i = 0; i < 40; i += 1) {
    const mid = (a + b) / 2;
    const px = pointOf(torso({ ...pose, lean: mid }))[0];
    if (px < x) a = mid;
    else b = mid;
  }
  return (a + b) / 2;
}

/** A point offset from the shoulder: `down` along the torso, `out` to its front. */
export function onTorso(t: Torso, down: number, out: number): Pt {
  return along(along(t.shoulder, t.axis + 180, down), t.axis - 90, out);
}

/** A load in the hand, drawn as seen in the body's view. `dir` is the handle's direction. */
export function held(load: Load, hand: Pt, dir = 90, layer: Prop["layer"] = "front"): Prop[] {
  switch (load) {
    case "barbell":
      return [plate(hand, 17, "mid"), barEnd(hand, "front")];
    case "ez":
      return [plate(hand, 12, "mid"), barEnd(hand, "front")];
    case "dumbbell":
      return [dumbbell(hand, dir, layer)];
    case "kettlebell":
      return [kettlebell(hand, dir - 90, layer)];
    case "cable":
    case "bands":
    case "none":
      return [];
  }
}

/** A dumbbell seen end-on (grip across the line of sight). */
export function dumbbellEnd(hand: Pt): Prop {
  const keep: Pt[] = [
    [hand[0] - 8, hand[1] - 8],
    [hand[0] + 8, hand[1] + 8],
  ];
  return { layer: "front", svg: circle(hand, 7.5, "ld") + circle(hand, 2.5, "lf"), keep };
}

/** A floor exercise: the same scene with an exercise mat under the body, anchored at the hips so it holds still. */
export function onMat(body: Body, ...props: Array<Prop | Prop[]>): Scene {
  const headFirst = body.head[0] < body.hip[0];
  const [back, front] = headFirst ? [84, 104] : [104, 84];
  return scene(body, mat(body.hip[0] - back, body.hip[0] + front), ...props);
}

export function scene(body: Body, ...props: Array<Prop | Prop[]>): Scene {
  return { body, props: props.flat() };
}

/**
 * Where a bar hangs from straight arms while it stays in contact with the front of the legs
 * (deadlifts, RDLs): the point on the legs' front line at arm's reach from the shoulder.
 */
export function barAlongLegs(b: Body, reach = 52, clearance = 7): Pt {
  const leg = b.legs.near;
  const path = [leg.root, leg.mid, leg.end];
  let best: Pt = [leg.end[0] + clearance, leg.end[1]];
  for (let i = 0; i < path.length - 1; i += 1) {
    for (let s = 0; s <= 1; s += 0.02) {
      const p: Pt = [
        path[i][0] + (path[i + 1][0] - path[i][0]) * s + clearance,
        path[i][1] + (path[i + 1][1] - path[i][1]) * s,
      ];
      if (Math.hypot(p[0] - b.shoulder[0], p[1] - b.shoulder[1]) >= reach) return p;
      best = p;
    }
  }
  return best;
}

/**
 * A figure lying on its back (head to the left) with its torso on a line at height y.
 * With `headDown` the head stays on the floor while the torso tilts (bridges).
 */
export function supine(hipX: number, y: number, incline = 0, headDown = false): Torso {
  const lean = -90 + incline;
  return torso({ hip: [hipX, y], lean, nod: headDown ? -incline : 0 });
}

/**
 * A straight body pivoting at `pivot` (toes, heels or knees): the direction, scanned from
 * `from` towards `to`, at which its shoulder first comes within `reach` of `anchor`
 * (the hands' support). Scanning from the raised side keeps the body above its support.
 */
export function plankLine(
  pivot: Pt,
  length: number,
  anchor: Pt,
  reach: number,
  to: number,
  from: number,
): number {
  const step = from > to ? -0.25 : 0.25;
  let best = from;
  let bestGap = Number.POSITIVE_INFINITY;
  for (let a = from; step < 0 ? a >= to : a <= to; a += step) {
    const gap = distance(along(pivot, a, length), anchor);
    if (gap <= reach) return a;
    if (gap < bestGap) {
      bestGap = gap;
      best = a;
    }
  }
  return best;
}

/**
 * The IK side for an arm pushing on a support ahead of the feet (push-ups, planks): the elbow
 * points back toward the feet and stays above the surface the hand rests on.
 */
export function supportElbow(shoulder: Pt, hand: Pt, scale = 1): 1 | -1 {
  const mid = (side: 1 | -1) =>
    solveChain(shoulder, hand, DIM.upperArm * scale, DIM.forearm * scale, side).mid;
  const sides: Array<1 | -1> = [1, -1];
  const above = sides.filter((s) => mid(s)[1] < hand[1] + 2);
  if (above.length === 1) return above[0];
  if (above.length === 2) return mid(1)[0] <= mid(-1)[0] ? 1 : -1;
  return mid(1)[1] <= mid(-1)[1] ? 1 : -1;
}

/** The IK side that puts the elbow higher (hands behind the head, arms folded on the chest). */
export function raisedElbow(shoulder: Pt, hand: Pt, scale = 1): 1 | -1 {
  const mid = (side: 1 | -1) =>
    solveChain(shoulder, hand, DIM.upperArm * scale, DIM.forearm * scale, side).mid;
  return mid(1)[1] <= mid(-1)[1] ? 1 : -1;
}

/** The same scene seen from the other side of a front view: every point mirrored about x. */
export function mirrored(s: Scene, x: number): Scene {
  const m = (p: Pt): Pt => [2 * x - p[0], p[1]];
  const limb = (l: Limb): Limb => ({ root: m(l.root), mid: m(l.mid), end: m(l.end), tip: m(l.tip) });
  const b = s.body;
  const body: Body = {
    ...b,
    hip: m(b.hip),
    shoulder: m(b.shoulder),
    neck: m(b.neck),
    head: m(b.head),
    shoulders: { near: m(b.shoulders.near), far: m(b.shoulders.far) },
    hips: { near: m(b.hips.near), far: m(b.hips.far) },
    arms: { near: limb(b.arms.near), far: limb(b.arms.far) },
    legs: { near: limb(b.legs.near), far: limb(b.legs.far) },
  };
  return { ...s, body };
}
