// Pull-ups, pulldowns, rows, rear-delt work, shrugs and the floor back raises.
import {
  band,
  barAcross,
  barFront,
  bench,
  cable,
  cableStack,
  fixedBar,
  frame,
  handleBar,
  lever,
  mat,
  pad,
  plate,
  roller,
  wall,
} from "../equipment.ts";
import { add, along, lerp, lerpPt, type Pt } from "../geometry.ts";
import {
  FLOOR,
  FY,
  held,
  keys,
  type Load,
  LYING,
  onMat,
  onTorso,
  plankLine,
  scene,
  supine,
  TOE_Y,
} from "../kit.ts";
import type { Scene } from "../render.ts";
import { body, DIM, type LimbPose, legFromFloor, type Segment, torso } from "../skeleton.ts";

/**
 * Passed as the work list by the poses below, except the shrug, which marks no segment, and the
 * door-frame curl, which marks the forearm.
 */
const PULL_WORK: readonly Segment[] = ["upperArm"];
/**
 * Y grows downwards, so hanging lower under the bar means a larger y than this one.
 */
const BAR_Y = 40;

/**
 * The two phase flags are not combined: hang is tested first, so negative has no effect when both
 * are set.
 */
export interface PullUpOptions {
  grip: "wide" | "chin";
  assisted?: boolean;
  /** A hold: reach up, then hang. */
  hang?: boolean;
  /** Only the way down: from the chin over the bar to a full hang. */
  negative?: boolean;
}

/** Seen from the front: the body rises between the hands until the chin clears the bar. */
export function pullUp(o: PullUpOptions): Scene[] {
  // Half the distance between the hands. The shoulder joint sits 15 from the centre line, so a
  // wide grip puts the hand 19 outside it and a chin grip only 2.
  const half = o.grip === "wide" ? 34 : 17;
  const hands: Pt = [160 + half, BAR_Y];
  // Pythagoras gives the shoulder height of a hang with the arm one unit short of its full 54,
  // which leaves the elbow a slight bend. Wide: the square root of 53² - 19² is about 49.5, so the
  // shoulders hang at y 89.5; with the chin grip it is about 53, so y 93.
  const hangY = BAR_Y + Math.sqrt((DIM.upperArm + DIM.forearm - 1) ** 2 - (half - DIM.shoulderHalf) ** 2);
  const pose = (shoulderY: number, feetDown: boolean) => {
    const t = torso({ view: "front", hip: [160, shoulderY + DIM.torso] });
    // Directions are in degrees: 0 points down, 90 right and 180 up. The assisted leg is shortened
    // to 0.55 to look folded away from the viewer, and the assisted test comes first, so feetDown
    // does not matter there.
    const leg: LimbPose = o.assisted
      ? { dir: 4, bend: 0, scale: 0.55, tipDir: 20 }
      : feetDown
        ? { to: [172, FY] }
        : { dir: 3, bend: -6, tipDir: 12 };
    const b = body(t, { arm: { to: hands, side: 1 }, leg, work: PULL_WORK });
    const props = [barAcross(BAR_Y, 100, 220)];
    // The platform is placed from the solved feet, so it rides up and down with the body while its
    // post still reaches the floor.
    if (o.assisted)
      props.push(
        pad(add(b.legs.far.end, [-6, 6]), add(b.legs.near.end, [6, 6]), "front"),
        frame([
          [160, b.legs.near.end[1] + 10],
          [160, FLOOR],
        ]),
      );
    return scene(b, props);
  };
  // The first hold frame puts the shoulders 8 below the hang with the feet on the floor; the
  // second lifts the feet off.
  if (o.hang) return [pose(hangY + 8, true), pose(hangY, false)];
  // At the top the shoulders are 12 below the bar. The head centre lies 18 above the shoulders, so
  // it ends at y 34, over the bar at 40.
  const frames = keys(3, (p) => pose(lerp(hangY, BAR_Y + 12, p), false));
  // A negative is the same set of frames played from the top down.
  return o.negative ? frames.reverse() : frames;
}

/**
 * The close grip and the band are drawn from the side by their own helpers; the wide grip
 * continues here in front view, where body mirrors the near arm and leg to the other side.
 */
