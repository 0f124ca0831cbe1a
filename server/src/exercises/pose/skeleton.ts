// The articulated figure: a torso posed by its lean, limbs posed either by
// segment directions (forward kinematics) or by where their end must be (two-bone IK).
import { along, type Pt, reflectDirection, reflectPoint, solveChain } from "./geometry.ts";

export type View = "side" | "front";
export type Segment = "upperArm" | "forearm" | "thigh" | "shin" | "torso";

export const DIM = {
  head: 10,
  neck: 6,
  torso: 46,
  upperArm: 28,
  forearm: 26,
  thigh: 40,
  shin: 39,
  foot: 14,
  shoulderHalf: 15,
  hipHalf: 8,
} as const;

export const CANVAS = { width: 320, height: 240, floor: 226 } as const;
/** Height of the ankle joint when the foot is flat on the floor. */
export const ANKLE_Y = CANVAS.floor - 3;

export interface Limb {
  root: Pt;
  mid: Pt;
  end: Pt;
  /** Toe for a leg; the hand itself for an arm. */
  tip: Pt;
}

export interface Torso {
  view: View;
  hip: Pt;
  shoulder: Pt;
  neck: Pt;
  head: Pt;
  /** Direction from hip to shoulder. */
  axis: number;
  shoulders: { near: Pt; far: Pt };
  hips: { near: Pt; far: Pt };
}

export interface Body extends Torso {
  arms: { near: Limb; far: Limb };
  legs: { near: Limb; far: Limb };
  work: readonly Segment[];
}

/**
 * How one limb is posed. With `to`, the end is placed there (IK, `side` picks the bend);
 * with `mid` as well, both joints are given. Otherwise `dir` is the upper segment's
 * direction and `bend` is added for the lower one. `scale` shortens a limb seen end-on.
 */
export interface LimbPose {
  dir?: number;
  bend?: number;
  to?: Pt;
  mid?: Pt;
  side?: 1 | -1;
  scale?: number;
  /** Direction of the foot (legs; flat forward by default) or of a bent wrist (arms). */
  tipDir?: number;
}

export interface TorsoPose {
  view?: View;
  hip: Pt;
  /** Side view: forward lean from upright. Front view: sideways tilt. Degrees. */
  lean?: number;
  /** Front view only: bend towards the viewer, which foreshortens the torso. */
  fore?: number;
  /** Head turn relative to the torso. */
  nod?: number;
  /** Raises the shoulders along the torso (shrugs). */
  shrug?: number;
}

export interface LimbsPose {
  arm: LimbPose;
  armFar?: LimbPose;
  leg: LimbPose;
  legFar?: LimbPose;
  work?: readonly Segment[];
}

export function torso(pose: TorsoPose): Torso {
  const view = pose.view ?? "side";
  const lean = pose.lean ?? 0;
  const axis = 180 - lean;
  const shorten = view === "front" ? Math.cos(((pose.fore ?? 0) * Math.PI) / 180) : 1;
  const shoulder = along(pose.hip, axis, DIM.torso * shorten + (pose.shrug ?? 0));
  const neck = along(shoulder, axis, view === "front" ? 0 : 2);
  const headAxis = axis - (pose.nod ?? 0);
  const headGap = view === "front" ? (DIM.neck + DIM.head) * shorten : DIM.neck + DIM.head;
  const head = along(along(pose.hip, axis, DIM.torso * shorten + 2), headAxis, headGap);
  const across = axis - 90;
  const pair = (p: Pt, half: number) =>
    view === "front" ? { near: along(p, across, half), far: along(p, across, -half) } : { near: p, far: p };
  return {
    view,
    hip: pose.hip,
    shoulder,
    neck,
    head,
    axis,
    shoulders: pair(shoulder, DIM.shoulderHalf),
    hips: pair(pose.hip, DIM.hipHalf),
  };
}

function solveLimb(root: Pt, pose: LimbPose, a: number, b: number, tipLength: number, fallbackSide: 1 | -1) {
  const k = pose.scale ?? 1;
  let mid: Pt;
  let end: Pt;
  if (pose.to && pose.mid) {
    mid = pose.mid;
    end = pose.to;
  } else if (pose.to) {
    ({ mid, end } = solveChain(root, pose.to, a * k, b * k, pose.side ?? fallbackSide));
  } else {
    const dir = pose.dir ?? 0;
    mid = along(root, dir, a * k);
    end = along(mid, dir + (pose.bend ?? 0), b * k);
  }
  if (tipLength === 0)
    return { root, mid, end, tip: pose.tipDir === undefined ? end : along(end, pose.tipDir, 8) };
  return { root, mid, end, tip: along(end, pose.tipDir ?? 90, tipLength) };
}

function mirrorLimb(pose: LimbPose, t: Torso, origin: Pt): LimbPose {
  const flip = (p: Pt | undefined) => (p ? reflectPoint(p, origin, t.axis) : undefined);
  return {
    ...pose,
    to: flip(pose.to),
    mid: flip(pose.mid),
    dir: pose.dir === undefined ? undefined : reflectDirection(pose.dir, t.axis),
    bend: pose.bend === undefined ? undefined : -pose.bend,
    side: pose.side === undefined ? undefined : pose.side === 1 ? -1 : 1,
    tipDir: pose.tipDir === undefined ? undefined : reflectDirection(pose.tipDir, t.axis),
  };
}

/**
 * Completes a torso with its limbs. In the side view the far limbs copy the near ones
 * unless given; in the front view they mirror them across the body's axis.
 */
export function body(t: Torso, limbs: LimbsPose): Body {
  const front = t.view === "front";
  const farArm = limbs.armFar ?? (front ? mirrorLimb(limbs.arm, t, t.shoulder) : limbs.arm);
  const farLeg = limbs.legFar ?? (front ? mirrorLimb(limbs.leg, t, t.hip) : limbs.leg);
  const footNear = front ? 7 : DIM.foot;
  const armSide = front ? -1 : 1;
  const legSide = -1;
  const nearLegPose =
    front && limbs.leg.tipDir === undefined ? { ...limbs.leg, tipDir: t.axis - 105 } : limbs.leg;
  const farLegPose = front && farLeg.tipDir === undefined ? { ...farLeg, tipDir: t.axis + 105 } : farLeg;
  return {
    ...t,
    arms: {
      near: solveLimb(t.shoulders.near, limbs.arm, DIM.upperArm, DIM.forearm, 0, armSide),
      far: solveLimb(t.shoulders.far, farArm, DIM.upperArm, DIM.forearm, 0, front ? 1 : armSide),
    },
    legs: {
      near: solveLimb(t.hips.near, nearLegPose, DIM.thigh, DIM.shin, footNear, legSide),
      far: solveLimb(t.hips.far, farLegPose, DIM.thigh, DIM.shin, footNear, front ? 1 : legSide),
    },
    work: limbs.work ?? [],
  };
}

/**
 * Reverse chain for planted feet: from the ankle, the shin leans forward by `shinLean`
 * and the knee bends by `kneeBend`; gives the hip and the leg pose that reaches it.
 */
export function legFromFloor(ankle: Pt, shinLean: number, kneeBend: number): { hip: Pt; leg: LimbPose } {
  const shinUp = 180 - shinLean;
  const knee = along(ankle, shinUp, DIM.shin);
  const hip = along(knee, shinUp + kneeBend, DIM.thigh);
  return { hip, leg: { mid: knee, to: ankle } };
}
