// Squats, hinges, lunges, bridges and the leg machines, all seen from the side unless noted.
import {
  band,
  barEnd,
  bench,
  block,
  box,
  cable,
  frame,
  kettlebell,
  lever,
  pad,
  plate,
  rails,
  roller,
  wall,
} from "../equipment.ts";
import { add, along, lerp, lerpPt, type Pt } from "../geometry.ts";
import {
  barAlongLegs,
  FLOOR,
  FY,
  held,
  keys,
  type Load,
  LYING,
  leanToPlace,
  onMat,
  onTorso,
  scene,
  supportElbow,
} from "../kit.ts";
import type { Scene } from "../render.ts";
import { body, DIM, type LimbPose, legFromFloor, type Torso, torso } from "../skeleton.ts";

const FEET_X = 150;
/**
 * The lean of a squat without a band is solved so that the load, or the shoulders, sit at this x,
 * 6 units ahead of the ankle. The Smith rails use the same x, so the bar and its rails line up.
 */
const BALANCE_X = 156;

/**
 * `hold` picks the arm pose, the point to balance and the default load. The flags combine, but
 * `band` overrides the depths of `box` and `pistol` and replaces the solved lean with fixed
 * values.
 */
export interface SquatOptions {
  /** Where the load sits: on the back, in a front rack, at the chest, at the sides, or no load. */
  hold: "back" | "front" | "goblet" | "sides" | "free";
  /**
   * When omitted, squatLoad derives it from `hold`: "none" for free, "dumbbell" for sides and
   * goblet, "barbell" for back and front.
   */
  load?: Load;
  /**
   * Adds rails to the grounded frames; the pose itself does not change.
   */
  smith?: boolean;
  /**
   * Swaps the usual three phases for start, bottom and flight.
   */
  jump?: boolean;
  /** On one leg, the other held straight out in front (pistol squat). */
  pistol?: boolean;
  /** Sits back to a high box: the thighs stop above parallel. */
  box?: boolean;
  /** Spanish squat: a band behind the knees, pulled towards a post ahead, holds the shins upright. */
  band?: boolean;
}

/** Shin lean and knee bend at the bottom of the squat. */
function squatDepth(o: SquatOptions): { shin: number; knee: number } {
  // Tested first, so a band wins over the other depth flags. A shin lean of 0 here and at the
  // start keeps the shin vertical through the whole movement.
  if (o.band) return { shin: 0, knee: 100 };
  if (o.box) return o.pistol ? { shin: 24, knee: 92 } : { shin: 18, knee: 86 };
  return o.pistol ? { shin: 38, knee: 132 } : { shin: 33, knee: 118 };
}

const SQUAT_ANKLE: Pt = [FEET_X, FY];
const BAND_POST_X = 232;

/**
 * Works upwards from the planted ankle, so the foot stays put and the hip is a result. Without
 * options, phase 0.5 gives a shin lean of 18 and a knee bend of 61.5, halfway between 3 and 33 and
 * between 5 and 118.
 */
function squatLegs(o: SquatOptions, phase: number) {
  const depth = squatDepth(o);
  return legFromFloor(SQUAT_ANKLE, lerp(o.band ? 0 : 3, depth.shin, phase), lerp(5, depth.knee, phase));
}

/** The box the hips touch at the bottom, and the Spanish squat's band and post. */
function squatProps(o: SquatOptions, knee: Pt) {
  const props = [];
  if (o.box) {
    // Measured from the bottom pose (phase 1) whatever phase is being drawn, so the box keeps its
    // place and size from frame to frame. Its top lies 9 units below the hip joint, leaving room
    // for the body's thickness.
    const seat = squatLegs(o, 1).hip;
    props.push(box(seat[0] - 30, 36, FLOOR - seat[1] - 9));
  }
  if (o.band) {
    props.push(
      frame([
        [BAND_POST_X, 120],
        [BAND_POST_X, FLOOR],
      ]),
      band([knee, [BAND_POST_X, knee[1] - 4]]),
    );
  }
  return props;
}

/**
 * Holds with a `to` target ride on the torso and follow its lean, while those with `dir` use
 * directions on the canvas: "sides" hangs straight down however far the torso tips. Only "free"
 * depends on the phase, raising the arms from 10 to 86 degrees, almost level.
 */
function squatArms(hold: SquatOptions["hold"], t: Torso, phase: number): LimbPose {
  switch (hold) {
    case "back":
      return { to: onTorso(t, 2, -9), scale: 0.62, side: 1 };
    case "front":
      return { dir: 94, bend: 160, scale: 0.8 };
    case "goblet":
      return { to: onTorso(t, 13, 15), scale: 0.8, side: 1 };
    case "sides":
      return { dir: 0, bend: 0 };
    case "free":
      return { dir: lerp(10, 86, phase), bend: 0 };
  }
}

