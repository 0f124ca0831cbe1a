// Presses, push-ups, flyes, raises and dips.
import {
  band,
  bench,
  block,
  cable,
  cableStack,
  fixedBar,
  frame,
  handleBar,
  lever,
  pad,
  plate,
  rails,
} from "../equipment.ts";
import { add, along, directionOf, lerp, lerpPt, type Pt } from "../geometry.ts";
import {
  dumbbellEnd,
  FLOOR,
  FY,
  held,
  keys,
  type Load,
  LYING,
  onTorso,
  plankLine,
  scene,
  supine,
  supportElbow,
  TOE_Y,
} from "../kit.ts";
import type { Scene } from "../render.ts";
import { body, DIM, type LimbPose, type Segment, type Torso, torso } from "../skeleton.ts";

/**
 * Builds the key frames of upper-body pushing and triceps exercises as lists of scenes. Each
 * exported builder hands keys a callback that turns a progress value p into one scene: it poses a
 * torso, attaches limbs through body, then adds equipment. Props that follow a hand are mostly
 * placed from the solved b.arms.near.tip, so body has to run before them. Angles are in degrees
 * with 0 pointing down, 90 to the right and 180 up, while y grows downward. The lying helpers are
 * shared by the bench press and the skull crusher and must get the same options within one
 * exercise.
 */
const BENCH_Y = 190;
/**
 * Hip height when lying: 190 - 12 = 178, above the bench top because y grows downward, which
 * leaves room for the thick torso stroke.
 */
const LYING_Y = BENCH_Y - 12;
const PRESS_WORK: readonly Segment[] = ["upperArm", "forearm"];

/** A load held in a press: bars end-on, dumbbells end-on (pronated grip). */
function pressLoad(load: Load, hand: Pt) {
  // Only the dumbbell needs its own drawing here; other loads go to held without an angle.
  if (load === "dumbbell") return [dumbbellEnd(hand)];
  return held(load, hand);
}

export interface BenchOptions {
  load: Load;
  /** Bench angle in degrees; 0 is flat. */
  incline?: number;
  floor?: boolean;
  smith?: boolean;
}

function lyingTorso(o: { incline?: number; floor?: boolean }): Torso {
  // The floor variant wins over any incline.
  if (o.floor) return supine(176, LYING);
  const incline = o.incline ?? 0;
  // Lean -90 lies flat with the head to the left, and the incline raises it from there: 30 gives
  // lean -60 and axis 240, pointing up and left. An incline of 0 takes the flat branch.
  return incline ? torso({ hip: [184, LYING_Y - 2], lean: -90 + incline }) : supine(184, LYING_Y);
}

function lyingProps(o: { incline?: number; floor?: boolean }, t: Torso) {
  if (o.floor) return [];
  if (!o.incline) return [bench(96, 206, BENCH_Y)];
  // The back pad is placed relative to the torso, so it tilts with the incline, while its post
  // drops vertically from behind it to the floor.
  return [
    bench(150, 206, BENCH_Y),
    pad(onTorso(t, -6, -11), onTorso(t, 40, -11)),
    frame([onTorso(t, 6, -16), [onTorso(t, 6, -16)[0], FLOOR]]),
  ];
}

function lyingLegs(o: { floor?: boolean }): LimbPose {
  return { to: o.floor ? [214, FY] : [230, FY], side: -1 };
}

