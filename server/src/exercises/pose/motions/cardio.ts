// Conditioning: running strides, cardio machines, jumps and full-body circuit moves.
import { block, box, cable, frame, pad, wheel } from "../equipment.ts";
import { add, along, lerp, type Pt } from "../geometry.ts";
import {
  FLOOR,
  FY,
  held,
  keys,
  type Load,
  mirrored,
  onTorso,
  plankLine,
  scene,
  supportElbow,
  TOE_Y,
} from "../kit.ts";
import type { Scene } from "../render.ts";
import { body, DIM, type LimbPose, type Segment, torso } from "../skeleton.ts";

const LEGS: readonly Segment[] = ["thigh", "shin"];
const FULL: readonly Segment[] = ["thigh", "upperArm"];

/**
 * Angles are degrees from straight down, positive towards the front, and bend is added to dir to
 * get the shin: dir 34 with bend -30 leaves the shin at 4. lead is drawn as the near leg and trail
 * as the far leg, even in strides where trail is the one in front.
 */
interface Stride {
  lead: LimbPose & { dir: number; bend: number };
  trail: LimbPose & { dir: number; bend: number };
  /**
   * Upper-arm directions, near arm first and far arm second; strideScene gives both elbows the
   * same bend of 80.
   */
  arms: [number, number];
}

/** How far a leg posed by segment directions reaches below the hip. */
function legDrop(l: { dir: number; bend: number }): number {
  // The cosines keep only the vertical part of the two segments. A leg with dir 92 and bend -92
  // has its shin back at 0, so it reaches the full shin plus thigh times cos 92, slightly less
  // than the shin alone.
  return (
    DIM.thigh * Math.cos((l.dir * Math.PI) / 180) + DIM.shin * Math.cos(((l.dir + l.bend) * Math.PI) / 180)
  );
}

function strideScene(s: Stride, ground: number, lean: number, props: Scene["props"] = [], lift = 0): Scene {
  // The leg that reaches lower sets the hip height, so with lift 0 its ankle lands exactly on
  // ground and the other one stays at or above it. Taking the shorter reach would push the longer
  // leg through the floor.
  const drop = Math.max(legDrop(s.lead), legDrop(s.trail));
  // y grows downwards, so subtracting lift raises the whole body off the ground by that amount.
  const t = torso({ hip: [150, ground - drop - lift], lean });
  // The fallback foot angle depends on the side: 90 for the near leg, 60 for the far one. The jog
  // leg { dir: 34, bend: -30 } therefore gets 90 in stride a and 60 in stride b; set tipDir in the
  // table when the two must match.
  const b = body(t, {
    arm: { dir: s.arms[0], bend: 80 },
    armFar: { dir: s.arms[1], bend: 80 },
    leg: { ...s.lead, tipDir: s.lead.tipDir ?? 90 },
    legFar: { ...s.trail, tipDir: s.trail.tipDir ?? 60 },
    work: LEGS,
  });
  // run passes one props array to both strides, so the spread gives each scene an array of its
  // own.
  return scene(b, [...props]);
}

/**
 * These names are the keys of STRIDES, so a new kind does not compile until it has an entry there.
 */
export type RunKind = "treadmill" | "incline" | "jog" | "highKnees" | "buttKicks" | "march";

/**
 * Stride b is stride a with lead and trail exchanged and the two arm angles reversed, which makes
 * the pair loop as left and right steps. Edit both together or the gait limps. A lift of 0, as in
 * incline and march, keeps one ankle on the ground; the other kinds float by a few units.
 */