/**
 * Returns a function rather than a point because leanToPlace evaluates it on a new trial torso at
 * each step of its search. The "back" offsets must match the hand target in squatArms, or the
 * drawn bar drifts away from BALANCE_X.
 */
function squatBalancePoint(hold: SquatOptions["hold"]): (t: Torso) => Pt {
  if (hold === "back") return (t) => onTorso(t, 2, -9);
  if (hold === "front") return (t) => onTorso(t, 1, 9);
  if (hold === "goblet") return (t) => onTorso(t, 10, 16);
  return (t) => t.shoulder;
}

function squatLoad(o: SquatOptions, hand: Pt) {
  // An explicit `load`, including "none", takes precedence; the fallback applies only when it is
  // left out.
  const load =
    o.load ??
    (o.hold === "free" ? "none" : o.hold === "sides" || o.hold === "goblet" ? "dumbbell" : "barbell");
  // Direction 0 stands the handle upright between the hands, unlike the level handle used for the
  // other holds.
  if (o.hold === "goblet" && load === "dumbbell") return held("dumbbell", hand, 0);
  if (o.hold === "goblet" && load === "kettlebell") return [kettlebell(hand, 0)];
  return held(load, hand, 90);
}

/**
 * The order matters: the legs give the hip, the hip gives the lean, the torso places the hands,
 * and the finished body tells where to draw the load. The solved lean is kept at 2 degrees or
 * more, so the torso never tips backwards.
 */
function squatPose(o: SquatOptions, phase: number): Scene {
  const { hip, leg } = squatLegs(o, phase);
  // The band takes some of the weight, so the torso stays nearly upright.
  const lean = o.band
    ? lerp(2, 24, phase)
    : Math.max(2, leanToPlace({ hip }, squatBalancePoint(o.hold), BALANCE_X));
  const t = torso({ hip, lean });
  // The free leg rises from 56 to 82 degrees, close to level, as the hip sinks, which keeps it
  // ahead of the body. Other squats pass undefined and leave the far leg to `body`.
  const legFar: LimbPose | undefined = o.pistol
    ? { dir: lerp(56, 82, phase), bend: 0, tipDir: 170 }
    : undefined;
  const b = body(t, { arm: squatArms(o.hold, t, phase), leg, legFar, work: ["thigh"] });
  return scene(
    b,
    squatProps(o, b.legs.near.mid),
    squatLoad(o, b.arms.near.end),
    o.smith ? [rails(BALANCE_X)] : [],
  );
}

/**
 * A fixed pose with no phase. The hip is set directly instead of through legFromFloor, because no
 * foot is planted. Without a load in the hands the arms swing up to 150 degrees; otherwise they
 * keep their standing hold.
 */
function airborne(o: SquatOptions): Scene {
  // The hip sits 101 units above the standing ankle height: 77 for the nearly straight leg and 24
  // of clearance.
  const hip: Pt = [FEET_X - 2, FY - 77 - 24];
  const t = torso({ hip, lean: 4 });
  const arm: LimbPose = o.hold === "free" ? { dir: 150, bend: 0 } : squatArms(o.hold, t, 0);
  const b = body(t, { arm, leg: { dir: 2, bend: -4, tipDir: 35 }, work: ["thigh", "shin"] });
  return scene(b, squatLoad(o, b.arms.near.end));
}

/**
 * The grounded phases are 0, 0.5 and 1. A jump drops the halfway frame, so the list still holds
 * three scenes.
 */
export function squat(o: SquatOptions): Scene[] {
  const frames = keys(3, (p) => squatPose(o, p));
  return o.jump ? [frames[0], frames[2], airborne(o)] : frames;
}

export interface HingeOptions {
  /** "trapBar": the hands hang at the sides, inside the bar's frame. */
  style: "rdl" | "deadlift" | "sumo" | "trapBar" | "goodMorning" | "singleLeg" | "swing";
  /**
   * Not used by "swing", which draws a kettlebell whatever is passed. Only "barbell" makes the
   * "rdl", "deadlift" and "sumo" hands follow the legs.
   */
  load: Load;
}

/**
 * Phase 0 is the start of the lift, not a fixed posture: deadlift, sumo, trapBar and swing begin
 * bent and straighten, while the others begin upright and bend. hingeLean has to run the same way
 * for each style, or the torso would fold while the legs extend.
 */
function hingeLegs(style: HingeOptions["style"], phase: number) {
  const ankle: Pt = [FEET_X, FY];
  switch (style) {
    case "deadlift":
      return legFromFloor(ankle, lerp(16, 2, phase), lerp(60, 3, phase));
    case "sumo":
      return legFromFloor(ankle, lerp(12, 2, phase), lerp(78, 3, phase));
    case "trapBar":
      return legFromFloor(ankle, lerp(20, 2, phase), lerp(80, 3, phase));
    case "swing":
      return legFromFloor(ankle, lerp(12, 2, phase), lerp(50, 2, phase));
    case "goodMorning":
      return legFromFloor(ankle, lerp(2, 6, phase), lerp(3, 26, phase));
    // Shared by "rdl" and "singleLeg": a soft knee that reaches just 34 degrees, so the movement
    // comes from the hip.
    default:
      return legFromFloor(ankle, lerp(2, 8, phase), lerp(3, 34, phase));
  }
}

