// Planks, crunches, leg raises and rotations.
import { band, cable, cableStack, fixedBar, frame, pad, roller } from "../equipment.ts";
import { add, along, directionOf, lerp, lerpPt, type Pt } from "../geometry.ts";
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
  raisedElbow,
  scene,
  supine,
  supportElbow,
  TOE_Y,
} from "../kit.ts";
import type { Scene } from "../render.ts";
import { body, DIM, type LimbPose, type Segment, type Torso, torso } from "../skeleton.ts";

const CORE: readonly Segment[] = ["torso"];
const TOES: Pt = [80, TOE_Y];
/**
 * Toes to hip is 78, and the torso makes up the rest.
 */
const BODY_LENGTH = 78 + DIM.torso;

/** A straight body from the toes whose shoulder sits `reach` from the support point. */
function plankTorso(
  support: Pt,
  reach: number,
  pivot: Pt = TOES,
  length = BODY_LENGTH,
): { t: Torso; angle: number } {
  // plankLine picks the angle of the line through the pivot, and everything else follows from it.
  // The hip ends up length minus one torso from the pivot: 78 for the default toes, one thigh when
  // kneelingSetup pivots on the knee.
  const angle = plankLine(pivot, length, support, reach, 60, 135);
  const shoulder = along(pivot, angle, length);
  return { t: torso({ hip: along(shoulder, angle + 180, DIM.torso), lean: 180 - angle }), angle };
}

export type PlankKind = "forearm" | "high" | "side" | "shoulderTap" | "bear" | "hollow" | "mountainClimber";

/**
 * "forearm" is handled by default, so a kind added to the union without its own case would show
 * the forearm plank.
 */
export function plank(o: { kind: PlankKind }): Scene[] {
  switch (o.kind) {
    case "side":
      return [sidePlank(0), sidePlank(1)];
    case "bear":
      return [allFours(0, "bear"), allFours(1, "bear")];
    case "hollow":
      return [hollow(0), hollow(1)];
    case "mountainClimber":
      return [climber(true), climber(false)];
    case "shoulderTap":
      return [highPlank(0), highPlank(1)];
    case "high":
      // The setup uses the same support point as the plank that follows, [204, FLOOR - 5] here and
      // [214, FLOOR - 5] for the forearm version, so the hands or elbows stay put while the knees
      // lift.
      return [kneelingSetup([204, FLOOR - 5], false), highPlank(0)];
    default:
      return [kneelingSetup([214, FLOOR - 5], true), forearmPlank()];
  }
}

function forearmPlank(): Scene {
  const elbow: Pt = [214, FLOOR - 5];
  // The reach is exactly one upper arm, which lets the elbow be pinned to the floor through mid
  // without stretching the arm.
  const { t, angle } = plankTorso(elbow, DIM.upperArm);
  const b = body(t, {
    arm: { mid: elbow, to: [elbow[0] + DIM.forearm - 2, elbow[1]] },
    leg: { to: TOES, tipDir: angle - 90 },
    work: CORE,
  });
  return onMat(b);
}

function highPlank(tap: number): Scene {
  const hand: Pt = [204, FLOOR - 5];
  const { t, angle } = plankTorso(hand, 52);
  const support: LimbPose = { to: hand, side: supportElbow(t.shoulder, hand) };
  // tap acts as a flag: 1 brings the near hand up to the chest while the far arm keeps supporting.
  // The body line is the same either way.
  const arm: LimbPose = tap ? { to: onTorso(t, 6, 8), side: 1, scale: 0.8 } : support;
  const b = body(t, { arm, armFar: support, leg: { to: TOES, tipDir: angle - 90 }, work: CORE });
  return onMat(b);
}