export function pulldown(o: { kind: "wide" | "close" | "band" }): Scene[] {
  if (o.kind === "close") return keys(3, closePulldown);
  if (o.kind === "band") return keys(3, bandPulldown);
  const hip: Pt = [160, 182];
  return keys(3, (p) => {
    const t = torso({ view: "front", hip });
    const half = 40;
    // The shoulders stay at y 136, so the hands travel from 52 above them to 8 above them.
    const top: Pt = [160 + half, 84];
    const bottom: Pt = [160 + half, 128];
    const hand = lerpPt(top, bottom, p);
    // The knee is given outright because the seated thigh points at the viewer. Solved from the
    // foot alone, it would be drawn at full length.
    const knee: Pt = [hip[0] + DIM.hipHalf + 4, hip[1] + 6];
    const b = body(t, {
      arm: { to: hand, side: 1 },
      leg: { mid: knee, to: [knee[0] + 2, FY] },
      work: PULL_WORK,
    });
    return scene(
      b,
      handleBar(b.arms.far.tip, b.arms.near.tip, 14),
      cable([160, 24], [160, hand[1]]),
      roller([hip[0] + 14, hip[1] - 4], 5, "front"),
      roller([hip[0] - 14, hip[1] - 4], 5, "front"),
      frame([
        [110, 20],
        [210, 20],
      ]),
      pad([hip[0] - 24, hip[1] + 12], [hip[0] + 24, hip[1] + 12]),
    );
  });
}

function closePulldown(p: number): Scene {
  const hip: Pt = [140, 180];
  // The torso leans further back as the bar comes down, so it is rebuilt for each p and the end
  // point of the hand is read from that same torso.
  const t = torso({ hip, lean: lerp(-6, -16, p) });
  const pulley: Pt = [168, 24];
  // The start lies 50 from the shoulder, inside the arm's reach of 54, so the elbow is not quite
  // locked. The rows use the same 50.
  const hand = lerpPt(along(t.shoulder, 170, 50), onTorso(t, 6, 14), p);
  const b = body(t, { arm: { to: hand, side: 1 }, leg: { to: [186, FY], side: -1 }, work: PULL_WORK });
  return scene(
    b,
    cable(pulley, hand),
    pad(add(hip, [-10, 10]), add(hip, [26, 10])),
    roller([180, 166], 5, "front"),
    frame([pulley, [228, 24], [228, FLOOR]]),
  );
}

function bandPulldown(p: number): Scene {
  const knee: Pt = [150, FLOOR - 5];
  // Kneeling: the hip stands one thigh length above the knee, and the shin runs back along the
  // floor. Changing the knee height moves the whole figure.
  const hip: Pt = [146, knee[1] - DIM.thigh];
  const t = torso({ hip, lean: 4 });
  const anchor: Pt = [196, 30];
  const hand = lerpPt(along(t.shoulder, 166, 50), onTorso(t, -4, 10), p);
  const b = body(t, {
    arm: { to: hand, side: 1 },
    leg: { mid: knee, to: along(knee, -90, DIM.shin), tipDir: -180 },
    work: PULL_WORK,
  });
  return scene(b, band([anchor, hand]), wall(anchor[0] + 4));
}

export type RowKind =
  | "bent"
  | "oneArm"
  | "seatedCable"
  | "machine"
  | "tBar"
  | "chestSupported"
  | "inverted"
  | "doorframe"
  | "doorframeOneArm"
  | "band"
  | "renegade";

/**
 * The load reaches only the bent, one-arm and chest-supported rows. The other kinds draw fixed
 * equipment of their own, including the T-bar, which shares bentRow through the default case.
 */
export function row(o: { kind: RowKind; load: Load }): Scene[] {
  switch (o.kind) {
    case "oneArm":
      return keys(3, (p) => oneArmRow(p, o.load));
    case "seatedCable":
      return keys(3, seatedCableRow);
    case "machine":
      return keys(3, machineRow);
    case "chestSupported":
      return keys(3, (p) => chestSupportedRow(p, o.load));
    case "inverted":
      return keys(3, invertedRow);
    case "doorframe":
      return keys(3, (p) => doorframePull(p, false, false));
    case "doorframeOneArm":
      return keys(3, (p) => doorframePull(p, false, true));
    case "band":
      return keys(3, bandRow);
    case "renegade":
      return keys(3, renegadeRow);
    default:
      return keys(3, (p) => bentRow(p, o.load, o.kind === "tBar"));
  }
}