export function benchPress(o: BenchOptions): Scene[] {
  const t = lyingTorso(o);
  // Pressing direction, square to the torso: axis 270 when flat gives 180, straight up, and axis
  // 240 at a 30 degree incline gives 150.
  const up = t.axis - 90;
  const top = along(t.shoulder, up, 50);
  const chest = onTorso(t, o.load === "dumbbell" ? 6 : 12, o.floor ? 24 : 10);
  // A guided bar can only move vertically, so the bottom takes its x from the top position, where
  // the rails are drawn too, and only its height from the chest.
  const bottom: Pt = o.smith ? [top[0], chest[1]] : chest;
  const frames = keys(3, (p) => {
    const hand = lerpPt(top, bottom, p);
    // Scale 0.86 shortens the arm to about 46 of its 54 units, less than the 50 to the top target.
    // The load is therefore drawn at the solved tip and not at the requested hand.
    const b = body(t, { arm: { to: hand, scale: 0.86, side: 1 }, leg: lyingLegs(o), work: PRESS_WORK });
    return scene(b, pressLoad(o.load, b.arms.near.tip), lyingProps(o, t), o.smith ? [rails(top[0])] : []);
  });
  return frames;
}

export type PushUpKind =
  "floor" | "knees" | "incline" | "decline" | "pike" | "elevatedPike" | "sphinx" | "archer" | "planche";

// Pseudo-planche: hands set back by the waist, so the shoulders lean out ahead of them.
function pushUpHandX(kind: PushUpKind): number {
  if (kind === "incline") return 214;
  return kind === "planche" ? 166 : 200;
}

function pushUpPose(kind: PushUpKind, p: number): Scene {
  const handY = kind === "incline" ? BENCH_Y - 9 : FLOOR - 5;
  const knees = kind === "knees";
  // The body turns about this point: the feet on the bench, the knees on the floor, or the toes.
  const pivot: Pt = kind === "decline" ? [62, BENCH_Y - 12] : knees ? [112, FLOOR - 5] : [74, TOE_Y];
  // Pivot to shoulder. The 78 is one less than thigh plus shin, 40 + 39 = 79, so the leg solved
  // from hip to toes is almost straight yet within reach. On the knees only the thigh counts: 40 +
  // 46 = 86.
  const length = knees ? DIM.thigh + DIM.torso : 78 + DIM.torso;
  const handX = pushUpHandX(kind);
  const hand: Pt = [handX, handY];
  // Top: arms straight over the hands. Lower by shoulder height, so the chest travels forward over them.
  const top = plankLine(pivot, length, hand, 52, 60, 135);
  const topY = along(pivot, top, length)[1];
  // Progress is linear in shoulder height, ending 21 above the hands, or 24 for the decline.
  const shoulderY = lerp(topY, handY - (kind === "decline" ? 24 : 21), p);
  // Recovers the body angle from that height. With length 124 and the shoulder 62 above the pivot,
  // acos(-0.5) gives 120 degrees. The clamp keeps rounding or an out-of-range height from turning
  // the angle into NaN.
  const angle = (Math.acos(Math.max(-1, Math.min(1, (shoulderY - pivot[1]) / length))) * 180) / Math.PI;
  const shoulder = along(pivot, angle, length);
  // Walking back down the same line keeps hip, shoulder and pivot collinear, so the body stays
  // rigid as it tilts.
  const hip = along(shoulder, angle + 180, DIM.torso);
  // torso uses 180 - lean as its axis, so this lean gives back exactly angle.
  const t = torso({ hip, lean: 180 - angle });
  // On the knees both joints are given, which bypasses IK: the knee stays on the pivot and the
  // shin points up and back. Otherwise IK joins hip and toes, and the foot is kept square to the
  // body line.
  const leg: LimbPose = knees
    ? { mid: pivot, to: along(pivot, -112, DIM.shin), tipDir: -112 + 90 }
    : { to: pivot, side: -1, tipDir: angle - 90 };
  // An undefined armFar makes body copy the near arm, so only the archer gets a different far arm.
  const b = body(t, {
    arm: { to: hand, side: supportElbow(t.shoulder, hand) },
    armFar: kind === "archer" ? archerFarArm(t.shoulder, hand) : undefined,
    leg,
    work: PRESS_WORK,
  });
  const props = [];
  if (kind === "incline") props.push(bench(handX - 40, handX + 24, BENCH_Y));
  if (kind === "decline") props.push(bench(30, 90, BENCH_Y));
  return scene(b, props);
}