/** Knees down, hands or forearms placed: the setup before lifting into the plank. */
function kneelingSetup(support: Pt, forearms: boolean): Scene {
  const knee: Pt = [134, FLOOR - 5];
  const reach = forearms ? DIM.upperArm : 52;
  // The straight line now runs from knee to shoulder, so its length is thigh plus torso and the
  // pivot is the knee.
  const { t } = plankTorso(support, reach, knee, DIM.thigh + DIM.torso);
  const arm: LimbPose = forearms
    ? { mid: support, to: [support[0] + DIM.forearm - 2, support[1]] }
    : { to: support, side: supportElbow(t.shoulder, support) };
  // The shin points to -100, ten degrees past level, so the feet rise slightly behind the knees.
  const b = body(t, { arm, leg: { mid: knee, to: along(knee, -100, DIM.shin), tipDir: -110 }, work: CORE });
  return onMat(b);
}

function climber(nearIn: boolean): Scene {
  const hand: Pt = [204, FLOOR - 5];
  const { t, angle } = plankTorso(hand, 52);
  // The tucked foot is placed 40 ahead of the hip and therefore moves with it if the plank line
  // changes, while the other foot stays at TOES.
  const tucked: LimbPose = { to: [t.hip[0] + 40, TOE_Y - 6], side: -1, tipDir: 20 };
  const back: LimbPose = { to: TOES, tipDir: angle - 90 };
  const arm: LimbPose = { to: hand, side: supportElbow(t.shoulder, hand) };
  // nearIn only swaps the two leg poses, so the two frames alternate as a running step.
  const b = body(t, { arm, leg: nearIn ? tucked : back, legFar: nearIn ? back : tucked, work: ["thigh"] });
  return onMat(b);
}

/** Front view: the body is a straight line from the stacked feet to the supporting forearm. */
function sidePlank(lift: number): Scene {
  const elbow: Pt = [214, FLOOR - 5];
  const feet: Pt = [78, FY - 2];
  // The supporting shoulder is stacked straight above the elbow, 2 short of a full upper arm so
  // the elbow is not locked at its limit.
  const nearShoulder: Pt = [elbow[0], elbow[1] - DIM.upperArm + 2];
  const axis = directionOf(feet, nearShoulder);
  // The torso is built from its centre line, so the shoulder centre is moved half a shoulder width
  // off the supporting shoulder, at right angles to the body axis.
  const shoulder = along(nearShoulder, axis + 90, DIM.shoulderHalf);
  // With lift 0 the hip drops 14 below the straight line, and with lift 1 it lies on it.
  const sag = lerp(14, 0, lift);
  const hip = add(along(shoulder, axis + 180, DIM.torso), [0, sag]);
  // The lean is measured from the hip after the sag. Reusing axis would leave the torso parallel
  // to the straight line and pull the shoulder off its support.
  const t = torso({ view: "front", hip, lean: 180 - directionOf(hip, shoulder) });
  // The near arm carries the body in both frames. The far hand rests near the hip while the body
  // sags and points straight up once it is lifted.
  const b = body(t, {
    arm: { mid: elbow, to: [elbow[0] + DIM.forearm - 4, elbow[1]] },
    armFar: lift ? { dir: 180, bend: 0 } : { to: onTorso(t, 40, 0), side: 1 },
    leg: { to: feet, side: 1, tipDir: 10 },
    legFar: { to: along(feet, axis + 90, 9), side: 1, tipDir: 10 },
    work: CORE,
  });
  return onMat(b);
}