/**
 * Styles that start upright share the last line: halfway down, their lean is 40 degrees. The swing
 * finishes at -4, leaning slightly back.
 */
function hingeLean(style: HingeOptions["style"], phase: number): number {
  if (style === "deadlift") return lerp(66, 0, phase);
  if (style === "sumo") return lerp(48, 0, phase);
  if (style === "trapBar") return lerp(50, 0, phase);
  if (style === "swing") return lerp(62, -4, phase);
  return lerp(2, 78, phase);
}

/**
 * Styles with their own arm or leg pose return early. What reaches the end is "rdl", "deadlift"
 * and "sumo", where a barbell must be fitted against the legs.
 */
function hingePose(o: HingeOptions, phase: number): Scene {
  const { hip, leg } = hingeLegs(o.style, phase);
  const lean = hingeLean(o.style, phase);
  const t = torso({ hip, lean });
  const work = ["thigh"] as const;
  if (o.style === "goodMorning") {
    const b = body(t, { arm: { to: onTorso(t, 2, -9), scale: 0.62, side: 1 }, leg, work });
    return scene(b, held(o.load, b.arms.near.end));
  }
  if (o.style === "swing") {
    const b = body(t, { arm: { dir: lerp(-22, 84, phase), bend: 0 }, leg, work });
    // Must stay equal to the arm's `dir` above, so that the bell points along the straight arm
    // from behind the legs (-22) to nearly level (84).
    const armDir = lerp(-22, 84, phase);
    return scene(b, [kettlebell(b.arms.near.end, armDir)]);
  }
  if (o.style === "trapBar") {
    const b = body(t, { arm: { dir: 0, bend: 0 }, leg, work });
    return scene(b, held(o.load, b.arms.near.end, 90));
  }
  if (o.style === "singleLeg") {
    // The free leg approaches the torso's line as the body tips. At phase 1 the lean is 78, so a
    // leg in exact line would point to -78; the added 8 gives -70, a little lower. Its knee
    // straightens from -10 to 0 on the way.
    const free = {
      dir: lerp(-4, -lean + 8, phase),
      bend: lerp(-10, 0, phase),
      tipDir: lerp(90, 180 - lean, phase),
    };
    const b = body(t, { arm: { dir: 0, bend: 0 }, leg, legFar: free, work: ["thigh"] });
    return scene(b, held(o.load, b.arms.near.end, 90));
  }
  // This first body is only measured, never drawn: barAlongLegs needs the finished legs and
  // shoulder before the hands can have a target. Legs and torso are the same in the second body,
  // so the bar still fits.
  const draft = body(t, { arm: { dir: 0 }, leg, work });
  // The search runs down the front of the leg from the hip and stops at the first point an arm's
  // reach from the shoulder. Other loads hang straight down instead.
  const bar = o.load === "barbell" ? barAlongLegs(draft) : undefined;
  const b = body(t, { arm: bar ? { to: bar } : { dir: 0, bend: 0 }, leg, work });
  return scene(b, held(o.load, b.arms.near.end, 90));
}

export function hinge(o: HingeOptions): Scene[] {
  return keys(3, (p) => hingePose(o, o.style === "deadlift" || o.style === "swing" ? p : p));
}

/**
 * "reverse" and "forward" take a step and then sink; "split" and "bulgarian" have both feet placed
 * from the start and only sink.
 */
export interface LungeOptions {
  kind: "reverse" | "split" | "bulgarian" | "forward";
  load: Load;
}

/**
 * Without a load the hands rest near the hips, 42 units down the torso. A barbell uses the same
 * upper-back point as the back squat, and other loads hang from straight arms.
 */
function lungeHands(load: Load, t: Torso): LimbPose {
  if (load === "none") return { to: onTorso(t, 42, 3), scale: 0.8, side: 1 };
  if (load === "barbell") return { to: onTorso(t, 2, -9), scale: 0.62, side: 1 };
  return { dir: 0, bend: 0 };
}