function bentRow(p: number, load: Load, tBar: boolean): Scene {
  // The pose is built up from the planted foot. The shin tips 12 forward and the thigh 28 back,
  // which sets the hip about 11 behind the ankle, while the 68 degree lean carries the shoulders
  // well in front of it.
  const { hip, leg } = legFromFloor([150, FY], 12, 40);
  const t = torso({ hip, lean: 68 });
  const hang = along(t.shoulder, 0, 50);
  const hand = lerpPt(hang, onTorso(t, tBar ? 24 : 32, 10), p);
  const b = body(t, { arm: { to: hand, side: 1 }, leg, work: PULL_WORK });
  const grip = b.arms.near.tip;
  // The lever has a fixed end near the floor and follows the grip at the other, so the bar swings
  // up as the hand rises. This branch returns before the load is used.
  if (tBar)
    return scene(
      b,
      plate(grip, 15, "mid"),
      lever([[50, FLOOR - 4], grip]),
      pad([40, FLOOR - 2], [60, FLOOR - 2]),
    );
  return scene(b, held(load, grip, 90));
}

function oneArmRow(p: number, load: Load): Scene {
  const benchY = 190;
  const knee: Pt = [146, benchY - 8];
  // The kneeling thigh is drawn 2 shorter than its nominal 40, which sets the hip at y 144 over a
  // bench at 190.
  const hip: Pt = [146, knee[1] - DIM.thigh + 2];
  const t = torso({ hip, lean: 84 });
  const hand = lerpPt(along(t.shoulder, 0, 50), onTorso(t, 38, 6), p);
  // In side view body copies the near limbs to the far side unless told otherwise, so the
  // supporting arm and the kneeling leg must be given separately.
  const b = body(t, {
    arm: { to: hand, side: 1 },
    armFar: { to: [t.shoulder[0] + 4, benchY - 9] },
    leg: { to: [124, FY], side: -1 },
    legFar: { mid: knee, to: along(knee, -90, DIM.shin), tipDir: -90 },
    work: PULL_WORK,
  });
  return scene(b, held(load, b.arms.near.tip, 90), bench(96, 220, benchY));
}

function seatedCableRow(p: number): Scene {
  const hip: Pt = [112, 198];
  // The torso swings from 24 degrees forward at the reach to 8 back at the finish, and the hand's
  // end points move with it.
  const t = torso({ hip, lean: lerp(24, -8, p) });
  const pulley: Pt = [234, 192];
  const hand = lerpPt(along(t.shoulder, 84, 50), onTorso(t, 30, 12), p);
  // The foot is about 74 from the hip against a leg of 79, which keeps the knee slightly bent. The
  // toes point almost straight up, in line with the upright foot pad.
  const b = body(t, {
    arm: { to: hand, side: 1 },
    leg: { to: [186, 196], side: -1, tipDir: 170 },
    work: PULL_WORK,
  });
  return scene(
    b,
    cableStack(pulley[0] + 6, pulley[1]),
    cable(pulley, hand),
    handleBar(add(b.arms.near.tip, [0, -4]), add(b.arms.near.tip, [0, 4]), 2),
    pad([80, 208], [150, 208]),
    pad([196, 180], [196, 212]),
  );
}

function machineRow(p: number): Scene {
  const hip: Pt = [128, 182];
  const t = torso({ hip, lean: 6 });
  // The reach starts level with a point on the torso, not with the shoulder, which keeps the pull
  // nearly horizontal.
  const hand = lerpPt(along(onTorso(t, 12, 0), 90, 50), onTorso(t, 16, 2), p);
  const b = body(t, { arm: { to: hand, side: 1 }, leg: { to: [172, FY], side: -1 }, work: PULL_WORK });
  return scene(
    b,
    pad(add(hip, [-10, 10]), add(hip, [26, 10])),
    frame([add(hip, [6, 14]), [hip[0] + 6, FLOOR]]),
    pad(onTorso(t, 6, 14), onTorso(t, 34, 14), "front"),
    frame([
      [206, 96],
      [206, FLOOR],
    ]),
    lever([[206, 96], hand, add(hand, [0, 8])]),
  );
}