function allFours(lift: number, style: "bear" | "birdDog"): Scene {
  const hand: Pt = [200, FLOOR - 5];
  const shoulder: Pt = [hand[0], hand[1] - 50];
  // Only the bear style raises the knee, by 8 at lift 1; for the bird dog it stays on the floor.
  const knee: Pt = [140, FLOOR - 5 - (style === "bear" ? lift * 8 : 0)];
  const rise = FY - 10 - knee[1];
  // The toes stay at FY - 10 while the knee rises, so the horizontal distance comes from
  // Pythagoras to keep the shin at its true length. A higher knee brings the toes closer. rise
  // must not exceed DIM.shin, or the square root gives NaN.
  const toes: LimbPose = {
    mid: knee,
    to: [knee[0] - Math.sqrt(DIM.shin ** 2 - rise ** 2), FY - 10],
    tipDir: 20,
  };
  const kneeling: LimbPose = { mid: knee, to: along(knee, -90, DIM.shin), tipDir: -180 };
  // The hip hangs off the knee, so the bear's 8 units of lift raise the hips too, and the lean is
  // then measured towards the fixed shoulder.
  const hip: Pt = [knee[0] + 2, knee[1] - DIM.thigh + 2];
  const t = torso({ hip, lean: 180 - directionOf(hip, shoulder) });
  // Truthy only for a bird dog with lift 1; it then extends the near arm and the far leg, an
  // opposite pair.
  const reach = style === "birdDog" && lift;
  const b = body(t, {
    arm: reach ? { dir: 94, bend: 0 } : { to: hand },
    armFar: { to: hand },
    leg: style === "bear" ? toes : kneeling,
    legFar: reach ? { dir: -88, bend: 0, tipDir: 0 } : style === "bear" ? toes : kneeling,
    work: style === "birdDog" ? ["torso", "thigh"] : CORE,
  });
  return onMat(b);
}

export function birdDog(): Scene[] {
  return [allFours(0, "birdDog"), allFours(1, "birdDog")];
}

function hollow(lift: number): Scene {
  // Upper body and legs rise together: the torso curls by up to 18 degrees while the legs go from
  // 88, about level, to 106, which is 16 above level.
  const t = supine(168, LYING, lerp(0, 18, lift));
  const b = body(t, {
    arm: { dir: lerp(250, 248, lift), bend: 0 },
    leg: { dir: lerp(88, 106, lift), bend: 0, tipDir: lerp(178, 180, lift) },
    work: CORE,
  });
  return onMat(b);
}

/**
 * A fixed floor target keeps the feet planted while the torso curls away from them.
 */
function feetFlat(): LimbPose {
  return { to: [214, FY], side: -1 };
}

/** Hands behind the head, elbows wide. */
function handsToHead(t: Torso): LimbPose {
  return { to: t.head, side: raisedElbow(t.shoulder, t.head, 0.7), scale: 0.7 };
}

export type CrunchKind = "crunch" | "situp" | "bicycle" | "reverse" | "vUp" | "cable" | "machine" | "decline";

/**
 * "crunch" is served by default, which curls to 30 degrees; "situp" uses the same hip and feet but
 * goes on to 68.
 */