/**
 * Archer: the far hand is planted out to the side and that arm stays straight; seen from the
 * side it runs straight down to the floor, shortening as the chest sinks toward the near hand.
 */
function archerFarArm(shoulder: Pt, hand: Pt): LimbPose {
  const reach = Math.hypot(hand[0] - shoulder[0], hand[1] - shoulder[1]);
  // Scaling makes the straight arm exactly as long as the gap. A reach of 27 out of 54 gives scale
  // 0.5, and segments of 14 and 13 end on the hand.
  return { dir: directionOf(shoulder, hand), bend: 0, scale: reach / (DIM.upperArm + DIM.forearm) };
}

/**
 * The drawn block and the foot target in pikePose both use this height, so the feet stay on top
 * when it changes.
 */
const PIKE_STOOL = { x: 76, w: 50, h: 40 } as const;

/** Hips high over the hands; with the feet raised on a chair the torso stands nearly upside down. */
function pikePose(p: number, raised: boolean): Scene {
  const hand: Pt = raised ? [196, FLOOR - 5] : [204, FLOOR - 5];
  const hip: Pt = raised ? [lerp(160, 164, p), lerp(130, 142, p)] : [lerp(150, 160, p), lerp(134, 146, p)];
  // Measured from straight down, so these small angles put the shoulders below the hips. The
  // raised version, 24 to 20, is closer to upside down than 34 to 30.
  const axis = raised ? lerp(24, 20, p) : lerp(34, 30, p);
  const t = torso({ hip, lean: 180 - axis });
  const feet: Pt = raised ? [102, FLOOR - PIKE_STOOL.h - 3] : [100, FY];
  const b = body(t, {
    arm: { to: hand, side: supportElbow(t.shoulder, hand) },
    leg: { to: feet, side: -1, tipDir: 70 },
    work: PRESS_WORK,
  });
  return raised ? scene(b, block(PIKE_STOOL.x, FLOOR - PIKE_STOOL.h, PIKE_STOOL.w, PIKE_STOOL.h)) : scene(b);
}

export function pushUp(o: { kind: PushUpKind }): Scene[] {
  // Pikes and the sphinx must branch off before pushUpPose, which has no case for them and would
  // draw an ordinary push-up.
  if (o.kind === "pike" || o.kind === "elevatedPike")
    return keys(3, (p) => pikePose(p, o.kind === "elevatedPike"));
  if (o.kind === "sphinx") return keys(2, (p) => sphinxPose(p));
  return keys(3, (p) => pushUpPose(o.kind, p));
}

/** From a forearm plank, press through the palms until the arms are straight. */
function sphinxPose(p: number): Scene {
  const hand: Pt = [206, FLOOR - 5];
  // Elbow and palm share one height, so the forearm lies flat, 24 units long on the floor.
  const elbow: Pt = [hand[0] - DIM.forearm + 2, FLOOR - 5];
  const pivot: Pt = [74, TOE_Y];
  const length = 78 + DIM.torso;
  // The low angle is solved against the elbow at upper-arm distance, the high one against the palm
  // at 50, just short of the full 54.
  const lowAngle = plankLine(pivot, length, elbow, DIM.upperArm, 60, 135);
  const highAngle = plankLine(pivot, length, hand, 50, 60, 135);
  // Blending the angle, not the joint positions, keeps the body length constant between the two
  // poses.
  const angle = lerp(lowAngle, highAngle, p);
  const shoulder = along(pivot, angle, length);
  const t = torso({ hip: along(shoulder, angle + 180, DIM.torso), lean: 180 - angle });
  // At p = 0 the elbow is pinned to the floor by giving both joints; once it lifts, IK places it.
  // The test is exact, so the first key has to be exactly 0.
  const arm: LimbPose =
    p === 0 ? { mid: elbow, to: hand } : { to: hand, side: supportElbow(t.shoulder, hand) };
  const b = body(t, { arm, leg: { to: pivot, side: -1, tipDir: angle - 90 }, work: ["forearm", "upperArm"] });
  return scene(b);
}