function lungePose(o: LungeOptions, phase: number): Scene {
  const front: Pt = [186, FY];
  const rearFoot: Pt = o.kind === "bulgarian" ? [92, 181] : [106, FY - 9];
  const stepped = o.kind === "reverse" || o.kind === "forward";
  // Splits the phase of stepping lunges in two: the foot travels during the first half and the hip
  // drops during the second. Phase 0.25 gives reach 0.5 and depth 0; phase 0.5 gives reach 1 and
  // depth 0; phase 1 gives 1 and 1.
  const reach = stepped ? Math.min(1, phase * 2) : 1;
  const depth = stepped ? Math.max(0, phase * 2 - 1) : phase;
  const standX = o.kind === "forward" ? 128 : 178;
  const nearAnkle: Pt = o.kind === "forward" ? lerpPt([standX, FY], front, reach) : front;
  const farAnkle: Pt = o.kind === "reverse" ? lerpPt([standX, FY], rearFoot, reach) : rearFoot;
  // Computed from the current ankles and shifted 4 units towards the front foot. A finished
  // reverse step has ankles at 186 and 106, so the hip ends at x 150.
  const mid = (nearAnkle[0] + farAnkle[0]) / 2 + 4;
  // In a stepping lunge the hip starts over the standing foot and moves between the feet as the
  // step completes. Where no step is taken, reach is 1 and x stays at the middle. A larger y is
  // lower on the canvas.
  const hip: Pt = [
    lerp(stepped ? standX + 2 : mid, mid, reach),
    lerp(FY - 74, o.kind === "bulgarian" ? 182 : 183, depth),
  ];
  const t = torso({ hip, lean: lerp(3, o.kind === "bulgarian" ? 14 : 8, depth) });
  // On the bench the foot points backwards. On the floor the toes tip from level (90) to 58 as the
  // step lands on the ball of the foot; a split lunge has reach 1 and so keeps 58.
  const rearTip = o.kind === "bulgarian" ? -96 : lerp(90, 58, reach);
  // Side -1 bends both knees forward: solveChain places the middle joint at heading minus side
  // times the bend, which for a leg pointing down turns it towards +x.
  const b = body(t, {
    arm: lungeHands(o.load, t),
    leg: { to: nearAnkle, side: -1 },
    legFar: { to: farAnkle, side: -1, tipDir: rearTip },
    work: ["thigh"],
  });
  const props = [...held(o.load, b.arms.near.end, 90)];
  if (o.kind === "bulgarian") props.push(bench(50, 110, 188));
  return scene(b, props);
}

export function lunge(o: LungeOptions): Scene[] {
  return keys(3, (p) => lungePose(o, p));
}

export function stepUp(o: { load: Load }): Scene[] {
  // The box below is drawn 42 high, so the two numbers must change together or the foot leaves the
  // surface.
  const top = FLOOR - 42;
  return keys(3, (p) => {
    // The leading foot stays on the box in each frame; the trailing foot climbs from the floor to
    // land 12 units behind it, at the same height.
    const near: Pt = [196, top - 3];
    const far: Pt = lerpPt([140, FY], [184, top - 3], p);
    const hip: Pt = lerpPt([160, 150], [190, top - 77], p);
    const t = torso({ hip, lean: lerp(16, 3, p) });
    const b = body(t, { arm: { dir: 0 }, leg: { to: near }, legFar: { to: far }, work: ["thigh"] });
    return scene(b, held(o.load, b.arms.near.end, 90), box(170, 64, 42));
  });
}

/** Front view: a wide stance shifting over one bent leg. */
export function lateralLunge(o: { load: Load }): Scene[] {
  return keys(3, (p) => {
    // The feet stay at x 98 and 222, with the hip starting midway at 160. At 188 it is 34 from the
    // near foot and 90 from the far one, so lowering it bends the near leg while the far one stays
    // long.
    const hip: Pt = [lerp(160, 188, p), lerp(FY - 76, 186, p)];
    const t = torso({ view: "front", hip, lean: lerp(0, -8, p) });
    const chest = onTorso(t, 14, 0);
    const arm: LimbPose =
      o.load === "none" ? { to: add(chest, [4, 0]), scale: 0.8, side: 1 } : { dir: 4, bend: 0 };
    const b = body(t, {
      arm,
      armFar: o.load === "none" ? { to: add(chest, [-4, 0]), scale: 0.8, side: -1 } : { dir: -4, bend: 0 },
      leg: { to: [222, FY], side: -1 },
      legFar: { to: [98, FY], side: 1 },
      work: ["thigh"],
    });
    // Both hands are visible from the front, so each gets its own weight; side views draw a load
    // at the near hand alone.
    const weights =
      o.load === "none" ? [] : [...held(o.load, b.arms.near.end, 0), ...held(o.load, b.arms.far.end, 0)];
    return scene(b, weights);
  });
}

export interface BridgeOptions {
  /** "slide": heels on a towel slide out and curl back in with the hips up (sliding leg curl). */
  kind: "floor" | "thrust" | "singleLeg" | "singleThrust" | "walkout" | "slide" | "slideSingle";
  /**
   * Only "barbell" and "dumbbell" are drawn, resting on the hips; other values add nothing.
   */
  load: Load;
  banded?: boolean;
}

/**
 * In the single-leg kinds the lifted leg unfolds as the hips rise, ending 4 degrees off the
 * torso's line. On the floor at phase 1 the rise is 116, so the leg points to 112. Kinds with both
 * feet down reuse the near foot's target.
 */