const STRIDES: Record<RunKind, { a: Stride; b: Stride; lean: number; lift: number }> = {
  jog: {
    a: { lead: { dir: 34, bend: -30 }, trail: { dir: -22, bend: -76, tipDir: 20 }, arms: [-34, 30] },
    b: { lead: { dir: -22, bend: -76, tipDir: 20 }, trail: { dir: 34, bend: -30 }, arms: [30, -34] },
    lean: 8,
    lift: 4,
  },
  treadmill: {
    a: { lead: { dir: 30, bend: -26 }, trail: { dir: -22, bend: -70, tipDir: 20 }, arms: [-30, 28] },
    b: { lead: { dir: -22, bend: -70, tipDir: 20 }, trail: { dir: 30, bend: -26 }, arms: [28, -30] },
    lean: 8,
    lift: 3,
  },
  incline: {
    a: { lead: { dir: 24, bend: -14 }, trail: { dir: -14, bend: -24, tipDir: 40 }, arms: [-20, 18] },
    b: { lead: { dir: -14, bend: -24, tipDir: 40 }, trail: { dir: 24, bend: -14 }, arms: [18, -20] },
    lean: 10,
    lift: 0,
  },
  highKnees: {
    a: { lead: { dir: 92, bend: -92, tipDir: 40 }, trail: { dir: 0, bend: 0, tipDir: 60 }, arms: [-30, 60] },
    b: { lead: { dir: 0, bend: 0, tipDir: 60 }, trail: { dir: 92, bend: -92, tipDir: 40 }, arms: [60, -30] },
    lean: 0,
    lift: 6,
  },
  buttKicks: {
    a: {
      lead: { dir: -8, bend: -146, tipDir: -30 },
      trail: { dir: 2, bend: 0, tipDir: 60 },
      arms: [-24, 24],
    },
    b: {
      lead: { dir: 2, bend: 0, tipDir: 60 },
      trail: { dir: -8, bend: -146, tipDir: -30 },
      arms: [24, -24],
    },
    lean: 4,
    lift: 6,
  },
  march: {
    a: { lead: { dir: 66, bend: -70, tipDir: 80 }, trail: { dir: 0, bend: 0, tipDir: 90 }, arms: [-20, 30] },
    b: { lead: { dir: 0, bend: 0, tipDir: 90 }, trail: { dir: 66, bend: -70, tipDir: 80 }, arms: [30, -20] },
    lean: 0,
    lift: 0,
  },
};

export function run(o: { kind: RunKind }): Scene[] {
  const s = STRIDES[o.kind];
  const machine = o.kind === "treadmill" || o.kind === "incline";
  // On a machine the feet land 12 above FY, clear of the belt that treadmill draws from 6 above
  // FLOOR. Both strides share this height, so an incline shows in the frame and the lean, not in
  // the foot positions.
  const deck = machine ? FY - 12 : FY;
  const props = machine ? [treadmill(o.kind === "incline")] : [];
  return [strideScene(s.a, deck, s.lean, props, s.lift), strideScene(s.b, deck, s.lean, props, s.lift)];
}

/**
 * The points form one path: rear of the belt, front of the belt, top of the upright, then back to
 * the handle. Their order matters, because the line is drawn through them in turn.
 */
function treadmill(incline: boolean) {
  // Only the three front points move up by this amount; the rear end of the belt stays put, and
  // that is what tilts it.
  const rise = incline ? 10 : 0;
  return frame(
    [
      [70, FLOOR - 6],
      [236, FLOOR - 6 - rise],
      [250, 130 - rise],
      [226, 124 - rise],
    ],
    "back",
    true,
  );
}

/** Seated pedalling: four crank positions make a smooth loop. */
export function bike(): Scene[] {
  const seat: Pt = [128, 150];
  const crank: Pt = [162, 200];
  const bar: Pt = [210, 126];
  return [0, 90, 180, 270].map((deg) => {
    // Seat, lean and hand target are the same at all four crank positions, so only the legs move
    // between frames.
    const t = torso({ hip: seat, lean: 38 });
    // Pedals sit 17 from the crank centre, and the far foot is asked for at deg + 180 so the two
    // stay opposite. At deg 0 the near pedal is straight below the crank at y 217 and the far one
    // straight above at y 183.
    const pedal = (a: number) => along(crank, a, 17);
    const b = body(t, {
      arm: { to: bar, side: 1 },
      leg: { to: pedal(deg), side: -1 },
      legFar: { to: pedal(deg + 180), side: -1 },
      work: LEGS,
    });
    // The first frame path passes through crank twice: it runs down from the seat, around the two
    // floor points and back, so a single path gives both the seat post and the triangular base.
    return scene(
      b,
      pad(add(seat, [-12, 8]), add(seat, [10, 8])),
      frame([add(seat, [0, 10]), crank, [200, FLOOR], [120, FLOOR], crank], "back", true),
      frame([crank, [206, 136], bar]),
      wheel(crank, 8),
    );
  });
}