/** Seated machine press: handles travel forward from the chest on levers pivoting behind the seat. */
export function machinePress(o: { plateLoaded?: boolean }): Scene[] {
  const hip: Pt = [128, 180];
  return keys(3, (p) => {
    const t = torso({ hip, lean: -8 });
    const pivot: Pt = [hip[0] - 24, t.shoulder[1] - 26];
    const start = onTorso(t, 10, 12);
    // Lean -8 gives axis 188, so the handles travel along 98 degrees: forward and slightly upward,
    // square to the chest.
    const end = along(onTorso(t, 10, 0), t.axis - 90, 52);
    const hand = lerpPt(start, end, p);
    const b = body(t, { arm: { to: hand, side: 1 }, leg: { to: [178, FY], side: -1 }, work: PRESS_WORK });
    // The lever ends at the same point the arm is solved for, so handle and hand move together.
    // The plate sits 34 along the lever in the mid layer, behind the near limbs.
    return scene(
      b,
      seat(hip, t),
      frame([pivot, [pivot[0], FLOOR]]),
      lever([pivot, hand, add(hand, [0, 9])]),
      o.plateLoaded ? plate(along(pivot, directionOf(pivot, hand), 34), 13, "mid") : [],
    );
  });
}

/** A machine or bench seat under the hips, with a backrest along the torso. */
function seat(hip: Pt, t: Torso) {
  // The top of the backrest follows the torso while its foot is tied to the hip, so a new lean
  // tilts the pad without detaching it from the seat.
  return [
    pad(add(hip, [-8, 10]), add(hip, [30, 10])),
    pad(onTorso(t, -8, -11), add(hip, [-10, 2])),
    frame([add(hip, [4, 14]), [hip[0] + 4, FLOOR]]),
  ];
}

export interface OverheadOptions {
  load: Load;
  seated?: boolean;
  arnold?: boolean;
  machine?: boolean;
  band?: boolean;
}

export function overheadPress(o: OverheadOptions): Scene[] {
  // A machine implies the seated pose even when seated is not set.
  const seated = o.seated || o.machine;
  return keys(3, (p) => {
    // Standing hips are 77 above the ankle target, just inside the 79 of a straight leg, so the
    // feet can reach the floor.
    const hip: Pt = seated ? [140, 180] : [148, FY - 77];
    const t = torso({ hip, lean: seated ? -4 : 0 });
    const rackHand = onTorso(t, -4, o.load === "dumbbell" ? 4 : 9);
    const top = along(t.shoulder, 176, 50);
    // The Arnold press sets angles instead of a hand target. The forearm direction is dir + bend,
    // 180 at the start and 178 at the end, so it stays upright while the upper arm swings from 100
    // to 176.
    const arm: LimbPose = o.arnold
      ? { dir: lerp(100, 176, p), bend: lerp(80, 2, p) }
      : { to: lerpPt(rackHand, top, p), side: 1, scale: o.load === "dumbbell" ? 0.9 : 1 };
    const leg: LimbPose = seated ? { to: [186, FY], side: -1 } : { to: [150, FY] };
    const b = body(t, { arm, leg, work: PRESS_WORK });
    const hand = b.arms.near.tip;
    const props = [];
    if (seated)
      props.push(
        pad(add(hip, [-10, 10]), add(hip, [28, 10])),
        frame([add(hip, [4, 14]), [hip[0] + 4, FLOOR]]),
      );
    if (o.seated) props.push(pad(onTorso(t, -6, -11), add(hip, [-10, 4])));
    // The first match decides what is drawn: machine, then band, then the load. With a machine or
    // band, load still affects the starting hand position and arm scale but draws nothing.
    if (o.machine)
      props.push(
        pad(onTorso(t, -6, -11), add(hip, [-10, 4])),
        frame([
          [hip[0] - 26, hip[1] - 20],
          [hip[0] - 26, FLOOR],
        ]),
        lever([[hip[0] - 26, hip[1] - 20], hand, add(hand, [0, 8])]),
      );
    else if (o.band) props.push(band([add(b.legs.near.end, [4, 2]), hand]));
    else if (o.load === "kettlebell") props.push(...held("kettlebell", hand, 90 - 40 + 90));
    else props.push(...pressLoad(o.load, hand));
    return scene(b, props);
  });
}