function bridgeFarLeg(o: BridgeOptions, phase: number, rise: number, feetX: number): LimbPose {
  if (o.kind === "singleLeg" || o.kind === "singleThrust")
    return { dir: lerp(120, rise - 4, phase), bend: lerp(-70, 0, phase) };
  if (o.kind === "slideSingle") return { dir: 156, bend: 0, tipDir: 240 };
  return { to: [feetX, FY] };
}

/** Shoulders on the edge of a sofa: a soft block in place of the bench. */
function thrustSupport(o: BridgeOptions) {
  // Both supports have their top at y 190, 10 units under the shoulder that bridgePose fixes at
  // 180. Changing one height means changing the other.
  return o.kind === "singleThrust" ? block(38, 190, 78, FLOOR - 190) : bench(46, 114, 190);
}

/**
 * `phase` lifts the hips and `walk` moves the feet away, separately, so that walkouts and slides
 * can pair them in opposite ways. The shoulder is the fixed point here and the hip follows from
 * it, the reverse of the squats.
 */
function bridgePose(o: BridgeOptions, phase: number, walk: number): Scene {
  const thrust = o.kind === "thrust" || o.kind === "singleThrust";
  const shoulder: Pt = thrust ? [112, 180] : [104, LYING];
  // The direction from shoulder to hip. At 90 the torso is level; 62 leaves the hips hanging below
  // the bench edge, and 116 lifts them above the shoulders.
  const rise = thrust ? lerp(62, 90, phase) : lerp(90, 116, phase);
  const hip = along(shoulder, rise, DIM.torso);
  // The torso points from hip to shoulder, opposite to `rise`, which comes out as a lean of -rise.
  // On the floor the nod cancels the tilt (26 degrees at a rise of 116), so the head stays down
  // while the hips go up.
  const t = torso({ hip, lean: -rise, nod: thrust ? 0 : rise - 90 });
  const feetX = thrust ? 202 : lerp(192, 222, walk);
  const far = bridgeFarLeg(o, phase, rise, feetX);
  const b = body(t, {
    arm: thrust ? { to: onTorso(t, 46, 14), scale: 0.9, side: -1 } : { dir: 84, bend: 0 },
    leg: { to: [feetX, FY], side: -1 },
    legFar: far,
    work: ["thigh"],
  });
  const props = [];
  if (thrust) props.push(thrustSupport(o));
  // The towel is placed from the feet, so it slides with the heels.
  if (o.kind === "slide" || o.kind === "slideSingle")
    props.push(block(feetX - 12, FLOOR - 4, 26, 4, "front"));
  // Placed on the torso instead of at a hand, so the bar stays at the hips as they rise.
  if (o.load === "barbell")
    props.push(plate(onTorso(t, 46, 12), 17, "front"), barEnd(onTorso(t, 46, 12), "front"));
  if (o.load === "dumbbell") props.push(...held("dumbbell", onTorso(t, 42, 9), rise - 90));
  if (o.banded) props.push(band([along(b.legs.near.mid, 90, 6), along(b.legs.far.mid, -90, 6)], "front"));
  return thrust ? scene(b, props) : onMat(b, props);
}

/**
 * A walkout starts high and lets the hips sink as the feet move from x 192 through 207 to 222. A
 * slide runs the other way: it starts stretched out with the hips at 0.4 and ends with the heels
 * in and the hips fully up.
 */
export function bridge(o: BridgeOptions): Scene[] {
  if (o.kind === "walkout") return [bridgePose(o, 1, 0), bridgePose(o, 0.9, 0.5), bridgePose(o, 0.75, 1)];
  if (o.kind === "slide" || o.kind === "slideSingle")
    return [bridgePose(o, 0.4, 1), bridgePose(o, 0.7, 0.5), bridgePose(o, 1, 0)];
  return keys(3, (p) => bridgePose(o, p, 0));
}

/** Seated 45-degree leg press: the sled travels along its rail towards the chest. */
export function legPress(): Scene[] {
  const hip: Pt = [116, 196];
  const rail = 132;
  return keys(3, (p) => {
    const t = torso({ hip, lean: -52 });
    // The ankle stays on a line through the hip parallel to the rail, so shortening the distance
    // from 74 to 38 folds the leg while the sled moves straight.
    const ankle = along(hip, rail, lerp(74, 38, p));
    const b = body(t, {
      arm: { dir: 22, bend: 0, scale: 0.9 },
      leg: { to: ankle, side: -1, tipDir: rail + 90 + 180 },
      work: ["thigh"],
    });
    // The footplate spans 16 units to each side of the ankle, square to the rail, and the weight
    // sits 14 beyond it. Both derive from the ankle, so they travel with the foot.
    const sledA = along(ankle, rail - 90, 16);
    const sledB = along(ankle, rail + 90, 16);
    const plateAt = along(ankle, rail, 14);
    return scene(
      b,
      pad(onTorso(t, 4, -11), onTorso(t, 46, -11)),
      pad(add(hip, [-8, 10]), add(hip, [14, 10])),
      frame([add(hip, [0, 16]), [hip[0], FLOOR]]),
      frame([along(hip, rail, 20), along(hip, rail, 150)]),
      lever([sledA, sledB], "front"),
      plate(plateAt, 13, "back"),
    );
  });
}