export function crunch(o: { kind: CrunchKind }): Scene[] {
  switch (o.kind) {
    case "situp":
      return keys(3, (p) => {
        const t = supine(176, LYING, lerp(0, 68, p));
        const b = body(t, {
          arm: { to: onTorso(t, 12, 9), side: -1, scale: 0.7 },
          leg: feetFlat(),
          work: CORE,
        });
        return onMat(b, roller([222, FY - 8], 6, "front"));
      });
    case "bicycle":
      return [bicycle(true), bicycle(false)];
    case "reverse":
      return keys(3, (p) => {
        // The hip shifts 4 towards the head and rises 6 as the pelvis curls. The thigh goes from
        // 176 to 214, past vertical, while the shin direction, dir plus bend, only turns from 80
        // to 104.
        const t = supine(lerp(172, 168, p), LYING - lerp(0, 6, p), lerp(0, -8, p), true);
        const b = body(t, {
          arm: { dir: 88, bend: 0 },
          leg: { dir: lerp(176, 214, p), bend: lerp(-96, -110, p), tipDir: lerp(80, 110, p) },
          work: CORE,
        });
        return onMat(b);
      });
    case "vUp":
      return keys(3, (p) => {
        // Torso, arms and legs close at the same rate. At the top the arms point to 128 and the
        // legs to 134, almost parallel, which forms the V.
        const t = supine(168, LYING, lerp(0, 56, p));
        const b = body(t, {
          arm: { dir: lerp(262, 128, p), bend: 0 },
          leg: { dir: lerp(88, 134, p), bend: 0, tipDir: lerp(178, 220, p) },
          work: CORE,
        });
        return onMat(b);
      });
    case "cable":
      return keys(3, (p) => {
        const knee: Pt = [150, FLOOR - 5];
        // The hip is exactly one thigh above the knee and does not depend on p, so the whole
        // movement is the torso folding from 14 to 78 degrees.
        const hip: Pt = [150, knee[1] - DIM.thigh];
        const t = torso({ hip, lean: lerp(14, 78, p) });
        // The grip is set 6 off the head, at right angles to the torso, so the hands stay beside
        // the head during the fold and the cable end follows them.
        const grip = along(t.head, t.axis - 90, 6);
        const b = body(t, {
          arm: { to: grip, side: -1, scale: 0.8 },
          leg: { mid: knee, to: along(knee, -90, DIM.shin), tipDir: -180 },
          work: CORE,
        });
        return scene(b, cableStack(230, 32), cable([230, 32], b.arms.near.tip));
      });
    case "machine":
      return keys(3, (p) => {
        const hip: Pt = [132, 182];
        const t = torso({ hip, lean: lerp(-6, 40, p) });
        const b = body(t, {
          arm: { to: onTorso(t, -2, 8), side: -1, scale: 0.6 },
          leg: { to: [180, FY], side: -1 },
          work: CORE,
        });
        // Seat and post are placed from the fixed hip, while the front pad is placed from the
        // torso and travels with the chest.
        return scene(
          b,
          pad(add(hip, [-12, 10]), add(hip, [24, 10])),
          frame([add(hip, [2, 14]), [hip[0] + 2, FLOOR]]),
          pad(onTorso(t, -4, 12), onTorso(t, 12, 12), "front"),
        );
      });
    case "decline":
      return keys(3, (p) => {
        const hip: Pt = [168, 170];
        // Lean -112 lays the torso along direction 292 (180 + 112), the same direction the back
        // pad uses below. Changing the starting lean means changing the pad angles 292 and 112
        // with it.
        const t = torso({ hip, lean: lerp(-112, -30, p) });
        const b = body(t, {
          arm: { to: onTorso(t, 12, 9), side: -1, scale: 0.7 },
          leg: { dir: 68, bend: -64, tipDir: 150 },
          work: CORE,
        });
        // Direction 22 is at right angles to the 292 bench line, so this moves a point 12 from the
        // body's centre line to the pad behind the back.
        const back = (p0: Pt) => along(p0, 22, 12);
        return scene(
          b,
          pad(back(along(hip, 112, 34)), back(along(hip, 292, 56))),
          frame([back(hip), [hip[0] + 4, FLOOR]]),
          roller(add(b.legs.near.end, [0, 7]), 6, "front"),
        );
      });
    default:
      return keys(2, (p) => {
        const t = supine(176, LYING, lerp(0, 30, p));
        const b = body(t, { arm: handsToHead(t), leg: feetFlat(), work: CORE });
        return onMat(b);
      });
  }
}

function bicycle(nearIn: boolean): Scene {
  const t = supine(172, LYING, 28);
  // The tucked thigh at 200 with bend -110 leaves the shin level at 90, and the long leg is held
  // 14 degrees above level. The torso stays curled at 28 in both frames.
  const tucked: LimbPose = { dir: 200, bend: -110, tipDir: 100 };
  const long: LimbPose = { dir: 104, bend: 0, tipDir: 190 };
  const b = body(t, {
    arm: handsToHead(t),
    leg: nearIn ? tucked : long,
    legFar: nearIn ? long : tucked,
    work: CORE,
  });
  return onMat(b);
}

export type LegRaiseKind = "lying" | "flutter" | "deadBug" | "hangingKnee" | "hangingLeg" | "captain";