export interface FlyOptions {
  kind: "cable" | "pecDeck" | "dumbbell" | "band";
}

/** Flyes are drawn facing the viewer (or from above for a bench fly) so the arc shows. */
export function fly(o: FlyOptions): Scene[] {
  if (o.kind === "dumbbell") return keys(3, benchFly);
  if (o.kind === "pecDeck") return keys(3, pecDeck);
  return keys(3, (p) => {
    const hip: Pt = [160, FY - 76];
    const t = torso({ view: "front", hip, fore: 12 });
    // Only the near arm is posed; body mirrors it for the front view. It sweeps from 112, out and
    // slightly above level, to 8, almost straight down.
    const arm: LimbPose = { dir: lerp(112, 8, p), bend: lerp(-18, -8, p) };
    const b = body(t, { arm, leg: { to: [176, FY] }, work: ["upperArm"] });
    const props = [];
    if (o.kind === "cable") {
      // In the front view the near arm is on the right of the picture, so it pairs with the stack
      // at x 280 and the far arm with the one at 40.
      props.push(
        cableStack(40, 40),
        cableStack(280, 40),
        cable([280, 40], b.arms.near.tip),
        cable([40, 40], b.arms.far.tip),
      );
    } else {
      // The mid layer is painted before the torso in the front view, so the band passes behind the
      // back.
      props.push(band([b.arms.near.tip, onTorso(t, 6, 0), b.arms.far.tip], "mid"));
    }
    return scene(b, props);
  });
}

function benchFly(p: number): Scene {
  // Lean 90 lays the front-view torso along x with the head to the right, which reads as a view
  // from above.
  const t = torso({ view: "front", hip: [126, 120], lean: 90 });
  // Hands rising toward the viewer are shown by foreshortening: at 0.34 the upper arm is drawn
  // about 9.5 long instead of 28.
  const reach = lerp(1, 0.34, p);
  const arm: LimbPose = { dir: lerp(4, -40, p), bend: lerp(-12, -60, p), scale: reach };
  const b = body(t, { arm, leg: { dir: -88, bend: 0 }, work: ["upperArm"] });
  // The bench starts 34 beyond the hip and ends 30 past the shoulder, far enough to lie under the
  // head.
  const props = [
    block(t.hip[0] - 34, t.hip[1] - 9, DIM.torso + 34 + 30, 18),
    dumbbellEnd(b.arms.near.tip),
    dumbbellEnd(b.arms.far.tip),
  ];
  // Turning the floor off also stops fitView from stretching the frame down to it, unless another
  // scene of the set shows one.
  return { ...scene(b, props), floor: false };
}

function pecDeck(p: number): Scene {
  const hip: Pt = [160, 184];
  const t = torso({ view: "front", hip });
  const sh = t.shoulders.near;
  // The elbow comes in from a full arm's width to just below the shoulder. As mid and to are both
  // given, IK does not restore the length, and the upper arm shrinks from about 28 to 11 as if
  // swinging toward the viewer.
  const elbow = lerpPt(add(sh, [DIM.upperArm, 2]), add(sh, [4, 10]), p);
  const arm: LimbPose = { mid: elbow, to: add(elbow, [0, -DIM.forearm + 2]) };
  const b = body(t, {
    arm,
    leg: { mid: [hip[0] + 12, hip[1] + 8], to: [hip[0] + 14, FY] },
    work: ["upperArm"],
  });
  return scene(
    b,
    pad(b.arms.near.mid, b.arms.near.end, "front"),
    pad(b.arms.far.mid, b.arms.far.end, "front"),
    frame([
      [hip[0] - 60, 40],
      [hip[0] + 60, 40],
    ]),
    pad(onTorso(t, -4, 0), add(hip, [0, 8])),
  );
}