/** Hack squat: back on a reclined pad; the carriage slides down its rail with the squat. */
export function hackSquat(): Scene[] {
  // Raised by 12 to stand on the platform drawn below, whose height is also 12.
  const ankle: Pt = [178, FY - 12];
  const recline = -20;
  return keys(3, (p) => {
    // The direction works out at 380, the same as 20: down and slightly forward, parallel to the
    // reclined back. The full 40 units move the hip about 14 forward and 38 down, so the torso
    // slides without turning.
    const hip = along([150, FY - 12 - 74], 180 - recline + 180, lerp(0, 40, p));
    const t = torso({ hip, lean: recline });
    const b = body(t, {
      arm: { to: onTorso(t, -2, 3), scale: 0.6, side: 1 },
      leg: { to: ankle, side: -1 },
      work: ["thigh"],
    });
    const railTop = along([150, FY - 86], 180 - recline, 60);
    return scene(
      b,
      pad(onTorso(t, -4, -11), onTorso(t, 52, -11)),
      pad(onTorso(t, -3, -10), onTorso(t, -3, 6), "front"),
      frame([along(railTop, 90, -14), along(along([150, FY], -90, 34), 90, -14)]),
      block(162, FLOOR - 12, 46, 12),
    );
  });
}

export function legExtension(): Scene[] {
  const hip: Pt = [140, 178];
  return keys(3, (p) => {
    const t = torso({ hip, lean: -10 });
    // A direction on the canvas, from hanging (8) to almost level (86). The leg wants its bend
    // relative to the thigh, which is fixed at 90, so 90 is subtracted: -82 at the start, -4 at
    // the end.
    const shinDir = lerp(8, 86, p);
    const b = body(t, {
      arm: { dir: 12, bend: 0 },
      leg: { dir: 90, bend: shinDir - 90, tipDir: shinDir + 90 },
      work: ["thigh"],
    });
    const knee = b.legs.near.mid;
    // The roller sits 32 units down the shin and 8 in front of it, where the shin pushes. The
    // seated curl subtracts 90 instead, to put it behind the calf.
    const padAt = along(along(knee, shinDir, 32), shinDir + 90, 8);
    return scene(
      b,
      pad(add(hip, [-10, 10]), add(hip, [42, 10])),
      pad(onTorso(t, 0, -11), add(hip, [-12, 4])),
      frame([add(hip, [10, 14]), [hip[0] + 10, FLOOR]]),
      lever([add(knee, [4, 0]), padAt], "mid"),
      roller(padAt, 6, "front"),
    );
  });
}

/**
 * Two machines with separate hips, furniture and shin ranges; in both the thigh is fixed and the
 * shin alone turns.
 */
export function legCurl(o: { lying: boolean }): Scene[] {
  if (o.lying) {
    const hip: Pt = [160, 176];
    return keys(3, (p) => {
      const t = torso({ hip, lean: 88 });
      // The shin swings from pointing back (-88) to nearly straight up (-176). With the thigh at
      // -92, the knee bend goes from 4 to -84.
      const shinDir = lerp(-88, -176, p);
      const b = body(t, {
        arm: { dir: 20, bend: 100 },
        leg: { dir: -92, bend: shinDir + 92, tipDir: shinDir - 90 },
        work: ["thigh", "shin"],
      });
      const padAt = along(along(b.legs.near.mid, shinDir, 33), shinDir - 90, -8);
      return scene(
        b,
        pad([100, 190], [232, 190]),
        frame([
          [120, 194],
          [120, FLOOR],
        ]),
        frame([
          [220, 194],
          [220, FLOOR],
        ]),
        lever([b.legs.near.mid, padAt]),
        roller(padAt, 6, "front"),
      );
    });
  }
  const hip: Pt = [136, 178];
  return keys(3, (p) => {
    const t = torso({ hip, lean: -14 });
    const shinDir = lerp(84, -14, p);
    const b = body(t, {
      arm: { dir: 14 },
      leg: { dir: 90, bend: shinDir - 90, tipDir: shinDir + 90 },
      work: ["thigh", "shin"],
    });
    const knee = b.legs.near.mid;
    const padAt = along(along(knee, shinDir, 32), shinDir - 90, 8);
    return scene(
      b,
      pad(add(hip, [-10, 10]), add(hip, [40, 10])),
      pad(onTorso(t, 0, -11), add(hip, [-12, 4])),
      frame([add(hip, [10, 14]), [hip[0] + 10, FLOOR]]),
      roller(add(knee, [-6, -10]), 6, "front"),
      lever([add(knee, [2, 0]), padAt]),
      roller(padAt, 6, "front"),
    );
  });
}