export function legRaise(o: { kind: LegRaiseKind }): Scene[] {
  switch (o.kind) {
    case "flutter":
      return [flutter(true), flutter(false)];
    case "deadBug":
      return [deadBug(0), deadBug(1)];
    case "hangingKnee":
    case "hangingLeg":
    case "captain":
      return keys(3, (p) => hanging(o.kind, p));
    default:
      return keys(3, (p) => {
        const t = supine(170, LYING);
        // The leg swings from level to nearly vertical, and tipDir stays about 90 degrees ahead of
        // it so the foot keeps its angle to the shin.
        const b = body(t, {
          arm: { dir: 89, bend: 0 },
          leg: { dir: lerp(89, 178, p), bend: 0, tipDir: lerp(178, 268, p) },
          work: CORE,
        });
        return onMat(b);
      });
  }
}

function flutter(nearUp: boolean): Scene {
  const t = supine(170, LYING, 6);
  // Both legs are above level, at 112 and 98, so neither touches the mat; the frames swap which
  // one is higher.
  const up: LimbPose = { dir: 112, bend: 0, tipDir: 200 };
  const down: LimbPose = { dir: 98, bend: 0, tipDir: 188 };
  const b = body(t, {
    arm: { dir: 89, bend: 0 },
    leg: nearUp ? up : down,
    legFar: nearUp ? down : up,
    work: CORE,
  });
  return onMat(b);
}

function deadBug(reach: number): Scene {
  const t = supine(170, LYING);
  // Thigh straight up and shin level, the tabletop position. reach extends only the near arm and
  // the far leg, so an opposite pair moves and the other pair holds.
  const bent: LimbPose = { dir: 180, bend: -90, tipDir: 180 };
  const b = body(t, {
    arm: reach ? { dir: 262, bend: 0 } : { dir: 180, bend: 0 },
    armFar: { dir: 180, bend: 0 },
    leg: bent,
    legFar: reach ? { dir: 96, bend: 0, tipDir: 186 } : bent,
    work: CORE,
  });
  return onMat(b);
}

function hanging(kind: LegRaiseKind, p: number): Scene {
  const captain = kind === "captain";
  // For the bar versions, 40 is the height of the bar and 52 the hang from hands to shoulder.
  const shoulder: Pt = captain ? [150, 94] : [150, 40 + 52];
  const lean = lerp(0, -8, p);
  // The shoulder is the fixed point, so the hip is derived from it. With lean -8 the hip swings 8
  // degrees forward of straight below the shoulder; fixing the hip instead would make the hands
  // slide.
  const t = torso({ hip: along(shoulder, -lean, DIM.torso), lean });
  const straight = kind === "hangingLeg";
  // The straight leg ends at 92, just above level. The bent one ends with the thigh at 100 and the
  // shin at -4, hanging down from the knee.
  const leg: LimbPose = straight
    ? { dir: lerp(2, 92, p), bend: 0, tipDir: lerp(70, 170, p) }
    : { dir: lerp(2, 100, p), bend: lerp(-4, -104, p), tipDir: lerp(70, 80, p) };
  const arm: LimbPose = captain ? { dir: -2, bend: 92 } : { to: [152, 40], side: 1 };
  const b = body(t, { arm, leg, work: ["thigh", "torso"] });
  if (captain) {
    return scene(
      b,
      pad(along(b.arms.near.mid, 180, 6), along(b.arms.near.tip, 180, 6), "front"),
      pad(onTorso(t, -4, -11), onTorso(t, 50, -11)),
      frame([onTorso(t, 0, -16), [onTorso(t, 0, -16)[0], FLOOR]]),
    );
  }
  // The bar is drawn at the same [152, 40] the hand reaches for; move both together, along with
  // the shoulder height.
  return scene(b, fixedBar([152, 40], -1));
}

export type TwistKind = "russian" | "woodchop" | "pallof" | "sideBend";