export interface RaiseOptions {
  kind: "lateral" | "front" | "cableLateral";
  load: Load;
}

export function raise(o: RaiseOptions): Scene[] {
  // The front raise needs the side view, since its arc would point at the viewer from the front.
  if (o.kind === "front") {
    return keys(3, (p) => {
      const t = torso({ hip: [148, FY - 77] });
      const b = body(t, {
        arm: { dir: lerp(4, 92, p), bend: 0 },
        leg: { to: [150, FY] },
        work: ["upperArm"],
      });
      return scene(b, o.load === "dumbbell" ? [dumbbellEnd(b.arms.near.tip)] : held(o.load, b.arms.near.tip));
    });
  }
  const single = o.kind === "cableLateral";
  return keys(3, (p) => {
    const t = torso({ view: "front", hip: [160, FY - 76], lean: single ? -4 : 0 });
    const dir = lerp(12, 86, p);
    const arm: LimbPose = { dir, bend: -8 };
    // The one-arm cable version rests the far hand near the hip. Leaving it undefined makes body
    // mirror the raise, so both arms lift.
    const armFar: LimbPose | undefined = single ? { to: onTorso(t, 40, 0), side: 1, scale: 0.9 } : undefined;
    const b = body(t, { arm, armFar, leg: { to: [174, FY] }, work: ["upperArm"] });
    const props = [];
    if (single) {
      props.push(cableStack(96, 212), cable([96, 212], b.arms.near.tip));
    } else if (o.load === "bands") {
      props.push(band([b.legs.near.tip, b.arms.near.tip]), band([b.legs.far.tip, b.arms.far.tip]));
    } else {
      // The far angle is the negated near one, matching the mirrored arm: at dir 86 they are 176
      // and -176.
      props.push(...held(o.load, b.arms.near.tip, dir + 90), ...held(o.load, b.arms.far.tip, -dir - 90));
    }
    return scene(b, props);
  });
}

export function dip(o: { kind: "bars" | "bench" }): Scene[] {
  if (o.kind === "bench") {
    const hand: Pt = [112, BENCH_Y - 8];
    return keys(3, (p) => {
      const shoulder: Pt = [hand[0] + 8, hand[1] - lerp(50, 24, p)];
      // The hip is set from the planned shoulder; with lean -2, torso puts the shoulder back
      // within a unit of it. Hip x is 122, clear of the bench edge at 118, because at the bottom
      // the hips sink below the bench top.
      const t = torso({ hip: [shoulder[0] + 2, shoulder[1] + DIM.torso], lean: -2 });
      const b = body(t, {
        arm: { to: hand, side: 1 },
        leg: { to: [226, FY], side: -1 },
        work: ["upperArm", "forearm"],
      });
      return scene(b, bench(56, 118, BENCH_Y));
    });
  }
  const hand: Pt = [160, 128];
  return keys(3, (p) => {
    const shoulder: Pt = [lerp(158, 150, p), hand[1] - lerp(50, 20, p)];
    const lean = lerp(6, 22, p);
    // Steps from the shoulder against the torso axis, so torso(hip, lean) lands on the same
    // shoulder and the hands stay on the bar.
    const hip = along(shoulder, 180 - lean + 180, DIM.torso);
    const t = torso({ hip, lean });
    const b = body(t, {
      arm: { to: hand, side: 1 },
      leg: { dir: -lean + 8, bend: -80, tipDir: -20 },
      work: ["upperArm", "forearm"],
    });
    return scene(b, fixedBar(hand));
  });
}