function chestSupportedRow(p: number, load: Load): Scene {
  const hip: Pt = [134, 170];
  const t = torso({ hip, lean: 50 });
  const hand = lerpPt(along(t.shoulder, 0, 50), onTorso(t, 26, 12), p);
  // The ankle is raised by 7 and the foot tilted to 60 degrees. A foot of 14 then drops 14 × cos
  // 60 = 7, so the toe comes back down to FY.
  const b = body(t, {
    arm: { to: hand, side: 1 },
    leg: { to: [110, FY - 7], side: -1, tipDir: 60 },
    work: PULL_WORK,
  });
  // The pad and its post are measured from the torso, so a change of lean moves the bench as well.
  // The lean does not depend on p, so the bench stays still during the row.
  return scene(
    b,
    held(load, b.arms.near.tip, 90),
    pad(onTorso(t, -4, 12), onTorso(t, 50, 12), "mid"),
    frame([onTorso(t, 30, 20), [186, FLOOR]]),
  );
}

function invertedRow(p: number): Scene {
  const bar: Pt = [116, 148];
  const ankle: Pt = [238, FY];
  // Ankle to shoulder as one rigid line: a nearly straight leg of 78, out of 79, plus the torso.
  const length = 78 + DIM.torso;
  // The body turns about the ankle while the shoulder's distance to the bar shrinks from 51 to 16;
  // the last two arguments bound the angle.
  const angle = plankLine(ankle, length, bar, lerp(51, 16, p), -128, -84);
  const shoulder = along(ankle, angle, length);
  // The hip is measured back from the shoulder along the same line. A lean of 180 - angle makes
  // the torso's axis equal to angle, so legs and trunk stay in line.
  const t = torso({ hip: along(shoulder, angle + 180, DIM.torso), lean: 180 - angle });
  const b = body(t, {
    arm: { to: bar, side: 1 },
    leg: { to: ankle, side: -1, tipDir: angle + 270 },
    work: PULL_WORK,
  });
  return scene(b, fixedBar(bar, -1));
}

/**
 * Leaning back from a door frame, pull the chest to the hands; the curl bends only the elbows.
 * One-armed, the free hand rests on the hip.
 */
function doorframePull(p: number, curl: boolean, oneArm: boolean): Scene {
  const frameX = 238;
  const ankle: Pt = [222, FY];
  // The body tips 24 degrees away from the frame at the start and 8 at the end, turning about the
  // ankle.
  const angle = 180 + lerp(24, 8, p);
  const hip = along(ankle, angle, 78);
  const t = torso({ hip, lean: 180 - angle });
  // The hand keeps its x on the frame but takes its height from the current shoulder, so it shifts
  // up by about 9.5 as the body straightens. Opposite side values bend the elbow one way for a row
  // and the other for a curl.
  const hand: Pt = [frameX - 4, t.shoulder[1] + (curl ? -4 : 6)];
  const arm: LimbPose = { to: hand, side: curl ? -1 : 1 };
  // Left undefined, the far arm copies the near one and both hands hold the frame.
  const armFar: LimbPose | undefined = oneArm ? { to: onTorso(t, 42, 3), scale: 0.8, side: 1 } : undefined;
  const b = body(t, { arm, armFar, leg: { to: ankle }, work: curl ? ["forearm"] : PULL_WORK });
  return scene(b, wall(frameX + 3));
}

export function doorframeCurl(o: { oneArm?: boolean }): Scene[] {
  return keys(3, (p) => doorframePull(p, true, o.oneArm === true));
}

function bandRow(p: number): Scene {
  // A hip 77 above the ankle, for a leg of 79, stands the figure up with the knees just unlocked.
  const t = torso({ hip: [146, FY - 77], lean: 6 });
  const anchor: Pt = [246, 146];
  const hand = lerpPt(along(t.shoulder, 92, 50), onTorso(t, 22, 8), p);
  const b = body(t, { arm: { to: hand, side: 1 }, leg: { to: [150, FY] }, work: PULL_WORK });
  return scene(b, band([anchor, b.arms.near.tip]), wall(anchor[0] + 4));
}