/** Rowing machine: catch, drive, finish. The seat slides along the rail. */
export function rower(): Scene[] {
  // The foot target is constant while the hip slides from x 150 to x 100, so the legs straighten
  // purely because the hip moves away: the horizontal gap grows from 54 to 104.
  const foot: Pt = [204, FLOOR - 18];
  const fly: Pt = [240, FLOOR - 24];
  return keys(3, (p) => {
    const hip: Pt = [lerp(150, 100, p), FLOOR - 24];
    const t = torso({ hip, lean: lerp(28, -24, p) });
    // Before the halfway point the hand is 50 ahead of the shoulder; after it the hand is drawn in
    // beside the lower torso.
    const hand = p < 0.5 ? along(onTorso(t, 0, 0), 92, 50) : onTorso(t, 28, 12);
    // Exactly halfway, the arm is still nearly straight: the hand goes 44 ahead of a point
    // slightly below the shoulder. Without this case the middle frame would take the pulled-in
    // finish position while the legs are still driving.
    const handAt = p === 0.5 ? along(onTorso(t, 8, 0), 90, 44) : hand;
    const b = body(t, {
      arm: { to: handAt, side: 1 },
      leg: { to: foot, side: -1, tipDir: 150 },
      work: ["thigh", "upperArm"],
    });
    // The seat pad is placed from hip and the cable ends at the drawn near hand, so both follow
    // the body without positions of their own.
    return scene(
      b,
      frame(
        [
          [56, FLOOR - 8],
          [fly[0], FLOOR - 8],
        ],
        "back",
        true,
      ),
      pad(add(hip, [-10, 8]), add(hip, [10, 8])),
      pad([foot[0] + 4, foot[1] - 14], [foot[0] + 8, foot[1] + 8]),
      wheel(fly, 14),
      cable(fly, b.arms.near.tip),
    );
  });
}

export function stairClimber(): Scene[] {
  // The hip and hands hold still and the feet trade places: side 0 puts the near foot on the high
  // step, side 1 puts it on the low one.
  return [0, 1].map((side) => {
    const high: Pt = [176, FY - 34];
    const low: Pt = [160, FY - 4];
    const hip: Pt = [150, FY - 96];
    const t = torso({ hip, lean: 10 });
    const b = body(t, {
      arm: { to: [196, 120], side: 1 },
      leg: { to: side ? low : high, side: -1 },
      legFar: { to: side ? high : low, side: -1 },
      work: LEGS,
    });
    // The step tops, at FY - 30 and FY, lie 4 below the matching foot targets at FY - 34 and FY -
    // 4. Move a step and its target together.
    return scene(
      b,
      frame(
        [
          [140, FLOOR],
          [208, FLOOR],
          [214, 110],
          [196, 118],
        ],
        "back",
        true,
      ),
      block(150, FY - 30, 44, 6),
      block(140, FY, 44, 5),
    );
  });
}

/** Front view jumping jack. */
export function jumpingJack(): Scene[] {
  return keys(2, (p) => {
    // The legs are posed by angle and not by floor targets, so the feet follow the hip. At p = 1
    // the hip is 4 higher and legs spread to 22 degrees reach less far down, which lifts the feet
    // off the ground.
    const hip: Pt = [160, FY - 79 - p * 4];
    const t = torso({ view: "front", hip });
    const b = body(t, {
      arm: { dir: lerp(10, 160, p), bend: lerp(-6, 10, p) },
      leg: { dir: lerp(3, 22, p), bend: 0, tipDir: lerp(75, 90, p) },
      work: ["upperArm", "thigh"],
    });
    return scene(b);
  });
}

/** Front view: landing on one bent leg with the other swept behind it, then the same to the other side. */
export function skater(): Scene[] {
  const hip: Pt = [176, FY - 68];
  const t = torso({ view: "front", hip, lean: -10, fore: 28 });
  // The near foot is planted at FY, while the far foot is 10 higher and reaches x 216, beyond the
  // near one at 190, which makes the legs cross.
  const b = body(t, {
    arm: { dir: 104, bend: -10 },
    armFar: { dir: 34, bend: 0 },
    leg: { to: [190, FY], side: -1 },
    legFar: { to: [216, FY - 10], side: -1, tipDir: 100 },
    work: LEGS,
  });
  const landed = scene(b);
  // Only one landing is posed. The other is derived from it about x 160, so a change to the pose
  // shows on both sides.
  return [landed, mirrored(landed, 160)];
}

export function shadowBox(): Scene[] {
  // A bend of 140 folds the forearm almost upright: an upper arm at 30 gives a forearm at 170.
  const guard = (dir: number): LimbPose => ({ dir, bend: 140 });
  // Frame 0 has both hands in guard, frame 1 extends the near arm and frame 2 the far arm; the
  // stance is identical throughout.
  return [0, 1, 2].map((punch) => {
    const t = torso({ hip: [146, FY - 74], lean: 6 });
    const b = body(t, {
      arm: punch === 1 ? { dir: 88, bend: 0 } : guard(30),
      armFar: punch === 2 ? { dir: 86, bend: 0 } : guard(24),
      leg: { to: [168, FY] },
      legFar: { to: [122, FY - 4], tipDir: 70 },
      work: ["upperArm", "forearm"],
    });
    return scene(b);
  });
}