export function twist(o: { kind: TwistKind; load: Load }): Scene[] {
  switch (o.kind) {
    case "woodchop":
      return keys(3, woodchop);
    case "pallof":
      return keys(3, (p) => pallof(p, o.load));
    case "sideBend":
      return keys(3, (p) => sideBend(p, o.load));
    default:
      // The list returns through the centre, so repeating the four frames sweeps back and forth
      // without a jump.
      return [-1, 0, 1, 0].map((side) => russian(side, o.load));
  }
}

/** Front view, seated and leaning back: the hands sweep from hip to hip. */
function russian(side: number, load: Load): Scene {
  const hip: Pt = [160, FLOOR - 12];
  const t = torso({ view: "front", hip, lean: side * -10, fore: 40 });
  // The hands move 34 to either side while the torso leans 10 degrees; with side 0 both are
  // centred.
  const hands: Pt = add(onTorso(t, 30, 0), [side * 34, 6]);
  const b = body(t, {
    arm: { to: add(hands, [3, 0]), side: 1, scale: 0.9 },
    armFar: { to: add(hands, [-3, 0]), side: -1, scale: 0.9 },
    leg: { mid: add(hip, [22, -16]), to: add(hip, [28, 2]), tipDir: 75 },
    legFar: { mid: add(hip, [-22, -16]), to: add(hip, [-28, 2]), tipDir: -75 },
    work: CORE,
  });
  // Whatever load is requested, other than "none", appears as a dumbbell.
  return scene(b, held(load === "none" ? "none" : "dumbbell", hands, 0));
}

function woodchop(p: number): Scene {
  const t = torso({ view: "front", hip: [160, FY - 74], lean: lerp(10, -10, p) });
  // Both end points are taken from the current shoulder, which shifts as the torso leans. Blending
  // the points instead of the angles gives a straight chop, with the hands passing closer to the
  // body midway.
  const hands = lerpPt(along(t.shoulder, 148, 54), along(t.shoulder, 34, 60), p);
  const b = body(t, {
    arm: { to: add(hands, [2, 0]), side: 1 },
    armFar: { to: add(hands, [-2, 0]), side: -1 },
    leg: { to: [184, FY] },
    legFar: { to: [136, FY] },
    work: CORE,
  });
  return scene(b, cableStack(262, 38), cable([262, 38], hands));
}

function pallof(p: number, load: Load): Scene {
  const t = torso({ hip: [150, FY - 74], lean: 2 });
  // The hands start at the chest and end 50 straight ahead; the torso and feet do not react to the
  // press.
  const hand = lerpPt(onTorso(t, 14, 12), along(onTorso(t, 14, 0), 90, 50), p);
  const b = body(t, {
    arm: { to: hand, side: 1 },
    leg: { to: [168, FY] },
    legFar: { to: [134, FY] },
    work: CORE,
  });
  // The anchor takes its height from the hand, plus 4, so the line of pull stays nearly level
  // behind the body.
  const anchor: Pt = [66, hand[1] + 4];
  // "bands" draws a band and other loads fall back to the cable stack.
  return scene(
    b,
    load === "bands"
      ? [band([anchor, hand], "back")]
      : [cableStack(60, anchor[1]), cable(anchor, hand, "back")],
  );
}

function sideBend(p: number, load: Load): Scene {
  const t = torso({ view: "front", hip: [160, FY - 76], lean: lerp(-8, 18, p) });
  // The loaded arm takes up only 0.3 of the lean, so it keeps hanging close to vertical: 1.6
  // degrees at lean -8 and 9.4 at lean 18.
  const b = body(t, {
    arm: { dir: 4 + lerp(-8, 18, p) * 0.3, bend: 0 },
    armFar: { to: along(t.head, 260, 2), side: 1, scale: 0.8 },
    leg: { to: [174, FY] },
    work: CORE,
  });
  return scene(b, held(load, b.arms.near.tip, 0));
}