function renegadeRow(p: number): Scene {
  const pivot: Pt = [74, TOE_Y];
  const length = 78 + DIM.torso;
  const hand: Pt = [200, FLOOR - 10];
  // The distance is a constant 51, so the plank does not move with p; only the near hand leaves
  // the floor.
  const angle = plankLine(pivot, length, hand, 51, 60, 135);
  const shoulder = along(pivot, angle, length);
  const t = torso({ hip: along(shoulder, angle + 180, DIM.torso), lean: 180 - angle });
  const lift = lerpPt(hand, onTorso(t, 38, 10), p);
  // The far arm keeps the floor position and carries the support. At p = 0 lift equals hand, so
  // the two arms coincide.
  const b = body(t, {
    arm: { to: lift, side: 1 },
    armFar: { to: hand, side: 1 },
    leg: { to: pivot, side: -1, tipDir: angle - 90 },
    work: PULL_WORK,
  });
  return scene(b, held("dumbbell", b.arms.near.tip, 90), held("dumbbell", b.arms.far.tip, 90, "back"));
}

export function straightArm(o: { kind: "cable" | "pullover" }): Scene[] {
  if (o.kind === "pullover") {
    // The torso does not move in a pullover, so one is shared by the frames.
    const t = supine(184, 178);
    return keys(3, (p) => {
      // The straight arm swings about the shoulder from almost level behind the head (262) to
      // nearly upright (190), and the dumbbell turns with it.
      const dir = lerp(262, 190, p);
      const b = body(t, { arm: { dir, bend: 0 }, leg: { to: [230, FY], side: -1 }, work: PULL_WORK });
      return scene(b, held("dumbbell", b.arms.near.tip, dir), bench(96, 206, 190));
    });
  }
  const pulley: Pt = [236, 40];
  return keys(3, (p) => {
    const { hip, leg } = legFromFloor([150, FY], 8, 20);
    const t = torso({ hip, lean: 30 });
    // With no bend the hand follows an arc of radius 54, from up and forward at 138 to almost
    // straight down at 12.
    const b = body(t, { arm: { dir: lerp(138, 12, p), bend: 0 }, leg, work: PULL_WORK });
    return scene(b, cableStack(pulley[0] + 4, pulley[1]), cable(pulley, b.arms.near.tip));
  });
}

export function facePull(o: { load: "cable" | "bands" }): Scene[] {
  const anchor: Pt = [238, 90];
  return keys(3, (p) => {
    const t = torso({ hip: [146, FY - 77], lean: -4 });
    const hand = lerpPt(along(t.shoulder, 96, 50), onTorso(t, -14, 6), p);
    // The elbow bends to the opposite side from the rows. The load changes only the equipment, not
    // the pose.
    const b = body(t, { arm: { to: hand, side: -1 }, leg: { to: [150, FY] }, work: PULL_WORK });
    const grip = b.arms.near.tip;
    return scene(
      b,
      o.load === "cable"
        ? [cableStack(anchor[0] + 4, anchor[1]), cable(anchor, grip)]
        : [band([anchor, grip]), wall(anchor[0] + 4)],
    );
  });
}

/** Front view of rear-delt work: the arms open out to the sides. */
export function reverseFly(o: { kind: "dumbbell" | "machine" | "bands" }): Scene[] {
  return keys(3, (p) => {
    const seated = o.kind === "machine";
    const bent = o.kind === "dumbbell";
    const hip: Pt = seated ? [160, 184] : [160, FY - 74];
    // Bending 62 degrees towards the viewer shortens the torso to cos 62, about 0.47 of its
    // length, or roughly 22 instead of 46.
    const t = torso({ view: "front", hip, fore: bent ? 62 : 0 });
    const sh = t.shoulders.near;
    // Bent over, the arms swing by direction from hanging to almost level. Upright, they start out
    // pointing at the viewer, so both segments are drawn at 0.4 and grow to full size as the hand
    // moves to 52 out from the shoulder.
    const arm: LimbPose = bent
      ? { dir: lerp(4, 84, p), bend: -10 }
      : { to: lerpPt(add(sh, [-4, 8]), along(sh, 90, 52), p), side: 1, scale: lerp(0.4, 1, p) };
    const leg: LimbPose = seated
      ? { mid: [hip[0] + 12, hip[1] + 8], to: [hip[0] + 14, FY] }
      : { to: [174, FY] };
    const b = body(t, { arm, leg, work: PULL_WORK });
    const props = [];
    if (bent) props.push(...held("dumbbell", b.arms.near.tip, 0), ...held("dumbbell", b.arms.far.tip, 0));
    // The band has no anchor: it runs from hand to hand and stretches as they part.
    if (o.kind === "bands") props.push(band([b.arms.near.tip, b.arms.far.tip], "front"));
    if (seated)
      props.push(
        pad(onTorso(t, 0, 0), add(hip, [0, 8])),
        frame([
          [100, 40],
          [220, 40],
        ]),
      );
    if (seated)
      props.push(
        handleBar(add(b.arms.near.tip, [0, -5]), add(b.arms.near.tip, [0, 5]), 2),
        handleBar(add(b.arms.far.tip, [0, -5]), add(b.arms.far.tip, [0, 5]), 2),
      );
    return scene(b, props);
  });
}