/**
 * The ankle is fixed at [150, FY], so hipY alone decides how straight the leg is. Several
 * movements end in this pose, and a change here moves them all.
 */
function standing(arm: LimbPose, hipY = FY - 77, lean = 0, armFar?: LimbPose) {
  return body(torso({ hip: [148, hipY], lean }), { arm, armFar, leg: { to: [150, FY] }, work: FULL });
}

/**
 * arm is a callback because hand targets such as a front rack depend on the torso, which is only
 * built in here.
 */
function squatBottom(arm: (t: ReturnType<typeof torso>) => LimbPose) {
  const t = torso({ hip: [130, 186], lean: 30 });
  return body(t, { arm: arm(t), leg: { to: [150, FY], side: -1 }, work: FULL });
}

function highPlankBody(armOverride?: LimbPose) {
  const toes: Pt = [80, TOE_Y];
  const hand: Pt = [204, FLOOR - 5];
  const length = 78 + DIM.torso;
  // Finds the angle of the straight toes-to-shoulder line that puts the shoulder 52 from the hand.
  // The 78 in length is the toes-to-hip part.
  const angle = plankLine(toes, length, hand, 52, 60, 135);
  const shoulder = along(toes, angle, length);
  // The hip is found by walking back one torso length from the shoulder, and lean is 180 minus the
  // line's angle, so legs and torso share one line.
  const t = torso({ hip: along(shoulder, angle + 180, DIM.torso), lean: 180 - angle });
  const support: LimbPose = { to: hand, side: supportElbow(t.shoulder, hand) };
  // armOverride replaces the near arm only; the far arm stays on the floor to carry the body.
  return body(t, {
    arm: armOverride ?? support,
    armFar: support,
    leg: { to: toes, tipDir: angle - 90 },
    work: FULL,
  });
}

export function burpee(): Scene[] {
  const stand = standing({ dir: 4, bend: 0 });
  const crouch = squatBottom(() => ({ to: [178, FLOOR - 5], side: 1 }));
  const plankBody = highPlankBody();
  // The hip is 22 higher than in standing, and the legs are posed by angle, so the feet leave the
  // floor.
  const t = torso({ hip: [148, FY - 77 - 22], lean: 0 });
  const jump = body(t, { arm: { dir: 168, bend: 0 }, leg: { dir: 2, bend: -4, tipDir: 30 }, work: FULL });
  return [scene(stand), scene(crouch), scene(plankBody), scene(jump)];
}

export function inchworm(): Scene[] {
  const stand = standing({ dir: 4, bend: 0 });
  // A lean of 150 goes past horizontal: the torso points 30 degrees off straight down, with the
  // head below the hip.
  const t = torso({ hip: [140, FY - 76], lean: 150 });
  const fold = body(t, { arm: { to: [170, FLOOR - 5] }, leg: { to: [150, FY] }, work: ["torso"] });
  return [scene(stand), scene(fold), scene(highPlankBody())];
}

export function bearCrawl(): Scene[] {
  // Opposite limbs advance together. In step 0 the far hand (208) and the near foot (138) are
  // forward; in step 1 it is the near hand and the far foot.
  return [0, 1].map((step) => {
    const hand: Pt = [200 + step * 8, FLOOR - 5];
    const handFar: Pt = [200 + (1 - step) * 8, FLOOR - 5];
    const t = torso({ hip: [146, 170], lean: 96 });
    const b = body(t, {
      arm: { to: hand },
      armFar: { to: handFar },
      leg: { to: [128 + (1 - step) * 10, FY - 9], side: -1, tipDir: 40 },
      legFar: { to: [128 + step * 10, FY - 9], side: -1, tipDir: 40 },
      work: FULL,
    });
    return scene(b);
  });
}

function rackHands(load: Load, b: ReturnType<typeof standing>) {
  if (load === "barbell") return [...held("barbell", b.arms.near.tip)];
  return [...held(load, b.arms.near.tip, 0)];
}