/**
 * Kneeling with the ankles pinned under a couch, the body lowers forward in one line from the
 * knees; the hands catch the floor at the bottom.
 */
export function nordicCurl(): Scene[] {
  const knee: Pt = [124, FLOOR - 5];
  const ankle = along(knee, -90, DIM.shin);
  return keys(3, (p) => {
    // One direction for thigh and torso, from the knee upwards. The lean is 180 minus it, so 174
    // gives 6 and 112 gives 68, and the hip stays straight while the body falls.
    const line = lerp(174, 112, p);
    const t = torso({ hip: along(knee, line, DIM.thigh), lean: 180 - line });
    const catchAt: Pt = [t.shoulder[0] + 14, FLOOR - 5];
    // The hands wait in front of the chest until the final frame, where they reach the floor 14
    // units ahead of the shoulder. keys ends on exactly 1, so the comparison holds there.
    const arm: LimbPose =
      p < 1
        ? { to: onTorso(t, 14, 14), scale: 0.8, side: 1 }
        : { to: catchAt, side: supportElbow(t.shoulder, catchAt) };
    const b = body(t, { arm, leg: { mid: knee, to: ankle, tipDir: -150 }, work: ["thigh"] });
    return scene(
      b,
      block(ankle[0] - 40, FLOOR - 34, 50, 26),
      pad([knee[0] - 10, FLOOR - 1], [knee[0] + 10, FLOOR - 1]),
    );
  });
}

export interface CalfOptions {
  kind: "standing" | "seated" | "machine";
  load: Load;
}

export function calfRaise(o: CalfOptions): Scene[] {
  // Only an unloaded standing raise is done from the floor; the rest use a 12-unit step that lets
  // the heel drop below the toes.
  const stepH = o.kind === "standing" && o.load === "none" ? 0 : 12;
  const toe: Pt = [172, FLOOR - stepH];
  return keys(2, (p) => {
    // The direction from the fixed toe back to the ankle. At -90 the foot is flat, at -75 the heel
    // is about a quarter of the foot's length below the toe, and at -128 it is about 0.6 above it.
    const footDir = lerp(stepH ? -75 : -90, -128, p);
    const ankle = along(toe, footDir, DIM.foot);
    const toeBack = 180 + footDir;
    if (o.kind === "seated") {
      const hip: Pt = [120, ankle[1] - 42];
      const t = torso({ hip, lean: 4 });
      const b = body(t, {
        arm: { to: add(ankle, [-2, -44]), side: 1 },
        leg: { to: ankle, side: -1, tipDir: toeBack },
        work: ["shin"],
      });
      const knee = b.legs.near.mid;
      return scene(
        b,
        pad(add(hip, [-14, 10]), add(hip, [16, 10])),
        frame([add(hip, [0, 14]), [hip[0], FLOOR]]),
        roller(add(knee, [0, -8]), 6, "front"),
        lever([add(knee, [0, -8]), add(knee, [36, -8])]),
        block(160, FLOOR - stepH, 30, stepH),
      );
    }
    // Tied to the ankle, so the whole body rises with the heel while the knee angle stays the
    // same.
    const hip: Pt = [ankle[0] - 2, ankle[1] - 78];
    const t = torso({ hip, lean: 2, shrug: 0 });
    const machine = o.kind === "machine";
    const arm: LimbPose = machine
      ? { to: onTorso(t, 0, -4), scale: 0.55, side: 1 }
      : o.load === "none"
        ? { dir: 92, bend: 0 }
        : { dir: 0 };
    const b = body(t, { arm, leg: { to: ankle, side: -1, tipDir: toeBack }, work: ["shin"] });
    const props = [
      ...(machine
        ? [
            pad(onTorso(t, -4, -8), onTorso(t, -4, 10), "front"),
            frame([onTorso(t, -4, -12), [hip[0] - 24, FLOOR]]),
          ]
        : []),
    ];
    if (!machine) props.push(...held(o.load, b.arms.near.end, 90));
    // Placed from the fingertips of the level arm, so that the supporting hand meets the wall.
    if (o.load === "none" && !machine) props.push(wall(b.arms.near.end[0] + 6));
    if (stepH) props.push(block(160, FLOOR - stepH, 36, stepH));
    return scene(b, props);
  });
}