export function shrug(o: { load: Load }): Scene[] {
  return keys(2, (p) => {
    // The head is placed from the hip without the shrug, so the shoulders rise 9 towards it. The
    // straight arms hang from the shoulders and lift the weight by the same 9.
    const t = torso({ view: "front", hip: [160, FY - 76], shrug: lerp(0, 9, p) });
    const b = body(t, { arm: { dir: 6, bend: 0 }, leg: { to: [172, FY] }, work: [] });
    if (o.load === "barbell") return scene(b, barFront(b.arms.far.tip, b.arms.near.tip));
    return scene(b, held(o.load, b.arms.near.tip, 0), held(o.load, b.arms.far.tip, 0));
  });
}

/**
 * Face down on a towel on a smooth floor: hands and forearms stay planted while the elbows
 * drag down to the ribs and the body slides up to them (the upper arm is seen end-on at the end).
 */
function towelSlide(p: number): Scene {
  const hip: Pt = [lerp(134, 168, p), LYING];
  const t = torso({ hip, lean: 86 });
  const hand: Pt = [232, FLOOR - 5];
  // Both ends of this blend move with the shoulder. While the shoulder travels 34 to the right,
  // the elbow goes only from about x 207 to 218, so the upper arm shrinks in the picture. Giving
  // both joints skips the length check that solving would apply.
  const elbow: Pt = [lerp(t.shoulder[0] + DIM.upperArm - 1, t.shoulder[0] + 4, p), FLOOR - 5];
  const b = body(t, {
    arm: { mid: elbow, to: hand },
    leg: { dir: -91, bend: 0, tipDir: -90 },
    work: PULL_WORK,
  });
  // The towel is tied to the hip and therefore slides along with the body.
  return scene(b, mat(hip[0] - 30, hip[0] + 24));
}

/** Lying face down, head to the right. */
export function prone(o: { kind: "yRaise" | "snowAngel" | "widow" | "pulldown" | "slide" }): Scene[] {
  if (o.kind === "slide") return keys(3, towelSlide);
  if (o.kind === "widow") {
    return keys(2, (p) => {
      // Unlike the other kinds, this one starts from the supine pose with the feet on the floor.
      // The elbow stays at floor height with the forearm upright as the third argument goes from 0
      // to 22.
      const t = supine(170, LYING, lerp(0, 22, p));
      const elbow: Pt = [t.shoulder[0] + 6, FLOOR - 5];
      const b = body(t, {
        arm: { mid: elbow, to: [elbow[0] + 4, elbow[1] - DIM.forearm] },
        leg: { to: [214, FY], side: -1 },
        work: PULL_WORK,
      });
      return onMat(b);
    });
  }
  // These are key poses, one frame apiece, not a blend. The snow angel's middle arm is cut to 0.4
  // because it points out sideways, towards the viewer. In the pulldown, -112 with a bend of -148
  // gives a forearm at -260, the same as 100, so it still points ahead while the elbow is drawn
  // back.
  const poses =
    o.kind === "snowAngel"
      ? [
          { dir: 96, bend: 0, scale: 1 },
          { dir: 128, bend: 0, scale: 0.4 },
          { dir: -76, bend: 0, scale: 1 },
        ]
      : o.kind === "pulldown"
        ? [
            { dir: 104, bend: 0, scale: 1 },
            { dir: -112, bend: -148, scale: 1 },
          ]
        : [
            { dir: 92, bend: 0, scale: 1 },
            { dir: 108, bend: 0, scale: 1 },
          ];
  return poses.map((arm, i) => {
    // The first frame lies flat; later ones raise the chest by 8 degrees, which lifts the shoulder
    // by about 6.
    const lift = i === 0 ? 0 : 8;
    const t = torso({ hip: [140, LYING], lean: 90 - lift });
    const b = body(t, { arm, leg: { dir: -91, bend: 0, tipDir: -90 }, work: PULL_WORK });
    return onMat(b);
  });
}