export function thruster(o: { load: Load }): Scene[] {
  // The rack position is measured from the torso it is given, so the hands stay at the shoulder
  // despite the lean at the bottom.
  const rack = (t: ReturnType<typeof torso>): LimbPose => ({ to: onTorso(t, -4, 8), side: 1 });
  const bottom = squatBottom(rack);
  // An upper arm at 120 with bend 60 makes the forearm vertical at 180, halfway to the nearly
  // straight arm of the top frame.
  const mid = standing({ dir: 120, bend: 60 }, FY - 77);
  const top = standing({ dir: 176, bend: 2 }, FY - 77);
  return [bottom, mid, top].map((b) => scene(b, rackHands(o.load, b)));
}

export function cleanPress(o: { load: Load }): Scene[] {
  const t = torso({ hip: [128, 164], lean: 58 });
  const hinge = body(t, { arm: { dir: 0, bend: 0 }, leg: { to: [150, FY], side: -1 }, work: FULL });
  // Hip and ankle repeat the values used by standing, so only the arms change between the rack and
  // the overhead frame.
  const tr = torso({ hip: [148, FY - 77] });
  const rack = body(tr, { arm: { to: onTorso(tr, -4, 8), side: 1 }, leg: { to: [150, FY] }, work: FULL });
  const top = standing({ dir: 176, bend: 2 });
  return [hinge, rack, top].map((b) => scene(b, rackHands(o.load, b)));
}

export function manMaker(): Scene[] {
  const plankA = highPlankBody();
  // The row target is read off the first plank. That works because highPlankBody takes no position
  // input, so both calls produce the same torso.
  const rowBody = highPlankBody({ to: onTorso(plankA, 38, 10), side: 1 });
  const tr = torso({ hip: [130, 186], lean: 30 });
  const clean = body(tr, {
    arm: { to: onTorso(tr, -4, 6), side: 1 },
    leg: { to: [150, FY], side: -1 },
    work: FULL,
  });
  const press = standing({ dir: 176, bend: 2 });
  return [plankA, rowBody, clean, press].map((b) =>
    scene(b, held("dumbbell", b.arms.near.tip, 90), held("dumbbell", b.arms.far.tip, 90, "back")),
  );
}

export function snatch(o: { load: Load }): Scene[] {
  const t = torso({ hip: [126, 170], lean: 62 });
  const low = body(t, { arm: { dir: 2, bend: 0 }, leg: { to: [150, FY], side: -1 }, work: FULL });
  // standing does not expose its torso before the arm is chosen, so a matching one is built here
  // just to locate the hand. Its hip must equal the one standing uses.
  const pull = standing({ to: onTorso(torso({ hip: [148, FY - 77] }), -10, 10), side: -1 }, FY - 77, 0, {
    dir: -10,
    bend: 20,
  });
  const top = standing({ dir: 178, bend: 0 }, FY - 77, 0, { dir: -10, bend: 20 });
  return [low, pull, top].map((b) => scene(b, held(o.load, b.arms.near.tip, 90)));
}

export function boxJump(): Scene[] {
  const load = squatBottom(() => ({ dir: -40, bend: 10 }));
  const t = torso({ hip: [176, 112], lean: 14 });
  const air = body(t, { arm: { dir: 150, bend: 0 }, leg: { dir: 70, bend: -110, tipDir: 60 }, work: FULL });
  // The 52 is the box height: the hip is 60 above the box top and the ankle 3 above it. It must
  // agree with the height passed to box below.
  const tl = torso({ hip: [196, FLOOR - 52 - 60], lean: 24 });
  const land = body(tl, {
    arm: { dir: 80, bend: 0 },
    leg: { to: [214, FLOOR - 52 - 3], side: -1 },
    work: FULL,
  });
  const boxProp = box(192, 52, 52);
  return [scene(load, boxProp), scene(air, boxProp), scene(land, boxProp)];
}

export function carry(o: { kind: "farmer" | "suitcase"; load: Load }): Scene[] {
  return [0, 1].map((step) => {
    const t = torso({ hip: [150, FY - 75], lean: 2 });
    const forward: LimbPose = { to: [166, FY] };
    const back: LimbPose = { to: [136, FY - 4], tipDir: 70 };
    const b = body(t, {
      arm: { dir: 0, bend: 0 },
      leg: step ? back : forward,
      legFar: step ? forward : back,
      work: ["forearm", "torso"],
    });
    const props = [...held(o.load, b.arms.near.tip, 90)];
    // The near hand is loaded in both kinds; farmer adds the far hand's load, drawn at the back.
    if (o.kind === "farmer") props.push(...held(o.load, b.arms.far.tip, 90, "back"));
    return scene(b, props);
  });
}