/** Front view on the hip machine: knees pressed apart (abduction) or together (adduction). */
export function hipMachine(o: { out: boolean }): Scene[] {
  const hip: Pt = [160, 176];
  return keys(2, (p) => {
    // Abduction and adduction are the same two poses in opposite order.
    const spread = o.out ? lerp(2, 30, p) : lerp(30, 2, p);
    const t = torso({ view: "front", hip, lean: 0 });
    const knee: Pt = [hip[0] + DIM.hipHalf + spread, 186];
    const ankle: Pt = [knee[0] + spread * 0.3, FY];
    const b = body(t, {
      arm: { to: [hip[0] + 30, 180], side: 1 },
      leg: { mid: knee, to: ankle },
      work: ["thigh"],
    });
    // Puts the rollers on the side the knees push against: outside when pressing apart, inside
    // when pressing together. The far knee takes the opposite sign.
    const side = o.out ? 7 : -7;
    return scene(
      b,
      pad(onTorso(t, 2, 0), add(hip, [0, 4])),
      roller(add(b.legs.near.mid, [side, 0]), 6, "front"),
      roller(add(b.legs.far.mid, [-side, 0]), 6, "front"),
      frame([
        [hip[0] - 40, 194],
        [hip[0] + 40, 194],
      ]),
    );
  });
}

/** Standing cable kickback: the working leg sweeps back against the ankle cable. */
export function gluteKickback(o: { cable: boolean }): Scene[] {
  return keys(3, (p) => {
    const ankle: Pt = [168, FY];
    // Solved from the standing leg with constant angles, so the hip holds still and only the
    // kicking leg moves. The standing leg is passed as the far one, leaving the near leg free to
    // work.
    const { hip, leg } = legFromFloor(ankle, 6, 12);
    const t = torso({ hip, lean: 24 });
    const kick = lerp(6, -46, p);
    const b = body(t, {
      arm: { to: [220, 120], side: 1 },
      leg: { dir: kick, bend: lerp(-10, 0, p), tipDir: kick + 80 },
      legFar: leg,
      work: ["thigh"],
    });
    const props = [
      frame([
        [230, 40],
        [230, FLOOR],
      ]),
      frame([
        [218, 118],
        [232, 118],
      ]),
    ];
    if (o.cable) props.push(cable([228, 214], b.legs.near.end, "back"));
    else props.push(band([[226, 212], b.legs.near.end], "back"));
    return scene(b, props);
  });
}

/** Front view: side steps against a mini band around the knees. */
export function bandWalk(): Scene[] {
  return keys(3, (p) => {
    // Goes out and back: phases 0, 0.5 and 1 give 0, 1 and 0, so the middle frame is the widest.
    // There the near foot has moved 26 units and the hip 10, while the far foot stays at 136.
    const step = p < 0.5 ? p * 2 : 2 - p * 2;
    const hip: Pt = [160 + step * 10, FY - 70];
    const t = torso({ view: "front", hip, fore: 10 });
    const b = body(t, {
      arm: { dir: 20, bend: 60, scale: 0.9 },
      leg: { to: [184 + step * 26, FY], side: -1 },
      legFar: { to: [136, FY], side: 1 },
      work: ["thigh"],
    });
    return scene(b, band([along(b.legs.near.mid, 0, 4), along(b.legs.far.mid, 0, 4)], "front"));
  });
}

export function wallSit(): Scene[] {
  return keys(2, (p) => {
    // Only the height changes; x stays 18 units ahead of the wall, so the back slides straight
    // down it.
    const hip: Pt = [122, lerp(160, 184, p)];
    const t = torso({ hip, lean: 0 });
    const b = body(t, { arm: { dir: 6, bend: 0 }, leg: { to: [166, FY], side: -1 }, work: ["thigh"] });
    return scene(b, wall(104));
  });
}

/** Back extension on a 45-degree bench, hinging at the hip pad. */
export function backExtension(o: { floor?: boolean }): Scene[] {
  if (o.floor) {
    return keys(2, (p) => {
      const hip: Pt = [140, LYING];
      // Arms, torso and legs lift by different shares of this angle. At 18 the torso leans 72, the
      // arms point to 113.4 and the legs to -100.8, which arches the body around the hip.
      const lift = lerp(0, 18, p);
      const t = torso({ hip, lean: 90 - lift });
      const b = body(t, {
        arm: { dir: 90 + lift * 1.3, bend: 0 },
        leg: { dir: -90 - lift * 0.6, bend: 0, tipDir: -90 - lift },
        work: ["torso"],
      });
      return onMat(b);
    });
  }
  const hip: Pt = [160, 150];
  return keys(3, (p) => {
    // The direction from hip to shoulder, from hanging almost straight down to 134. The legs are
    // fixed at -46, exactly opposite 134, so the last frame is one straight line and goes no
    // further.
    const axis = lerp(24, 134, p);
    const t = torso({ hip, lean: 180 - axis });
    const b = body(t, {
      arm: { to: onTorso(t, 14, 6), scale: 0.8, side: 1 },
      leg: { dir: -46, bend: 0, tipDir: 44 },
      work: ["torso"],
    });
    const ankle = b.legs.near.end;
    return scene(
      b,
      pad(add(hip, [8, 8]), add(hip, [18, -4])),
      roller(add(ankle, [4, 6]), 6, "front"),
      frame([add(hip, [12, 10]), [150, FLOOR], [add(ankle, [6, 10])[0], FLOOR], add(ankle, [6, 10])]),
    );
  });
}