export function pushdown(o: { load: "cable" | "bands" }): Scene[] {
  const anchor: Pt = [230, 36];
  return keys(3, (p) => {
    const t = torso({ hip: [146, FY - 77], lean: 10 });
    // The upper arm stays at -4 and only the elbow opens: the forearm goes from 108, slightly
    // above level, to 0, straight down.
    const b = body(t, { arm: { dir: -4, bend: lerp(112, 4, p) }, leg: { to: [148, FY] }, work: ["forearm"] });
    const hand = b.arms.near.tip;
    if (o.load === "bands")
      return scene(
        b,
        band([anchor, hand]),
        frame([
          [anchor[0], 20],
          [anchor[0], FLOOR],
        ]),
      );
    return scene(
      b,
      cableStack(anchor[0], anchor[1]),
      cable(anchor, hand),
      handleBar(add(hand, [-6, 0]), add(hand, [6, 0]), 3),
    );
  });
}

export function overheadExtension(o: { load: "dumbbell" | "cable" | "bands" }): Scene[] {
  if (o.load === "dumbbell") {
    return keys(3, (p) => {
      const t = torso({ hip: [148, FY - 77] });
      // The forearm direction runs from 172 + 172 = 344, hanging behind the head, to 174, nearly
      // straight up.
      const b = body(t, {
        arm: { dir: 172, bend: lerp(172, 2, p) },
        leg: { to: [150, FY] },
        work: ["forearm"],
      });
      const fore = directionOf(b.arms.near.mid, b.arms.near.tip);
      return scene(b, held("dumbbell", b.arms.near.tip, fore));
    });
  }
  const anchor: Pt = o.load === "cable" ? [84, 120] : [96, 200];
  return keys(3, (p) => {
    // The hip is 74 above the ankles, lower than in the standing poses, because the feet are
    // split. The rear foot is 26 behind, about 78.4 away and within the leg's 79; at 77 it would
    // be out of reach.
    const t = torso({ hip: [152, FY - 74], lean: 32 });
    const b = body(t, {
      arm: { dir: 150, bend: lerp(168, 4, p) },
      leg: { to: [172, FY] },
      legFar: { to: [126, FY] },
      work: ["forearm"],
    });
    const hand = b.arms.near.tip;
    const line =
      o.load === "cable" ? [cableStack(anchor[0], anchor[1]), cable(anchor, hand)] : [band([anchor, hand])];
    return scene(b, line);
  });
}

export function skullCrusher(o: { load: Load; floor?: boolean }): Scene[] {
  const t = lyingTorso(o);
  const up = t.axis - 90;
  return keys(3, (p) => {
    // The upper arm holds 14 degrees past vertical toward the head, and only the bend lowers the
    // load.
    const arm: LimbPose = { dir: up + 14, bend: lerp(4, 118, p) };
    const b = body(t, { arm, leg: lyingLegs(o), work: ["forearm"] });
    const hand = b.arms.near.tip;
    return scene(b, o.load === "dumbbell" ? [dumbbellEnd(hand)] : held(o.load, hand), lyingProps(o, t));
  });
}

export function kickback(o: { load: Load }): Scene[] {
  return keys(3, (p) => {
    const t = torso({ hip: [138, 150], lean: 72 });
    // The torso axis is 108, so -72 points from shoulder to hip and the upper arm lies almost
    // along the body. The bend takes the forearm from 4, hanging, to -68, in line with it.
    const upper = -72 + 4;
    const b = body(t, {
      arm: { dir: upper, bend: lerp(72, 0, p) },
      leg: { to: [150, FY], side: -1 },
      legFar: { to: [118, FY], side: -1 },
      work: ["forearm"],
    });
    const hand = b.arms.near.tip;
    return scene(b, held(o.load, hand, directionOf(b.arms.near.mid, hand) + 90));
  });
}
